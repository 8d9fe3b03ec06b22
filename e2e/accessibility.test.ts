import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { locationNamed, storedValue } from './browsing';
import { expect, test } from './fixtures';

/** Waits until no transition or entrance animation is still running; spinners run on. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

async function scan(page: Page, screen: string): Promise<void> {
  await settled(page);
  await expectAccessible(page, screen);
}

test.describe('every screen passes an accessibility scan', () => {
  test('the login screen and its content pages', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    await scan(page, 'login');

    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(page.locator('ion-modal .page-body h2').first()).toBeVisible();
    await scan(page, 'content page');
  });

  test('home, the location picker and the consent sheet', async ({ page, member, request }) => {
    const cyprus = await locationNamed(request, 'Cyprus');
    await member.signIn(undefined, { LOCATION: cyprus });
    // The consent sheet opens for a profile that has not given consent yet.
    await page.route('**/api/MembersProfiles?info=info', async (route) => {
      const reply = await route.fetch();
      await route.fulfill({
        response: reply,
        json: { ...(await reply.json()), GDPRApproval: 'false' },
      });
    });
    await page.goto('/tabs/home');
    const consent = page.locator('ion-modal app-gdpr');
    await expect(consent.getByRole('button', { name: 'Accept' })).toBeVisible();
    await scan(page, 'consent sheet');
    await page.unroute('**/api/MembersProfiles?info=info');
    await consent.getByRole('button', { name: 'Accept' }).click();
    await expect(consent).toHaveCount(0);

    await expect(page.locator('app-home .category-count').first()).toBeVisible();
    await expect(page.locator('app-home .latest-strip app-store-card').first()).toBeVisible();
    await scan(page, 'home');

    await page.getByRole('button', { name: 'Change location' }).click();
    await expect(
      page.locator('app-countries').getByRole('button', { name: 'Cyprus' }),
    ).toBeVisible();
    await scan(page, 'location picker');
  });

  test("the category list, What's New, bookmarks and the pass", async ({
    page,
    member,
    request,
  }) => {
    const cyprus = await locationNamed(request, 'Cyprus');
    await member.signIn(undefined, { LOCATION: cyprus });
    // Home stores the profile that the pass shows.
    await page.goto('/tabs/home');
    await expect.poll(() => storedValue(page, 'MEMBERINFO')).toBeTruthy();

    await page.goto('/tabs/home/category/4');
    await expect(page.locator('app-category app-store-card').first()).toBeVisible();
    await scan(page, 'category list');

    await page.goto('/tabs/home/latest');
    await expect(page.locator('app-latest app-store-card').first()).toBeVisible();
    await scan(page, "What's New");

    await page.getByRole('tab', { name: 'Bookmarks' }).click();
    await expect(page.locator('app-bookmarks ion-searchbar')).toBeVisible();
    await expect(page.locator('app-bookmarks app-store-card-placeholder')).toHaveCount(0);
    await scan(page, 'bookmarks');

    await page.getByRole('tab', { name: 'My Pass' }).click();
    await expect(page.locator('app-card .member-name')).toBeVisible();
    await scan(page, 'pass');
  });
});
