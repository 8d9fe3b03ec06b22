// A member's own browser keeps signing in while strangers lock the username out everywhere
// else: the device proof of the first sign-in comes back with the next.
import { request as httpRequest } from 'node:http';

import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, test, tokenForm } from './fixtures';
import { addOwnMember } from './own-members';
import { decodeStored, storedTexts } from './stored-values';

/** A sign-in sent straight to the server from `localAddress`; its status. */
function signInFrom(
  baseURL: string,
  localAddress: string,
  username: string,
  password: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      new URL('/token', baseURL),
      {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        localAddress,
        agent: false,
      },
      (reply) => {
        reply.resume();
        reply.on('end', () => resolve(reply.statusCode!));
      },
    );
    sent.on('error', reject);
    sent.end(tokenForm(username, password));
  });
}

async function logIn(page: Page, username: string) {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOG IN' }).click();
}

test('the same browser signs in again after ten other addresses locked the username', async ({
  page,
  baseURL,
  dialogs,
}) => {
  test.setTimeout(60_000);
  const username = addOwnMember('own-device');

  await logIn(page, username);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await page.getByRole('tab', { name: 'My Pass' }).click();
  await page.locator('app-card').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.locator('app-login')).toBeVisible();
  // Signing out kept the device's proof, and nothing else.
  await expect.poll(async () => Object.keys(await storedTexts(page))).toEqual(['DEVICEPROOF']);
  const proof = decodeStored((await storedTexts(page))['DEVICEPROOF']!);
  expect(proof).toEqual(expect.stringMatching(/^[\w-]{43}\.[\w-]{43}$/));

  // Ten addresses, ten wrong guesses each, one after another per address.
  const guesses = await Promise.all(
    Array.from({ length: 10 }, async (_, a) => {
      const statuses: number[] = [];
      for (let g = 0; g < 10; g++) {
        statuses.push(await signInFrom(baseURL!, `127.0.77.${a + 1}`, username, `guess-${g}`));
      }
      return statuses;
    }),
  );
  expect(guesses.flat().filter((status) => status === 400)).toHaveLength(100);
  // A device the member never used meets the lockout, from an address no stranger used.
  expect(await signInFrom(baseURL!, '127.0.78.1', username, DEMO_PASSWORD)).toBe(429);

  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/token') sent.push(request.postData() ?? '');
  });
  await logIn(page, username);

  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('app-home')).toBeVisible();
  expect(sent).toEqual([
    `${tokenForm(username, DEMO_PASSWORD)}&device_proof=${encodeURIComponent(String(proof))}`,
  ]);
  expect(dialogs.shown).toEqual([]);
});
