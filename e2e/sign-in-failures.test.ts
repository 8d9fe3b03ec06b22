/*
 * Drives the login page through the replies a token request can meet, from no connection to a web
 * page in place of JSON, and checks the alert that each one raises. A table of cases becomes one
 * generated test per row: the row's reply answers the request, and the page must stay on login
 * with the password kept and nothing stored. The other two tests leave the token request unmocked:
 * one sends a wrong password and then the right one, the other takes the whole browser context
 * offline.
 */
import type { Route } from '@playwright/test';

import { DEMO_PASSWORD, demoMembers, expect, test } from './fixtures';
import { storedTexts } from './stored-values';

const json = (status: number, body: unknown, headers: Record<string, string> = {}) => ({
  status,
  contentType: 'application/json',
  headers,
  body: JSON.stringify(body),
});

/**
 * A row's reply may abort the request or fulfil it; the message must match the alert word for
 * word.
 */
const cases: { name: string; reply: (route: Route) => Promise<void>; message: string }[] = [
  {
    name: 'no connection',
    reply: (route) => route.abort('internetdisconnected'),
    message: 'No connection. Check your signal and try again.',
  },
  {
    name: 'too many attempts, with the wait',
    // 541 seconds is 9 minutes and 1 second, so the expected 10 minutes comes out only if the wait
    // is rounded up.
    reply: (route) =>
      route.fulfill(
        json(
          429,
          { error: 'too_many_attempts' },
          { 'retry-after': '541', 'cache-control': 'no-store' },
        ),
      ),
    message: 'Too many attempts. Try again in 10 minutes.',
  },
  {
    name: 'too many attempts, no wait given',
    reply: (route) => route.fulfill(json(429, { error: 'too_many_attempts' })),
    message: 'Too many attempts. Try again later.',
  },
  {
    name: 'a server failure',
    reply: (route) => route.fulfill(json(500, { error: 'internal_server_error' })),
    message: 'Sign-in is unavailable right now. Please try again later.',
  },
  {
    name: 'a proxy that is down',
    reply: (route) =>
      route.fulfill({
        status: 503,
        contentType: 'text/html',
        body: '<h1>Service Unavailable</h1>',
      }),
    message: 'Sign-in is unavailable right now. Please try again later.',
  },
  {
    name: 'an unreadable reply (a portal page)',
    // The status is 200, so a check of the status alone would take this for a sign-in; the body,
    // which is not JSON, has to give it away.
    reply: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html>Log in to the Wi-Fi</html>',
      }),
    message: 'Sign-in is unavailable right now. Please try again later.',
  },
];

test.describe('sign-in failures in their own words', () => {
  for (const { name, reply, message } of cases) {
    test(name, async ({ page, dialogs }) => {
      await page.goto('/login');
      // In place before the click, because the click is what sends the token request.
      await page.route('**/token', reply);
      await page.getByRole('textbox', { name: 'Username' }).fill(demoMembers.withPhoto);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);

      await page.getByRole('button', { name: 'LOG IN' }).click();

      // The whole list is compared, so a second alert beside the right one does not match.
      await expect.poll(() => dialogs.shown).toEqual([{ type: 'alert', message }]);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByLabel('Password', { exact: true })).toHaveValue(DEMO_PASSWORD);
      expect(await storedTexts(page)).toEqual({});
    });
  }

  test('a wrong password is still the server refusing, and the next try can succeed', async ({
    page,
    dialogs,
  }) => {
    await page.goto('/login');
    const username = page.getByRole('textbox', { name: 'Username' });
    const password = page.getByLabel('Password', { exact: true });
    await username.fill(demoMembers.withPhoto);
    await password.fill('not-the-password');
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await expect
      .poll(() => dialogs.shown)
      .toEqual([{ type: 'alert', message: 'Incorrect username or password.' }]);

    // Only the password is typed again; the username from the first try must still be in its field
    // for this to succeed.
    await password.fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});

test.describe('signing in without signal', () => {
  test('before the service worker has the app: says so, with nothing left to fetch', async ({
    page,
    context,
    dialogs,
  }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    // Going offline cuts off whatever has not loaded yet, so the page has to finish its requests
    // first.
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await page.getByRole('textbox', { name: 'Username' }).fill(demoMembers.withPhoto);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOG IN' }).click();

    await expect
      .poll(() => dialogs.shown)
      .toEqual([{ type: 'alert', message: 'No connection. Check your signal and try again.' }]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });
});
