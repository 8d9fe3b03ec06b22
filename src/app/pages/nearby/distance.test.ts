/*
 * Pins down how a distance is worded, where an item's distance is taken from, and the great-circle
 * formula underneath. The tables sit mostly on the edges, where rounding changes the unit or where
 * one source gives way to the next.
 */
import { distanceText, greatCircleKm, itemDistanceKm } from './distance';

describe('distanceText', () => {
  // The unit is chosen after rounding: 0.995 km becomes 1000 m, which is no longer under 1000, so
  // it falls through to tenths and reads "1.0 km".
  it.each([
    [0, '0 m'],
    [0.004, '0 m'],
    [0.005, '10 m'],
    [0.35, '350 m'],
    [0.344, '340 m'],
    [0.345, '350 m'],
    [0.994, '990 m'],
    // Rounded to 10 m these are 1000 m: they read in km.
    [0.995, '1.0 km'],
    [0.9996, '1.0 km'],
    [1, '1.0 km'],
    [1.04, '1.0 km'],
    [1.05, '1.1 km'],
    [2.4, '2.4 km'],
    [2.449, '2.4 km'],
    [9.94, '9.9 km'],
    // Rounded to 0.1 km these are 10 km: whole km from there on.
    [9.95, '10 km'],
    [9.96, '10 km'],
    [10, '10 km'],
    [10.49, '10 km'],
    [10.5, '11 km'],
    [24.6, '25 km'],
    [1234.4, '1234 km'],
  ])('%s km reads "%s"', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  // Zero is missing here on purpose: it is a real distance and reads "0 m".
  it.each([undefined, null, -0.1, Number.NaN, Number.POSITIVE_INFINITY])(
    'says nothing for %s',
    (km) => {
      expect(distanceText(km)).toBeUndefined();
    },
  );
});

describe('itemDistanceKm', () => {
  const phone = { lat: 34.7071, lng: 33.0226 };
  // 0.01° of latitude is 1.112 km on the server's earth.
  const north = { Latitude: 34.7171, Longitude: 33.0226 };

  // The sent value wins when it is a finite number of 0 or more; otherwise phone and address are
  // both needed.
  it.each([
    ["the server's value over the address", { ...north, DistanceKm: 0.35 }, phone, 0.35],
    ["the server's 0", { ...north, DistanceKm: 0 }, phone, 0],
    ['the address when the server sent none', north, phone, 1.112],
    ['the address when the server sent null', { ...north, DistanceKm: null }, phone, 1.112],
    ['the address over a negative value', { ...north, DistanceKm: -1 }, phone, 1.112],
    ['nothing without the phone', north, undefined, undefined],
    ['nothing without the address', { Latitude: 0, Longitude: 33 }, phone, undefined],
    [
      'nothing for an address with a text coordinate',
      { Latitude: '34.7', Longitude: 33 },
      phone,
      undefined,
    ],
  ])('takes %s', (_case, details, position, km) => {
    // The cast lets rows carry null or text where the type expects numbers.
    const found = itemDistanceKm(details as never, position);
    if (km === undefined) {
      expect(found).toBeUndefined();
    } else {
      expect(found).toBeCloseTo(km, 3);
    }
  });

  // A precision of -1 allows 5 km either side of 916.
  it('measures along the great circle, not across the map', () => {
    // Nicosia to Athens: about 916 km, where flat degrees would give over 1100.
    expect(
      greatCircleKm({ lat: 35.1856, lng: 33.3823 }, { lat: 37.9838, lng: 23.7275 }),
    ).toBeCloseTo(916, -1);
    expect(greatCircleKm(phone, phone)).toBe(0);
  });
});
