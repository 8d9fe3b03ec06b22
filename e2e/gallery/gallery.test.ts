/*
 * Checks the shared picture and card components on the gallery page, where `data-gallery` marks
 * each sample. Before each test a recorder is planted in the page and the gallery is opened; the
 * recorder notes in page time when a picture failed and when its shell was marked. The failure
 * tests read the difference between the two, and the others measure boxes, computed styles and
 * rendered markup. Sizes are compared in CSS pixels, exactly where the layout is fixed and to
 * within half a pixel where it depends on the width.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// When each picture failed and when its shell took the error mark, in page time.
async function recordImageFailures(page: Page): Promise<void> {
  // This must be in place before the page loads, or an early failure would go unrecorded.
  await page.addInitScript(() => {
    // The maps are keyed by the shell element itself and stay in the page, so a later evaluate on
    // the same element can look up its times.
    const times = { failed: new Map<Element, number>(), marked: new Map<Element, number>() };
    (window as unknown as { shellTimes: typeof times }).shellTimes = times;
    // A picture's error event does not bubble, so the listener on window sees it only in the
    // capture phase, which the final `true` selects.
    window.addEventListener(
      'error',
      (event) => {
        // A script error has window as its target, which has no `closest`; the optional call skips
        // it. Only a shell's first failure counts, so a retry does not move the start time.
        const shell = (event.target as Element).closest?.('app-image-shell');
        if (shell && !times.failed.has(shell)) {
          times.failed.set(shell, performance.now());
        }
      },
      true,
    );
    // Observing the whole document covers shells added later. Only changes of the class attribute
    // are reported, so a shell has to gain the mark after it is inserted to get a time.
    new MutationObserver((changes) => {
      for (const change of changes) {
        const shell = change.target as Element;
        if (shell.classList.contains('img-error') && !times.marked.has(shell)) {
          times.marked.set(shell, performance.now());
        }
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * Milliseconds from the failure to the mark: failed at 1200 and marked at 1705 gives 505. Call it
 * once the shell has `img-error`. If either time is missing the result is NaN, which fails every
 * comparison made with it.
 */
function errorDelay(shell: Locator): Promise<number> {
  return shell.evaluate((element) => {
    const times = (
      window as unknown as {
        shellTimes: { failed: Map<Element, number>; marked: Map<Element, number> };
      }
    ).shellTimes;
    return (times.marked.get(element) ?? NaN) - (times.failed.get(element) ?? NaN);
  });
}

/**
 * Pseudo-elements are not in the DOM and no locator can reach them, so their computed style is
 * read through the shell.
 */
const pseudo = (shell: Locator, which: '::before' | '::after') =>
  shell.evaluate((element, part) => {
    const style = getComputedStyle(element, part);
    return { content: style.content, display: style.display, background: style.backgroundColor };
  }, which);

