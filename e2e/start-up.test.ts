/*
 * Checks what a visitor sees from the first byte to the first usable screen, with and without a
 * stored token. Two tests hold the entry script back, which freezes the page at the brand splash
 * so that its look and its early downloads can be inspected, and then let it go and wait for the
 * login. Others plant or omit a token before the first navigation and follow where the app leads.
 * The rest look at the late stylesheet, the tab bar and the one screen opened here without a
 * token.
 */
import type { Page, Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { plantStoredTexts } from './stored-values';

/** Holds the app's entry script back until the returned function is called. */
async function holdEntry(page: Page): Promise<() => void> {
  // The empty function only gives the variable a first value. A promise runs its executor at once,
  // so the real resolver has replaced it before the function returns.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
    // Each matching request waits on the same promise; once it is resolved, later requests pass
    // straight through.
    await held;
    await route.continue();
  });
  return release;
}

const AUTO_LOGIN_LINE = 'Found previous token, automatic login';

test.describe('start-up', () => {
  test('without a token the empty address opens the login screen', async ({ page }) => {
    const lines: string[] = [];
    // Attached before the navigation, since console lines written earlier than the listener would
    // be lost.
    page.on('console', (message) => lines.push(message.text()));

    await page.goto('/');

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    // A one-time check, so it comes after the login screen is up and the start-up decision has
    // been made.
    expect(lines).not.toContain(AUTO_LOGIN_LINE);
  });

  test('the brand shows until the scripts have come and the first screen is drawn', async ({
    page,
  }) => {
    const release = await holdEntry(page);
    // The load event waits for the entry script, which is released only further down. Waiting for
    // more than the commit here would hang until the timeout.
    await page.goto('/', { waitUntil: 'commit' });

    const splash = page.locator('.brand-splash');
    await expect(splash).toBeVisible();
    const logo = await splash.locator('svg').boundingBox();
    // Only the top edge and the height are fixed; the horizontal position and the width may vary.
    expect(logo).toMatchObject({ y: 24, height: 60 });
    expect(await splash.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(95, 102, 98)',
    );
    // Shows that the splash seen above stands alone, with the login not yet drawn behind it.
    await expect(page.locator('app-login')).toHaveCount(0);

    release();
    await expect(page.locator('app-login button.submit')).toBeVisible();
    await expect(splash).toBeHidden();
  });

  test('the first round of files holds the storage web half the guards wait for, and no font file', async ({
    page,
  }) => {
    const release = await holdEntry(page);
    // Bodies are read only for what came before the release: a read still pending when the
    // test ends would fail it.
    const scripts: Response[] = [];
    page.on('response', (response) => {
      // The pattern is tested on the path alone, so a query string after the name would not hide a
      // script.
      if (/\.js$/.test(new URL(response.url()).pathname)) scripts.push(response);
    });
    await page.goto('/', { waitUntil: 'commit' });

    // With the entry held, all the page announces comes in and nothing more.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The page's own preload links serve as the list of what to wait for, so the test needs
          // no file names of its own.
          const announced = [
            ...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'),
          ].map((link) => link.href);
          const arrived = new Set(
            performance
              .getEntriesByType('resource')
              .filter((entry) => (entry as PerformanceResourceTiming).responseEnd > 0)
              .map((entry) => entry.name),
          );
          // The length check matters because every() is true for an empty list, which would end
          // the wait before any link was found.
          return announced.length > 0 && announced.every((href) => arrived.has(href));
        }),
      )
      .toBe(true);
    await expect(page.locator('.brand-splash')).toBeVisible();
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.woff2')),
    );
    // Compared while the entry is still held, because fonts may rightly load once the app runs.
    expect(fonts).toEqual([]);
    const bodies = await Promise.all(scripts.map((response) => response.text()));
    // Looks for the class under its exported name, as in "x as PreferencesWeb". One script among
    // those collected is enough.
    expect(bodies.some((body) => /\bas PreferencesWeb\b/.test(body))).toBe(true);

    release();
    await expect(page.locator('app-login button.submit')).toBeVisible();
  });

  test('the font faces the login does not show, and the text alignment classes, are declared once it is up', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();

    // The sheet is linked from the app once it is idle; the faces it declares then load.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.styleSheets].some((sheet) => sheet.href?.endsWith('/later.css')),
        ),
      )
      .toBe(true);
    // Loading a font by description and sample text returns the faces that cover that text, so
    // each sample character picks one subset of the family.
    const faces = await page.evaluate(async () => {
      // Only the first range of a face is kept, as a short label. "Ł" is U+141 and lies inside
      // 100-2BA, but "Ω" is U+3A9 and lies outside 370-377: its face covers it with a later range
      // in the same list.
      const used = async (font: string, text: string) =>
        (await document.fonts.load(font, text)).map(
          (face) => `${face.weight} ${face.unicodeRange.split(',')[0]}`,
        );
      return {
        light: await used('300 16px Roboto', 'A'),
        bold: await used('700 16px Roboto', 'A'),
        greek: await used('400 16px Roboto', 'Ω'),
        extended: await used('500 16px Roboto', 'Ł'),
      };
    });
    expect(faces).toEqual({
      light: ['300 U+0-FF'],
      bold: ['700 U+0-FF'],
      greek: ['400 U+370-377'],
      extended: ['500 U+100-2BA'],
    });
    // Ionic's text alignment classes come with it, for the markup of content pages.
    const aligned = await page.evaluate(() => {
      // The paragraph has to be in the document to get computed styles. These are live, so the
      // value is read before the paragraph is removed.
      const probe = document.body.appendChild(document.createElement('p'));
      probe.className = 'ion-text-center';
      const { textAlign } = getComputedStyle(probe);
      probe.remove();
      return textAlign;
    });
    expect(aligned).toBe('center');
  });

  test('a stored token opens the home tab with the tab bar, saying so once', async ({
    page,
    member,
  }, testInfo) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // The token must be stored before the first navigation, because the app looks for it while
    // starting.
    await member.signIn();

    await page.goto('/');

    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-tabs app-home')).toBeVisible();
    const tabs = [
      ['Home', 'tab-home.svg', 20],
      ['Nearby', 'tab-nearby.svg', 24],
      ['Bookmarks', 'tab-bookmark.svg', 22],
      ['My Pass', 'tab-card.svg', 22],
    ] as const;
    // The tabs show pictures without text, and the array form also demands exactly four of them.
    // Their names are checked below through the accessible role.
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveText(['', '', '', '']);
    await expect(page.getByRole('tab')).toHaveCount(tabs.length);
    // The position in the list picks the button, so the order of the rows must be the order on
    // screen.
    for (const [index, [name, picture, height]] of tabs.entries()) {
      await expect(page.getByRole('tab', { name })).toBeVisible();
      // The picture is slotted into the button, so it is found from the button element.
      const image = page.locator('ion-tab-button').nth(index).locator('img');
      await expect(image).toHaveAttribute('src', `/assets/svg/${picture}`);
      // An image that failed to load also counts as complete; the natural width above zero is what
      // proves that a picture arrived.
      await expect(image).toHaveJSProperty('complete', true);
      expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // With zero decimal places the height may be off by less than half a pixel: 20 accepts 19.6
      // but not 20.6.
      expect((await image.boundingBox())?.height).toBeCloseTo(height, 0);
    }
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    // Exactly one line is wanted, so a start-up that ran the automatic login twice would fail
    // here.
    expect(lines.filter((line) => line === AUTO_LOGIN_LINE)).toHaveLength(1);
    const robotoLoaded = await page.evaluate(async () => {
      // Waits for the font loads under way to settle, since the face's status is read only once
      // afterwards.
      await document.fonts.ready;
      return [...document.fonts].some((f) => f.family === 'Roboto' && f.status === 'loaded');
    });
    expect(robotoLoaded).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('home-tab.png') });
  });

  test('tapping a tab shows its screen and marks it selected', async ({ page, member }) => {
    await member.signIn();
    await page.goto('/tabs/home');

    await page.getByRole('tab', { name: 'My Pass' }).click();

    await expect(page).toHaveURL(/\/tabs\/card$/);
    await expect(page.locator('app-card')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'My Pass', selected: true })).toBeVisible();
    // The old tab must lose its mark as well; two selected tabs would pass the line above.
    await expect(page.getByRole('tab', { name: 'Home', selected: false })).toBeVisible();
  });

  test('a stored token that cannot be decoded counts as signed out', async ({ page }) => {
    // The asterisk is not in the Base64 alphabet, so decoding fails. The test then opens an inner
    // address directly, which must lead back to login.
    await plantStoredTexts(page, { TOKEN: 'not*base64' });
    await page.goto('/tabs/home');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"/latest" opens without the tab bar and without a token', async ({ page }) => {
    await page.goto('/latest');
    await expect(page.locator('app-latest')).toBeVisible();
    // Checked only after the screen is visible, as a bar is also absent from a page still loading.
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });
});
