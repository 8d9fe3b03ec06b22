import { seedLandmarks } from '../server/src/seed/landmarks';
import { apiGet, plainTexts, storedValue } from './browsing';
import { drawnMaps, installFakeMaps } from './fake-maps';
import { expect, requestToken, test } from './fixtures';

interface NearbyItem {
  Details: {
    StoreId: number;
    AddressId: number;
    Title: string;
    Address: string;
    Latitude: number;
    Longitude: number;
  };
}

const { nicosiaCentre } = seedLandmarks;

test.describe('the nearby map', () => {
  test('pins each nearby address around the phone; a pin shows its store, whose card opens that address; the choice is kept', async ({
    page,
    member,
    phone,
    request,
  }) => {
    await installFakeMaps(page);
    await phone.setPosition(nicosiaCentre);
    await member.signIn();
    // The order of this reply matters too: pins and titles are compared with it index by index.
    const served = await apiGet<NearbyItem[]>(
      request,
      await requestToken(request),
      `/api/Stores/nearby?Latitude=${nicosiaCentre.lat}&Longitude=${nicosiaCentre.lng}`,
    );
    // More than three places guarantees that index 2, picked below, exists and is not the last.
    expect(served.length).toBeGreaterThan(3);

    await page.goto('/tabs/nearby');
    const nearby = page.locator('app-nearby');
    // The list comes first.
    await expect(nearby.locator('app-store-card')).toHaveCount(served.length);
    await nearby.locator('ion-segment-button[value="map"]').click();

    const titles = await plainTexts(
      page,
      served.map((item) => item.Details.Title),
    );
    // One marker more than the places, for the phone's own position. Until a map is drawn `at(-1)`
    // is undefined, and the poll goes on.
    await expect
      .poll(async () => (await drawnMaps(page)).at(-1)?.markers.length)
      .toBe(served.length + 1);
    const [map] = await drawnMaps(page);
    expect(map!.containerId).toBe('nearbyPlacesMap');
    expect(map!.options.center).toEqual(nicosiaCentre);
    // The phone comes first, then the places in the order served. Only the phone's marker has an
    // icon: the whole list is compared, so an icon on a place would fail.
    expect(map!.markers).toEqual([
      {
        position: nicosiaCentre,
        onThisMap: true,
        title: 'Your position',
        icon: 'assets/svg/my-position.svg',
      },
      ...served.map((item, index) => ({
        position: { lat: item.Details.Latitude, lng: item.Details.Longitude },
        onThisMap: true,
        title: titles[index],
      })),
    ]);
    // The phone's latitude belongs in the bounds: with places at 35.1 and 35.2 and the phone at
    // 35.3, north must be 35.3 and south 35.1.
    const lats = served.map((item) => item.Details.Latitude).concat(nicosiaCentre.lat);
    expect(map!.fitted?.north).toBe(Math.max(...lats));
    expect(map!.fitted?.south).toBe(Math.min(...lats));
    await expect(nearby.locator('ion-searchbar')).toHaveCount(0);
    await expect(nearby.getByText('Tap a pin to see the store.')).toBeVisible();
    await expect(nearby.locator('app-store-card')).toHaveCount(0);

    // Not the nearest: the pin must lead to its own store and address.
    const picked = 2;
    const item = served[picked]!.Details;
    await page.locator('.e2e-fake-marker').nth(picked).click();
    const card = nearby.locator('app-nearby-map app-store-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.title')).toHaveText(titles[picked]!);
    await expect(card).toContainText(item.Address);
    // Accepts whole numbers or one decimal, in metres or kilometres: '350 m' and '1.2 km' pass,
    // '1.25 km' does not.
    await expect(card.locator('.distance')).toHaveText(/^\d+(\.\d)? k?m$/);

    await card.click();
    // The path ends in both ids, since the store id alone does not say which address was pinned.
    await expect(page).toHaveURL(
      new RegExp(`/tabs/nearby/store/${item.StoreId}/${item.AddressId}$`),
    );
    await expect(page.locator('app-stores-nearby')).toContainText(item.Address);
    expect(await storedValue(page, 'NEARBYVIEW')).toBe('map');

    // A new start of the app shows the map again; the list is one tap away.
    await page.goto('/tabs/nearby');
    await expect(nearby.locator('ion-segment-button[value="map"]')).toHaveClass(
      /segment-button-checked/,
    );
    await expect(nearby.locator('app-nearby-map')).toBeVisible();
    await nearby.locator('ion-segment-button[value="list"]').click();
    await expect(nearby.locator('app-store-card')).toHaveCount(served.length);
    expect(await storedValue(page, 'NEARBYVIEW')).toBe('list');
  });

  test('says "Tap a pin" only when there are pins, and otherwise which case it is', async ({
    page,
    member,
    phone,
  }) => {
    await installFakeMaps(page);
    await phone.setPosition(nicosiaCentre);
    // With the choice stored beforehand the screen opens on the map, and no tap on the segment is
    // needed.
    await member.signIn(undefined, { NEARBYVIEW: 'map' });
    // Stores whose addresses carry no position to pin.
    await page.route('**/api/Stores/nearby?*', async (route) => {
      // The real reply is fetched and only the positions are taken out, so the rest of each place
      // stays as the server sends it.
      const reply = await route.fetch();
      const items = (await reply.json()) as NearbyItem[];
      for (const item of items) {
        // TypeScript allows `delete` on optional properties only, hence the cast to `Partial`.
        delete (item.Details as Partial<NearbyItem['Details']>).Latitude;
        delete (item.Details as Partial<NearbyItem['Details']>).Longitude;
      }
      await route.fulfill({ response: reply, json: items });
    });
    await page.goto('/tabs/nearby');
    const nearby = page.locator('app-nearby');

    await expect(nearby.locator('app-nearby-map .hint')).toHaveText(
      'None of these places has a position on the map. The list shows them all.',
    );
    await expect(nearby.getByText('Tap a pin to see the store.')).toHaveCount(0);
    // The one marker left is the phone's own; a place without coordinates must not get a pin.
    expect((await drawnMaps(page)).at(-1)?.markers).toHaveLength(1);
  });
});
