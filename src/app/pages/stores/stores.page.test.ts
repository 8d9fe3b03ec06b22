/*
 * Tests the store screen on the stores route: loading after the entry is drawn, Highlights with
 * one row per address, and what tapping a row or its phone starts. The shared test bed supplies
 * the HTTP controller and the mocks, and a test passes its own variation of the store record when
 * it opens the screen. Unlike the nearby route, directions open in a sheet over the page, so
 * several tests check that no position is asked for, no map is drawn, or no sheet is created.
 */
import type { StoreAddress } from '../../core/api';
import { settle } from '../../../testing/settle';
import { storeScreenTestBed, showStoreScreen, storesRoute } from '../../../testing/store-screen';
import { DirectionsModal } from '../directions/directions.modal';

// What the store screen does on this route alone; the rest is the store screen's own suite.
describe('StoresPage', () => {
  const bed = storeScreenTestBed(storesRoute);
  const rio = storesRoute.record;
  const show = () => showStoreScreen(storesRoute);

  describe('loading on every entry', () => {
    it('asks for the store once the entry has been drawn, and shows it a screen update later', async () => {
      const view = await show();
      view.page.ionViewWillEnter();
      // Entering alone must not send anything; the request follows once settle has let the entry
      // be drawn.
      bed.http.expectNone(() => true);

      await settle();
      const request = view.details();
      view.fixture.detectChanges();
      expect(view.placeholder()).toBe(true);
      // Two bars, for this route's two views: Highlights and Feedback.
      expect(view.all('app-store-details-placeholder .segment-bar')).toHaveLength(2);

      request.flush(rio());
      view.fixture.detectChanges();
      expect(view.page.Store()?.Details.StoreId).toBe(12);
      // The record is stored at once, but the loaded flag turns true only with the next screen
      // update, so the placeholder stays up in between.
      expect(view.page.storeDetailsLoaded()).toBe(false);

      await view.update();
      expect(view.placeholder()).toBe(false);
      expect(view.text('.store-title')).toBe('Café Rio');
      expect(view.page.storeDetails()).toBe('highlights');
    });
  });

  describe('Highlights view', () => {
    it('shows the store line by line', async () => {
      const view = await show();
      await view.open(rio());

      expect(view.one('app-store-cover app-image-shell')?.getAttribute('display')).toBe('cover');
      expect(
        view.all('ion-segment-button').map((b) => [b.getAttribute('value'), b.textContent?.trim()]),
      ).toEqual([
        ['highlights', 'Highlights'],
        ['feedback', 'Feedback'],
      ]);
      // Texts pair with selectors by position. The two phone lines differ on purpose: +357 25 111
      // 222 belongs to the address, +357 22 000 111 to the store.
      expect(
        [
          '.store-title',
          '.store-category',
          '.store-discount',
          '.store-open-time',
          'app-truncated-text',
          '.contact-panel .panel-title',
          '.directions-heading',
          '.address-row',
          '.address-phone',
          '.info-phone',
          '.info-email',
          '.info-website',
          '.social-facebook',
          '.social-instagram',
        ].map((selector) => view.text(selector)),
      ).toEqual([
        'Café Rio',
        'Food & Drink',
        '15% off',
        'Mon-Sat 9:00-22:00',
        'Coffee by the sea.',
        "Can't Redeem Your Discount?",
        'Directions',
        '1 Harbour Road, Limassol',
        '+357 25 111 222',
        '+357 22 000 111',
        'hello@rio.example',
        'https://rio.example',
        'Rio on Facebook',
        '@rio',
      ]);
      // Only two networks on this screen, whatever else the record holds.
      expect(view.all('.social-row')).toHaveLength(2);
      // No single address line and no Directions view: those are the nearby screen's.
      expect(view.one('.store-address')).toBeNull();
    });

    it('shows the heading "Directions" with no rows for a store without addresses', async () => {
      const view = await show();
      // A record without the Addresses field is treated like an empty list: the heading stays and
      // no row is drawn.
      await view.open(rio({ Addresses: undefined }));

      expect(view.text('.directions-heading')).toBe('Directions');
      expect(view.all('.address-row')).toEqual([]);
    });

    it('asks for no position and shows no map when "directions" is chosen', async () => {
      const view = await show();
      await view.open(rio());

      // The segment offers no such choice on this route, so the handler is called directly with
      // the value.
      view.page.segmentChanged('directions');
      await view.update();

      expect(view.page.directions).toBeUndefined();
      expect(view.one('#nearBymap')).toBeNull();
      expect(bed.getMyLocation).not.toHaveBeenCalled();
      expect(bed.loadMap).not.toHaveBeenCalled();
    });
  });

  describe('addresses and directions', () => {
    // Leaves a coordinate out altogether when its argument is undefined, but writes null and 0 as
    // given, so that missing and null are separate cases. For example, at(34.67) has a Latitude
    // and no Longitude key.
    const at = (Latitude?: number | null, Longitude?: number | null): StoreAddress => {
      const entry: StoreAddress = { Address: 'Old Town' };
      if (Latitude !== undefined) entry.Latitude = Latitude;
      if (Longitude !== undefined) entry.Longitude = Longitude;
      return entry;
    };

    // A row leads to directions only when both coordinates are set and neither is 0; otherwise it
    // is a plain DIV without the marking class.
    it.each<[string, boolean, StoreAddress]>([
      ['both coordinates set', true, at(34.67, 33.04)],
      ['a latitude of 0', false, at(0, 33.04)],
      ['a longitude of 0', false, at(34.67, 0)],
      ['a null latitude', false, at(null, 33.04)],
      ['a missing longitude', false, at(34.67)],
      ['no coordinates', false, at()],
    ])('with %s, marks the row for directions: %s', async (_label, marked, entry) => {
      const view = await show();
      await view.open(rio({ Addresses: [entry] }));
      const row = view.one('.address-row');

      expect(row?.classList.contains('hasDirection')).toBe(marked);
      expect(row?.tagName).toBe(marked ? 'BUTTON' : 'DIV');
      // Unmarked rows are tapped as well, to show that they open nothing rather than merely look
      // different.
      await view.tap(row);
      expect(bed.createModal).toHaveBeenCalledTimes(marked ? 1 : 0);
    });

    it('opens the directions sheet at the tapped address, over the page, and waits until shown', async () => {
      const view = await show();
      await view.open(
        rio({
          Addresses: [at(34.67, 33.04), { Address: 'Marina', Latitude: 34.7, Longitude: 33.1 }],
        }),
      );

      // Index 1 is the Marina row, so the sheet must get 34.7 and 33.1; the first row's 34.67
      // would reveal a mixed-up address.
      await view.tap(view.all('.address-row')[1]);

      expect(bed.createModal).toHaveBeenCalledExactlyOnceWith({
        component: DirectionsModal,
        componentProps: { lat: 34.7, lng: 33.1 },
        htmlAttributes: { 'aria-label': 'Directions' },
        presentingElement: bed.outlet,
        canDismiss: true,
      });
      // The event is already recorded once the tap has been awaited, so opening the sheet is not
      // left running in the background.
      expect(bed.events).toEqual(['sheet shown']);
    });

    it.each([
      ['both 0', 0, 0],
      ['no latitude', undefined, 33.1],
      ['a text', '34.7', 33.1],
    ])('opens nothing for a position with %s', async (_label, lat, lng) => {
      const view = await show();

      // Called directly, so the method's own check is tested apart from the row markup. The text
      // '34.7' is refused although it reads like a number.
      await view.page.openDirection(lat, lng);

      expect(bed.createModal).not.toHaveBeenCalled();
    });

    it('dials the address phone exactly as the screen holds it, without opening directions', async () => {
      const view = await show();
      // Spaces, a tab and a line break sit in the number so that any trimming or collapsing before
      // the call would fail the comparison.
      const phone = ' +357 25\t111\n222 ';
      await view.open(rio({ Addresses: [{ ...at(34.67, 33.04), Phone: phone }] }));

      await view.tap(view.one('.address-phone'));

      expect(bed.call).toHaveBeenCalledExactlyOnceWith(phone);
      // The row has a position too, so a phone tap that also counted for the row would open the
      // sheet here.
      expect(bed.createModal).not.toHaveBeenCalled();
      expect(view.one('.address-phone')?.tagName).toBe('BUTTON');
    });

    it('shows one row per address in order, with a phone line only where set', async () => {
      const view = await show();
      await view.open(
        rio({
          Addresses: [
            { ...at(34.67, 33.04), Address: 'Harbour', Phone: '+357 1' },
            { ...at(), Address: 'Old Town', Phone: '' },
            { ...at(34.7, 33.1), Address: 'Marina', Phone: '+357 3' },
          ],
        }),
      );

      // Undefined means that no phone element is drawn: Old Town's empty Phone gives no line
      // rather than a blank one. Having no coordinates does not move that address from its place
      // between the other two.
      expect(
        view
          .all('.address-entry')
          .map((entry) => [
            entry.querySelector('.address-row')?.textContent?.trim(),
            entry.querySelector('.address-phone')?.textContent?.trim(),
          ]),
      ).toEqual([
        ['Harbour', '+357 1'],
        ['Old Town', undefined],
        ['Marina', '+357 3'],
      ]);
    });
  });
});
