/*
 * Checks the bookmark button on a store's screen: how it looks and reads in both states, and what
 * happens when the request fails. The store's details and the bookmark request are intercepted
 * before the screen opens, so each test starts from "not bookmarked" and decides the outcome of
 * the click itself. The look is judged from screenshots of the button, whose pixels are compared
 * with the colour of the bar behind it.
 */
import type { Page } from '@playwright/test';

import { seedLandmarks } from '../server/src/seed/landmarks';
import { expect, test } from './fixtures';
import { contrast, decodePng, inkCount, pixelAt, strongestAgainst } from './pixels';

const { completeStoreId } = seedLandmarks;

/**
 * The store opens not bookmarked, and the bookmark requests are answered here: the demo
 * member's bookmarks on the server stay as other tests expect them.
 */
async function openUnbookmarked(page: Page, bookmarks: 'succeed' | 'fail'): Promise<void> {
  // The details come from the server, with only `BookmarkId` set to null, the value that means the
  // member has not bookmarked the store.
  await page.route(`**/api/Stores/${completeStoreId}/details`, async (route) => {
    const reply = await route.fetch();
    await route.fulfill({ response: reply, json: { ...(await reply.json()), BookmarkId: null } });
  });
  // The request never reaches the server. Success is answered with the made-up id 9001; failure is
  // a refused connection, so the app gets no HTTP status at all.
  await page.route('**/api/Bookmarks/', (route) =>
    bookmarks === 'succeed'
      ? route.fulfill({ json: { BookmarkId: 9001 } })
      : route.abort('connectionrefused'),
  );
  await page.goto(`/tabs/home/store/${completeStoreId}`);
  await expect(page.locator('app-stores .store-title')).toBeVisible();
}

const bookmarkButton = (page: Page) =>
  page.locator('app-stores ion-header').getByRole('button', { name: 'Bookmark' });

/**
 * Waits until the button shows the given file. The `src` attribute changes before the picture has
 * loaded, so `complete` is awaited too; a screenshot taken earlier could miss the new icon.
 */
async function pictureShown(page: Page, file: string): Promise<void> {
  const picture = bookmarkButton(page).locator('img');
  await expect(picture).toHaveAttribute('src', `assets/svg/${file}`);
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the bookmark button, ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('its two states differ to screen readers and to the eye, each clear of the bar', async ({
      page,
      member,
      context,
    }, testInfo) => {
      await member.signIn();
      await openUnbookmarked(page, 'succeed');
      const button = bookmarkButton(page);
      await expect(button).toHaveAttribute('aria-pressed', 'false');
      await pictureShown(page, 'bookmark-white.svg');
      const outline = await button.screenshot();
      await page.screenshot({
        path: testInfo.outputPath(`store-not-bookmarked-${colorScheme}.png`),
      });

      await button.click();
      await expect(
        page
          .locator('app-stores ion-header')
          .getByRole('button', { name: 'Bookmark', pressed: true }),
      ).toBeVisible();
      await pictureShown(page, 'bookmark-filled.svg');
      const filled = await button.screenshot();
      await page.screenshot({ path: testInfo.outputPath(`store-bookmarked-${colorScheme}.png`) });

      // Compares the two PNG files byte by byte, which catches a button that changes its label but
      // not its picture.
      expect(filled.equals(outline)).toBe(false);
      const states = {
        outline: await decodePng(context, outline),
        filled: await decodePng(context, filled),
      };
      // The button is transparent: its corners show the bar.
      const bar = pixelAt(states.outline, 1, 1);
      // Both shots must show the same bar colour, because the one value in `bar` serves as
      // background for both states below.
      expect(pixelAt(states.filled, 1, 1)).toEqual(bar);
      for (const [state, pixels] of Object.entries(states)) {
        const ink = strongestAgainst(pixels, bar);
        expect(
          contrast(ink, bar),
          `${state} icon against the bar ${bar.join(',')}`,
        ).toBeGreaterThanOrEqual(3);
      }
      // Filled is a solid mark, not the outline in another colour: it inks half as many pixels again at least.
      expect(inkCount(states.filled, bar)).toBeGreaterThan(1.5 * inkCount(states.outline, bar));
    });
  });
}

test('a failed bookmark request tells the member and puts the picture back', async ({
  page,
  member,
}) => {
  await member.signIn();
  await openUnbookmarked(page, 'fail');
  const button = bookmarkButton(page);

  await button.click();

  // The message has to be awaited first. The button also reads "false" before the click takes
  // effect, so the checks below would prove nothing if they ran before the request had failed.
  await expect(page.getByRole('status').filter({ hasText: 'bookmarked' })).toContainText(
    "The store couldn't be bookmarked. Please try again.",
  );
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await pictureShown(page, 'bookmark-white.svg');
});
