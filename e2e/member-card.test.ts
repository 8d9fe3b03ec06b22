/*
 * Checks the "My Pass" tab and the sign-out it offers. `openPassOf` takes a member by way of home
 * to the pass and returns the server's profile, against which the card is compared. One test holds
 * that reply back to see the card before its data arrives. The sign-out tests follow what is left
 * in storage, in the browser history and on the server, and read the token before signing out,
 * since storage is emptied by it.
 */
import type { Page } from '@playwright/test';

import { storedValue } from './browsing';
import { DEMO_PASSWORD, type Member, demoMembers, expect, test } from './fixtures';
import { storedTexts } from './stored-values';

interface Profile {
  FirstName: string;
  LastName: string;
  Picture?: string;
  UserType: string;
}

/**
 * Signs `username` in, lets the home screen fetch and store their profile as it does on every
 * start, then opens the "My Pass" tab; returns the profile the server gave.
 */
async function openPassOf(page: Page, member: Member, username: string): Promise<Profile> {
  await member.signIn(username);
  // Set up before `goto`, since home asks for the profile as it opens.
  const profileReply = page.waitForResponse((response) =>
    response.url().endsWith('/api/MembersProfiles?info=info'),
  );
  await page.goto('/tabs/home');
  const profile = (await (await profileReply).json()) as Profile;
  // Waits until the stored profile equals the reply, so that the pass opened next has its data
  // already.
  await expect.poll(() => storedValue(page, 'MEMBERINFO')).toEqual(profile);
  await page.getByRole('tab', { name: 'My Pass' }).click();
  await expect(page).toHaveURL(/\/tabs\/card$/);
  return profile;
}

test.describe('the member card', () => {
  test('shows the demo member with their photo in its round frame', async ({ page, member }) => {
    const profile = await openPassOf(page, member, demoMembers.withPhoto);
    // A precondition of the test: without a picture the card would show the avatar, and the photo
    // checks below would fail for a less obvious reason.
    expect(profile.Picture).toBeTruthy();

    const card = page.locator('app-card');
    await expect(card.getByText('My Pass')).toBeVisible();
    await expect(card.locator('.member-name')).toHaveText(
      `${profile.FirstName} ${profile.LastName}`,
    );
    await expect(card.locator('.member-type')).toHaveText(profile.UserType);
    const photo = card.getByRole('img', { name: 'Member photo' });
    // The photo kept on the device once it is, the address until then.
    const src = await photo.getAttribute('src');
    expect(src === profile.Picture || src?.startsWith('data:image/jpeg;base64,')).toBe(true);
    // An image has a natural width of 0 until it has loaded, and keeps it when loading fails, so
    // this tells a real photo from a broken one.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const frame = await card.locator('.photo-frame').boundingBox();
    // Equal sides keep the frame a circle and not an oval.
    expect(frame).toMatchObject({ width: 126, height: 126 });
    await expect(card.locator('img.avatar')).toHaveCount(0);
    await expect(card.locator('footer')).toContainText(String(new Date().getFullYear()));
  });

  test('opened before the profile reply, fills in once the profile is stored', async ({
    page,
    member,
  }) => {
    await member.signIn(demoMembers.withPhoto);
    // The reply is held until the pass shows, empty.
    let answer: () => Promise<void> = async () => undefined;
    // Resolves when the app asks for the profile. By then `answer` has been swapped from a
    // do-nothing function to one that lets the held request go on.
    const asked = new Promise<void>((resolve) => {
      void page.route('**/api/MembersProfiles?info=info', (route) => {
        answer = () => route.fallback();
        resolve();
      });
    });
    await page.goto('/tabs/home');
    // Without this wait `answer` could still be the do-nothing function, and calling it would
    // release no reply.
    await asked;
    await page.getByRole('tab', { name: 'My Pass' }).click();
    const card = page.locator('app-card');
    await expect(card.locator('img.avatar')).toBeVisible();
    await expect(card.locator('.member-name')).toHaveText('');

    await answer();

    await expect(card.locator('.member-name')).not.toHaveText('');
    await expect(card.getByRole('img', { name: 'Member photo' })).toBeVisible();
    await expect(card.locator('img.avatar')).toHaveCount(0);
  });

  // The avatar of a member without a photo is shown after consenting (consent.test.ts).

  test('fits a 320 px wide phone', async ({ page, member }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openPassOf(page, member, demoMembers.withPhoto);

    // Waits for the name, as an empty card could fit where a filled one does not.
    await expect(page.locator('app-card .member-name')).not.toBeEmpty();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
  });
});

test.describe('signing out', () => {
  test('clears the device, shows the login screen and leaves no way back into the tabs', async ({
    page,
  }) => {
    // Signs in through the form, not with `member.signIn`, so that the app itself writes its
    // storage and the login screen comes before the tabs in the history.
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
    // All but the device proof of the sign-in, which marks the device rather than the session.
    await expect.poll(async () => Object.keys(await storedTexts(page))).toEqual(['DEVICEPROOF']);

    // The history may still hold an entry from before the sign-out; going back to it must not
    // bring the tabs up again.
    await page.goBack();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-tabs')).toHaveCount(0);
    await expect(page.locator('app-login')).toBeVisible();
  });

  test.describe('revoking the token', () => {
    for (const server of ['reachable', 'unreachable'] as const) {
      test(`sends it once to be revoked and lands on the login screen, the server ${server}`, async ({
        page,
        member,
        request,
      }) => {
        const token = await openPassOf(page, member, demoMembers.withPhoto).then(() =>
          storedValue(page, 'TOKEN'),
        );
        const revocations: string[] = [];
        // Listens from after the sign-in, so only what signing out sends is collected. The event
        // also fires for requests that a route then aborts, which lets the unreachable case count
        // them too.
        page.on('request', (sent) => {
          if (new URL(sent.url()).pathname === '/revoke') revocations.push(sent.postData() ?? '');
        });
        if (server === 'unreachable') {
          // Cuts off the server's endpoints only; the app's own scripts and pictures still load.
          await page.route(/\/(revoke|token|api\/|media\/)/, (route) =>
            route.abort('internetdisconnected'),
          );
        }

        await page.locator('app-card').getByRole('button', { name: 'Sign out' }).click();

        await expect(page).toHaveURL(/\/login$/);
        await expect(page.locator('app-login')).toBeVisible();
        await expect.poll(() => storedTexts(page)).toEqual({});
        // Exactly one entry: a failed revocation is not sent again, and the body carries the token
        // that was stored before.
        await expect.poll(() => revocations).toEqual([`token=${String(token)}`]);
        if (server === 'reachable') {
          // Asks outside the page with the old token. A 401 shows that the server itself has
          // dropped it, which can be expected only when the revocation got through.
          const refused = await request.get('/api/Stores/bookmarks', {
            headers: { authorization: `Bearer ${String(token)}` },
          });
          expect(refused.status()).toBe(401);
        }
      });
    }
  });
});
