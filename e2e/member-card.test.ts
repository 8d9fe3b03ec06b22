import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_PASSWORD, demoMembers, expect, requestToken, test } from './fixtures';
import { encodeStored, plantStoredTexts, storedTexts } from './stored-values';

interface Profile {
  FirstName: string;
  LastName: string;
  Picture?: string;
  UserType: string;
}

/**
 * Signs `username` in with the profile the server gives them stored as well, as the home
 * screen leaves it.
 */
async function signInWithProfile(
  page: Page,
  request: APIRequestContext,
  username: string,
): Promise<Profile> {
  const token = await requestToken(request, username);
  const reply = await request.get('/api/MembersProfiles?info=info', {
    headers: { authorization: `Bearer ${token}` },
  });
  const profile = (await reply.json()) as Profile;
  await plantStoredTexts(page, { TOKEN: encodeStored(token), MEMBERINFO: encodeStored(profile) });
  return profile;
}

test.describe('the member card', () => {
  test('shows the demo member with their photo in its round frame', async ({ page, request }) => {
    const profile = await signInWithProfile(page, request, demoMembers.withPhoto);
    expect(profile.Picture).toBeTruthy();

    await page.goto('/tabs/card');

    const card = page.locator('app-card');
    await expect(card.getByText('My Pass')).toBeVisible();
    await expect(card.locator('.member-name')).toHaveText(
      `${profile.FirstName} ${profile.LastName}`,
    );
    await expect(card.locator('.member-type')).toHaveText(profile.UserType);
    const photo = card.getByRole('img', { name: 'Member photo' });
    await expect(photo).toHaveAttribute('src', profile.Picture!);
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const frame = await card.locator('.photo-frame').boundingBox();
    expect(frame).toMatchObject({ width: 126, height: 126 });
    await expect(card.locator('img.avatar')).toHaveCount(0);
    await expect(card.locator('footer')).toContainText(String(new Date().getFullYear()));
  });

  test('shows the avatar without a frame for a member without a photo', async ({
    page,
    request,
  }) => {
    const profile = await signInWithProfile(page, request, demoMembers.askedForConsent);
    expect(profile.Picture ?? '').toBe('');

    await page.goto('/tabs/card');

    const card = page.locator('app-card');
    await expect(card.locator('.member-name')).toHaveText(
      `${profile.FirstName} ${profile.LastName}`,
    );
    await expect(card.locator('img.avatar')).toBeVisible();
    await expect(card.locator('.photo-frame')).toHaveCount(0);
  });

  test('fits a 320 px wide phone', async ({ page, request }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await signInWithProfile(page, request, demoMembers.withPhoto);

    await page.goto('/tabs/card');

    await expect(page.locator('app-card .member-name')).not.toBeEmpty();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
  });
});

test.describe('signing out', () => {
  test('clears the device, shows the login screen and leaves no way back into the tabs', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.getByRole('textbox', { name: 'Username' }).fill(demoMembers.withPhoto);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.getByRole('tab', { name: 'My Pass' }).click();
    await expect(page).toHaveURL(/\/tabs\/card$/);

    await page.locator('app-card').getByRole('button', { name: 'Sign out' }).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    await expect.poll(() => storedTexts(page)).toEqual({});

    await page.goBack();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-tabs')).toHaveCount(0);
    await expect(page.locator('app-login')).toBeVisible();
  });
});
