// The production web build starts and opens its screens without a network after one visit:
// Angular's service worker keeps the app's files, never the server's replies.
import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import { cloudOfflineOutline } from 'ionicons/icons';

import { seedLandmarks } from '../server/src/seed/landmarks';
import { locationNamed } from './browsing';

import { DEMO_PASSWORD, demoMembers, expect, test } from './fixtures';

// The rest of the suite runs without service workers (playwright.config.ts): a worker would take
// the page's requests out of page.route's sight. These tests are about the worker.
test.use({ serviceWorkers: 'allow' });

const SERVER_PATH = /^\/(api|token|revoke|media)(\/|$)/;

/** Waits until the worker controls the page and holds every file it prefetches. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          if (!navigator.serviceWorker.controller) return 'not controlled yet';
          const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=1')).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls);
          const missing: string[] = [];
          for (const url of wanted) {
            if (!(await caches.match(new URL(url, location.origin).href))) missing.push(url);
          }
          return missing.length === 0 ? 'ready' : `missing ${missing.length} of ${wanted.length}`;
        }),
      { timeout: 30_000 },
    )
    .toBe('ready');
}

/** Paths of every request the worker's caches hold. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths;
  });
}

/** The outlines of an icon's picture, as drawn in the page. */
function drawnPaths(icon: Locator): Promise<string[]> {
  return icon.evaluate((element) =>
    Array.from(element.shadowRoot?.querySelectorAll('path') ?? []).map(
      (path) => path.getAttribute('d') ?? '',
    ),
  );
}

/** The outlines of an icon as the icon set ships it. */
function pathsOf(icon: string): string[] {
  return Array.from(decodeURIComponent(icon).matchAll(/<path d='([^']*)'/g), (found) => found[1]!);
}

test.describe('offline after one visit', () => {
  test.setTimeout(60_000);

  test('a signed-out visitor reloads to the login screen and opens a lazy screen', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.locator('app-login')).toBeVisible();
    await waitForOfflineCopy(page);

    await context.setOffline(true);
    await page.reload();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login input').first()).toBeVisible();
    // The What's New list has no guard; its own request fails, the screen opens all the same.
    await page.goto('/latest');
    await expect(page.locator('app-latest')).toBeVisible();
  });

  test('a member reloads to home, whose requests fail, and opens other tabs', async ({
    page,
    context,
    member,
  }, testInfo) => {
    await member.signIn();
    await page.goto('/');
    await expect(page.locator('app-tabs app-home')).toBeVisible();
    await waitForOfflineCopy(page);
    expect((await cachedPaths(page)).filter((path) => SERVER_PATH.test(path))).toEqual([]);

    await context.setOffline(true);
    const failedProfile = page.waitForResponse(
      (reply) => reply.url().includes('/api/MembersProfiles') && !reply.ok(),
    );
    await page.reload();

    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-tabs app-home')).toBeVisible();
    await failedProfile;
    // The visit before left its tiles and strip saved: they show under one offline state for
    // the screen, drawn with the offline picture.
    await expect(page.locator('app-home .saved-line')).toHaveText(/^Saved · updated /);
    const error = page.locator('app-home app-load-error');
    await expect(error.getByRole('status')).toHaveText("You're offline");
    await expect(error).toHaveCount(1);
    await expect
      .poll(() => drawnPaths(error.locator('ion-icon')))
      .toEqual(pathsOf(cloudOfflineOutline));
    await page.getByRole('tab', { name: 'My Pass' }).click();
    await expect(page).toHaveURL(/\/tabs\/card$/);
    await expect(page.locator('app-card')).toBeVisible();
    await page.getByRole('tab', { name: 'Nearby' }).click();
    await expect(page.locator('app-nearby')).toBeVisible();
    // An address typed in is a navigation the worker answers with the app's page.
    await page.goto('/tabs/bookmarks');
    await expect(page.locator('app-bookmarks')).toBeVisible();
    await expect(page.locator('app-bookmarks ion-title')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('offline-bookmarks.png') });
  });

  test("the server's own addresses are never answered with the app's page", async ({ page }) => {
    await page.goto('/');
    await waitForOfflineCopy(page);

    for (const path of ['/api/app_version/1', '/media/none.jpg', '/token']) {
      const reply = await page.goto(path);
      expect(reply?.headers()['content-type'], path).toMatch(/^application\/json/);
      await expect(page.locator('app-root')).toHaveCount(0);
    }
  });
});

