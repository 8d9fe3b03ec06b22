/*
 * Checks searching in lists that load 20 cards at a time, by comparing what the browser shows with
 * what the API returns for the same query. The expected titles come from walking the server's
 * pages; the shown ones are read back from the top of the list once it has loaded. Both category
 * and What's New screens are driven through the same helpers, which take a screen's locator or tag
 * name. Each test starts signed in with Cyprus as its location. A request log records only from
 * the moment it is created, so where it is created decides which requests an assertion covers.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { seedLandmarks } from '../server/src/seed/landmarks';
import { apiGet, apiRequests, locationNamed, pathOf, plainTexts, scrollToEnd } from './browsing';
import { expect, requestToken, test } from './fixtures';

interface PagedReply {
  Items: { Details: { StoreId: number; Title: string } }[];
  Paging: { TotalPages: number; HasNextPage: boolean };
}

const { bigCategory } = seedLandmarks;
const categoryPath = `/api/Stores/category/${bigCategory.categoryId}/location/${bigCategory.locationId}`;
const latestPath = '/api/Stores/location/0/latest/all';

/** Every title the server has for a list (and a search), walking its pages up to `maxPages`. */
async function serverTitles(
  request: APIRequestContext,
  path: string,
  search = '',
  maxPages = Infinity,
): Promise<string[]> {
  const token = await requestToken(request);
  const titles: string[] = [];
  // Without `maxPages` only the server's HasNextPage ends the walk; with 3 it stops after 60
  // titles at most, even if more exist.
  for (let page = 1; page <= maxPages; page++) {
    // The text goes into the address unescaped, so callers pass plain words such as "halloumi".
    const query = `PageNumber=${page}&PageSize=20${search ? `&search=${search}` : ''}`;
    const reply = await apiGet<PagedReply>(request, token, `${path}?${query}`);
    titles.push(...reply.Items.map((item) => item.Details.Title));
    if (!reply.Paging.HasNextPage) break;
  }
  return titles;
}

async function search(page: Page, screen: string, text: string): Promise<void> {
  // The screen's tag scopes the lookup, since Ionic can keep an earlier screen in the DOM with a
  // search bar of its own.
  const input = page.locator(`${screen} ion-searchbar input`);
  await input.clear();
  // One key at a time, so the app sees every intermediate text; an empty `text` leaves the bar
  // cleared.
  if (text) await input.pressSequentially(text);
}

function scrollIsOff(screen: Locator): Promise<boolean> {
  // Reads the live property of the custom element, which the app changes as the list reaches its
  // end.
  return screen
    .locator('ion-infinite-scroll')
    .evaluate((element) => (element as unknown as { disabled: boolean }).disabled);
}

/** Scrolls as a member keeps swiping, until the list holds `count` cards and its scroll is off. */
async function scrollThrough(screen: Locator, count: number): Promise<void> {
  const cards = screen.locator('app-store-card');
  await expect
    .poll(
      async () => {
        // Scrolls again at every poll, because one scroll brings in one page at most and may come
        // while a page is still loading.
        await scrollToEnd(screen.locator('ion-content'));
        // Count and switch are compared together: the last card can arrive before the scroll is
        // turned off, and the count alone would pass too early.
        return [await cards.count(), await scrollIsOff(screen)];
      },
      { timeout: 20_000 },
    )
    .toEqual([count, true]);
}

/**
 * Every card's title in list order, read from the top down as the member scrolls: a long
 * list keeps only the cards near the view drawn.
 */
