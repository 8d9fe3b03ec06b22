/*
 * Follows one member through both answers to the consent sheet. The first test closes the sheet
 * and expects to be signed out with nothing left in storage; the second accepts and checks the
 * result in the app's stored profile, on the server and on the pass. The order is fixed, since
 * accepting changes the member's record on the server and the sheet would not open again for the
 * refusal.
 */
import { apiGet, storedValue } from './browsing';
import { demoMembers, expect, requestToken, test } from './fixtures';
import { storedTexts } from './stored-values';

// One member asked for consent: the refusal runs first, while the server still asks.
test.describe.configure({ mode: 'serial' });

test.describe('the consent sheet', () => {
  test('closing it signs the member out', async ({ page, member }) => {
    await member.signIn(demoMembers.askedForConsent);

    await page.goto('/tabs/home');

    const sheet = page.locator('app-gdpr');
    await expect(sheet.getByRole('button', { name: 'Accept' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => storedTexts(page)).toEqual({});
  });

  test('accepting it records the consent, and the pass then shows the avatar', async ({
    page,
    member,
    request,
  }) => {
    await member.signIn(demoMembers.askedForConsent);
    // Starts listening before the page is opened, so the reply to the click cannot slip past.
    const consent = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api/MemberProfiles/updateGDPR') &&
        response.request().method() === 'POST',
    );

    await page.goto('/tabs/home');
    await page.locator('app-gdpr').getByRole('button', { name: 'Accept' }).click();

    expect((await consent).ok()).toBe(true);
    await expect(page.locator('app-gdpr')).toHaveCount(0);
    // The app's stored copy is updated on its own time, so it is polled; the optional access
    // covers the moments when nothing is stored yet. The value is the text "true", not a boolean.
    await expect
      .poll(
        async () =>
          ((await storedValue(page, 'MEMBERINFO')) as { GDPRApproval?: unknown })?.GDPRApproval,
      )
      .toBe('true');
    const token = await requestToken(request, demoMembers.askedForConsent);
    const profile = await apiGet<{ GDPRApproval: string; FirstName: string; LastName: string }>(
      request,
      token,
      '/api/MembersProfiles?info=info',
    );
    expect(profile.GDPRApproval).toBe('true');

    await page.getByRole('tab', { name: 'My Pass' }).click();
    const card = page.locator('app-card');
    await expect(card.locator('.member-name')).toHaveText(
      `${profile.FirstName} ${profile.LastName}`,
    );
    await expect(card.locator('img.avatar')).toBeVisible();
    await expect(card.locator('.photo-frame')).toHaveCount(0);

    // The next start asks no more.
    const profileRead = page.waitForResponse((response) =>
      response.url().endsWith('/api/MembersProfiles?info=info'),
    );
    await page.goto('/tabs/home');
    // The sheet is also absent before the profile has arrived. Waiting for that reply and for
    // home's tiles makes the count of zero below mean something.
    await profileRead;
    await expect(page.locator('app-home .category-tile').first()).toBeVisible();
    await expect(page.locator('app-gdpr')).toHaveCount(0);
  });
});
