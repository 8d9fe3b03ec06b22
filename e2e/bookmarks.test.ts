import type { APIRequestContext } from '@playwright/test';

import { seedLandmarks } from '../server/src/seed/landmarks';
import { demoMembers, expect, test } from './fixtures';

async function bookmark(request: APIRequestContext, token: string, storeId: number) {
  const reply = await request.post('/api/Bookmarks/', {
    data: { StoreId: storeId },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.status(), await reply.text()).toBeLessThan(300);
}

test.describe('the bookmarks tab', () => {
  // The member asked for consent has no bookmarks of other tests, and never opens home here.
  test('shows a bookmark made elsewhere on the next visit, and its search ignores case', async ({
    page,
    member,
    request,
  }) => {
    const token = await member.signIn(demoMembers.askedForConsent);

    await page.goto('/tabs/bookmarks');

    const list = page.locator('app-bookmarks');
    await expect(list.getByText("You haven't bookmarked any places yet.")).toBeVisible();
    await expect(list.getByText('No results found')).toHaveCount(0);

    await bookmark(request, token, seedLandmarks.markupTitleStoreId);
    await bookmark(request, token, seedLandmarks.entityTitleStoreId);
    await page.getByRole('tab', { name: 'My Pass' }).click();
    await page.getByRole('tab', { name: 'Bookmarks' }).click();

    const cards = list.locator('app-store-card');
    await expect(cards).toHaveCount(2);
    await expect(list.getByText("You haven't bookmarked any places yet.")).toHaveCount(0);

    await list.locator('ion-searchbar input').pressSequentially('ZEST');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('Zest Juice Bar');

    await list.locator('ion-searchbar input').fill('no such place');
    await expect(cards).toHaveCount(0);
    await expect(list.getByText('No results found', { exact: true })).toBeVisible();
  });
});