test.describe('component gallery', () => {
  test.beforeEach(async ({ page }) => {
    await recordImageFailures(page);
    await page.goto('/gallery');
    await expect(page.locator('app-gallery')).toBeVisible();
  });

  test('a 2:1 cover picture 220 px wide is 110 px high, on its own and in a home tile', async ({
    page,
  }, testInfo) => {
    const cover = page.locator('[data-gallery="cover-loaded"] app-image-shell');
    // The class is awaited first because boundingBox measures once, without retrying.
    await expect(cover).toHaveClass(/img-loaded/);
    // The picture is drawn as the shell's CSS background, so there is no img element to look at.
    await expect(cover).toHaveCSS('background-image', /headers\/default\.jpg/);
    const box = await cover.boundingBox();
    expect(box?.width).toBe(220);
    expect(box?.height).toBe(110);

    const tile = page.locator('[data-gallery="strip"] app-store-card').first();
    await tile.scrollIntoViewIfNeeded();
    const tileBox = await tile.locator('.frame').boundingBox();
    const tilePicture = await tile.locator('app-image-shell').boundingBox();
    expect([tileBox?.width, tileBox?.height]).toEqual([220, 193]);
    expect([tilePicture?.width, tilePicture?.height]).toEqual([220, 110]);
    await page.screenshot({ path: testInfo.outputPath('strip.png') });
  });

  test('a failing address in plain mode shows "Could not load image" 500 ms after the failure', async ({
    page,
  }, testInfo) => {
    const shell = page.locator('[data-gallery="plain-failed"] app-image-shell');
    await expect(shell).toHaveClass(/img-error/);
    const delay = await errorDelay(shell);
    expect(delay).toBeGreaterThanOrEqual(500);
    // Generous: a loaded machine may run the timer late, but never early.
    expect(delay).toBeLessThan(1_500);

    const error = await pseudo(shell, '::after');
    // Computed `content` keeps its CSS quotes, hence the quotes inside the string.
    expect(error.content).toBe('"Could not load image"');
    expect(error.display).toBe('flex');
    await expect(shell.locator('ion-spinner')).toBeHidden();
    await shell.screenshot({ path: testInfo.outputPath('plain-failed.png') });
  });

  test('a failing address in cover mode ends with the grey box only', async ({ page }) => {
    const shell = page.locator('[data-gallery="cover-failed"] app-image-shell');
    await expect(shell).toHaveClass(/img-error/);
    expect(await errorDelay(shell)).toBeGreaterThanOrEqual(500);

    // A `content` of none means that no ::after box is generated, so the message is absent and not
    // merely invisible.
    expect(await pseudo(shell, '::after')).toMatchObject({ content: 'none' });
    expect(await pseudo(shell, '::before')).toMatchObject({ background: 'rgb(238, 238, 238)' });
    await expect(shell.locator('ion-spinner')).toBeHidden();
    await expect(shell).toHaveCSS('background-image', 'none');
    const box = await shell.boundingBox();
    expect([box?.width, box?.height]).toEqual([220, 110]);
  });

  test('an address that never fails keeps the spinner turning', async ({ page }) => {
    const shell = page.locator('[data-gallery="cover-empty"] app-image-shell');
    // 700 ms is longer than the 500 ms between a failure and its mark, so a shell that wrongly
    // counted as failed at the start would show it by now.
    await page.waitForTimeout(700);
    await expect(shell).not.toHaveClass(/img-(loaded|error)/);
    await expect(shell.locator('ion-spinner')).toBeVisible();
  });

  test('a loading list shows six placeholder cards, with one bar or two under the picture', async ({
    page,
  }, testInfo) => {
    for (const [group, bars] of [
      ['placeholders-one-bar', 1],
      ['placeholders-two-bars', 2],
    ] as const) {
      const cards = page.locator(`[data-gallery="${group}"] app-store-card-placeholder`);
      await expect(cards).toHaveCount(6);
      for (const card of await cards.all()) {
        await expect(card.locator('.card-header .skeleton')).toHaveCount(bars);
      }
      const first = cards.first();
      await first.scrollIntoViewIfNeeded();
      const header = await first.locator('.card-header').boundingBox();
      const bar = await first.locator('.card-header .skeleton').first().boundingBox();
      const picture = await first.locator('app-aspect-ratio').boundingBox();
      // The bar takes half of the header's width less 28 px: a 388 px header gives (388 - 28) / 2
      // = 180. Precision 0 allows a difference below 0.5 px.
      expect(bar?.width).toBeCloseTo(((header?.width ?? 0) - 28) / 2, 0);
      expect(picture?.height).toBeCloseTo((picture?.width ?? 0) / 2, 0);
      await page.screenshot({ path: testInfo.outputPath(`${group}.png`) });
    }
  });

  test("a long title on a What's New card leaves the age on one line at the row's end", async ({
    page,
  }, testInfo) => {
    const card = page.locator('[data-gallery="card-latest"]');
    await card.scrollIntoViewIfNeeded();
    const title = await card.locator('.title').boundingBox();
    const age = card.locator('.age');
    // With a regular expression toHaveText leaves white space as it is, so the spaces at both ends
    // are part of the check.
    await expect(age).toHaveText(/^ (an hour|\d+ minutes) ago $/);
    // The range yields a rectangle for each line of text, and the distinct rounded tops are
    // counted: tops of 100 and 118 would mean two lines.
    const lines = await age.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return tops.size;
    });
    expect(lines).toBe(1);
    const ageBox = await age.boundingBox();
    const row = await card.locator('.title-row').boundingBox();
    // The title wraps onto several lines; the age stays beside it, flush with the row's end.
    expect(title?.height ?? 0).toBeGreaterThan(2 * (ageBox?.height ?? 0));
    // Both sides are right edges, x plus width, of the age and of its row.
    expect((ageBox?.x ?? 0) + (ageBox?.width ?? 0)).toBeCloseTo(
      (row?.x ?? 0) + (row?.width ?? 0),
      0,
    );
    // The age starts beyond the title's right edge, so the two stand side by side and do not
    // overlap.
    expect(ageBox?.x ?? 0).toBeGreaterThan((title?.x ?? 0) + (title?.width ?? 0));
    await card.screenshot({ path: testInfo.outputPath('latest-card.png') });
  });

  test('a title with markup shows rendered, with active content removed', async ({ page }) => {
    await expect(page.locator('[data-gallery="card-nearby"] .title')).toHaveText(
      "Tom & Jerry's Toys",
    );
    // The text check alone would also pass with the tags stripped; this one shows that harmless
    // markup is kept as elements.
    await expect(page.locator('[data-gallery="card-nearby"] .title b')).toHaveText('Toys');
    const bare = page.locator('[data-gallery="card-bare"]');
    await expect(bare.locator('.title script')).toHaveCount(0);
    // The harmless `i` element survives in the same title from which the script and the onclick
    // attribute are gone, so the title was filtered and not dropped whole.
    await expect(bare.locator('.title i')).toHaveText('!');
    await expect(bare.locator('.title [onclick]')).toHaveCount(0);
  });
});
