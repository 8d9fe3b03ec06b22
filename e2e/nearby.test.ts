import type { Page } from '@playwright/test';

import { seedLandmarks } from '../server/src/seed/landmarks';
import { apiGet, apiRequests, plainTexts } from './browsing';
import { drawnMaps, installFakeMaps } from './fake-maps';
import { expect, requestToken, test } from './fixtures';

interface NearbyItem {
  Details: { StoreId: number; AddressId: number; Title: string; Address: string };
}

interface AddressRecord {
  Address: { Address: string; Latitude: number; Longitude: number };
}

const { nicosiaCentre } = seedLandmarks;

/** Distance in km on a sphere; plenty for ordering addresses a few km apart. */
function kmBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // The haversine formula; the differences are already in radians. `h` runs from 0 for the same
  // point to 1 for opposite ones, and the cosines shrink a longitude step as it nears the poles.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // The factor is the sphere's diameter in km, because the formula is twice the radius times the
  // arcsine. One degree of latitude gives an arcsine of about 0.00873 and so about 111.2 km.
  return 12742 * Math.asin(Math.sqrt(h));
}

/** What the page reads as the state of its location permission, whatever the browser holds. */
function permissionReads(page: Page, state: PermissionState): Promise<void> {
  return page.addInitScript((answer) => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === 'geolocation'
        ? Promise.resolve({ state: answer } as PermissionStatus)
        : query(descriptor);
  }, state);
}

