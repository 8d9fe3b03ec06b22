import type { APIRequestContext, Page } from '@playwright/test';

import { seedLandmarks } from '../server/src/seed/landmarks';
import { apiGet, apiRequests, locationNamed, pathOf, plainTexts } from './browsing';
import { readDatabase } from './database';
import { drawnMaps, installBrokenMaps, installFakeMaps } from './fake-maps';
import { expect, requestToken, test } from './fixtures';

/**
 * The fields that may be null are asserted with "!" only where the chosen store is expected to
 * have them.
 */
interface StoreRecord {
  Details: {
    StoreId: number;
    Title: string;
    Category: string;
    DiscountText: string;
    OpenTime: string | null;
    ContactName: string | null;
    ContactPhoneNumber: string | null;
    Phone: string | null;
    Email: string | null;
    Website: string | null;
  };
  Addresses: {
    Address: string;
    Latitude: number | null;
    Longitude: number | null;
    Phone: string | null;
  }[];
  Socials: Record<string, string | null>;
  BookmarkId: number | null;
}

/**
 * The store ids come from the seed itself, so each test asks for a store by its special trait and
 * follows the seed if the ids move.
 */
const {
  completeStoreId,
  noAddressStoreId,
  addressWithoutPositionStoreId,
  javascriptWebsiteStoreId,
  nicosiaCentre,
} = seedLandmarks;

/**
 * Reads the record through the API with a token of its own, so it works before the page is signed
 * in and does not depend on what the screen shows.
 */
async function storeRecord(request: APIRequestContext, storeId: number): Promise<StoreRecord> {
  return apiGet<StoreRecord>(
    request,
    await requestToken(request),
    `/api/Stores/${storeId}/details`,
  );
}

