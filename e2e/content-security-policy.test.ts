/*
 * Walks the app with a watcher on the browser's policy reports, its console and the page's
 * uncaught errors. The watcher is attached before the first navigation and its lists only grow, so
 * a walk can be checked screen by screen against empty lists. The other two tests provoke a
 * violation on purpose, through a hostile content page and a picture added to a store title, and
 * expect the matching directive to be reported while the script or picture has no effect.
 */
import type { Page } from '@playwright/test';

import { seedLandmarks } from '../server/src/seed/landmarks';
import { locationNamed, storedValue } from './browsing';
import { installFakeMaps } from './fake-maps';
import { expect, test } from './fixtures';
import { XSS_FLAG, serveHostileTerms } from './hostile-markup';

/**
 * The three event fields the tests need, copied as plain strings because a DOM event cannot be
 * passed from the page to the test process.
 */
interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/**
 * Every content security policy violation on the page, from the browser's own reports and its
 * console, and every other error the console or the page shows, across navigations.
 */
async function watchViolations(
  page: Page,
): Promise<{ reports: Violation[]; console: string[]; errors: string[] }> {
  // These arrays are returned as they are and keep filling afterwards, so a caller can hold the
  // result once and look at it again after each step.
  const reports: Violation[] = [];
  const console: string[] = [];
  const errors: string[] = [];
  // An exposed function stays available across navigations. It has to exist before the init
  // script's listener first calls it.
  await page.exposeFunction('__e2eCspViolation', (violation: Violation) => {
    reports.push(violation);
  });
  // The init script runs in each new document before the page's own scripts, so violations during
  // loading are caught as well.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // The call crosses to the test process asynchronously and nobody waits for it, so a report
      // can arrive slightly after the violation. Tests that expect one therefore poll.
      void (
        window as unknown as { __e2eCspViolation: (violation: Violation) => Promise<void> }
      ).__e2eCspViolation({
        directive: event.violatedDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      });
    });
  });
  page.on('console', (message) => {
    // A policy message goes into `console` whatever its level and is kept out of `errors`, so one
    // message is not listed twice. The dots match both "Content Security Policy" and
    // "Content-Security-Policy".
    if (/Content.Security.Policy/i.test(message.text())) console.push(message.text());
    else if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { reports, console, errors };
}

test.describe('the content security policy', () => {
  test('leaves no violation and no console error on a walk through every screen', async ({
    page,
    member,
    phone,
    request,
  }) => {
    // The watcher, the fake maps and the position are all set up before the first goto, because
    // init scripts apply only to documents loaded after they are added.
    const violations = await watchViolations(page);
    // Checked after each screen, so that a failure names the first one that broke the policy.
    const noneOn = (screen: string) =>
      expect(violations, screen).toEqual({ reports: [], console: [], errors: [] });
    await installFakeMaps(page);
    await phone.setPosition(seedLandmarks.nicosiaCentre);

    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    noneOn('login');
    for (const link of ['Terms & Conditions', 'Privacy Policy']) {
      await page.getByRole('button', { name: link }).click();
      const sheet = page.locator('ion-modal');
      await expect(sheet.locator('.page-body h2').first()).toBeVisible();
      await expect(sheet.locator('.page-body a').first()).toBeVisible();
      noneOn(link);
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toHaveCount(0);
    }

    // An undefined user name falls back to the demo member with a photo, which the pass screen
    // needs further on. The location is stored together with the token, before the app loads its
    // home screen.
    await member.signIn(undefined, { LOCATION: await locationNamed(request, 'Cyprus') });
    await page.goto('/tabs/home');
    await expect(page.locator('app-home .latest-strip app-store-card').first()).toBeVisible();
    // The value is undefined until the app has stored the member's record, so this waits for that
    // work before the home screen is judged.
    await expect.poll(() => storedValue(page, 'MEMBERINFO')).toBeTruthy();
    noneOn('home');

    await page.goto('/tabs/home/category/4');
    await expect(page.locator('app-category app-store-card').first()).toBeVisible();
    noneOn('category list');

    await page.goto('/tabs/home/latest');
    await expect(page.locator('app-latest app-store-card').first()).toBeVisible();
    noneOn("What's New");

    await page.getByRole('tab', { name: 'Bookmarks' }).click();
    await expect(page.locator('app-bookmarks ion-searchbar')).toBeVisible();
    noneOn('bookmarks');

    await page.getByRole('tab', { name: 'My Pass' }).click();
    await expect(page.locator('app-card .member-name')).toBeVisible();
    // The member's photo comes from the server's pictures.
    await expect
      .poll(() =>
        page
          .locator('app-card img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // A picture the policy refused would keep a natural width of 0, so the poll before this would
    // fail first.
    noneOn('pass');

    await page.goto('/tabs/nearby');
    await expect(page.locator('app-nearby app-store-card').first()).toBeVisible();
    noneOn('nearby list');
    await page.locator('app-nearby app-store-card').first().click();
    const nearbyStore = page.locator('app-stores-nearby');
    await expect(nearbyStore.locator('.store-title')).toBeVisible();
    await nearbyStore.locator('ion-segment-button', { hasText: 'Directions' }).click();
    // The box is drawn by the fake Map constructor, so seeing it proves that the app got as far as
    // creating its map in this container.
    await expect(nearbyStore.locator('#nearBymap .e2e-fake-map')).toBeVisible();
    noneOn('nearby store with its map');

    await page.goto(`/tabs/home/store/${seedLandmarks.completeStoreId}`);
    const store = page.locator('app-stores');
    await expect(store.locator('.store-title')).toBeVisible();
    await store.locator('.address-row.hasDirection').first().click();
    await expect(page.locator('app-directions #map .e2e-fake-map')).toBeVisible();
    noneOn('store with the directions sheet');
  });

  test("refuses an inline handler in a content page, which the app's sanitizer strips anyway", async ({
    page,
  }) => {
    const violations = await watchViolations(page);
    await serveHostileTerms(page);
    await page.goto('/login');
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(page.locator('ion-modal .page-body h2').first()).toBeVisible();

    // Parsing the hostile markup (an onerror attribute) is reported, and nothing else.
    await expect.poll(() => violations.reports.length).toBeGreaterThan(0);
    // The set folds repeated reports: two script-src-attr reports still give one entry, while a
    // report for any other directive adds a second and fails the test.
    expect(new Set(violations.reports.map((report) => report.directive))).toEqual(
      new Set(['script-src-attr']),
    );
    expect(
      await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], XSS_FLAG),
    ).toBeUndefined();
  });

  test('keeps a picture in a store title from loading from another site', async ({
    page,
    member,
    outsideRequests,
  }) => {
    const violations = await watchViolations(page);
    const pixel = 'https://pixel.tracker.example/seen.gif';
    // The server's real reply is fetched and only its title is extended. Status and headers come
    // from that reply, and `json` replaces the body.
    await page.route(`**/api/Stores/${seedLandmarks.completeStoreId}/details`, async (route) => {
      const reply = await route.fetch();
      const record = (await reply.json()) as { Details: { Title: string } };
      record.Details.Title += `<img src="${pixel}" alt="">`;
      await route.fulfill({ response: reply, json: record });
    });
    await member.signIn();

    await page.goto(`/tabs/home/store/${seedLandmarks.completeStoreId}`);
    // The markup is shown: the picture element is there, only its load is refused.
    await expect(page.locator(`app-stores .store-title img[src="${pixel}"]`)).toBeAttached();

    await expect
      .poll(() => violations.reports)
      .toContainEqual(expect.objectContaining({ directive: 'img-src', blocked: pixel }));
    // The guard fixture lists each request to another origin that reaches routing. By now the
    // refusal has been reported, so an empty list means the policy stopped the picture before any
    // request was made.
    expect(outsideRequests).toEqual([]);
  });
});
