// The shells' bundle carries the web build's content security policy in its index.html, since
// no server header reaches a page that a shell serves from its own files.
import type { Page } from '@playwright/test';

import { seedLandmarks } from '../../server/src/seed/landmarks';
import { apiOrigin, expect, test } from './fixtures';

interface Violation {
  directive: string;
  blocked: string;
}

/**
 * Call this before the first navigation, as init scripts run in documents loaded afterwards. The
 * returned array is live: it is empty at first and grows as the page reports violations, so
 * compare it after the steps under test or poll it.
 */
async function watchViolations(page: Page): Promise<Violation[]> {
  const reports: Violation[] = [];
  // The callback runs in the test's process while the event fires in the page. A report therefore
  // arrives a little after the violation itself.
  await page.exposeFunction('__e2eCspViolation', (violation: Violation) => {
    reports.push(violation);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      void (
        window as unknown as { __e2eCspViolation: (violation: Violation) => Promise<void> }
      ).__e2eCspViolation({ directive: event.violatedDirective, blocked: event.blockedURI });
    });
  });
  return reports;
}

test('index.html carries the policy for the API of the build, and the bundle no compressed copies', async ({
  page,
  request,
}) => {
  const reply = await page.goto('/');
  expect(reply?.headers()['content-security-policy']).toBeUndefined();
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Splits the policy into directive names and their values. "default-src 'self'", for example,
  // becomes the key default-src with the list ["'self'"]; the inner quotes belong to the value and
  // must be kept when comparing.
  const directives = new Map(
    policy!.split('; ').map((directive) => {
      const [name, ...values] = directive.split(' ');
      return [name!, values];
    }),
  );
  expect(directives.get('default-src')).toEqual(["'self'"]);
  expect(directives.get('img-src')).toContain(apiOrigin);
  expect(directives.get('connect-src')).toContain(apiOrigin);
  expect(directives.get('script-src-attr')).toEqual(["'none'"]);
  // Browsers ignore frame-ancestors in a policy delivered by a meta element, so it has no place in
  // this one.
  expect(directives.has('frame-ancestors')).toBe(false);

  // The source text is read again because order counts here: a policy in a meta element does not
  // govern what the parser met before it.
  const html = await (await request.get('/index.html')).text();
  // Before every element it governs: only the charset comes first.
  expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<link'));
  // The script's name is taken from the page itself, so the check follows whatever file name the
  // build gives it.
  const script = /<script src="([^"]+\.js)"/.exec(html)![1]!;
  for (const file of ['index.html', script]) {
    expect((await request.get(`/${file}`)).status(), file).toBe(200);
    for (const copy of [`${file}.br`, `${file}.gz`]) {
      expect((await request.get(`/${copy}`)).status(), copy).toBe(404);
    }
  }
});

test('the app runs under it: home, a store and the pass with its photo from the API', async ({
  page,
  phone,
}) => {
  const violations = await watchViolations(page);
  await phone.signIn();
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // This loads a new document. The init script runs again in it and reports into the same array,
  // so violations from both loads are collected.
  await page.goto(`/tabs/home/store/${seedLandmarks.completeStoreId}`);
  await expect(page.locator('app-stores .store-title')).toBeVisible();
  await page.getByRole('tab', { name: 'My Pass' }).click();
  // naturalWidth stays 0 while an image is loading and when it is blocked, so a positive width
  // proves that the policy let the photo through.
  await expect
    .poll(() =>
      page
        .locator('app-card img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  expect(violations).toEqual([]);
});

test('a picture in a store title is never requested from another site', async ({
  page,
  phone,
  outsideRequests,
}) => {
  const violations = await watchViolations(page);
  const pixel = 'https://pixel.tracker.example/seen.gif';
  await page.route(
    `${apiOrigin}/api/Stores/${seedLandmarks.completeStoreId}/details`,
    async (route) => {
      // The real reply is fetched and its title alone extended, so the store screen otherwise
      // renders the server's own data.
      const reply = await route.fetch();
      const record = (await reply.json()) as { Details: { Title: string } };
      record.Details.Title += `<img src="${pixel}" alt="">`;
      await route.fulfill({ response: reply, json: record });
    },
  );
  await phone.signIn();
  await page.goto(`/tabs/home/store/${seedLandmarks.completeStoreId}`);
  // The image element has to be in the page, or the absence of a request would prove nothing.
  // Being attached is enough, as a blocked picture need not be visible.
  await expect(page.locator(`app-stores .store-title img[src="${pixel}"]`)).toBeAttached();
  // Polled because the report crosses from the page to the test. Once it is in, the browser has
  // refused the picture, and the list of outside requests can be compared.
  await expect.poll(() => violations).toContainEqual({ directive: 'img-src', blocked: pixel });
  expect(outsideRequests).toEqual([]);
});
