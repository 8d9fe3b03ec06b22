// The production build under test names no help page: neither help link may show.
import { expect, test } from './fixtures';

test.describe('help from the sign-in screen, in a build without a help page', () => {
  test('shows no "Forgot password?", and the lockout alert offers nothing but OK', async ({
    page,
    dialogs,
    openedWindows,
  }) => {
    // 600 seconds is exactly 10 minutes. The error code and message in the body do not decide the
    // wait; the header does.
    await page.route('**/token', (route) =>
      route.fulfill({
        status: 429,
        headers: { 'Retry-After': '600', 'content-type': 'application/json' },
        body: JSON.stringify({ error: 'too_many_requests', message: 'Too many attempts.' }),
      }),
    );
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    // A count of zero also holds on a page that is not drawn yet, which is why the button is
    // awaited first.
    await expect(page.getByText('Forgot password?')).toHaveCount(0);

    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill('wrong');
    await page.getByRole('button', { name: 'LOG IN' }).click();

    await expect
      .poll(() => dialogs.shown)
      .toEqual([
        {
          type: 'alert',
          message: expect.stringContaining('Too many attempts. Try again in 10 minutes.'),
        },
      ]);
    // Read once, after the alert has come, so it covers what the failed sign-in itself might have
    // opened.
    expect(await openedWindows()).toEqual([]);
  });
});
