// Every screen that loads ends its loading: a failed first load shows the error state in place
// of the placeholders, "Try again" loads again once the server answers, and so does the
// connection coming back. Requests are refused with Playwright's routing of /api, the
// connection taken with `context.setOffline`.
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { seedLandmarks } from '../server/src/seed/landmarks';
import { expectAccessible } from './accessibility';
import { locationNamed, scrollToEnd } from './browsing';
import { expect, test, type Member, type Phone } from './fixtures';

/**
 * `completeStoreId` goes into both the refused address and the opened path of the store entry, and
 * `bigCategory` does the same in the later-page test, so each pair stays in step if the seed
 * changes.
 */
const { bigCategory, completeStoreId, nicosiaCentre } = seedLandmarks;

const FAILED = 'Something went wrong';
const OFFLINE = "You're offline";
/** Every screen's loading stand-ins: list cards, store details, home tiles, picker rows. */
const PLACEHOLDERS = [
  'app-store-card-placeholder',
  'app-store-details-placeholder',
  '.category-placeholder',
  'ion-item.placeholder',
].join(', ');

/**
 * What a test hands to `open`. `cyprus` stays `unknown` because the screens only pass it on as the
 * stored LOCATION value; none of them reads a field of it.
 */
interface Setup {
  page: Page;
  member: Member;
  phone: Phone;
  cyprus: unknown;
}

/** A screen that loads: what to refuse, how to open it, and what shows once it has loaded. */
interface LoadingScreen {
  /**
   * Goes into both test titles, so it has to differ between entries: Playwright refuses two tests
   * with the same full title in one file.
   */
  name: string;
  /** The requests the screen's first load makes, refused while the server is "down". */
  refused: string[];
  /**
   * Called with the refusals already in place, so it goes the whole way to the screen itself,
   * signing in first where the screen needs a member.
   */
  open(setup: Setup): Promise<void>;
  /** The error state(s) it shows when every refused request fails. */
  errors: (page: Page) => Locator;
  /**
   * Has to point at a single element, hence the `.first()` on lists: `toBeVisible` fails in strict
   * mode when a locator matches several.
   */
  loaded: (page: Page) => Locator;
  /** Shows only once the whole screen has loaded again (the category's title, say). */
  alsoLoaded?: (page: Page) => Locator;
}

const screens: LoadingScreen[] = [
  {
    name: 'the category list',
    refused: ['**/api/Stores/category/4/location/**', '**/api/categories/4'],
    open: async ({ page, member, cyprus }) => {
      await member.signIn(undefined, { LOCATION: cyprus });
      await page.goto('/tabs/home/category/4');
    },
    errors: (page) => page.locator('app-category app-load-error'),
    loaded: (page) => page.locator('app-category app-store-card').first(),
    alsoLoaded: (page) => page.locator('app-category ion-title').getByText(/\w/),
  },
  {
    name: "What's New",
    refused: ['**/api/Stores/location/*/latest/all**'],
    open: async ({ page, member, cyprus }) => {
      await member.signIn(undefined, { LOCATION: cyprus });
      await page.goto('/tabs/home/latest');
    },
    errors: (page) => page.locator('app-latest app-load-error'),
    loaded: (page) => page.locator('app-latest app-store-card').first(),
  },
  {
    name: 'the bookmarks',
    refused: ['**/api/Stores/bookmarks'],
    open: async ({ page, member }) => {
      await member.signIn();
      await page.goto('/tabs/bookmarks');
    },
    errors: (page) => page.locator('app-bookmarks app-load-error'),
    // Whatever other tests have bookmarked meanwhile: the list, or its empty text.
    loaded: (page) => page.locator('app-bookmarks').locator('app-store-card, .no-stores').first(),
  },
  {
    name: 'the nearby list',
    refused: ['**/api/Stores/nearby**'],
    open: async ({ page, member, phone }) => {
      // The position is set before the page opens, since the list asks for the stores around it as
      // it loads.
      await phone.setPosition(nicosiaCentre);
      await member.signIn();
      await page.goto('/tabs/nearby');
    },
    errors: (page) => page.locator('app-nearby app-load-error'),
    loaded: (page) => page.locator('app-nearby app-store-card').first(),
  },
  {
    name: 'the store',
    refused: [`**/api/Stores/${completeStoreId}/details`],
    open: async ({ page, member }) => {
      await member.signIn();
      await page.goto(`/tabs/home/store/${completeStoreId}`);
    },
    errors: (page) => page.locator('app-stores app-load-error'),
    loaded: (page) => page.locator('app-stores .store-title'),
  },
  {
    name: 'the location picker',
    refused: ['**/api/locations/enabled'],
    // The picker is reached by a tap on home, whose own requests are not refused. Home behind it
    // can therefore finish loading and leave no placeholders for `expectFailed` to count.
    open: async ({ page, member }) => {
      await member.signIn();
      await page.goto('/tabs/home');
      await page.locator('app-home .location-pill').click();
    },
    errors: (page) => page.locator('app-countries app-load-error'),
    loaded: (page) => page.locator('app-countries').getByRole('button', { name: 'Cyprus' }),
  },
  {
    name: 'home',
    refused: [
      '**/api/MembersProfiles?info=info',
      '**/api/Stores/category/*/count',
      '**/api/Stores/location/*/latest',
    ],
    open: async ({ page, member, cyprus }) => {
      await member.signIn(undefined, { LOCATION: cyprus });
      await page.goto('/tabs/home');
    },
    // One in place of the tiles, one in place of the strip.
    errors: (page) => page.locator('app-home app-load-error'),
    loaded: (page) => page.locator('app-home .category-tile').first(),
    // Tiles and strip have an error state each, so tiles alone would not show that the strip came
    // back too.
    alsoLoaded: (page) => page.locator('app-home .latest-strip app-store-card').first(),
  },
  {
    name: 'a content page',
    refused: ['**/api/pages/url/**'],
    open: async ({ page }) => {
      await page.goto('/login');
      await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    },
    errors: (page) => page.locator('ion-modal app-load-error'),
    loaded: (page) => page.locator('ion-modal .page-body h2').first(),
  },
];

