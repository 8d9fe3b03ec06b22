import type { Page } from '@playwright/test';

import { storedValue } from './browsing';
import { type Member, demoMembers, expect, test } from './fixtures';
import { storedTexts } from './stored-values';

interface Profile {
  FirstName: string;
  LastName: string;
  Picture?: string;
  UserType: string;
}

/** One signed-in visit: home fetches the profile, and the photo is kept beside it. */
async function visitOnce(page: Page, member: Member): Promise<Profile> {
  await member.signIn(demoMembers.withPhoto);
  // Starts listening before the navigation, since a reply that came before the wait was set up
  // would be missed.
  const profileReply = page.waitForResponse((response) =>
    response.url().endsWith('/api/MembersProfiles?info=info'),
  );
  await page.goto('/tabs/home');
  const profile = (await (await profileReply).json()) as Profile;
  expect(profile.Picture).toBeTruthy();
  // The photo is stored apart from the profile and can land after its reply, so the store is
  // polled. Comparing Picture ties the kept image to the one this profile names.
  await expect
    .poll(() => storedValue(page, 'MEMBERPHOTO'))
    .toMatchObject({
      Picture: profile.Picture,
      Data: expect.stringMatching(/^data:image\/jpeg;base64,/),
    });
  return profile;
}

/** The server out of reach, the app's own files still served: a basement shop without signal. */
async function blockServer(page: Page): Promise<string[]> {
  // Returned while still empty and filled by the handler as requests are aborted, so a caller has
  // to poll it.
  const blocked: string[] = [];
  await page.route(
    (url) => /^\/(api|token|media|revoke)(\/|$)/.test(url.pathname),
    (route) => {
      blocked.push(new URL(route.request().url()).pathname);
      // Fails the request at the network level, so the app gets no status at all, unlike an error
      // reply from a running server.
      return route.abort('internetdisconnected');
    },
  );
  return blocked;
}

/** What the device store holds once home has loaded. */
const KEPT_WHILE_SIGNED_IN = ['MEMBERINFO', 'MEMBERPHOTO', 'SAVEDSTRIP', 'SAVEDTILES', 'TOKEN'];

/**
 * Locators look their element up at each use, so this can be called before the pass has rendered.
 */
function pass(page: Page) {
  const card = page.locator('app-card');
  return {
    card,
    name: card.locator('.member-name'),
    type: card.locator('.member-type'),
    photo: card.getByRole('img', { name: 'Member photo' }),
    time: card.getByRole('timer'),
    sheen: card.locator('.sheen'),
  };
}

test.describe('My Pass without a connection', () => {
  test('a cold start with the server out of reach shows name, type, the kept photo and the live clock', async ({
    page,
    member,
  }) => {
    const profile = await visitOnce(page, member);
    const blocked = await blockServer(page);

    // A cold start on home, whose profile request fails, then the pass.
    await page.goto('/tabs/home');
    await expect.poll(() => blocked).toContain('/api/MembersProfiles');
    await page.getByRole('tab', { name: 'My Pass' }).click();

    const shown = pass(page);
    await expect(shown.name).toHaveText(`${profile.FirstName} ${profile.LastName}`);
    await expect(shown.type).toHaveText(profile.UserType);
    await expect(shown.photo).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect
      .poll(() => shown.photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    // Live: the device's time to the second, ticking, and the sheen moving across the pass.
    await expect(shown.time).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
    const first = await shown.time.textContent();
    await expect(shown.time).not.toHaveText(first!, { timeout: 2500 });
    const sheenAt = () =>
      shown.sheen.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);
    const before = await sheenAt();
    await page.waitForTimeout(300);
    expect(await sheenAt()).not.toBe(before);
    await page.screenshot({ path: 'test-results/pass-offline.png' });
  });

  test('with reduced motion the sheen stops and the clock goes on', async ({ page, member }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await visitOnce(page, member);
    await blockServer(page);

    await page.goto('/tabs/card');

    const shown = pass(page);
    await expect(shown.time).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
    await expect(shown.sheen).toBeHidden();
    const first = await shown.time.textContent();
    await expect(shown.time).not.toHaveText(first!, { timeout: 2500 });
  });

  test('signing out asks first while offline; "Cancel" keeps the pass, "Sign out" clears the device', async ({
    page,
    member,
    dialogs,
  }) => {
    const profile = await visitOnce(page, member);
    // Home's tiles and strip are kept beside the profile once their replies are in.
    await expect
      .poll(async () => Object.keys(await storedTexts(page)).sort())
      .toEqual(KEPT_WHILE_SIGNED_IN);
    await page.getByRole('tab', { name: 'My Pass' }).click();
    const shown = pass(page);
    await expect(shown.name).toHaveText(`${profile.FirstName} ${profile.LastName}`);
    // No connection, but the app's own files at hand as on a phone: the server blocked and
    // the browser saying it is offline (context.setOffline would block the app's files too).
    await blockServer(page);
    await page.evaluate(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => false,
      });
      window.dispatchEvent(new Event('offline'));
    });
    const signOut = shown.card.getByRole('button', { name: 'Sign out' });

    dialogs.answerNext(false);
    await signOut.click();
    const question = {
      type: 'confirm',
      message: "You're offline. Signed out, you can't sign back in until you're online again.",
    };
    await expect.poll(() => dialogs.shown).toEqual([question]);
    await expect(page).toHaveURL(/\/tabs\/card$/);
    expect(Object.keys(await storedTexts(page)).sort()).toEqual(KEPT_WHILE_SIGNED_IN);

    dialogs.answerNext(true);
    await signOut.click();
    await expect.poll(() => dialogs.shown).toEqual([question, question]);
    await expect.poll(() => storedTexts(page)).toEqual({});
    await expect(page.locator('app-login')).toBeVisible();
  });
});
