// The gallery's development build names a help page (scripts/prepare.mjs): the links show and
// open it. Its static server answers no API, so the lockout's reply is given here.
import { GALLERY_HELP_URL } from '../../scripts/gallery-help.mjs';
import { expect, test } from '../fixtures';

test.describe('help from the sign-in screen, in a build with a help page', () => {
  // The window and dialog watchers go in before the page loads.
  test.beforeEach(async ({ page, openedWindows, dialogs }) => {
    await page.route('**/token', (route) =>
      route.fulfill({
        status: 429,
        headers: { 'Retry-After': '60', 'content-type': 'application/json' },
        body: JSON.stringify({ error: 'too_many_requests', message: 'Too many attempts.' }),
      }),
    );
    await page.goto('/login');
    // Showing the screen opens nothing by itself.
    expect(await openedWindows()).toEqual([]);
    expect(dialogs.shown).toEqual([]);
  });

  test('"Forgot password?" under the form opens the help page in the in-app browser', async ({
    page,
    openedWindows,
  }) => {
    const link = page.getByRole('button', { name: 'Forgot password?' });
    await expect(link).toBeVisible();
    const form = await page.locator('form').boundingBox();
    const linkBox = await link.boundingBox();
    expect(linkBox!.y).toBeGreaterThanOrEqual(form!.y + form!.height);

    await link.click();
    await expect.poll(openedWindows).toEqual([GALLERY_HELP_URL]);
  });

  for (const [choice, accept, opened] of [
    ['Get help', true, [GALLERY_HELP_URL]],
    ['OK', false, []],
  ] as const) {
    test(`the lockout alert offers help; choosing ${choice}`, async ({
      page,
      dialogs,
      openedWindows,
    }) => {
      dialogs.answerNext(accept);
      await page.getByPlaceholder('Username').fill('demo');
      await page.getByPlaceholder('Password').fill('wrong');
      await page.getByRole('button', { name: 'LOG IN' }).click();

      await expect
        .poll(() => dialogs.shown)
        .toEqual([
          {
            type: 'confirm',
            message: expect.stringContaining('Too many attempts. Try again in 1 minute.'),
          },
        ]);
      await expect.poll(openedWindows).toEqual(opened);
    });
  }
});