test.describe('the login screen with the service worker in control', () => {
  test.setTimeout(60_000);

  test('signing in without signal says there is no connection', async ({
    page,
    context,
    dialogs,
  }) => {
    await page.goto('/login');
    await waitForOfflineCopy(page);

    await context.setOffline(true);
    await page.reload();
    const token = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/token');
    await page.getByRole('textbox', { name: 'Username' }).fill(demoMembers.withPhoto);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOG IN' }).click();

    // The worker, not the server, answers: its fetch failed.
    expect((await token).status()).toBe(504);
    await expect
      .poll(() => dialogs.shown)
      .toEqual([{ type: 'alert', message: 'No connection. Check your signal and try again.' }]);
    await expect(page).toHaveURL(/\/login$/);
  });
});

interface ReconnectingScreen {
  name: string;
  path: string;
  /** The screen's own load, as the worker fetches it from the server. */
  load: RegExp;
  loaded: (page: Page) => ReturnType<Page['locator']>;
  errors: (page: Page) => ReturnType<Page['locator']>;
}

const reconnecting: ReconnectingScreen[] = [
  {
    name: 'the store',
    path: `/tabs/home/store/${seedLandmarks.completeStoreId}`,
    load: new RegExp(`/api/Stores/${seedLandmarks.completeStoreId}/details`),
    loaded: (page) => page.locator('app-stores .store-title'),
    errors: (page) => page.locator('app-stores app-load-error'),
  },
  {
    name: 'the category list',
    path: '/tabs/home/category/4',
    load: /\/api\/Stores\/category\/4\/location\//,
    loaded: (page) => page.locator('app-category app-store-card').first(),
    errors: (page) => page.locator('app-category app-load-error'),
  },
];

/**
 * Answers the screen's load through the worker's own fetch, the first `times` with `reply`
 * (the connection still coming up, or the server failing), then as the server does.
 */
async function firstLoads(
  context: BrowserContext,
  load: RegExp,
  times: number,
  reply: (route: Route) => Promise<void>,
): Promise<{ asked: () => number }> {
  let asked = 0;
  await context.route(load, async (route) => {
    asked += 1;
    await (asked <= times ? reply(route) : route.fallback());
  });
  return { asked: () => asked };
}

test.describe('back online on an error state, the service worker in control', () => {
  test.setTimeout(60_000);

  for (const screen of reconnecting) {
    test(`${screen.name} asks again until its load lands`, async ({
      page,
      context,
      member,
      request,
    }) => {
      await member.signIn(undefined, { LOCATION: await locationNamed(request, 'Cyprus') });
      await page.goto(screen.path);
      await expect(screen.loaded(page)).toBeVisible();
      await waitForOfflineCopy(page);

      await context.setOffline(true);
      await page.reload();
      await expect(screen.errors(page).getByRole('alert')).toHaveText("You're offline");
      // The first two tries find no connection yet: the worker answers them with its own 504.
      const loads = await firstLoads(context, screen.load, 2, (route) =>
        route.abort('internetdisconnected'),
      );
      await context.setOffline(false);

      await expect(screen.loaded(page)).toBeVisible({ timeout: 15_000 });
      await expect(screen.errors(page)).toHaveCount(0);
      expect(loads.asked()).toBe(3);
    });
  }

  test('a failure the server itself answers is not asked again by itself', async ({
    page,
    context,
    member,
  }) => {
    const [screen] = reconnecting;
    await member.signIn();
    await page.goto(screen.path);
    await expect(screen.loaded(page)).toBeVisible();
    await waitForOfflineCopy(page);

    await context.setOffline(true);
    await page.reload();
    await expect(screen.errors(page).getByRole('alert')).toHaveText("You're offline");
    const loads = await firstLoads(context, screen.load, 99, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"x"}' }),
    );
    await context.setOffline(false);

    await expect(screen.errors(page).getByRole('alert')).toHaveText('Something went wrong');
    // Longer than the first two waits together.
    await page.waitForTimeout(4_000);
    expect(loads.asked()).toBe(1);
  });
});
