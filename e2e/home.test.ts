import { apiRequests, locationNamed, pathOf, storedValue } from './browsing';
import { expect, test } from './fixtures';

const ALL_CATEGORIES = 6;

test.describe('home without a chosen location', () => {
  test('a category tile opens the picker; the chosen location is stored, shown and then that category opens', async ({
    page,
    member,
    request,
  }) => {
    await member.signIn();
    const cyprus = await locationNamed(request, 'Cyprus');
    const sent = apiRequests(page, /^\/api\/(Stores|MemberProfiles)\//);

    await page.goto('/tabs/home');

    const home = page.locator('app-home');
    await expect(home.locator('.category-tile')).toHaveCount(ALL_CATEGORIES);
    await expect(home.locator('.location-pill')).toHaveText('Select Location');
    // The default label means "no location": the tiles tell no counts.
    await expect(home.locator('.category-count')).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Change location' })).toHaveCount(0);
    expect(sent.map(pathOf)).toEqual(
      expect.arrayContaining(['/api/Stores/category/0/count', '/api/Stores/location/latest']),
    );

    // Closing the picker without a choice changes nothing and opens nothing.
    await home.locator('.category-tile', { hasText: 'Food & Drink' }).click();
    const picker = page.locator('app-countries');
    await expect(picker.getByText('Select Location')).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Cyprus' })).toBeVisible();
    await expect(picker.getByText('Clear Location')).toHaveCount(0);
    await picker.getByRole('button', { name: 'Close' }).click();
    await expect(picker).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(await storedValue(page, 'LOCATION')).toBeUndefined();

    sent.length = 0;
    await home.locator('.category-tile', { hasText: 'Food & Drink' }).click();
    await page.locator('app-countries').getByRole('button', { name: 'Cyprus' }).click();

    await expect(page).toHaveURL(/\/tabs\/home\/category\/4$/);
    expect(await storedValue(page, 'LOCATION')).toEqual(cyprus);
    await expect
      .poll(() => sent.map((request) => `${request.method()} ${pathOf(request)}`))
      .toEqual(
        expect.arrayContaining([
          `POST /api/MemberProfiles/updateLocation?LocationId=${cyprus.LocationId}`,
          `GET /api/Stores/category/${cyprus.LocationId}/count`,
          `GET /api/Stores/location/${cyprus.LocationId}/latest`,
        ]),
      );

    await page.locator('app-category ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(home.locator('.location-pill')).toHaveCount(0);
    await expect(
      home.locator('ion-header').getByRole('img', { name: cyprus.Name }),
    ).toHaveAttribute('src', `assets/flags/${cyprus.Flag}`);
    await expect(home.locator('.header-picture')).toHaveCSS(
      'background-image',
      // The record's address may be relative; the computed style is absolute.
      `url("${new URL(cyprus.Image, page.url()).href}")`,
    );
    await expect(home.locator('.category-count')).toHaveCount(ALL_CATEGORIES);
    await expect(home.locator('.latest-strip app-store-card').first()).toBeVisible();
  });
});

test.describe('home with a chosen location', () => {
  test('a tile without stores there says so and opens nothing', async ({
    page,
    member,
    request,
    dialogs,
  }) => {
    const malta = await locationNamed(request, 'Malta');
    await member.signIn(undefined, { LOCATION: malta });

    await page.goto('/tabs/home');

    const hotels = page.locator('app-home .category-tile', { hasText: 'Hotels' });
    await expect(hotels.locator('.category-count')).toHaveText('0 stores');
    await hotels.click();

    await expect
      .poll(() => dialogs.shown)
      .toEqual([{ type: 'alert', message: 'No stores available' }]);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('clearing the location posts location 0, brings back the pill and keeps tiles and strip', async ({
    page,
    member,
    request,
  }) => {
    const cyprus = await locationNamed(request, 'Cyprus');
    await member.signIn(undefined, { LOCATION: cyprus });
    const home = page.locator('app-home');

    await page.goto('/tabs/home');
    await expect(home.locator('.category-count')).toHaveCount(ALL_CATEGORIES);
    const strip = home.locator('.latest-strip app-store-card');
    await expect(strip.first()).toBeVisible();
    const stripTitles = await strip.allInnerTexts();
    const tileTitles = await home.locator('.category-tile').allInnerTexts();
    const sent = apiRequests(page, /^\/api\//);

    await home.getByRole('button', { name: 'Change location' }).click();
    const picker = page.locator('app-countries');
    const rows = picker.locator('ion-item');
    await expect(rows.last()).toHaveText('Clear Location');
    await picker.getByRole('button', { name: 'Clear Location' }).click();

    await expect(home.locator('.location-pill')).toHaveText('Select Location');
    await expect(home.getByRole('button', { name: 'Change location' })).toHaveCount(0);
    await expect(home.locator('.header-picture')).toHaveCSS(
      'background-image',
      /assets\/img\/headers\/default\.jpg/,
    );
    await expect
      .poll(() => sent.map((request) => `${request.method()} ${pathOf(request)}`))
      .toContain('POST /api/MemberProfiles/updateLocation?LocationId=0');
    expect(await storedValue(page, 'LOCATION')).toBeUndefined();
    // The tiles and the strip stay as they were; only the counts hide with the default label.
    expect(await strip.allInnerTexts()).toEqual(stripTitles);
    await expect(home.locator('.category-count')).toHaveCount(0);
    expect((await home.locator('.category-tile').allInnerTexts()).length).toBe(tileTitles.length);
    expect(sent.map(pathOf).filter((path) => path.startsWith('/api/Stores/'))).toEqual([]);
  });
});
