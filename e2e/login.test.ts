/*
 * Drives the login screen in a browser and checks what the user sees, what is sent to `/token` and
 * what ends up stored on the device. Tests open the page through `openLogin` and work on the
 * locators it returns, while `tokenRequests` gathers the bodies sent in the background. It has to
 * be called before the form is submitted, since it hears only later requests. The overlay tests
 * also patch browser functions inside the page, because timing and opacity at one exact moment
 * cannot be seen from outside.
 */
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, demoMembers, expect, test } from './fixtures';
import { storedTexts } from './stored-values';

const ASK_FOR_BOTH = 'Please enter your username and password.';
const WRONG = 'Incorrect username or password.';

/** What the app stored, read back the long way: Base64, then unescape, then JSON. */
function decode(stored: string): unknown {
  return JSON.parse(unescape(Buffer.from(stored, 'base64').toString('latin1')));
}

function form(page: Page) {
  // Locators look up their element at each use, so they can be made before the form is drawn.
  // `exact` keeps the label 'Password' from also matching the "Show password" button.
  const fields = {
    username: page.getByRole('textbox', { name: 'Username' }),
    password: page.getByLabel('Password', { exact: true }),
    logIn: page.getByRole('button', { name: 'LOG IN' }),
    overlay: page.locator('ion-loading'),
    async type(username: string, password: string) {
      await fields.username.fill(username);
      await fields.password.fill(password);
    },
  };
  return fields;
}

async function openLogin(page: Page) {
  await page.goto('/login');
  return form(page);
}

/**
 * Returns the live array: it is empty at first and grows with each request to `/token`, so callers
 * read it after the action. A request without a body counts as ''.
 */
function tokenRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/token') sent.push(request.postData() ?? '');
  });
  return sent;
}

