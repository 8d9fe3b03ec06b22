// Bookmarks and home's tiles and strip, as last loaded, when a load fails without a connection;
// kept beside the member's data, so that sign-out takes them too.
import type { APIRequestContext, Page } from '@playwright/test';

import { seedLandmarks } from '../server/src/seed/landmarks';
import { storedValue } from './browsing';
import { expect, requestToken, test } from './fixtures';
import { addOwnMember } from './own-members';
import { storedTexts } from './stored-values';

const SAVED_LINE = /^Saved · updated \d{2}:\d{2}/;

async function bookmark(request: APIRequestContext, token: string, storeId: number) {
  const reply = await request.post('/api/Bookmarks/', {
    data: { StoreId: storeId },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.status(), await reply.text()).toBeLessThan(300);
}

async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.evaluate((now) => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => now });
    window.dispatchEvent(new Event(now ? 'online' : 'offline'));
  }, online);
}

test.describe('saved for offline', () => {
  test('bookmarks and home show what was saved when their loads fail offline; "Try again" loads afresh; sign-out leaves nothing saved', async ({
    page,
    member,
    request,
  }, testInfo) => {
    const username = addOwnMember('saved-offline');
    const token = await requestToken(request, username);
    await bookmark(request, token, seedLandmarks.markupTitleStoreId);
    await bookmark(request, token, seedLandmarks.entityTitleStoreId);
    await member.signIn(username);

    // Online: home's tiles and strip, then the bookmarks, each kept as loaded.
    await page.goto('/tabs/home');
    const home = page.locator('app-home');
    await expect(home.locator('.category-tile')).not.toHaveCount(0);
    await expect(home.locator('app-store-card').first()).toBeVisible();
    await expect.poll(() => storedValue(page, 'SAVEDTILES')).toBeTruthy();
    await expect.poll(() => storedValue(page, 'SAVEDSTRIP')).toBeTruthy();
    const tiles = await home.locator('.category-title').allInnerTexts();
    const strip = await home.locator('app-store-card .title').allInnerTexts();

    // A fresh start on the bookmarks tab: home is not made until its tab is shown.
    await page.goto('/tabs/bookmarks');
    const bookmarks = page.locator('app-bookmarks');
    await expect(bookmarks.locator('app-store-card')).toHaveCount(2);
    await expect
      .poll(
        async () =>
          ((await storedValue(page, 'SAVEDBOOKMARKS')) as { Items?: unknown[] })?.Items?.length,
      )
      .toBe(2);
    await page.waitForLoadState('networkidle');

    // No connection, the app's own files at hand as on a phone (its service worker keeps them):
    // the server out of reach and the browser saying it is offline.
    const unreachable = (url: URL) => /^\/(api|token|media|revoke)(\/|$)/.test(url.pathname);
    await page.route(unreachable, (route) => route.abort('internetdisconnected'));
    await setOnline(page, false);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(home.locator('.saved-line')).toHaveText(SAVED_LINE);
    await expect(home.locator('.category-title')).toHaveText(tiles);
    await expect(home.locator('app-store-card .title')).toHaveText(strip);
    await expect(home.getByRole('button', { name: 'Try again' })).toHaveCount(1);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.screenshot({ path: testInfo.outputPath(`home-offline-${colorScheme}.png`) });
    }

    await page.getByRole('tab', { name: 'Bookmarks' }).click();
    await expect(bookmarks.locator('.saved-line')).toHaveText(SAVED_LINE);
    await expect(bookmarks.locator('app-store-card')).toHaveCount(2);
    await expect(bookmarks.getByRole('button', { name: 'Try again' })).toBeVisible();

    // "Try again" without a connection fails again: the saved list stays, still marked.
    await bookmarks.getByRole('button', { name: 'Try again' }).click();
    await expect(bookmarks.locator('.saved-line')).toHaveText(SAVED_LINE);
    await expect(bookmarks.locator('app-store-card')).toHaveCount(2);

    // The connection back, the list loads afresh by itself: no longer marked as saved.
    await page.unroute(unreachable);
    await setOnline(page, true);
    await expect(bookmarks.locator('.saved-line')).toHaveCount(0);
    await expect(bookmarks.locator('app-store-card')).toHaveCount(2);
    await expect(bookmarks.getByRole('button', { name: 'Try again' })).toHaveCount(0);

    await page.getByRole('tab', { name: 'My Pass' }).click();
    await page.locator('app-card').getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect
      .poll(async () =>
        Object.keys(await storedTexts(page)).filter((key) => key.startsWith('SAVED')),
      )
      .toEqual([]);
  });
});
