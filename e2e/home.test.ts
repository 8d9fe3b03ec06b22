/*
 * Drives the home screen in a real browser: pull to refresh, the strip of newest offers, choosing
 * and clearing a location, and what shows when requests fail. The tests sign a member in, some
 * with a LOCATION already stored, then open /tabs/home and compare what is drawn with replies of
 * the real API. Tests that change the profile's location sign in with a member of their own, so
 * the change cannot reach other tests. Request recorders and reply waits are set up before the
 * action they check, because nothing sent earlier can be caught afterwards.
 */
import type { Page } from '@playwright/test';

import { apiGet, apiRequests, locationNamed, pathOf, plainTexts, storedValue } from './browsing';
import { expect, test } from './fixtures';
import { addOwnMember } from './own-members';

/**
 * Doubles as the sign that the tiles have been drawn. With a chosen location the same number of
 * store counts is expected, without one none.
 */
const ALL_CATEGORIES = 6;

test.describe("home's pull to refresh", () => {
  test('a pull down from the top asks the tiles and the strip again', async ({ page, member }) => {
    await member.signIn();
    await page.goto('/tabs/home');
    const home = page.locator('app-home');
    await expect(home.locator('.category-tile')).toHaveCount(ALL_CATEGORIES);
    await expect(home.locator('.latest-strip app-store-card').first()).toBeVisible();
    // It comes once home is idle, after its first drawing.
    await expect(home.locator('ion-refresher')).toHaveClass(/hydrated/);
    // Recording starts once the first load is drawn, so only requests sent by the pull can satisfy
    // the check at the end.
    const sent = apiRequests(page, /^\/api\/Stores\//);

    // A finger's pull, as the refresher's gesture hears it.
    const box = (await home.locator('.search-entry').boundingBox())!;
    // The finger stays on the middle of the search entry and only y changes, which makes the drag
    // purely vertical.
    const x = box.x + box.width / 2;
    // Playwright's touchscreen can only tap, so the drag is sent as raw DevTools protocol events.
    // Such a session exists in Chromium only.
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y) });
    // Twenty moves of 15 px put the finger 300 px below its start. Many small moves look like a
    // drag, where one big one would be a jump.
    for (let step = 1; step <= 20; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(box.y + step * 15),
      });
    }
    // The protocol wants an empty list here, since no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    // The requests may leave some time after the release, hence the poll. Their order and any
    // further requests do not matter.
    await expect
      .poll(() => sent.map(pathOf))
      .toEqual(
        expect.arrayContaining(['/api/Stores/category/0/count', '/api/Stores/location/latest']),
      );
    // The refreshed tiles must replace the old ones: doubled tiles or an error in their place
    // would change the number.
    await expect(home.locator('.category-tile')).toHaveCount(ALL_CATEGORIES);
  });
});

test.describe("home's strip of newest offers", () => {
  test('shows every store of its reply as a drawn card, in order, to the end of the strip', async ({
    page,
    member,
  }) => {
    await member.signIn();
    // The wait is registered before the page opens, or the reply could pass before anyone listens
    // for it.
    const reply = page.waitForResponse((response) =>
      response.url().includes('/api/Stores/location/latest'),
    );
    await page.goto('/tabs/home');
    const stores = (await (await reply).json()) as { Title: string }[];
    // Enough of them that the strip cannot have made them all with its reply.
    expect(stores.length).toBeGreaterThan(4);
    const strip = page.locator('app-home .latest-strip');
    const titles = strip.locator('app-store-card .title');

    // Given a list, toHaveText wants exactly as many elements as entries, in the same order, so a
    // missing, extra or swapped card fails.
    await expect(titles).toHaveText(
      await plainTexts(
        page,
        stores.map((store) => store.Title),
      ),
    );
    // The browser cuts scrollLeft down to the largest possible offset, so the full scrollWidth
    // lands at the very end.
    await strip.evaluate((element) => (element.scrollLeft = element.scrollWidth));
    await expect(strip.locator('app-store-card').last()).toBeInViewport();
  });
});

