/*
 * Checks the category list and What's New against the server's own replies: how many cards a
 * scroll adds, which requests the page sends, and how an offer's age is worded. Expected data is
 * fetched straight from the API with a separate token, while a log collects the page's own
 * requests. The category test empties that log between its steps, so each assertion covers one
 * step alone.
 */
import type { Page } from '@playwright/test';

import { seedLandmarks } from '../server/src/seed/landmarks';
import { apiGet, apiRequests, locationNamed, pathOf, plainTexts, scrollToEnd } from './browsing';
import { expect, requestToken, test } from './fixtures';

interface PagedReply {
  Items: { Details: { StoreId: number; Title: string; DateNotified: string } }[];
  Paging: { TotalPages: number; HasNextPage: boolean };
}

const { bigCategory } = seedLandmarks;
const PAGE_SIZE = 20;

/** Types into the screen's search bar one key at a time, as a member does. */
async function search(page: Page, screen: string, text: string): Promise<void> {
  // Limited to the given screen, so another screen's search bar in the DOM is not matched.
  const input = page.locator(`${screen} ion-searchbar input`);
  await input.clear();
  if (text) await input.pressSequentially(text);
}

test.describe('the category list', () => {
  test('loads 20 more on scroll, and its search sends the trimmed text and shows page 1 of the results', async ({
    page,
    member,
    request,
  }) => {
    const location = await locationNamed(request, 'Cyprus');
    // The request path is built from the seed's location id, so the location found by name has to
    // be the same one.
    expect(location.LocationId).toBe(bigCategory.locationId);
    // More than 40 stores guarantee a full second page with something still left after it.
    expect(bigCategory.stores).toBeGreaterThan(2 * PAGE_SIZE);
    await member.signIn(undefined, { LOCATION: location });
    const path = `/api/Stores/category/${bigCategory.categoryId}/location/${bigCategory.locationId}`;
    const sent = apiRequests(page, new RegExp(`^${path}\\?`));

    await page.goto(`/tabs/home/category/${bigCategory.categoryId}`);

    const list = page.locator('app-category');
    await expect(list.locator('ion-title')).toHaveText('Food & Drink');
    const cards = list.locator('app-store-card');
    await expect(cards).toHaveCount(PAGE_SIZE);
    // Kept to compare with the list after the search has been cleared.
    const firstPage = await cards.allInnerTexts();

    await scrollToEnd(list.locator('ion-content'));

    await expect(cards).toHaveCount(2 * PAGE_SIZE);
    // One scroll asks for one page: a third entry here would mean the list loads ahead by itself.
    expect(sent.map(pathOf)).toEqual([
      `${path}?PageNumber=1&PageSize=20`,
      `${path}?PageNumber=2&PageSize=20`,
    ]);

    const token = await requestToken(request);
    const expected = await apiGet<PagedReply>(
      request,
      token,
      `${path}?PageNumber=1&PageSize=20&search=zest`,
    );
    expect(expected.Items.length).toBeGreaterThan(0);
    // Empties the very array the log goes on filling, so that only requests made from here on are
    // counted.
    sent.length = 0;
    await search(page, 'app-category', '  zest ');

    await expect(cards).toHaveCount(expected.Items.length);
    await expect(cards.first()).toContainText(/zest/i);
    // Seven keys are typed, three of them spaces, yet one request goes out, with the spaces gone.
    expect(sent.map(pathOf)).toEqual([`${path}?PageNumber=1&PageSize=20&search=zest`]);

    sent.length = 0;
    await search(page, 'app-category', '');

    await expect(cards).toHaveCount(PAGE_SIZE);
    expect(await cards.allInnerTexts()).toEqual(firstPage);
    // Clearing starts over at page 1 and does not ask again for the second page loaded before the
    // search.
    expect(sent.map(pathOf)).toEqual([`${path}?PageNumber=1&PageSize=20`]);
  });
});

test.describe("What's New", () => {
  test('stops at 60 offers, three pages in order', async ({ page, member, request }) => {
    await member.signIn();
    const path = '/api/Stores/location/0/latest/all';
    const token = await requestToken(request);
    const serverPage = (number: number) =>
      apiGet<PagedReply>(request, token, `${path}?PageNumber=${number}&PageSize=20`);
    // Fetched in parallel; Promise.all returns the replies in page order, whichever arrives first.
    const pages = await Promise.all([1, 2, 3].map(serverPage));
    // The server has more to give after page 3, so the stop at 60 is the screen's own limit.
    expect(pages[2]!.Paging.HasNextPage).toBe(true);
    const sent = apiRequests(page, new RegExp(`^${path}\\?`));

    await page.goto('/tabs/home/latest');

    const list = page.locator('app-latest');
    const cards = list.locator('app-store-card');
    const content = list.locator('ion-content');
    await expect(cards).toHaveCount(20);
    // A member keeps scrolling: the scroll fires again once its spinner has ended.
    await expect
      .poll(
        async () => {
          await scrollToEnd(content);
          return cards.count();
        },
        { timeout: 15_000 },
      )
      .toBe(60);
    // The next firing asks for nothing and switches the scroll off.
    const scroll = list.locator('ion-infinite-scroll');
    await expect
      .poll(
        async () => {
          await scrollToEnd(content);
          return scroll.evaluate(
            (element) => (element as unknown as { disabled: boolean }).disabled,
          );
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    // The firing that switched the scroll off must not have added cards.
    await expect(cards).toHaveCount(60);

    expect(sent.map(pathOf)).toEqual(
      [1, 2, 3].map((number) => `${path}?PageNumber=${number}&PageSize=20`),
    );
    const titles = pages.flatMap((reply) => reply.Items.map((item) => item.Details.Title));
    // Read in one go without scrolling, so all 60 titles have to be in the DOM at once.
    const shownTitles = await list.locator('app-store-card .title').allInnerTexts();
    expect(shownTitles.map((title) => title.trim())).toEqual(await plainTexts(page, titles));
  });

  test('tells a 50-minute-old offer in minutes', async ({ page, member, request }) => {
    await member.signIn();
    const token = await requestToken(request);
    const reply = await apiGet<PagedReply>(
      request,
      token,
      '/api/Stores/location/0/latest/all?PageNumber=1&PageSize=20',
    );
    const now = Date.now();
    const ageInMinutes = (item: PagedReply['Items'][number]) =>
      (now - Date.parse(item.Details.DateNotified)) / 60_000;
    // The seed announces one offer 50 minutes before the server started.
    const index = reply.Items.findIndex((item) => {
      // An offer that was 50 minutes old at the server's start stays below 58 for about 8 minutes
      // of running time.
      const age = ageInMinutes(item);
      return age >= 45 && age < 58;
    });
    // Has to come before the age is worked out: an index of -1 would leave no item to read.
    expect(index, 'an offer between 45 and 58 minutes old').toBeGreaterThanOrEqual(0);
    // An age of 52.4 minutes gives 52, and the page may then say 52 or 53, as time passes before
    // it is drawn.
    const minutes = Math.round(ageInMinutes(reply.Items[index]!));

    await page.goto('/tabs/home/latest');

    // The page shows the server's order, so the index in the reply is also the card's place in the
    // list.
    const age = page.locator('app-latest app-store-card').nth(index).locator('.age');
    await expect(age).toHaveText(new RegExp(`^\\s*(${minutes}|${minutes + 1}) minutes ago\\s*$`));
  });
});