/** Refuses the screen's requests as a server out of reach would; undone by the returned call. */
async function refuse(page: Page, patterns: string[]): Promise<() => Promise<void>> {
  // One function serves all patterns and is kept so that `unroute` can name it: only these
  // handlers go, and routes set elsewhere on the page stay. The code 'failed' ends a request with
  // a plain network error while the browser still counts as online, which is why FAILED is
  // expected and not OFFLINE.
  const abort = (route: { abort(code: string): Promise<void> }) => route.abort('failed');
  for (const pattern of patterns) await page.route(pattern, abort);
  return async () => {
    for (const pattern of patterns) await page.unroute(pattern, abort);
  };
}

async function expectFailed(screen: LoadingScreen, page: Page, text: string): Promise<void> {
  const errors = screen.errors(page);
  await expect(errors.first()).toBeVisible();
  await expect(errors.getByRole('alert').first()).toHaveText(text);
  await expect(page.locator(PLACEHOLDERS)).toHaveCount(0);
}

/**
 * The last check covers each match of `errors`: on home both must be gone, so a screen that
 * recovers in one half only does not pass.
 */
async function expectLoaded(screen: LoadingScreen, page: Page): Promise<void> {
  await expect(screen.loaded(page)).toBeVisible();
  if (screen.alsoLoaded) await expect(screen.alsoLoaded(page)).toBeVisible();
  await expect(screen.errors(page)).toHaveCount(0);
}

/** The markup of the picture an error state draws. */
function drawnIcon(error: Locator): Promise<string> {
  // Ionic draws the svg inside the icon's shadow root, so it is read there; the result is '' while
  // there is no shadow root or no svg in it. The markup serves only to compare two states, not to
  // say which picture is shown.
  return error
    .locator('ion-icon')
    .evaluate((icon) => icon.shadowRoot?.querySelector('svg')?.innerHTML ?? '');
}

/**
 * `online` is the state wanted, and Playwright takes the opposite: `goOffline(context, false)`
 * calls `setOffline(true)` and cuts the connection, `goOffline(context, true)` gives it back.
 */
async function goOffline(context: BrowserContext, online: boolean): Promise<void> {
  await context.setOffline(!online);
}

test.describe('a failed load', () => {
  for (const screen of screens) {
    test(`${screen.name} shows the error state, and loads after "Try again"`, async ({
      page,
      member,
      phone,
      request,
    }, testInfo) => {
      // Fetched through the `request` fixture, which the page's routes do not touch.
      const cyprus = await locationNamed(request, 'Cyprus');
      // Must come before `open`, or the first load could be answered and there would be no error
      // state to see.
      const restore = await refuse(page, screen.refused);
      await screen.open({ page, member, phone, cyprus });

      await expectFailed(screen, page, FAILED);
      await page.screenshot({ path: testInfo.outputPath('error-state.png') });
      await expectAccessible(page, `${screen.name}, failed`);

      // Lifted before the tap, because a retry made while the requests are still refused would
      // only fail again.
      await restore();
      // On home just the first of the two buttons is pressed, yet `expectLoaded` wants both errors
      // gone, so one tap has to reload the whole screen.
      await screen.errors(page).first().getByRole('button', { name: 'Try again' }).click();
      await expectLoaded(screen, page);
    });

    test(`${screen.name} loads again by itself when the connection comes back`, async ({
      page,
      context,
      member,
      phone,
      request,
    }) => {
      const cyprus = await locationNamed(request, 'Cyprus');
      const restore = await refuse(page, screen.refused);
      await screen.open({ page, member, phone, cyprus });
      await expectFailed(screen, page, FAILED);
      const failedIcon = await drawnIcon(screen.errors(page).first());

      // Nothing is tapped from here on: the error already on screen has to change its text from
      // FAILED to OFFLINE by itself.
      await goOffline(context, false);
      await expect(screen.errors(page).getByRole('alert').first()).toHaveText(OFFLINE);
      // Its own picture for each state, never the other's.
      await expect.poll(() => drawnIcon(screen.errors(page).first())).not.toBe(failedIcon);
      // The refusals go while the connection is still down. The other way round, the load started
      // by the reconnection could be refused once more, and no later event would start another.
      await restore();
      await goOffline(context, true);

      await expectLoaded(screen, page);
    });
  }
});

