/*
 * Covers two ways a store screen helps when something goes wrong: directions without a position,
 * and a report of a refused discount. Both tests read the same seeded store from the API first and
 * build their expectations from that record instead of fixed texts. They then drive the screen as
 * a signed-in member. The outcome is checked where it leaves the app, in the opened window's
 * address or in the feedback row of the database.
 */
import type { APIRequestContext } from '@playwright/test';

import { seedLandmarks } from '../server/src/seed/landmarks';
import { apiGet, plainTexts } from './browsing';
import { readDatabase } from './database';
import { drawnMaps, installFakeMaps } from './fake-maps';
import { expect, requestToken, test } from './fixtures';

const { completeStoreId } = seedLandmarks;

interface StoreRecord {
  Details: { Title: string; DiscountText: string };
  Addresses: { Address: string; Latitude: number | null; Longitude: number | null }[];
}

async function storeRecord(request: APIRequestContext): Promise<StoreRecord> {
  const token = await requestToken(request);
  return apiGet<StoreRecord>(request, token, `/api/Stores/${completeStoreId}/details`);
}

test('with the position refused, the directions sheet says why it has no map, and Get Directions still routes there', async ({
  page,
  context,
  member,
  request,
  openedWindows,
}) => {
  await installFakeMaps(page);
  // No permission granted: the page's position request is refused.
  await context.clearPermissions();
  // Picks the first address with both coordinates, as only such a row can give a destination. The
  // truthiness test passes over null, and would pass over a coordinate of exactly 0 as well.
  const address = (await storeRecord(request)).Addresses.find((a) => a.Latitude && a.Longitude)!;
  await member.signIn();
  await page.goto(`/tabs/home/store/${completeStoreId}`);

  await page.locator('app-stores .address-row', { hasText: address.Address }).click();
  const sheet = page.locator('app-directions');
  await expect(sheet.locator('#map')).toHaveText('The map needs your position to show the way.');
  // Read after the explanation has appeared, so an empty list means the sheet settled without a
  // map, not that drawing was still to come.
  expect(await drawnMaps(page)).toEqual([]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('directions-without-position.png') });

  await sheet.getByRole('button', { name: 'Get Directions' }).click();
  await expect.poll(openedWindows).toHaveLength(1);
  const route = new URL((await openedWindows())[0]!);
  expect(route.origin + route.pathname).toBe('https://www.google.com/maps/dir/');
  // Compares the whole query, so an extra parameter such as origin would fail; without a position,
  // the route carries only its destination.
  expect(Object.fromEntries(route.searchParams)).toEqual({
    api: '1',
    destination: `${address.Latitude},${address.Longitude}`,
  });
});

test.describe('reporting a refused discount', () => {
  // The draft's date text depends on both settings: the locale gives "14 March 2026 at 12:30" its
  // form, and the time zone gives it its hour.
  test.use({ locale: 'en-GB', timezoneId: 'Asia/Nicosia' });

  test('opens the feedback form filled in with the store, the offer and the time, ready to send', async ({
    page,
    member,
    request,
    dialogs,
  }) => {
    // Set before the page loads. The instant is 10:30 UTC, and Nicosia is two hours ahead in
    // mid-March, before summer time, so the draft must say 12:30.
    await page.clock.setFixedTime(new Date('2026-03-14T12:30:00+02:00'));
    const { Details } = await storeRecord(request);
    // The draft is expected to hold the plain form of both texts, while the stored store name is
    // compared with the record's own Title further down.
    const [title, offer] = await plainTexts(page, [Details.Title, Details.DiscountText]);
    await member.signIn();
    await page.goto(`/tabs/home/store/${completeStoreId}`);
    const store = page.locator('app-stores');

    await store.getByRole('button', { name: 'Report a refused discount' }).click();

    await expect(store.locator('ion-segment-button.segment-button-checked')).toHaveText('Feedback');
    const subject = store.getByRole('textbox', { name: 'Subject' });
    const message = store.getByRole('textbox', { name: 'Feedback' });
    // Ends with an empty line, so text typed at the end starts a paragraph of its own below the
    // draft.
    const expected =
      `My member discount was refused at ${title}.\n` +
      `Offer: ${offer}\n` +
      'When: 14 March 2026 at 12:30\n\n';
    await expect(subject).toHaveValue('Discount refused');
    await expect(message).toHaveValue(expected);
    await page.screenshot({ path: test.info().outputPath('refused-discount-report.png') });

    // Ready to edit: what the member adds goes after the draft, then the whole is sent.
    await message.press('ControlOrMeta+End');
    await message.pressSequentially('The cashier had not heard of the programme.');
    await store.getByRole('button', { name: 'Send' }).click();
    await expect
      .poll(() => dialogs.shown.map((dialog) => dialog.message))
      .toEqual(['Thank you for sharing your feedback with us!']);
    // The subject is the same for each refused-discount report, so the LIKE pattern narrows the
    // result to feedback ending with the sentence typed here.
    const stored = readDatabase<{ feedback: string; store_name: string }>(
      'SELECT feedback, store_name FROM feedback WHERE subject = ? AND feedback LIKE ?',
      'Discount refused',
      '%The cashier had not heard of the programme.',
    );
    expect(stored).toEqual([
      {
        feedback: expected + 'The cashier had not heard of the programme.',
        store_name: Details.Title,
      },
    ]);
  });
});