/** The demo member's bookmark of the store is gone, whatever an earlier run left. */
async function unbookmark(request: APIRequestContext, storeId: number): Promise<void> {
  const { BookmarkId } = await storeRecord(request, storeId);
  // No bookmark means nothing to delete, so the helper can be called in any state.
  if (BookmarkId === null) return;
  const token = await requestToken(request);
  // The deletion goes by the bookmark's own id, not the store's, which is why the record is read
  // first.
  const reply = await request.delete(`/api/Bookmarks/${BookmarkId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
}

/**
 * Goes straight to the address under the home tab. The caller must have signed in before, and the
 * visible title means that the record has been drawn.
 */
async function openStore(page: Page, storeId: number): Promise<void> {
  await page.goto(`/tabs/home/store/${storeId}`);
  await expect(page.locator('app-stores .store-title')).toBeVisible();
}

/**
 * The pattern fits both the white and the filled picture, so one locator can follow the change
 * from one to the other.
 */
function bookmarkPicture(page: Page, screen = 'app-stores') {
  return page.locator(`${screen} ion-header img[src*="bookmark-"]`);
}

/**
 * Matches any button name containing "bookmark", in either case, so it still finds the button if
 * the label changes with the state.
 */
function bookmarkButton(page: Page, screen = 'app-stores') {
  return page.locator(`${screen} ion-header`).getByRole('button', { name: /bookmark/i });
}

test.describe('the store screen', () => {
  test('a store opened from home shows every section of its record', async ({
    page,
    member,
    request,
    openedWindows,
  }) => {
    const cyprus = await locationNamed(request, 'Cyprus');
    // The location is handed over together with the sign-in, ahead of the first page load.
    await member.signIn(undefined, { LOCATION: cyprus });
    const record = await storeRecord(request, completeStoreId);
    const { Details: details } = record;
    // The title goes through plainTexts first, because the locators below compare it with text as
    // drawn on the page.
    const [title] = await plainTexts(page, [details.Title]);

    await page.goto('/tabs/home');
    await page.locator('app-home .category-tile', { hasText: details.Category }).click();
    await page.locator('app-category ion-searchbar input').pressSequentially('Harbour');
    await page.locator('app-category app-store-card', { hasText: title! }).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/home/store/${completeStoreId}$`));

    const store = page.locator('app-stores');
    await expect(store.locator('ion-header ion-title')).toHaveText(title!);
    await expect(store.locator('.store-title')).toHaveText(title!);
    await expect(store.locator('.store-category')).toHaveText(details.Category);
    await expect(store.locator('.store-discount')).toContainText(details.DiscountText);
    await expect(store.locator('.store-open-time')).toContainText(details.OpenTime!);
    await expect(store.locator('app-truncated-text')).toBeVisible();

    // The contact panel opens on a tap; its phone dials the number without its blanks.
    const panel = store.locator('.contact-panel');
    await expect(panel).toContainText("Can't Redeem Your Discount?");
    // The name must be hidden before the tap; otherwise its being visible afterwards would not
    // show that the tap opened the panel.
    await expect(panel.getByText(details.ContactName!)).toBeHidden();
    await panel.getByRole('button', { name: /Can't Redeem Your Discount\?/ }).click();
    await expect(panel.getByText(details.ContactName!)).toBeVisible();
    await expect(panel).toContainText(`Your contact at ${title} is`);

    await expect(store.getByText('Directions', { exact: true })).toBeVisible();
    const rows = store.locator('.address-row');
    // One row for each address in the record, whether or not it has a position.
    await expect(rows).toHaveCount(record.Addresses.length);
    await expect(rows.first()).toContainText(record.Addresses[0]!.Address);
    await expect(rows.first()).toHaveClass(/hasDirection/);

    await expect(store.locator('.info-phone')).toContainText(details.Phone!);
    await expect(store.locator('.info-email')).toContainText(details.Email!);
    await expect(store.locator('.info-website')).toContainText(details.Website!);
    // This screen shows two of the six networks.
    await expect(store.locator('.social-row')).toHaveCount(2);
    await expect(store.locator('.social-facebook')).toContainText(record.Socials['FacebookTitle']!);
    await expect(store.locator('.social-instagram')).toContainText(
      record.Socials['InstagramTitle']!,
    );

    // Three taps in a fixed order; the list of opened windows below must hold the same three in
    // that order.
    await panel.locator('.contact-phone').click();
    await store.locator('.info-website').click();
    await store.locator('.social-facebook').click();
    // The blanks are removed from the number only: "12 345 678" would be dialled as
    // "tel:12345678". The website and the social address must be passed on unchanged.
    await expect
      .poll(openedWindows)
      .toEqual([
        `tel:${details.ContactPhoneNumber!.replace(/\s/g, '')}`,
        details.Website,
        record.Socials['FacebookURL'],
      ]);
  });

  test('a store without addresses still shows the heading "Directions", with no rows', async ({
    page,
    member,
  }) => {
    // The heading is expected even with no addresses, so the empty list is told apart from a
    // missing section.
    await member.signIn();
    await openStore(page, noAddressStoreId);
    const store = page.locator('app-stores');
    await expect(store.getByText('Directions', { exact: true })).toBeVisible();
    await expect(store.locator('.address-row')).toHaveCount(0);
  });

  test('a javascript: website shows but opens nothing and runs nothing', async ({
    page,
    member,
    dialogs,
    openedWindows,
  }) => {
    await member.signIn();
    await openStore(page, javascriptWebsiteStoreId);
    const website = page.locator('app-stores .info-website');
    // The address must still be shown as text; what is ruled out is acting on it.
    await expect(website).toContainText('javascript:');
    await website.click();
    // There is no event to wait for when nothing should happen, so a short pause gives a late
    // window or dialog time to appear.
    await page.waitForTimeout(300);
    expect(await openedWindows()).toEqual([]);
    expect(dialogs.shown).toEqual([]);
    await expect(page).toHaveURL(new RegExp(`/tabs/home/store/${javascriptWebsiteStoreId}$`));
  });
});

