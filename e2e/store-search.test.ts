// One search from home over every store, whatever its category.
import { apiGet, apiRequests, pathOf, scrollToEnd } from './browsing';
import { expect, requestToken, test } from './fixtures';

interface PagedReply {
  Items: { Details: { StoreId: number; Title: string; Category: string } }[];
  Paging: { TotalItems: number; TotalPages: number };
}

/**
 * Used three ways: in the direct request, at the head of the pattern that records requests, and
 * compared with the path in the failing-page test.
 */
const PATH = '/api/Stores/location/0/search';

test.describe('search across all stores', () => {
  test('from home finds stores of several categories, pages to its end and opens a store in the home tab', async ({
    page,
    member,
    request,
  }, testInfo) => {
    // The same search fetched in a single page of 100 gives the full count and the order that the
    // paged screen is measured against.
    const all = await apiGet<PagedReply>(
      request,
      await requestToken(request),
      `${PATH}?PageNumber=1&PageSize=100&search=ar`,
    );
    const total = all.Paging.TotalItems;
    // Between 41 and 60 matches at 20 to a page always make three pages, which is what the list of
    // requests further down relies on.
    expect(total).toBeGreaterThan(40);
    expect(total).toBeLessThanOrEqual(60);
    expect(new Set(all.Items.map((i) => i.Details.Category)).size).toBeGreaterThan(1);
    await member.signIn();
    // Recording starts before anything is typed, so a request sent too early or twice would show
    // up in the list.
    const sent = apiRequests(page, new RegExp(`^${PATH}\\?`));

    await page.goto('/tabs/home');
    await page.getByRole('link', { name: 'Search all stores' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/search$/);
    const screen = page.locator('app-search');
    const cards = screen.locator('app-store-card');
    // The page transition over before anything is looked at.
    await expect(page.locator('app-home')).toBeHidden();
    // Empty until something is typed.
    await expect(screen.locator('ion-content')).toHaveText('');
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.screenshot({ path: testInfo.outputPath(`search-empty-${colorScheme}.png`) });
    }

    // The blanks around the word must not reach the server: the requests below carry "search=ar".
    // Typing key by key must also end in a single request for page 1.
    await screen.locator('ion-searchbar input').pressSequentially(' ar ');
    await expect(cards).toHaveCount(20);
    // The results run category by category: the first and the last card differ in theirs.
    const firstCategory = await cards.first().locator('.line.plain').innerText();
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.screenshot({ path: testInfo.outputPath(`search-results-${colorScheme}.png`) });
    }
    const content = screen.locator('ion-content');
    await expect
      .poll(
        async () => {
          // Each page that arrives pushes the end further down, so every round of the poll scrolls
          // again before counting.
          await scrollToEnd(content);
          return cards.count();
        },
        { timeout: 15_000 },
      )
      .toBe(total);
    // All cards being there does not yet mean that the list has stopped asking. Waiting for the
    // scroller to be disabled makes the request list below final.
    await expect
      .poll(async () => {
        await scrollToEnd(content);
        return screen
          .locator('ion-infinite-scroll')
          .evaluate((element) => (element as unknown as { disabled: boolean }).disabled);
      })
      .toBe(true);

    // An exact comparison: a repeated page, a page out of order or a request for page 4 fails it.
    expect(sent.map(pathOf)).toEqual(
      [1, 2, 3].map((number) => `${PATH}?PageNumber=${number}&PageSize=20&search=ar`),
    );
    const lastCategory = await cards.last().locator('.line.plain').innerText();
    expect([firstCategory, lastCategory]).toEqual([
      all.Items[0]!.Details.Category,
      all.Items.at(-1)!.Details.Category,
    ]);
    // Without this the comparison above could pass on results that are all of one category and
    // prove nothing about their order.
    expect(firstCategory).not.toBe(lastCategory);

    const last = all.Items.at(-1)!.Details;
    // The last card came with the third page, so this also shows that cards added by scrolling can
    // be opened.
    await cards.last().click();
    await expect(page).toHaveURL(new RegExp(`/tabs/home/store/${last.StoreId}$`));
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test('says "No results found" when nothing matches', async ({ page, member }) => {
    await member.signIn();
    await page.goto('/tabs/home/search');
    const screen = page.locator('app-search');
    await screen.locator('ion-searchbar input').pressSequentially('no store is called this');
    await expect(screen.getByText('No results found')).toBeVisible();
    await expect(screen.locator('app-store-card')).toHaveCount(0);
  });

  test('keeps the cards and offers "Try again" when a page fails', async ({ page, member }) => {
    await member.signIn();
    // The route handler reads this variable at every request, so changing it later lets the retry
    // through without removing the route.
    let refuse = true;
    // A predicate on the parsed address singles out page 1 of the search; other requests are left
    // alone.
    await page.route(
      (url) => url.pathname === PATH && url.searchParams.get('PageNumber') === '1',
      (route) => (refuse ? route.abort('failed') : route.continue()),
    );
    await page.goto('/tabs/home/search');
    const screen = page.locator('app-search');
    await screen.locator('ion-searchbar input').pressSequentially('ar');
    const again = screen.getByRole('button', { name: 'Try again' });
    await expect(again).toBeVisible();
    refuse = false;
    await again.click();
    // One full page of 20 shows that the retry fetched the page that was refused.
    await expect(screen.locator('app-store-card')).toHaveCount(20);
  });
});
