/*
 * Drives the app through its screens in a light and a dark pass and runs an accessibility scan on
 * each screen it reaches. A test signs in, opens a screen, waits for an element that proves the
 * content has arrived, and then hands the page to the shared scan helper. That helper lets
 * animations finish and checks the palette before the scan itself. The wait before each scan
 * matters: a scan reads only what the page shows at that moment, so an early one would pass on a
 * half-drawn screen.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { seedLandmarks } from '../server/src/seed/landmarks';
import { locationNamed, storedValue } from './browsing';
import { installFakeMaps } from './fake-maps';
import { expect, test } from './fixtures';

/** Waits until no transition or entrance animation is still running; spinners run on. */
async function settled(page: Page): Promise<void> {
  // The condition is tried again in the page until it holds. Colours caught halfway through a fade
  // would give false contrast findings. An animation that repeats without end is let through,
  // since waiting for it would run into the timeout; one without an effect has no iteration count
  // and must stop like the others. With no animations at all the wait ends at once.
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

/**
 * Scans the page as it stands under the name given in `screen`, which appears in the failure
 * messages. The caller must already have waited for the screen's content, because only animations
 * are waited for here.
 */
async function scan(page: Page, screen: string): Promise<void> {
  await settled(page);
  // A dark pass must scan the dark palette, not the light one drawn under a dark setting.
  const scheme = await page.evaluate(() => ({
    dark: matchMedia('(prefers-color-scheme: dark)').matches,
    body: getComputedStyle(document.body).backgroundColor,
  }));
  if (scheme.dark) {
    // Takes red, green and blue from the computed colour and leaves out an alpha part. For example
    // "rgb(18, 18, 18)" gives 18, 18, 18, whose largest value 18 is below 64 and passes, while
    // "rgb(255, 255, 255)" fails with the colour in the message.
    const channels = scheme.body.match(/\d+/g)!.slice(0, 3).map(Number);
    expect(Math.max(...channels), `${screen}: dark background, not ${scheme.body}`).toBeLessThan(
      64,
    );
  }
  await expectAccessible(page, screen);
}

// Both colour schemes: dark mode has its own palette, each pair of which must hold up.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every screen passes an accessibility scan, ${colorScheme} mode`, () => {
    // Sets the colour scheme the browser reports to the page for the tests of this group, which is
    // what the dark check in the scan reads back.
    test.use({ colorScheme });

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
      // The location is stored along with the sign-in, so home opens for Cyprus.
      await member.signIn(undefined, { LOCATION: cyprus });
      // The consent sheet opens for a profile that has not given consent yet.
      await page.route('**/api/MembersProfiles?info=info', async (route) => {
        // The server's real reply is fetched and only the consent field is replaced, so the rest
        // of the profile on the screen is genuine.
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
      // The override goes before consent is accepted. If it stayed, a later read of the profile
      // would again say "false".
      await page.unroute('**/api/MembersProfiles?info=info');
      await consent.getByRole('button', { name: 'Accept' }).click();
      // Waits until the sheet has left the page, so that the next scan covers home and not the
      // sheet above it.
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
      // The next step loads a new page, which could cut home off before it has stored the profile,
      // so the stored value is awaited first.
      await expect.poll(() => storedValue(page, 'MEMBERINFO')).toBeTruthy();

      await page.goto('/tabs/home/category/4');
      await expect(page.locator('app-category app-store-card').first()).toBeVisible();
      await scan(page, 'category list');

      await page.goto('/tabs/home/latest');
      await expect(page.locator('app-latest app-store-card').first()).toBeVisible();
      await scan(page, "What's New");

      await page.getByRole('tab', { name: 'Bookmarks' }).click();
      await expect(page.locator('app-bookmarks ion-searchbar')).toBeVisible();
      // Waits for the loading placeholders to go rather than for a card, so the scan works whether
      // or not the member has bookmarks.
      await expect(page.locator('app-bookmarks app-store-card-placeholder')).toHaveCount(0);
      await scan(page, 'bookmarks');

      await page.getByRole('tab', { name: 'My Pass' }).click();
      await expect(page.locator('app-card .member-name')).toBeVisible();
      await scan(page, 'pass');
    });

    test('the store screen, its feedback view and the directions sheet', async ({
      page,
      member,
      phone,
    }) => {
      // The fake maps and the position are set up before the store is opened, so they are in place
      // when the directions sheet asks for them.
      await installFakeMaps(page);
      await phone.setPosition(seedLandmarks.nicosiaCentre);
      await member.signIn();
      await page.goto(`/tabs/home/store/${seedLandmarks.completeStoreId}`);
      const store = page.locator('app-stores');
      await expect(store.locator('.store-title')).toBeVisible();
      // Opens the part of the screen that holds the contact phone, so that the scan includes it.
      await store.getByRole('button', { name: /Can't Redeem Your Discount\?/ }).click();
      await expect(store.locator('.contact-phone')).toBeVisible();
      await scan(page, 'store highlights');

      await store.locator('.address-row.hasDirection').first().click();
      await expect(page.locator('app-directions #map .e2e-fake-map')).toBeVisible();
      // The map can be there while the loading overlay still covers it; the scan has to wait for
      // both.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await scan(page, 'directions sheet');
      await page.locator('app-directions').getByRole('button', { name: 'Close' }).click();
      // The closing sheet must be gone before the Feedback segment beneath it is used.
      await expect(page.locator('app-directions')).toHaveCount(0);

      await store.locator('ion-segment-button', { hasText: 'Feedback' }).click();
      await expect(store.getByRole('textbox', { name: 'Subject' })).toBeVisible();
      await scan(page, 'store feedback');
    });

    test('the nearby list, its store with the map, and the permission message', async ({
      page,
      member,
      phone,
      context,
    }) => {
      await installFakeMaps(page);
      await phone.setPosition(seedLandmarks.nicosiaCentre);
      await member.signIn();
      await page.goto('/tabs/nearby');
      await expect(page.locator('app-nearby app-store-card').first()).toBeVisible();
      await scan(page, 'nearby list');

      await page.locator('app-nearby app-store-card').first().click();
      const store = page.locator('app-stores-nearby');
      await expect(store.locator('.store-title')).toBeVisible();
      await scan(page, 'nearby store highlights');
      await store.locator('ion-segment-button', { hasText: 'Directions' }).click();
      await expect(store.locator('#nearBymap .e2e-fake-map')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await scan(page, 'nearby store directions');

      // Takes back the permissions granted to this browser context. The page is then loaded anew,
      // so the nearby tab starts without access to the position and shows its message instead of
      // the list.
      await context.clearPermissions();
      await page.reload();
      await page.goto('/tabs/nearby');
      await expect(page.getByText('Find places Near You!')).toBeVisible();
      await scan(page, 'nearby permission message');
    });
  });
}
