/*
 * Checks that the bookmarks tab picks up bookmarks made outside the app and that its search works
 * on titles as they are displayed. The test first opens the tab while the member has no bookmarks,
 * then adds three straight through the server's API. It leaves the tab and comes back through the
 * tab bar, without a page load, so the cards can appear only if the visit itself reads the list
 * again.
 */
import type { APIRequestContext } from '@playwright/test';

import { seedLandmarks } from '../server/src/seed/landmarks';
import { demoMembers, expect, test } from './fixtures';

/**
 * Bookmarks a store behind the app's back, with the member's own token. A status of 300 or above
 * fails the test and shows the server's reply.
 */
async function bookmark(request: APIRequestContext, token: string, storeId: number) {
  const reply = await request.post('/api/Bookmarks/', {
    data: { StoreId: storeId },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.status(), await reply.text()).toBeLessThan(300);
}

test.describe('the bookmarks tab', () => {
  // The member asked for consent has no bookmarks of other tests, and never opens home here.
  test('shows a bookmark made elsewhere on the next visit; its search ignores case and reads titles as shown', async ({
    page,
    member,
    request,
  }) => {
    const token = await member.signIn(demoMembers.askedForConsent);

    await page.goto('/tabs/bookmarks');

    const list = page.locator('app-bookmarks');
    await expect(list.getByText("You haven't bookmarked any places yet.")).toBeVisible();
    // An empty list and a search without a match have different messages; only the first may show
    // here.
    await expect(list.getByText('No results found')).toHaveCount(0);

    await bookmark(request, token, seedLandmarks.markupTitleStoreId);
    await bookmark(request, token, seedLandmarks.entityTitleStoreId);
    await bookmark(request, token, seedLandmarks.manyAddressesStoreId);
    await page.getByRole('tab', { name: 'My Pass' }).click();
    await page.getByRole('tab', { name: 'Bookmarks' }).click();

    const cards = list.locator('app-store-card');
    await expect(cards).toHaveCount(3);
    await expect(list.getByText("You haven't bookmarked any places yet.")).toHaveCount(0);

    await list.locator('ion-searchbar input').pressSequentially('ZEST');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('Zest Juice Bar');

    // The titles are sent as markup ("Caf&eacute; Nicosia", "Halloumi &amp; Co."); the search
    // sees the words on the card. Each search changes what shows, so none passes on the last.
    const shownTitles = async () =>
      (await cards.locator('.title').allTextContents()).map((title) => title.trim());
    // Searching the raw markup would find "eacute" in "Caf&eacute; Nicosia" and miss "Café"; the
    // expected lists demand the reverse.
    for (const [search, shown] of [
      ['Café', ['Café Nicosia']],
      ['eacute', []],
      ['& Co', ['Halloumi & Co.']],
      ['amp', []],
      ['café', ['Café Nicosia']],
    ] as const) {
      await list.locator('ion-searchbar input').fill(search);
      // Polled, because the list may follow the typed text with a delay.
      await expect.poll(shownTitles).toEqual(shown);
      await expect(list.getByText('No results found', { exact: true })).toHaveCount(
        shown.length ? 0 : 1,
      );
    }

    await list.locator('ion-searchbar input').fill('no such place');
    await expect(cards).toHaveCount(0);
    await expect(list.getByText('No results found', { exact: true })).toBeVisible();
  });
});