test.describe('bookmarking a store', () => {
  // Both change the demo member's bookmarks of their own store; the rest of the suite never
  // counts the demo member's bookmarks.
  const bookmarkedStoreId = 59;
  // A different store from the one above, so neither test can disturb the other's bookmark.
  const failingStoreId = 20;

  test('a bookmark made on the store shows in the bookmarks tab, and removed it goes', async ({
    page,
    member,
    request,
  }) => {
    // Starting without a bookmark makes the first tap an addition; with one left over, the same
    // tap would remove it.
    await unbookmark(request, bookmarkedStoreId);
    const [title] = await plainTexts(page, [
      (await storeRecord(request, bookmarkedStoreId)).Details.Title,
    ]);
    await member.signIn();
    await openStore(page, bookmarkedStoreId);
    await expect(bookmarkPicture(page)).toHaveAttribute('src', 'assets/svg/bookmark-white.svg');

    // The wait begins before the tap, since a quick reply could otherwise come and go unseen.
    const added = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/Bookmarks/'),
    );
    await bookmarkButton(page).click();
    await expect(bookmarkPicture(page)).toHaveAttribute('src', 'assets/svg/bookmark-filled.svg');
    // The picture may change before the server answers, so the reply is awaited before the
    // bookmarks tab is opened.
    expect((await added).ok()).toBe(true);

    await page.getByRole('tab', { name: 'Bookmarks' }).click();
    const card = page.locator('app-bookmarks app-store-card', { hasText: title! });
    await expect(card).toBeVisible();

    await card.click();
    // The store now opens under the bookmarks tab, with an address of its own.
    await expect(page).toHaveURL(new RegExp(`/tabs/bookmarks/store/${bookmarkedStoreId}$`));
    const picture = bookmarkPicture(page);
    // The store screen opened earlier under the home tab can still be in the page, so the last
    // match is taken as the one just opened.
    await expect(picture.last()).toHaveAttribute('src', 'assets/svg/bookmark-filled.svg');
    const removed = page.waitForResponse((r) => r.request().method() === 'DELETE');
    await bookmarkButton(page).last().click();
    await expect(picture.last()).toHaveAttribute('src', 'assets/svg/bookmark-white.svg');
    expect((await removed).ok()).toBe(true);

    await page.locator('app-stores ion-back-button').last().click();
    await expect(page).toHaveURL(/\/tabs\/bookmarks$/);
    // While placeholders stand in for the list, the card is missing anyway. They must be gone
    // before its absence means anything.
    await expect(page.locator('app-bookmarks app-store-card-placeholder')).toHaveCount(0);
    await expect(card).toHaveCount(0);
    // The server has the last word: the record must carry no bookmark id any more.
    expect((await storeRecord(request, bookmarkedStoreId)).BookmarkId).toBeNull();
  });

  test('a failed bookmark request restores the picture, and the next tap sends it again', async ({
    page,
    member,
    request,
  }) => {
    await unbookmark(request, failingStoreId);
    await member.signIn();
    await openStore(page, failingStoreId);
    // The pattern ends at the slash, so it catches the request that adds a bookmark but not one
    // with an id behind it.
    await page.route('**/api/Bookmarks/', (route) => route.abort('connectionrefused'));
    const sent = apiRequests(page, /^\/api\/Bookmarks\//);

    await bookmarkButton(page).click();
    // An aborted request is still recorded as sent, so the count shows that the tap did try.
    await expect.poll(() => sent.length).toBe(1);
    await expect(bookmarkPicture(page)).toHaveAttribute('src', 'assets/svg/bookmark-white.svg');

    // The route must go before the second tap, or that request would be refused too.
    await page.unroute('**/api/Bookmarks/');
    await bookmarkButton(page).click();
    await expect(bookmarkPicture(page)).toHaveAttribute('src', 'assets/svg/bookmark-filled.svg');
    await expect.poll(() => sent.length).toBe(2);
    // Both have to be additions. A screen that wrongly took the failed try for a success would
    // send a deletion the second time.
    expect(sent.map((r) => `${r.method()} ${pathOf(r)}`)).toEqual([
      'POST /api/Bookmarks/',
      'POST /api/Bookmarks/',
    ]);
    // Polled because the filled picture can come before the server has stored the bookmark.
    await expect
      .poll(async () => (await storeRecord(request, failingStoreId)).BookmarkId)
      .not.toBeNull();
    // Removes what the test has just created, so the demo member is left without this bookmark.
    await unbookmark(request, failingStoreId);
  });
});

