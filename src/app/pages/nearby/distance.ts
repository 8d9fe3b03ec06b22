// How far a nearby address is, and how a card says it.
import type { StoreListDetails, StoreListItem } from '../../core/api';
import { LatLng, knownPosition } from '../../core/device';

// The mean earth radius, as the server measures with.
const EARTH_RADIUS_KM = 6371.0088;

/** The great-circle distance between two positions, in km. */
export function greatCircleKm(from: LatLng, to: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (to.lat - from.lat) * rad;
  const dLng = (to.lng - from.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(from.lat * rad) * Math.cos(to.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The item's distance in km: the server's own when it sent one, else measured from the
 * phone's position to the address; undefined when neither can be had.
 */
export function itemDistanceKm(
  details: Partial<StoreListDetails> | null | undefined,
  position: LatLng | undefined,
): number | undefined {
  const sent = details?.DistanceKm;
  if (typeof sent === 'number' && Number.isFinite(sent) && sent >= 0) {
    return sent;
  }
  const address = knownPosition(details?.Latitude, details?.Longitude);
  return position && address ? greatCircleKm(position, address) : undefined;
}

/**
 * "350 m" under 1 km (to 10 m), "2.4 km" under 10 km (to 0.1 km), "12 km" from there on.
 * A value that rounds up to the next unit reads in it: 999.6 m is "1.0 km", 9.96 km "10 km".
 */
export function distanceText(km: number | null | undefined): string | undefined {
  if (typeof km !== 'number' || !Number.isFinite(km) || km < 0) {
    return undefined;
  }
  const metres = Math.round(km * 100) * 10;
  if (metres < 1000) {
    return `${metres} m`;
  }
  const tenths = Math.round(km * 10);
  if (tenths < 100) {
    return `${(tenths / 10).toFixed(1)} km`;
  }
  return `${Math.round(km)} km`;
}

/** The worded distance of each item that has one, for its card. */
export function nearbyDistances(
  stores: readonly StoreListItem[],
  position: LatLng | undefined,
): ReadonlyMap<StoreListItem, string> {
  const texts = new Map<StoreListItem, string>();
  for (const store of stores) {
    const text = distanceText(itemDistanceKm(store?.Details, position));
    if (text !== undefined) {
      texts.set(store, text);
    }
  }
  return texts;
}