test.describe('the nearby tab', () => {
  test('lists the stores nearest first and filters them by title in any case', async ({
    page,
    member,
    phone,
    request,
  }) => {
    await phone.setPosition(nicosiaCentre);
    await member.signIn();
    const token = await requestToken(request);
    const served = await apiGet<NearbyItem[]>(
      request,
      token,
      `/api/Stores/nearby?Latitude=${nicosiaCentre.lat}&Longitude=${nicosiaCentre.lng}`,
    );
    expect(served.length).toBeGreaterThan(3);
    const sent = apiRequests(page, /^\/api\/Stores\/nearby/);

    await page.goto('/tabs/nearby');
    const cards = page.locator('app-nearby app-store-card');
    await expect(cards).toHaveCount(served.length);
    expect(sent.map((r) => new URL(r.url()).search)).toEqual([
      `?Latitude=${nicosiaCentre.lat}&Longitude=${nicosiaCentre.lng}`,
    ]);

    const titles = await plainTexts(
      page,
      served.map((item) => item.Details.Title),
    );
    // Cards past the first screenful are drawn a few a frame after it.
    await expect(cards.locator('.title')).toHaveCount(served.length);
    const shown = await cards.locator('.title').allTextContents();
    expect(shown.map((t) => t.trim())).toEqual(titles);
    await expect(cards.first()).toContainText(served[0]!.Details.Address);

    // Nearest first, measured from the addresses' own positions.
    const distances: number[] = [];
    for (const { Details } of served.slice(0, 6)) {
      const { Address } = await apiGet<AddressRecord>(
        request,
        token,
        `/api/Stores/${Details.StoreId}/details/${Details.AddressId}`,
      );
      distances.push(kmBetween(nicosiaCentre, { lat: Address.Latitude, lng: Address.Longitude }));
    }
    expect(distances).toEqual([...distances].sort((a, b) => a - b));

    const word = titles[0]!.split(' ').find((part) => part.length > 3)!;
    await page.locator('app-nearby ion-searchbar input').pressSequentially(word.toUpperCase());
    const matching = titles.filter((title) => title.toLowerCase().includes(word.toLowerCase()));
    await expect(cards).toHaveCount(matching.length);
    await expect(page.locator('app-nearby .no-results')).toHaveCount(0);

    await page.locator('app-nearby ion-searchbar input').fill('no such place anywhere');
    await expect(cards).toHaveCount(0);
    await expect(page.locator('app-nearby .no-results')).toHaveText('No results found.');
    await expect(page.locator('app-nearby .no-stores')).toHaveCount(0);

    // Later visits show the same list without asking again.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Nearby' }).click();
    await expect(page.locator('app-nearby ion-searchbar')).toBeVisible();
    expect(sent).toHaveLength(1);
  });

  test('its search reads the titles as the cards show them, not their markup', async ({
    page,
    member,
    phone,
    request,
  }) => {
    await phone.setPosition(nicosiaCentre);
    await member.signIn();
    const served = await apiGet<NearbyItem[]>(
      request,
      await requestToken(request),
      `/api/Stores/nearby?Latitude=${nicosiaCentre.lat}&Longitude=${nicosiaCentre.lng}`,
    );
    const sent = served.map((item) => item.Details.Title);
    expect(sent).toEqual(expect.arrayContaining(['Caf&eacute; Nicosia', 'Halloumi &amp; Co.']));
    const titles = await plainTexts(page, sent);

    await page.goto('/tabs/nearby');
    const nearby = page.locator('app-nearby');
    const cards = nearby.locator('app-store-card');
    await expect(cards).toHaveCount(served.length);

    // Each search changes what shows, so none passes on the one before.
    for (const [search, shown] of [
      ['Café', 'Café Nicosia'],
      ['eacute', undefined],
      ['& Co', 'Halloumi & Co.'],
      ['amp;', undefined],
    ] as const) {
      const matching = titles.filter((title) => title.toLowerCase().includes(search.toLowerCase()));
      expect(matching).toEqual(shown ? expect.arrayContaining([shown]) : []);
      await nearby.locator('ion-searchbar input').fill(search);
      await expect
        .poll(async () => (await cards.locator('.title').allTextContents()).map((t) => t.trim()))
        .toEqual(matching);
      await expect(nearby.locator('.no-results')).toHaveCount(shown ? 0 : 1);
    }
  });

  test('with the position refused it asks for access, sends nothing, and asks again from its button', async ({
    page,
    member,
    phone,
    context,
  }) => {
    await context.clearPermissions();
    // Refused this time, but the phone may still ask.
    await permissionReads(page, 'prompt');
    await member.signIn();
    const sent = apiRequests(page, /^\/api\/Stores\/nearby/);
    await page.goto('/tabs/nearby');
    const nearby = page.locator('app-nearby');
    await expect(nearby.getByText('Find places Near You!')).toBeVisible();
    await expect(nearby.locator('strong')).toHaveText('Orvanta® Dizu');
    await expect(nearby).toContainText(
      'Please allow Orvanta® Dizu to access your location to find places near you.',
    );
    await expect(nearby.locator('ion-searchbar')).toHaveCount(0);
    await expect(nearby.locator('.settings-place')).toHaveCount(0);
    expect(sent).toEqual([]);

    // The member allows it when the phone asks again.
    await phone.setPosition(nicosiaCentre);
    await nearby.getByRole('button', { name: 'Allow Location Access' }).click();

    await expect(nearby.locator('app-store-card').first()).toBeVisible();
    await expect(nearby.getByText('Find places Near You!')).toHaveCount(0);
    expect(sent.map((r) => new URL(r.url()).search)).toEqual([
      `?Latitude=${nicosiaCentre.lat}&Longitude=${nicosiaCentre.lng}`,
    ]);
  });

  test('when the phone refuses for good, it says where to allow access and still offers to try again', async ({
    page,
    member,
    context,
  }) => {
    await context.clearPermissions();
    // A site the member blocked: the browser no longer asks, as a phone after "Don't Allow".
    await permissionReads(page, 'denied');
    await member.signIn();
    await page.goto('/tabs/nearby');
    const nearby = page.locator('app-nearby');

    const place = nearby.locator('.settings-place');
    await expect(place).toHaveText(
      `The phone no longer asks. Allow location access in your browser's settings for this site, then tap "Try Again".`,
    );
    const tryAgain = nearby.getByRole('button', { name: 'Try Again' });
    await tryAgain.click();
    await expect(tryAgain).toBeEnabled();
    await expect(place).toBeVisible();
    await expect(nearby.locator('ion-searchbar')).toHaveCount(0);
  });

  test('without maps in the build there is no Map switch, even where the map was picked before', async ({
    page,
    member,
    phone,
  }) => {
    await phone.setPosition(nicosiaCentre);
    await member.signIn(undefined, { NEARBYVIEW: 'map' });
    await page.goto('/tabs/nearby');
    const nearby = page.locator('app-nearby');

    await expect(nearby.locator('app-store-card').first()).toBeVisible();
    await expect(nearby.locator('ion-segment')).toHaveCount(0);
    await expect(nearby.locator('app-nearby-map')).toHaveCount(0);
  });

  test('without maps in the build the Directions view offers the hand-off alone', async ({
    page,
    member,
    phone,
    request,
    openedWindows,
  }) => {
    await phone.setPosition(nicosiaCentre);
    await member.signIn();
    const [first] = await apiGet<NearbyItem[]>(
      request,
      await requestToken(request),
      `/api/Stores/nearby?Latitude=${nicosiaCentre.lat}&Longitude=${nicosiaCentre.lng}`,
    );
    const { StoreId, AddressId } = first!.Details;
    await page.goto(`/tabs/nearby/store/${StoreId}/${AddressId}`);
    const store = page.locator('app-stores-nearby');

    await store.locator('ion-segment-button', { hasText: 'Directions' }).click();
    await expect(store.locator('.directions-hand-off')).toHaveText(
      /This app shows no maps\. "Get Directions" opens the way in Google Maps\.\s*Get Directions/,
    );
    await expect(store.locator('#nearBymap')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await store.getByRole('button', { name: 'Get Directions' }).click();
    await expect.poll(openedWindows).toHaveLength(1);
    const route = new URL((await openedWindows())[0]!);
    expect(route.searchParams.get('origin')).toBe(`${nicosiaCentre.lat},${nicosiaCentre.lng}`);
  });

  test("a card opens that address's store, whose Directions view draws a new map each time", async ({
    page,
    member,
    phone,
    request,
    openedWindows,
  }) => {
    await installFakeMaps(page);
    await phone.setPosition(nicosiaCentre);
    await member.signIn();
    const token = await requestToken(request);
    const [first] = await apiGet<NearbyItem[]>(
      request,
      token,
      `/api/Stores/nearby?Latitude=${nicosiaCentre.lat}&Longitude=${nicosiaCentre.lng}`,
    );
    const { StoreId, AddressId } = first!.Details;
    const { Address } = await apiGet<AddressRecord>(
      request,
      token,
      `/api/Stores/${StoreId}/details/${AddressId}`,
    );

    await page.goto('/tabs/nearby');
    await page.locator('app-nearby app-store-card').first().click();
    await expect(page).toHaveURL(new RegExp(`/tabs/nearby/store/${StoreId}/${AddressId}$`));
    const store = page.locator('app-stores-nearby');
    await expect(store.locator('.store-address')).toContainText(Address.Address);

    const segment = (name: string) => store.locator('ion-segment-button', { hasText: name });
    await segment('Directions').click();
    await expect(store.locator('#nearBymap .e2e-fake-map')).toBeVisible();
    await segment('Feedback').click();
    await expect(store.getByRole('textbox', { name: 'Subject' })).toBeVisible();
    await segment('Directions').click();
    await expect(store.locator('#nearBymap .e2e-fake-map')).toBeVisible();

    const maps = await drawnMaps(page);
    expect(maps.map((map) => [map.containerId, map.options.center])).toEqual([
      ['nearBymap', { lat: Address.Latitude, lng: Address.Longitude }],
      ['nearBymap', { lat: Address.Latitude, lng: Address.Longitude }],
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await store.getByRole('button', { name: 'Get Directions' }).click();
    await expect.poll(openedWindows).toHaveLength(1);
    const route = new URL((await openedWindows())[0]!);
    expect(route.searchParams.get('origin')).toBe(`${nicosiaCentre.lat},${nicosiaCentre.lng}`);
    expect(route.searchParams.get('destination')).toBe(`${Address.Latitude},${Address.Longitude}`);
  });
});
