import { expect, test } from './fixtures';
import { encodeStored, plantStoredTexts, storedTexts } from './stored-values';

test.describe('a token the server rejects', () => {
  test('signs the member out: back to "/login" with the three keys cleared', async ({ page }) => {
    await plantStoredTexts(page, {
      TOKEN: encodeStored('revoked-or-made-up-token'),
      LOCATION: encodeStored({ LocationId: 1, Name: 'Cyprus', Flag: 'cy.svg', Image: '' }),
      MEMBERINFO: encodeStored({ FirstName: 'Alex', GDPRApproval: 'true' }),
    });
    // The version check is the one request every start makes; sent on to a member-only
    // address it carries the stored token to the real server, which refuses it.
    const refusals: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 401) refusals.push(response.statusText());
    });
    await page.route('**/api/app_version/1', (route) =>
      route.continue({
        url: new URL('/api/MembersProfiles?info=info', route.request().url()).href,
      }),
    );

    await page.goto('/');

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    expect(refusals).toEqual(['Unauthorized']);
    await expect.poll(() => storedTexts(page)).toEqual({});
  });

  test('an accepted token keeps the member signed in across a reload', async ({ page, member }) => {
    const token = await member.signIn();
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);

    await page.reload();

    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect((await storedTexts(page))['TOKEN']).toBe(encodeStored(token));
  });
});