test.describe('a failed later page', () => {
  test('keeps the cards, offers "Try again" at the end, and that asks the page again', async ({
    page,
    member,
    request,
  }, testInfo) => {
    await member.signIn(undefined, { LOCATION: await locationNamed(request, 'Cyprus') });
    // Only the second page is refused, so the first one loads normally and there are cards to
    // keep.
    const secondPage = `**/api/Stores/category/${bigCategory.categoryId}/location/*?PageNumber=2&*`;
    const restore = await refuse(page, [secondPage]);
    await page.goto(`/tabs/home/category/${bigCategory.categoryId}`);
    const list = page.locator('app-category');
    const cards = list.locator('app-store-card');
    await expect(cards).toHaveCount(20);

    // Reaching the end of the list is what makes it ask for the second page.
    await scrollToEnd(list.locator('ion-content'));
    const error = list.locator('app-load-error');
    // Here the error has the role `status`, not the `alert` of a failed first load: the cards are
    // still there to use.
    await expect(error.getByRole('status')).toHaveText(FAILED);
    await expect(cards).toHaveCount(20);
    // The error was added below the cards after the first scroll, so the list is scrolled again to
    // bring it into the screenshot.
    await scrollToEnd(list.locator('ion-content'));
    await page.screenshot({ path: testInfo.outputPath('later-page.png') });

    await restore();
    await error.getByRole('button', { name: 'Try again' }).click();
    // Two pages of 20 make 40. A retry that replaced the cards, or added the page twice, would
    // give another count.
    await expect(cards).toHaveCount(40);
    await expect(error).toHaveCount(0);
  });
});

test.describe('a request left unanswered', () => {
  test('fails after the request timeout, 15 s, and shows the error state', async ({
    page,
    member,
  }) => {
    // The page's own clock, moved on by the test: the production build keeps its 15 s.
    await page.clock.install();
    await member.signIn();
    // The handler neither answers nor aborts, so the request stays open and only the app's own
    // timeout can end it.
    await page.route('**/api/Stores/bookmarks', () => {
      // Never answered.
    });
    await page.goto('/tabs/bookmarks');
    const placeholders = page.locator('app-bookmarks app-store-card-placeholder');
    // Seeing the placeholders first makes sure loading has begun before the clock is moved.
    await expect(placeholders).toHaveCount(6);

    // One second short of the limit, the screen must still be loading. The gap also leaves room
    // for real time, which the installed clock goes on counting.
    await page.clock.fastForward(14_000);
    await expect(placeholders).toHaveCount(6);
    await expect(page.locator('app-bookmarks app-load-error')).toHaveCount(0);

    // 14,000 + 1,500 ms is 15,500 ms, just past the 15 s limit.
    await page.clock.fastForward(1_500);
    await expect(page.locator('app-bookmarks app-load-error').getByRole('alert')).toHaveText(
      FAILED,
    );
    await expect(placeholders).toHaveCount(0);
  });
});

test.describe('a store that no longer exists', () => {
  // Each row holds a title, the address to open and where "Back" must lead; `as const` keeps the
  // three types apart for the destructuring.
  for (const [screenName, path, home] of [
    ['the store screen', '/tabs/home/store/999999', /\/tabs\/home$/],
    ['the nearby store screen', '/tabs/nearby/store/999999/1', /\/tabs\/nearby$/],
  ] as const) {
    test(`${screenName} says the offer is no longer available, with a way back`, async ({
      page,
      member,
    }, testInfo) => {
      await member.signIn();
      // As a notification for an ended offer opens it: nothing to go back to.
      await page.goto(path);
      const error = page.locator('app-load-error');

      await expect(error.getByRole('alert')).toHaveText('This offer is no longer available.');
      // Counted after the text has appeared, so the missing button is a property of the drawn
      // error and not of a page still loading.
      await expect(error.getByRole('button', { name: 'Try again' })).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('offer-gone.png') });
      await error.getByRole('button', { name: 'Back' }).click();

      await expect(page).toHaveURL(home);
    });
  }
});

test.describe('the connection lost after start, without a service worker', () => {
  test('the location picker that failed offline loads by itself once the connection is back', async ({
    page,
    context,
    member,
  }) => {
    await member.signIn();
    await page.goto('/tabs/home');
    await expect(page.locator('app-home .category-tile').first()).toBeVisible();
    // Everything start-up fetches has come; what is not here by now would come offline.
    await page.waitForLoadState('networkidle');

    // Cut before the picker opens, so its very first load fails offline and no request has to be
    // refused by a route.
    await goOffline(context, false);
    await page.locator('app-home .location-pill').click();
    const picker = page.locator('app-countries');
    await expect(picker.locator('app-load-error').getByRole('alert')).toHaveText(OFFLINE);
    await goOffline(context, true);

    await expect(picker.getByRole('button', { name: 'Cyprus' })).toBeVisible();
  });
});