test.describe('feedback about a store', () => {
  test('an incomplete form alerts and sends nothing; a complete one is stored and the inputs empty', async ({
    page,
    member,
    dialogs,
    request,
  }) => {
    const record = await storeRecord(request, completeStoreId);
    await member.signIn();
    await openStore(page, completeStoreId);
    // Recording starts before the first tap on Send, so the empty list below covers the incomplete
    // attempt.
    const sent = apiRequests(page, /^\/api\/stores\/SendFeedback\//);
    const store = page.locator('app-stores');
    await store.locator('ion-segment-button', { hasText: 'Feedback' }).click();

    const subject = store.getByRole('textbox', { name: 'Subject' });
    const feedback = store.getByRole('textbox', { name: 'Feedback' });
    const send = store.getByRole('button', { name: 'Send' });
    // Only one of the two fields is filled, which is enough to make the form incomplete.
    await feedback.fill('Only the feedback');
    await send.click();
    await expect
      .poll(() => dialogs.shown)
      .toEqual([
        { type: 'alert', message: 'Please fill in all the fields to submit your feedback.' },
      ]);
    // Checked after the alert has come, when the form has already been turned down.
    expect(sent).toEqual([]);

    // The time in milliseconds makes the subject unique, so the query below finds this run's row
    // and not one left by an earlier run.
    const marker = `Lovely terrace ${Date.now()}`;
    await subject.fill(marker);
    await feedback.fill('The fish was fresh\nand the staff kind.');
    await send.click();
    // The first alert is still in the list, so only the newest entry is compared.
    await expect
      .poll(() => dialogs.shown.at(-1)?.message)
      .toBe('Thank you for sharing your feedback with us!');
    expect(sent).toHaveLength(1);
    await expect(subject).toHaveValue('');
    await expect(feedback).toHaveValue('');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Reads the table directly. The line break must have survived the trip, and the store name
    // must have been stored beside the text.
    const stored = readDatabase<{ feedback: string; store_name: string }>(
      'SELECT feedback, store_name FROM feedback WHERE subject = ?',
      marker,
    );
    expect(stored).toEqual([
      { feedback: 'The fish was fresh\nand the staff kind.', store_name: record.Details.Title },
    ]);
  });
});

test.describe('directions to an address', () => {
  test('an address row opens the map of its point, and " Get Directions " hands "lat,lng" to the launcher', async ({
    page,
    member,
    phone,
    request,
    openedWindows,
  }) => {
    await installFakeMaps(page);
    await phone.setPosition(nicosiaCentre);
    const record = await storeRecord(request, completeStoreId);
    // Takes the first address with both coordinates. The test is for truthiness, so a coordinate
    // of 0 would be passed over like null.
    const address = record.Addresses.find((a) => a.Latitude && a.Longitude)!;
    await member.signIn();
    await openStore(page, completeStoreId);

    await page.locator('app-stores .address-row', { hasText: address.Address }).click();
    const modal = page.locator('app-directions');
    await expect(modal.locator('ion-title')).toHaveText('Directions');
    // The whole list is compared, so a second map, a second marker or an extra idle listener would
    // fail. The centre and the marker must both be the point of the address.
    await expect
      .poll(() => drawnMaps(page))
      .toEqual([
        {
          containerId: 'map',
          options: {
            center: { lat: address.Latitude, lng: address.Longitude },
            zoom: 13,
            mapTypeId: 'roadmap',
            zoomControl: false,
            disableDefaultUI: true,
          },
          markers: [
            { position: { lat: address.Latitude, lng: address.Longitude }, onThisMap: true },
          ],
          idleListeners: 1,
        },
      ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await modal.getByRole('button', { name: 'Get Directions' }).click();
    await expect.poll(openedWindows).toHaveLength(1);
    // Parsing the address decodes its parameters, so the comparison holds whether the comma was
    // sent plain or encoded.
    const route = new URL((await openedWindows())[0]!);
    // The origin is the position given to the phone at the start; the destination comes from the
    // record.
    expect(route.searchParams.get('origin')).toBe(`${nicosiaCentre.lat},${nicosiaCentre.lng}`);
    expect(route.searchParams.get('destination')).toBe(`${address.Latitude},${address.Longitude}`);

    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(modal).toHaveCount(0);
  });

  test('a map that cannot be drawn says so and leaves no loading overlay behind, however often', async ({
    page,
    member,
    phone,
    request,
  }) => {
    await installBrokenMaps(page);
    await phone.setPosition(nicosiaCentre);
    const record = await storeRecord(request, completeStoreId);
    const address = record.Addresses.find((a) => a.Latitude && a.Longitude)!;
    await member.signIn();
    await openStore(page, completeStoreId);
    // A locator is looked up anew at each use, so this one serves all three openings.
    const modal = page.locator('app-directions');

    // Repeated because an overlay left by one opening could be hidden by the next, or could add
    // up. Each sheet must be gone before the row is tapped again.
    for (let opening = 0; opening < 3; opening++) {
      await page.locator('app-stores .address-row', { hasText: address.Address }).click();
      await expect(modal.locator('#map')).toHaveText("The map can't be shown right now.");
      await modal.getByRole('button', { name: 'Close' }).click();
      await expect(modal).toHaveCount(0);
    }

    // An overlay might still appear after the sheet has closed, so the count is taken after a
    // pause.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('without maps in the build the sheet says so and offers the hand-off alone', async ({
    page,
    member,
    phone,
    request,
    openedWindows,
  }) => {
    // No stand-in map script, and the test build has no map access key.
    await phone.setPosition(nicosiaCentre);
    // The address still needs a position here, because the hand-off is made from its coordinates
    // even when no map is drawn.
    const record = await storeRecord(request, completeStoreId);
    const address = record.Addresses.find((a) => a.Latitude && a.Longitude)!;
    await member.signIn();
    await openStore(page, completeStoreId);

    await page.locator('app-stores .address-row', { hasText: address.Address }).click();
    const modal = page.locator('app-directions');
    // The notice takes the map's place, and its wording differs from the one for a map that fails
    // to draw.
    await expect(modal.locator('#map')).toHaveText(
      'This app shows no maps. "Get Directions" opens the way in Google Maps.',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await modal.getByRole('button', { name: 'Get Directions' }).click();
    // The hand-off must work without any map: one window, with the same origin and destination as
    // in the test with a map.
    await expect.poll(openedWindows).toHaveLength(1);
    const route = new URL((await openedWindows())[0]!);
    expect(route.searchParams.get('origin')).toBe(`${nicosiaCentre.lat},${nicosiaCentre.lng}`);
    expect(route.searchParams.get('destination')).toBe(`${address.Latitude},${address.Longitude}`);
  });

  test('an address without a position has no directions mark and opens nothing', async ({
    page,
    member,
  }) => {
    // With working maps installed, a sheet that stays shut can only be due to the address, not to
    // missing maps.
    await installFakeMaps(page);
    await member.signIn();
    await openStore(page, addressWithoutPositionStoreId);
    const row = page.locator('app-stores .address-row');
    // The row itself must be there, or the missing mark and the missing sheet would prove nothing.
    await expect(row).toHaveCount(1);
    await expect(row).not.toHaveClass(/hasDirection/);
    await row.click();
    // The pause lets a sheet that opens late still be caught by the count below.
    await page.waitForTimeout(300);
    await expect(page.locator('app-directions')).toHaveCount(0);
  });
});
