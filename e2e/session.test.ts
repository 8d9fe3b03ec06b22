/*
 * Checks how the app treats stored and missing tokens when the server, or a route standing in for
 * it, answers 401. The first group uses the real server: a made-up token leads to the login screen
 * with the storage emptied, and an accepted one survives a reload. The second group signs a member
 * in and then refuses chosen requests while a sheet is opening or showing, expecting the sheet to
 * go with the session. Listeners and routes are set before the step that triggers the requests, or
 * a refusal could be missed.
 */
import type { Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { encodeStored, plantStoredTexts, storedTexts } from './stored-values';

test.describe('a token the server rejects', () => {
  test('signs the member out: back to "/login" with the three keys cleared', async ({ page }) => {
    // Planted before the navigation, so the app finds a token at start-up and opens the tabs
    // instead of the login screen.
    await plantStoredTexts(page, {
      TOKEN: encodeStored('revoked-or-made-up-token'),
      LOCATION: encodeStored({ LocationId: 1, Name: 'Cyprus', Flag: 'cy.svg', Image: '' }),
      MEMBERINFO: encodeStored({ FirstName: 'Alex', GDPRApproval: 'true' }),
    });
    // The stored token opens the tabs; home's own requests carry it to the server, which
    // refuses it.
    const refusals: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 401) {
        refusals.push(`${new URL(response.url()).pathname} ${response.statusText()}`);
      }
    });

    await page.goto('/');

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    expect(refusals).toContain('/api/MembersProfiles Unauthorized');
    // every is true for an empty list; the check above has already shown that at least one refusal
    // was recorded.
    expect(refusals.every((refusal) => refusal.endsWith(' Unauthorized'))).toBe(true);
    // Polled because the clearing may finish after the login screen shows. Comparing with an empty
    // object also rules out any other key left behind.
    await expect.poll(() => storedTexts(page)).toEqual({});
  });

  test('a member without a token who opens "/latest" lands on "/login"', async ({ page }) => {
    const refused = page.waitForResponse((response) => response.status() === 401);

    await page.goto('/latest');

    expect((await refused).statusText()).toBe('Unauthorized');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
  });

  test('an accepted token keeps the member signed in across a reload', async ({ page, member }) => {
    const token = await member.signIn();
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);

    await page.reload();

    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The token is compared in its stored form, which shows that the reload neither dropped nor
    // replaced it.
    expect((await storedTexts(page))['TOKEN']).toBe(encodeStored(token));
  });
});

test.describe('a token refused while a sheet shows', () => {
  // Answers in the server's place, so a member whose token is valid can still be refused at a
  // chosen moment.
  const refuse = (route: Route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{}' });

  test('the location picker goes with the sign-out, and the login screen is alone', async ({
    page,
    member,
  }) => {
    await member.signIn();
    await page.goto('/tabs/home');
    await expect(page.locator('app-home .category-tile').first()).toBeVisible();
    // Added once home has loaded, so that the request made on opening the picker is the one
    // refused, and the sign-out comes while the picker is up.
    await page.route('**/api/locations/enabled', refuse);

    await page.locator('app-home .location-pill').click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  });

  test('the consent sheet goes with the sign-out, so its consent is never sent', async ({
    page,
    member,
  }) => {
    await member.signIn();
    // Passes on the real profile with one field changed, so the app finds the consent missing and
    // shows its sheet. The field is the text 'false', not a boolean.
    await page.route('**/api/MembersProfiles?info=info', async (route) => {
      const reply = await route.fetch();
      await route.fulfill({
        response: reply,
        json: { ...(await reply.json()), GDPRApproval: 'false' },
      });
    });
    // Home's counts are answered only once the sheet shows, and then refused.
    let answerCounts: () => Promise<void> = async () => undefined;
    // The handler leaves the request hanging: it stores a function that will refuse it and
    // resolves the promise to say that a request has come. With several count requests,
    // answerCounts refuses the latest one held.
    const countsAsked = new Promise<void>((asked) => {
      void page.route('**/api/Stores/category/*/count', (route) => {
        answerCounts = () => refuse(route);
        asked();
      });
    });
    // Recording starts before home opens, so a consent sent at any point of the test would be in
    // the list.
    const consents: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/updateGDPR')) consents.push(request.url());
    });

    await page.goto('/tabs/home');
    const sheet = page.locator('ion-modal app-gdpr');
    await expect(sheet.getByRole('button', { name: 'Accept' })).toBeVisible();
    // Until a count request has arrived, answerCounts does nothing. Without this wait the refusal
    // could be skipped and the sign-out would not come.
    await countsAsked;
    await answerCounts();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    expect(consents).toEqual([]);
  });
});