test.describe('home without a chosen location', () => {
  test('a category tile opens the picker; the chosen location is stored, shown and then that category opens', async ({
    page,
    member,
    request,
  }) => {
    // Its choice goes to the profile, which a later sign-in brings back: a member of its own.
    await member.signIn(addOwnMember('picks-location'));
    const cyprus = await locationNamed(request, 'Cyprus');
    // Set up before the page opens, so that the first load's requests are recorded too.
    const sent = apiRequests(page, /^\/api\/(Stores|MemberProfiles)\//);

    await page.goto('/tabs/home');

    const home = page.locator('app-home');
    await expect(home.locator('.category-tile')).toHaveCount(ALL_CATEGORIES);
    await expect(home.locator('.location-pill')).toHaveText('Select Location');
    // The default label means "no location": the tiles tell no counts.
    await expect(home.locator('.category-count')).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Change location' })).toHaveCount(0);
    expect(sent.map(pathOf)).toEqual(
      expect.arrayContaining(['/api/Stores/category/0/count', '/api/Stores/location/latest']),
    );

    // Closing the picker without a choice changes nothing and opens nothing.
    await home.locator('.category-tile', { hasText: 'Food & Drink' }).click();
    const picker = page.locator('app-countries');
    await expect(picker.getByText('Select Location')).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Cyprus' })).toBeVisible();
    // With no location stored there is nothing to clear, so the picker does not offer it.
    await expect(picker.getByText('Clear Location')).toHaveCount(0);
    await picker.getByRole('button', { name: 'Close' }).click();
    // Waits until the picker is gone. The stored value below is read once, without a retry, so it
    // must not be read while the picker is still closing.
    await expect(picker).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(await storedValue(page, 'LOCATION')).toBeUndefined();

    // The array is emptied in place because the recorder goes on filling this same one. What it
    // holds at the end was sent after this point.
    sent.length = 0;
    await home.locator('.category-tile', { hasText: 'Food & Drink' }).click();
    await page.locator('app-countries').getByRole('button', { name: 'Cyprus' }).click();

    // The URL check retries until the category has opened. Only then is the stored location read,
    // once.
    await expect(page).toHaveURL(/\/tabs\/home\/category\/4$/);
    expect(await storedValue(page, 'LOCATION')).toEqual(cyprus);
    // The choice is saved to the profile, and home asks for its tiles and strip again with the new
    // LocationId, even though the category is opening on top of it.
    await expect
      .poll(() => sent.map((request) => `${request.method()} ${pathOf(request)}`))
      .toEqual(
        expect.arrayContaining([
          `POST /api/MemberProfiles/updateLocation?LocationId=${cyprus.LocationId}`,
          `GET /api/Stores/category/${cyprus.LocationId}/count`,
          `GET /api/Stores/location/${cyprus.LocationId}/latest`,
        ]),
      );

    await page.locator('app-category ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(home.locator('.location-pill')).toHaveCount(0);
    await expect(
      home.locator('ion-header').getByRole('img', { name: cyprus.Name }),
    ).toHaveAttribute('src', `assets/flags/${cyprus.Flag}`);
    await expect(home.locator('.header-picture')).toHaveCSS(
      'background-image',
      // The record's address may be relative; the computed style is absolute.
      `url("${new URL(cyprus.Image, page.url()).href}")`,
    );
    // The reverse of the check at the start: now that a location is chosen, each tile tells its
    // count.
    await expect(home.locator('.category-count')).toHaveCount(ALL_CATEGORIES);
    await expect(home.locator('.latest-strip app-store-card').first()).toBeVisible();
  });
});

test.describe('home with a chosen location', () => {
  test('a tile without stores there says so and opens nothing', async ({
    page,
    member,
    request,
    dialogs,
  }) => {
    const malta = await locationNamed(request, 'Malta');
    // Storing LOCATION with the sign-in lets home start with Malta, without going through the
    // picker.
    await member.signIn(undefined, { LOCATION: malta });

    await page.goto('/tabs/home');

    const hotels = page.locator('app-home .category-tile', { hasText: 'Hotels' });
    // Depends on seed data that has no hotels in Malta. Waiting for the text also makes sure the
    // counts have arrived before the tap.
    await expect(hotels.locator('.category-count')).toHaveText('0 stores');
    await hotels.click();

    // The whole list of dialogs is compared, so a second alert would fail as well.
    await expect
      .poll(() => dialogs.shown)
      .toEqual([{ type: 'alert', message: 'No stores available' }]);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test("clearing the location posts location 0, brings back the pill and shows location 0's tiles and strip from the start", async ({
    page,
    member,
    request,
  }) => {
    const malta = await locationNamed(request, 'Malta');
    const token = await member.signIn(addOwnMember('clears-location'), { LOCATION: malta });
    // Both the expected state and the one to be left are fetched straight from the API, so the
    // checks do not rest on fixed titles.
    const [noLocationCounts, noLocationLatest, maltaLatest] = await Promise.all([
      apiGet<{ Title: string; StoresCount: number }[]>(
        request,
        token,
        '/api/Stores/category/0/count',
      ),
      apiGet<{ Title: string }[]>(request, token, '/api/Stores/location/latest'),
      apiGet<{ Title: string }[]>(
        request,
        token,
        `/api/Stores/location/${malta.LocationId}/latest`,
      ),
    ]);
    const home = page.locator('app-home');

    await page.goto('/tabs/home');
    await expect(home.locator('.category-count')).toHaveCount(ALL_CATEGORIES);
    const strip = home.locator('.latest-strip');
    const stripTitles = strip.locator('app-store-card .title');
    await expect(stripTitles).toHaveText(
      await plainTexts(
        page,
        maltaLatest.map((s) => s.Title),
      ),
    );
    // Malta's newest offers are not those without a location, so a stale strip would show.
    expect(maltaLatest.map((s) => s.Title)).not.toEqual(noLocationLatest.map((s) => s.Title));
    // Scrolled away from the start first, otherwise the check for offset 0 at the end would pass
    // without the strip having been reset.
    await strip.evaluate((element) => (element.scrollLeft = element.scrollWidth));
    await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    const sent = apiRequests(page, /^\/api\//);
    // Ends in location 0's path, so a late reply with Malta's counts cannot be taken for it.
    const counts = page.waitForResponse((reply) =>
      reply.url().endsWith('/api/Stores/category/0/count'),
    );

    await home.getByRole('button', { name: 'Change location' }).click();
    const picker = page.locator('app-countries');
    const rows = picker.locator('ion-item');
    await expect(rows.last()).toHaveText('Clear Location');
    await picker.getByRole('button', { name: 'Clear Location' }).click();

    await expect(home.locator('.location-pill')).toHaveText('Select Location');
    await expect(home.getByRole('button', { name: 'Change location' })).toHaveCount(0);
    // Only the end of the address is matched, since the computed style puts the page's origin in
    // front.
    await expect(home.locator('.header-picture')).toHaveCSS(
      'background-image',
      /assets\/img\/headers\/default\.jpg/,
    );
    expect(await storedValue(page, 'LOCATION')).toBeUndefined();
    // What a start without a location shows: location 0's tiles and the newest offers of all.
    expect(await (await counts).json()).toEqual(noLocationCounts);
    await expect(home.locator('.category-title')).toHaveText(noLocationCounts.map((c) => c.Title));
    // The reply has a StoresCount for each category, yet without a chosen location none is drawn.
    await expect(home.locator('.category-count')).toHaveCount(0);
    await expect(stripTitles).toHaveText(
      await plainTexts(
        page,
        noLocationLatest.map((s) => s.Title),
      ),
    );
    await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBe(0);
    await expect
      .poll(() => sent.map((request) => `${request.method()} ${pathOf(request)}`))
      .toEqual(
        expect.arrayContaining([
          'POST /api/MemberProfiles/updateLocation?LocationId=0',
          'GET /api/Stores/category/0/count',
          'GET /api/Stores/location/latest',
        ]),
      );
  });
});

test.describe('home without a connection', () => {
  /** The markup of the picture an error state draws, to tell its icons apart. */
  const drawnIcon = (page: Page) =>
    page
      .locator('app-home app-load-error ion-icon')
      .evaluate((icon) => icon.shadowRoot?.querySelector('svg')?.innerHTML ?? '');

  test('shows one error state, whose icon turns to the offline one', async ({
    page,
    context,
    member,
    request,
  }, testInfo) => {
    await member.signIn(undefined, { LOCATION: await locationNamed(request, 'Cyprus') });
    // Aborted requests fail while the browser still counts as online, so the general error comes
    // first and the offline one only after setOffline.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/tabs/home');
    const errors = page.locator('app-home app-load-error');
    await expect(errors.getByRole('alert')).toHaveText('Something went wrong');
    const failedIcon = await drawnIcon(page);
    // drawnIcon gives an empty string while no svg is drawn. Without this check, the later
    // comparison would pass by merely seeing an icon appear.
    expect(failedIcon).not.toBe('');

    await context.setOffline(true);

    await expect(errors.getByRole('alert')).toHaveText("You're offline");
    // Tiles and strip both fail here, but they share a single error state.
    await expect(errors).toHaveCount(1);
    await expect.poll(() => drawnIcon(page)).not.toBe(failedIcon);
    expect(await drawnIcon(page)).not.toBe('');
    await page.screenshot({ path: testInfo.outputPath('home-offline.png') });
  });

  // The error state is created from its own code, outside home's template: home's rule for it
  // must still reach it, or it sits in one cell of the tiles' grid.
  test("the tiles' error state takes the tiles' whole row", async ({ page, member }) => {
    await member.signIn();
    // Only the tiles' counts fail, so the error belongs to the tiles and not to the whole screen.
    await page.route('**/api/Stores/category/*/count', (route) =>
      route.abort('internetdisconnected'),
    );
    await page.goto('/tabs/home');
    const error = page.locator('app-home .categories app-load-error.tiles-error');
    await expect(error.getByRole('alert')).toHaveText('Something went wrong');

    const [grid, box] = await Promise.all([
      page.locator('app-home .categories').boundingBox(),
      error.boundingBox(),
    ]);
    // Takes the right padding to equal the left. With 16 px on each side, a grid 390 px wide
    // leaves a row of 358 px.
    const gridPadding = await page
      .locator('app-home .categories')
      .evaluate((grid) => parseFloat(getComputedStyle(grid).paddingLeft) * 2);
    // With 0 digits the widths may differ by less than half a pixel, which allows for rounding in
    // the layout.
    expect(box!.width).toBeCloseTo(grid!.width - gridPadding, 0);
  });

  test("a tile tapped without a connection opens its list under the tile's title", async ({
    page,
    context,
    member,
    request,
  }, testInfo) => {
    await member.signIn(undefined, { LOCATION: await locationNamed(request, 'Cyprus') });
    await page.goto('/tabs/home');
    // Matches "1 store" or "10 stores" but not "0 stores", whose tile would only show an alert and
    // open no list.
    const tile = page.locator('app-home .category-tile').filter({ hasText: /[1-9]\d* stores?$/ });
    await expect(tile.first()).toBeVisible();
    const title = (await tile.first().locator('.category-title').textContent())!.trim();
    // A list seen once: its code is here (without a service worker nothing keeps it).
    await tile.first().click();
    await expect(page.locator('app-category app-store-card').first()).toBeVisible();
    await page.locator('app-category ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    await context.setOffline(true);
    await tile.first().click();

    const list = page.locator('app-category');
    await expect(list.locator('app-load-error').getByRole('alert')).toHaveText("You're offline");
    // The list's own request has failed, so the title must have come along from the tile.
    await expect(list.locator('ion-title')).toHaveText(title);
    // Lets the page transition end, or the screenshot could catch the two screens halfway.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    await page.screenshot({ path: testInfo.outputPath('category-offline.png') });
  });
});
