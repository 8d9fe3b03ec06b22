/*
 * Checks how the app treats a token by the server's answer to it. A made-up or absent token draws
 * a 401, which must end on the login screen, while an accepted one must survive a reload. Stored
 * values are planted and response listeners attached before the page opens, because the app's
 * first requests already carry the outcome.
 */
import { expect, test } from './fixtures';
import { encodeStored, plantStoredTexts, storedTexts } from './stored-values';

test.describe('a token the server rejects', () => {
  test('signs the member out: back to "/login" with the three keys cleared', async ({ page }) => {
    await plantStoredTexts(page, {
      TOKEN: encodeStored('revoked-or-made-up-token'),
      LOCATION: encodeStored({ LocationId: 1, Name: 'Cyprus', Flag: 'cy.svg', Image: '' }),
      MEMBERINFO: encodeStored({ FirstName: 'Alex', GDPRApproval: 'true' }),
    });
    // The stored token opens the tabs; home's own requests carry it to the server, which
    // refuses it.
    const refusals: string[] = [];
    // Records path and reason phrase together, so that the checks below can tell which request was
    // refused and with what words.
    page.on('response', (response) => {
      if (response.status() === 401) {
        refusals.push(`${new URL(response.url()).pathname} ${response.statusText()}`);
      }
    });

    await page.goto('/');

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    expect(refusals).toContain('/api/MembersProfiles Unauthorized');
    // every() is true for an empty list; the check before it guarantees at least one refusal.
    expect(refusals.every((refusal) => refusal.endsWith(' Unauthorized'))).toBe(true);
    // Polled, since the keys may be cleared a moment after the login screen appears.
    await expect.poll(() => storedTexts(page)).toEqual({});
  });

  test('a member without a token who opens "/latest" lands on "/login"', async ({ page }) => {
    const refused = page.waitForResponse((response) => response.status() === 401);

    await page.goto('/latest');

    expect((await refused).statusText()).toBe('Unauthorized');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
  });

  test('an accepted token keeps the member signed in across a reload', async ({ page, member }) => {
    const token = await member.signIn();
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);

    await page.reload();

    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Compared in its stored form with the token that was issued, so a replaced token would fail
    // as well as a missing one.
    expect((await storedTexts(page))['TOKEN']).toBe(encodeStored(token));
  });
});
