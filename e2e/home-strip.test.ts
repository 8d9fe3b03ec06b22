/*
 * Turns the mouse wheel over home's strip of latest offers and checks that its sideways offset
 * follows, in a wide desktop window without touch.
 */
import { expect, test } from './fixtures';

test.describe("home's strip in a wide window", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('scrolls sideways under a mouse wheel, and hands the wheel back at its start', async ({
    page,
    member,
  }) => {
    await member.signIn();
    await page.goto('/tabs/home');
    const strip = page.locator('app-home .latest-strip');
    await expect(strip.locator('app-store-card').first()).toBeVisible();
    const scrollLeft = () => strip.evaluate((element) => element.scrollLeft);
    expect(await scrollLeft()).toBe(0);

    await strip.hover();
    await page.mouse.wheel(0, 300);
    await expect.poll(scrollLeft).toBeGreaterThan(0);

    // Far more than the 300 scrolled before, so the strip is stopped at its start, offset 0.
    await page.mouse.wheel(0, -5000);
    await expect.poll(scrollLeft).toBe(0);
  });
});
