/*
 * Opens the browsing screens in a phone-sized window, light and dark, and in a desktop window,
 * checking on each screen the width and centring of the app's column and the brightness of its
 * background, and saving a screenshot. The background is read from the page's computed styles and
 * turned into a luminance, so the checks hold for a range of colours and not for one exact value.
 * Each screen's content must be visible before it is measured. A separate desktop test walks to a
 * store card with the keyboard, checks its focus ring and opens stores with Enter and Space.
 */
import type { Page } from '@playwright/test';

import { seedLandmarks } from '../server/src/seed/landmarks';
import { locationNamed, storedValue } from './browsing';
import { expect, test } from './fixtures';
import { luminance, type Rgb } from './pixels';

/** The app keeps to this column in a window wider than a phone. */
const COLUMN = 720;

/**
 * The two widths fall on either side of COLUMN: at 390 the app fills the window, and at 1280 it
 * keeps to 720 with space at both sides.
 */
const looks = [
  { name: 'phone-light', viewport: { width: 390, height: 844 }, colorScheme: 'light' },
  { name: 'phone-dark', viewport: { width: 390, height: 844 }, colorScheme: 'dark' },
  { name: 'desktop-light', viewport: { width: 1280, height: 800 }, colorScheme: 'light' },
] as const;

/**
 * Prefers the --background custom property, through which Ionic components such as ion-content
 * take their colour, and falls back to the element's own background colour when the property is
 * empty.
 */
async function backgroundOf(page: Page, selector: string): Promise<Rgb> {
  const colour = await page
    .locator(selector)
    .first()
    .evaluate(
      (element) =>
        getComputedStyle(element).getPropertyValue('--background').trim() ||
        getComputedStyle(element).backgroundColor,
    );
  // A custom property comes back as it was written, perhaps as a hex value or a name. Setting it
  // as the colour of a temporary element makes the browser resolve it: #ffffff becomes rgb(255,
  // 255, 255), which the match below turns into [255, 255, 255]. The element must be in the
  // document to have a computed style.
  const probe = await page.evaluate((value) => {
    const element = document.createElement('div');
    element.style.color = value;
    document.body.append(element);
    const rgb = getComputedStyle(element).color;
    element.remove();
    return rgb;
  }, colour);
  // The first three numbers are red, green and blue; an alpha value, if there is one, is dropped.
  const [r, g, b] = probe.match(/\d+(\.\d+)?/g)!.map(Number);
  return [r!, g!, b!];
}

for (const look of looks) {
  test.describe(`the browsing screens, ${look.name}`, () => {
    test.use({
      viewport: look.viewport,
      colorScheme: look.colorScheme,
      // A desktop browser: no touch, no mobile viewport.
      ...(look.viewport.width > 390 ? { isMobile: false, hasTouch: false } : {}),
    });

    test('home, a category list, a store, the nearby list and the pass', async ({
      page,
      member,
      phone,
      request,
    }, testInfo) => {
      await phone.setPosition(seedLandmarks.nicosiaCentre);
      const cyprus = await locationNamed(request, 'Cyprus');
      await member.signIn(undefined, { LOCATION: cyprus });
      const shot = (screen: string) =>
        page.screenshot({ path: testInfo.outputPath(`${screen}-${look.name}.png`) });

      // Each screen: in the column, and on the scheme's own background.
      const check = async (screen: string, content: string) => {
        // boundingBox gives null for an element that is not visible, so each screen is awaited
        // before check is called.
        const app = (await page.locator('ion-app').boundingBox())!;
        expect(app.width, `${screen}: column width`).toBeLessThanOrEqual(COLUMN);
        expect(app.width).toBe(Math.min(COLUMN, look.viewport.width));
        // Equal margins mean that twice the left offset plus the width gives the window's width.
        // On the desktop, an offset of 280 gives 560 + 720 = 1280; on the phone it is 0 + 390.
        // Rounding absorbs fractions of a pixel.
        expect(Math.round(app.x * 2 + app.width)).toBe(look.viewport.width);
        const background = luminance(await backgroundOf(page, content));
        // Luminance runs from 0 for black to 1 for white. A dark grey such as #121212 comes to
        // about 0.006 and passes the dark limit, while a medium grey fails both limits.
        if (look.colorScheme === 'dark') {
          expect(background, `${screen}: dark background`).toBeLessThan(0.05);
        } else {
          expect(background, `${screen}: light background`).toBeGreaterThan(0.9);
        }
        await shot(screen);
      };

      await page.goto('/tabs/home');
      await expect(page.locator('app-home .latest-strip app-store-card').first()).toBeVisible();
      // The next goto replaces the document and drops requests still under way, so the member's
      // record has to be stored before home is left.
      await expect.poll(() => storedValue(page, 'MEMBERINFO')).toBeTruthy();
      await check('home', 'app-home ion-content');

      await page.goto('/tabs/home/category/4');
      await expect(page.locator('app-category app-store-card').first()).toBeVisible();
      await check('category', 'app-category ion-content');

      await page.goto(`/tabs/home/store/${seedLandmarks.completeStoreId}`);
      await expect(page.locator('app-stores .store-title')).toBeVisible();
      await check('store', 'app-stores ion-content');

      await page.goto('/tabs/nearby');
      await expect(page.locator('app-nearby app-store-card').first()).toBeVisible();
      await check('nearby', 'app-nearby ion-content');

      // The pass is reached through its tab, inside the running app, and not by loading a new
      // document.
      await page.getByRole('tab', { name: 'My Pass' }).click();
      await expect(page.locator('app-card .member-name')).toBeVisible();
      await check('pass', 'app-card ion-content');
    });
  });
}

test.describe('keyboard', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('a store card reached by Tab shows its focus', async ({ page, member, request }) => {
    const cyprus = await locationNamed(request, 'Cyprus');
    await member.signIn(undefined, { LOCATION: cyprus });
    await page.goto('/tabs/home/category/4');
    const firstCard = page.locator('app-category app-store-card .frame').first();
    await expect(firstCard).toBeVisible();

    let onCard = false;
    // Other controls may take focus before the first card, so Tab is pressed until a card has it.
    // The limit of 30 ends the loop if no card can be reached, and the check after it then fails.
    for (let presses = 0; presses < 30 && !onCard; presses++) {
      await page.keyboard.press('Tab');
      onCard = await page.evaluate(
        () => document.activeElement?.closest('app-store-card') !== null,
      );
    }
    expect(onCard).toBe(true);
    // The card's frame is its button, and carries the ring.
    const ring = await page.evaluate(() => {
      // A wrong element yields a readable text instead of an error, so the failed comparison shows
      // that focus was not on the frame.
      const button = document.activeElement!;
      if (!button.matches('app-store-card button.frame')) return 'not the frame';
      const style = getComputedStyle(button);
      return `${style.outlineStyle} ${style.outlineWidth}`;
    });
    expect(ring).toBe('solid 3px');
    await page.screenshot({ path: test.info().outputPath('card-focus-desktop.png') });

    // Enter opens the focused card's store, and Space the next one's, as a tap does.
    const opened = page.locator('app-stores .store-title');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/home\/store\/\d+/);
    await expect(opened).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/home\/category\/4$/);
    // nth counts from zero, so this is the second card. It is focused directly, because this step
    // is about the Space key and not about the Tab order.
    const second = page.locator('app-category app-store-card .frame').nth(1);
    await second.focus();
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/tabs\/home\/store\/\d+/);
  });
});
