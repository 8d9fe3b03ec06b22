import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';

/** Off iOS the header moves up at most 56 px; half of that is reached at 56 px of scroll. */
const SCROLLED = 56;

/** Scrolls the screen's `ion-content` to `top` at once, as Ionic's own call does. */
async function scrollContentTo(content: Locator, top: number): Promise<void> {
  await content.evaluate(async (element, y) => {
    const scrollable = element as unknown as {
      getScrollElement(): Promise<HTMLElement>;
      scrollToPoint(x: number, y: number, duration: number): Promise<void>;
    };
    const inner = await scrollable.getScrollElement();
    // Enough to scroll: otherwise the browser clamps the offset and the test proves nothing.
    if (inner.scrollHeight - inner.clientHeight < y) {
      throw new Error(`the content scrolls only ${inner.scrollHeight - inner.clientHeight} px`);
    }
    await scrollable.scrollToPoint(0, y, 0);
  }, top);
}

const opacityOf = (element: Locator) =>
  element.evaluate((node) => Number(getComputedStyle(node).opacity));

for (const { screen, path, ready, height } of [
  { screen: 'app-latest', path: '/tabs/home/latest', ready: 'app-store-card', height: 844 },
  // Home fits a tall phone whole; a short one leaves it room to scroll.
  { screen: 'app-home', path: '/tabs/home', ready: '.latest-strip app-store-card', height: 560 },
]) {
  test.describe(`the fading header on ${path}`, () => {
    test.use({ viewport: { width: 390, height } });

    test('stands half its height up, its toolbar half faded, after 56 px of scroll', async ({
      page,
      member,
    }, testInfo) => {
      await member.signIn();
      await page.goto(path);
      const view = page.locator(screen);
      await expect(view.locator(ready).first()).toBeVisible();
      const header = view.locator('ion-header');
      const toolbar = header.locator('ion-toolbar');
      await expect(toolbar).toHaveCount(1);
      expect(await opacityOf(toolbar)).toBe(1);

      await scrollContentTo(view.locator('ion-content'), SCROLLED);

      await expect(header).toHaveCSS('top', '-28px');
      await expect.poll(() => opacityOf(toolbar)).toBeCloseTo(0.5, 3);
      // The header keeps its own opacity; only its contents fade.
      expect(await opacityOf(header)).toBe(1);
      await page.screenshot({ path: testInfo.outputPath('scrolled.png') });

      await scrollContentTo(view.locator('ion-content'), 0);
      await expect(header).toHaveCSS('top', '0px');
      await expect.poll(() => opacityOf(toolbar)).toBe(1);
    });
  });
}
