/*
 * Checks what home does with the location a profile names after a sign-in: it takes it over when
 * the phone stores none, passes over a disabled one, and leaves alone one that is already stored.
 * Each test adds a member of its own with a chosen `locationId`, brings the app to home, and then
 * compares the screen and the stored `LOCATION` with records from the API or the database.
 */
import { apiGet, apiRequests, locationNamed, pathOf, storedValue } from './browsing';
import { readDatabase } from './database';
import { DEMO_PASSWORD, expect, test } from './fixtures';
import { addOwnMember } from './own-members';

test.describe("a new sign-in and the profile's location", () => {
  test('without a location on the phone, home shows and stores the one the profile names, posting nothing', async ({
    page,
    request,
  }) => {
    const malta = await locationNamed(request, 'Malta');
    const username = addOwnMember('restores-location', { locationId: Number(malta.LocationId) });
    // Has to listen before the first navigation. The list goes on filling while the app runs and
    // is read at the end.
    const sent = apiRequests(page, /^\/api\//);

    await page.goto('/login');
    await page.getByRole('textbox', { name: 'Username' }).fill(username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOG IN' }).click();

    const home = page.locator('app-home');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(home.locator('ion-header').getByRole('img', { name: malta.Name })).toHaveAttribute(
      'src',
      `assets/flags/${malta.Flag}`,
    );
    await expect(home.locator('.location-pill')).toHaveCount(0);
    await expect.poll(() => storedValue(page, 'LOCATION')).toEqual(malta);
    const token = (await storedValue(page, 'TOKEN')) as string;
    const counts = await apiGet<{ StoresCount: number }[]>(
      request,
      token,
      `/api/Stores/category/${malta.LocationId}/count`,
    );
    // Given an array, `toHaveText` wants exactly that many elements in that order. A count of 1
    // reads "1 store", while 0 reads "0 stores".
    await expect(home.locator('.category-count')).toHaveText(
      counts.map((c) => `${c.StoresCount} ${c.StoresCount === 1 ? 'store' : 'stores'}`),
    );
    expect(sent.map(pathOf)).toContain(`/api/Stores/location/${malta.LocationId}/latest`);
    // The sign-in's own POST goes to `/token`, which the `/api/` pattern leaves out.
    expect(sent.filter((request) => request.method() === 'POST').map(pathOf)).toEqual([]);
  });

  test('a disabled location in the profile is not brought back', async ({ page, member }) => {
    const [disabled] = readDatabase<{ id: number }>('SELECT id FROM locations WHERE enabled = 0');
    await member.signIn(addOwnMember('disabled-location', { locationId: disabled!.id }));

    // Waiting starts before the navigation, or the reply could arrive unheard.
    const enabled = page.waitForResponse((reply) => reply.url().endsWith('/api/locations/enabled'));

    await page.goto('/tabs/home');

    // The enabled list came and named no such location.
    expect((await enabled).ok()).toBe(true);
    const home = page.locator('app-home');
    await expect(home.locator('.location-pill')).toHaveText('Select Location');
    await expect(home.locator('.category-title')).toHaveCount(6);
    // An absence would also hold before the app had done anything, so it is read only after the
    // reply and the drawn categories.
    expect(await storedValue(page, 'LOCATION')).toBeUndefined();
  });

  test('a location already on the phone is kept', async ({ page, member, request }) => {
    const [cyprus, malta] = await Promise.all([
      locationNamed(request, 'Cyprus'),
      locationNamed(request, 'Malta'),
    ]);
    // Profile and phone name different locations; with the same one in both, the result could not
    // tell which had won.
    await member.signIn(addOwnMember('keeps-location', { locationId: Number(malta.LocationId) }), {
      LOCATION: cyprus,
    });

    await page.goto('/tabs/home');

    const home = page.locator('app-home');
    await expect(home.locator('.category-count')).toHaveCount(6);
    await expect(home.locator('ion-header').getByRole('img', { name: cyprus.Name })).toBeVisible();
    expect(await storedValue(page, 'LOCATION')).toEqual(cyprus);
  });
});