test.describe('the login form', () => {
  for (const typed of [
    { username: '', password: '' },
    { username: demoMembers.withPhoto, password: '' },
    { username: '', password: DEMO_PASSWORD },
  ]) {
    test(`asks for both fields and sends nothing with ("${typed.username}", "${typed.password}")`, async ({
      page,
      dialogs,
    }) => {
      const sent = tokenRequests(page);
      const fields = await openLogin(page);
      await fields.type(typed.username, typed.password);

      await fields.logIn.click();

      await expect.poll(() => dialogs.shown).toEqual([{ type: 'alert', message: ASK_FOR_BOTH }]);
      // Checked once the alert has shown, when the submission has already been handled; earlier,
      // an empty list would prove nothing.
      expect(sent).toEqual([]);
      await expect(fields.username).toHaveValue(typed.username);
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  // The sign-in waits for the overlay both ways, so its entrance and exit are kept short.
  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`shows "Authenticating..." before the token request and takes it away before home, with motion ${motion}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      // Every animation run on the overlay's parts, with its length and whether the overlay
      // was fully shown when the token request left.
      await page.addInitScript(() => {
        // Runs in the page before the app's own scripts, so no animation can start ahead of the
        // patch. The array hangs on `window` for the test to read back later.
        const runs: number[] = [];
        (window as unknown as { overlayRuns: number[] }).overlayRuns = runs;
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (keyframes, options) {
          if (this.closest('ion-loading')) {
            // `animate` takes its length either as a bare number or as `duration` in an options
            // object; a missing one counts as 0.
            runs.push(typeof options === 'number' ? options : Number(options?.duration ?? 0));
          }
          return animate.call(this, keyframes, options);
        };
      });
      const atRequest: string[] = [];
      // The request is held while the overlay's opacity is read, so the value belongs to the
      // moment of sending. Without `continue` the sign-in would never finish.
      await page.route('**/token', async (route) => {
        atRequest.push(
          await page.evaluate(() => {
            const wrapper = document.querySelector('ion-loading .loading-wrapper');
            return wrapper ? getComputedStyle(wrapper).opacity : 'none';
          }),
        );
        await route.continue();
      });
      const fields = await openLogin(page);
      await fields.type(demoMembers.withPhoto, DEMO_PASSWORD);

      await fields.logIn.click();

      await expect(page.locator('app-home')).toBeVisible();
      // One entry means one token request, and '1' means the overlay was fully opaque by then; a
      // half-finished entrance gives a fraction, a missing overlay 'none'.
      expect(atRequest).toEqual(['1']);
      await expect(fields.overlay).toHaveCount(0);
      const runs = await page.evaluate(
        () => (window as unknown as { overlayRuns: number[] }).overlayRuns,
      );
      // Makes sure the patch saw animations at all; for an empty list `Math.max` gives -Infinity.
      // The longest may last 50 ms, and with reduced motion each must last 0.
      expect(runs.length).toBeGreaterThan(0);
      expect(Math.max(...runs)).toBe(motion === 'reduce' ? 0 : 50);
    });
  }

  test('takes the overlay away before saying a wrong password failed', async ({
    page,
    dialogs,
  }) => {
    const sent = tokenRequests(page);
    const fields = await openLogin(page);
    await fields.type(demoMembers.withPhoto, 'not-the-password');
    // Counts the overlays on screen at the moment an alert opens; the page is frozen after that.
    await page.evaluate(() => {
      // Bound to `window` because the native `alert` throws when called on another object. The
      // count is stored before the call, which blocks the page until the dialog is closed.
      const alert = window.alert.bind(window);
      window.alert = (message?: unknown) => {
        (window as unknown as { overlaysAtAlert: number }).overlaysAtAlert =
          document.querySelectorAll('ion-loading').length;
        alert(message);
      };
    });

    await fields.password.press('Enter');

    await expect(fields.overlay).toContainText('Authenticating...');
    await expect.poll(() => dialogs.shown).toEqual([{ type: 'alert', message: WRONG }]);
    expect(
      await page.evaluate(() => (window as unknown as { overlaysAtAlert: number }).overlaysAtAlert),
    ).toBe(0);
    // Exactly one request, so pressing Enter does not submit twice.
    expect(sent).toEqual([
      `username=${demoMembers.withPhoto}&password=not-the-password&grant_type=password`,
    ]);
    await expect(page).toHaveURL(/\/login$/);
    await expect(fields.password).toHaveValue('not-the-password');
    expect(await storedTexts(page)).toEqual({});
  });

  test('signs the demo member in, stores the issued token and keeps them signed in', async ({
    page,
  }) => {
    const fields = await openLogin(page);
    await fields.type(demoMembers.withPhoto, DEMO_PASSWORD);
    // Starts listening before the tap and is awaited after it, or a quick reply could be missed.
    const reply = page.waitForResponse((response) => new URL(response.url()).pathname === '/token');

    await fields.logIn.click();

    const issued = ((await (await reply).json()) as { access_token: string }).access_token;
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-home')).toBeVisible();
    await expect(fields.overlay).toHaveCount(0);
    // Nothing of the login screen stays behind the tabs, the typed password least of all.
    await expect(page.locator('app-login')).toHaveCount(0);
    const stored = await storedTexts(page);
    expect(decode(stored['TOKEN']!)).toBe(issued);

    // The reload drops what the app holds in memory, so staying on home shows that the stored
    // token is enough.
    await page.reload();

    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-login')).toHaveCount(0);
  });

  test('shows and hides the password with the eye', async ({ page }) => {
    const fields = await openLogin(page);
    await fields.password.fill('secret');
    // The `type` attribute decides whether the browser masks the text, so the input itself is
    // checked rather than the button's label.
    const native = page.locator('app-show-hide-password input');

    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(native).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();

    await expect(native).toHaveAttribute('type', 'password');
    await expect(fields.password).toHaveValue('secret');
  });

  for (const screen of [
    { name: 'a 320 px wide phone', width: 320, height: 568 },
    // 844 px less the on-screen keyboard of a large phone.
    { name: 'the keyboard open', width: 390, height: 450 },
  ]) {
    test(`stays usable on ${screen.name}`, async ({ page }) => {
      await page.setViewportSize({ width: screen.width, height: screen.height });
      const fields = await openLogin(page);

      for (const control of [fields.username, fields.password, fields.logIn]) {
        // A ratio of 1 asks for the whole control on screen, and the check does not scroll to it.
        await expect(control).toBeInViewport({ ratio: 1 });
      }
      // A page wider than the viewport could be scrolled sideways: at 320 px the scroll width must
      // be 320 too.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(screen.width);

      await fields.type(demoMembers.withPhoto, DEMO_PASSWORD);
      await fields.logIn.click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
    });
  }
});