async function shownTitles(screen: Locator): Promise<string[]> {
  const content = screen.locator('ion-content');
  // The whole walk runs inside the page, so waiting for frames and reading cards needs no round
  // trip to the test for each step.
  const titles = await content.evaluate(async (element) => {
    const inner = await (
      element as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    // The second callback runs one frame after the first, so the changes made before the call have
    // had a frame to be rendered.
    const frame = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Keyed by the card's place in the list: a card read in several passes counts once, and two
    // cards with the same title both stay.
    const read = new Map<number, string>();
    const readDrawn = () =>
      element.querySelectorAll('app-store-card').forEach((card, index) => {
        const title = card.querySelector<HTMLElement>('.title');
        if (title) read.set(index, title.innerText.trim());
      });
    // Callers usually arrive with the list scrolled to its end, so the reading goes back to the
    // top first.
    inner.scrollTop = 0;
    for (let step = 0; step < 500; step++) {
      // A card scrolled near is drawn within a few frames.
      for (let wait = 0; wait < 10; wait++) {
        await frame();
        readDrawn();
      }
      // Moves one view height at a time. The browser clamps scrollTop at the end, so an unchanged
      // value means the last view has already been read.
      const before = inner.scrollTop;
      inner.scrollTop = before + inner.clientHeight;
      if (inner.scrollTop === before) break;
    }
    const count = element.querySelectorAll('app-store-card').length;
    // A card that was missed keeps its place under a marker text, so a comparison fails at that
    // card instead of shifting all the later titles.
    return Array.from({ length: count }, (_, index) => read.get(index) ?? '(never drawn)');
  });
  return titles;
}

test.describe('searching a paged list', () => {
  test.beforeEach(async ({ member, request }) => {
    await member.signIn(undefined, { LOCATION: await locationNamed(request, 'Cyprus') });
  });

  test('the infinite scroll pages through the results of a search, to their end', async ({
    page,
    request,
  }) => {
    const expected = await serverTitles(request, categoryPath, 'a');
    expect(expected.length, 'a search with more than two pages').toBeGreaterThan(40);
    // Created before the page opens, so it also holds the requests of the unsearched list, which
    // are cut off below.
    const sent = apiRequests(page, new RegExp(`^${categoryPath}\\?`));
    await page.goto(`/tabs/home/category/${bigCategory.categoryId}`);
    const screen = page.locator('app-category');
    await expect(screen.locator('app-store-card')).toHaveCount(20);

    await search(page, 'app-category', 'a');
    await expect(screen.locator('app-store-card .title').first()).toContainText(/a/i);
    await scrollThrough(screen, expected.length);

    expect(await shownTitles(screen)).toEqual(await plainTexts(page, expected));
    for (const title of await shownTitles(screen)) expect(title.toLowerCase()).toContain('a');
    // Pages of the whole list asked before the search are no concern of it.
    const asked = sent.map(pathOf);
    // With 45 results, for instance, this gives 3 pages: two full ones and one of 5.
    const pages = Math.ceil(expected.length / 20);
    // From the first search request on, each page must be asked exactly once and in order, with
    // nothing in between.
    expect(asked.slice(asked.findIndex((path) => path.includes('search=')))).toEqual(
      Array.from(
        { length: pages },
        (_, index) => `${categoryPath}?PageNumber=${index + 1}&PageSize=20&search=a`,
      ),
    );
  });

  test('a slow search reply survives a scroll meanwhile', async ({ page, request }) => {
    const expected = await serverTitles(request, categoryPath, 'halloumi');
    expect(expected.length).toBeGreaterThan(0);
    await page.goto(`/tabs/home/category/${bigCategory.categoryId}`);
    const screen = page.locator('app-category');
    await expect(screen.locator('app-store-card')).toHaveCount(20);
    let held = 0;
    // Holds the reply for 2 seconds, long enough for the three swipes below to happen while it is
    // pending.
    await page.route(/search=halloumi/, async (route) => {
      held += 1;
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });
    // Created after the first 20 cards have arrived, so the log starts with the search.
    const sent = apiRequests(page, new RegExp(`^${categoryPath}\\?`));

    await search(page, 'app-category', 'halloumi');
    // The swipes must not start before the search request is out, or they would scroll the old
    // list.
    await expect.poll(() => held).toBe(1);
    for (let swipe = 0; swipe < 3; swipe++) {
      await scrollToEnd(screen.locator('ion-content'));
      await page.waitForTimeout(300);
    }

    await expect(screen.locator('app-store-card')).toHaveCount(expected.length);
    expect(await shownTitles(screen)).toEqual(await plainTexts(page, expected));
    // A single entry proves two things: the swipes asked for no further page, and the partly typed
    // words were never sent.
    expect(sent.map(pathOf)).toEqual([`${categoryPath}?PageNumber=1&PageSize=20&search=halloumi`]);
  });

  test('clearing a search after the last page brings the whole list back, paging to its end', async ({
    page,
    request,
  }) => {
    const whole = await serverTitles(request, categoryPath);
    expect(whole).toHaveLength(bigCategory.stores);
    await page.goto(`/tabs/home/category/${bigCategory.categoryId}`);
    const screen = page.locator('app-category');
    await expect(screen.locator('app-store-card')).toHaveCount(20);
    // Leaves the infinite scroll switched off, the state that clearing the search has to undo.
    await scrollThrough(screen, whole.length);

    await search(page, 'app-category', 'zest');
    await expect(screen.locator('app-store-card .title').first()).toContainText(/zest/i);
    await search(page, 'app-category', '');
    await expect(screen.locator('app-store-card')).toHaveCount(20);
    // If the switch stayed off from the earlier run to the end, the list would be stuck at 20
    // cards.
    expect(await scrollIsOff(screen)).toBe(false);
    await scrollThrough(screen, whole.length);

    expect(await shownTitles(screen)).toEqual(await plainTexts(page, whole));
  });

  test("What's New keeps its search after a store opened from it", async ({ page, request }) => {
    // Three pages are the most this list loads, so the expectation is cut at the same 60.
    const expected = await serverTitles(request, latestPath, 'bistro', 3);
    expect(expected.length).toBeGreaterThan(0);
    await page.goto('/tabs/home/latest');
    const screen = page.locator('app-latest');
    await expect(screen.locator('app-store-card')).toHaveCount(20);
    // Two pages of the whole list held before the search.
    await scrollToEnd(screen.locator('ion-content'));
    await expect(screen.locator('app-store-card')).toHaveCount(40);

    await search(page, 'app-latest', 'bistro');
    // Nothing scrolls after the search, so the results have to fit on the first page for this
    // count to hold.
    await expect(screen.locator('app-store-card')).toHaveCount(expected.length);
    await screen.locator('app-store-card').first().click();
    await expect(page).toHaveURL(/\/tabs\/home\/store\/\d+$/);
    await page.locator('app-stores ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home\/latest$/);

    await expect(screen.locator('ion-searchbar input')).toHaveValue('bistro');
    // Whatever is asked on coming back lands before the list settles.
    await page.waitForLoadState('networkidle');
    // Checked again once the network is quiet: a late reply for the whole list would replace or
    // extend the results.
    await expect(screen.locator('app-store-card')).toHaveCount(expected.length);
    expect(await shownTitles(screen)).toEqual(await plainTexts(page, expected));
  });
});
