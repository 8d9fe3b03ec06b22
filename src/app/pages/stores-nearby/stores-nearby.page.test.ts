/*
 * Checks the store screen as the nearby route sets it up: a load 100 ms after each entry, one
 * address instead of a list, and the Directions view with its map and hand-off to the navigation
 * app. `show` creates the screen and adds helpers for that view; a test then enters or opens it,
 * answers the details request and chooses a view. Device, map and HTTP calls end in the mocks of
 * the shared `bed`, so answers that differ from its defaults are arranged before the step that
 * asks for them. One group puts the real `MapView` behind the map mock.
 */
import { TestBed } from '@angular/core/testing';

import type { LatLng } from '../../core/device';
import type { GoogleMapsApi } from '../../core/maps';
import { MAP_UNAVAILABLE_TEXT, MapView } from '../../shared/map-view';
import type { StoreMapDirections } from '../../shared/store-screen';
import { settle } from '../../../testing/settle';
import {
  apiAddress,
  drawnMap,
  harbour,
  nearbyRoute,
  phonePosition,
  storeScreenTestBed,
  showStoreScreen,
} from '../../../testing/store-screen';
import { StoresNearbyPage } from './stores-nearby.page';

// What the store screen does on this route alone; the rest is the store screen's own suite.
describe('StoresNearbyPage', () => {
  const bed = storeScreenTestBed(nearbyRoute);
  const rio = nearbyRoute.record;
  const detailsAddress = (storeId = '12', addressId = '7') =>
    apiAddress(nearbyRoute.detailsPath(storeId, addressId));

  async function show() {
    const view = await showStoreScreen(nearbyRoute);
    return {
      ...view,
      /** The screen's Directions view; this route's screen always has one. */
      directions(): StoreMapDirections {
        // Fails here with a clear message if the view is missing, before the non-null assertion
        // hides it.
        const directions = view.page.directions;
        expect(directions).toBeDefined();
        return directions!;
      },
      // Looks the element up on every call, because each choice of Directions creates a new map
      // area.
      mapArea: () => view.root.querySelector<HTMLElement>('#nearBymap'),
      // Matches the exact text, outer spaces included, and gives undefined rather than null while
      // the button is not shown.
      directionsButton: () =>
        view
          .all('.directions form ion-button')
          .find((button) => button.textContent === ' Get Directions '),
    };
  }

  describe('loading on every entry', () => {
    it('asks for the store at that address 100 ms after the entry, not before', async () => {
      // Installed before the screen exists, so that the delay started by the entry runs on the
      // fake clock.
      vi.useFakeTimers();
      const fixture = TestBed.createComponent(StoresNearbyPage);
      fixture.detectChanges();

      fixture.componentInstance.ionViewWillEnter();
      // 99 ms pass without a request and 1 ms more makes 100, the `loadDelay` this page provides;
      // a shorter or longer delay fails one of the two checks.
      vi.advanceTimersByTime(99);
      bed.http.expectNone(() => true);
      vi.advanceTimersByTime(1);

      const request = bed.http.expectOne(detailsAddress('12', '7'));
      expect(request.request.method).toBe('GET');
      request.flush(rio());
    });

    it('shows the store as soon as the reply is in, with the address position kept', async () => {
      const view = await show();
      await view.enter();
      view.fixture.detectChanges();
      expect(view.all('app-store-details-placeholder .segment-bar')).toHaveLength(3);

      bed.http.expectOne(detailsAddress()).flush(rio({ BookmarkId: 31 }));

      // No screen update in between, unlike the store screen.
      expect(view.page.storeDetailsLoaded()).toBe(true);
      expect([view.directions().storeLat, view.directions().storeLng]).toEqual([34.6723, 33.0441]);
      // The form keeps the name as the server wrote it, entity and tag included; only the title
      // below shows it as plain "Café Rio".
      expect(view.page.feedbackForm.getRawValue().storeName).toBe('Caf&eacute; <b>Rio</b>');
      view.fixture.detectChanges();
      expect(view.one('app-store-details-placeholder')).toBeNull();
      expect(view.one('app-bookmark-button img')?.getAttribute('src')).toBe(
        'assets/svg/bookmark-filled.svg',
      );
      expect(view.text('ion-title .header-title')).toBe('Café Rio');
    });

    // The second reply carries another position and address, so values kept from the first load
    // would show up here.
    it('takes the address position again from every load', async () => {
      const view = await show();
      await view.open();

      await view.enter();
      await view.answer(rio({ Address: { Address: 'Marina', Latitude: 34.7, Longitude: 33.1 } }));

      expect([view.directions().storeLat, view.directions().storeLng]).toEqual([34.7, 33.1]);
      expect(view.text('.store-address')).toBe('Marina');
    });

    it("shows the newest entry only, the older entry's request cancelled", async () => {
      const view = await show();
      await view.enter();
      await view.enter();
      // `match` returns the requests in the order they were made and takes them off the open list,
      // so the cancelled one needs no answer.
      const [older, newer] = bed.http.match(detailsAddress());

      expect([older?.cancelled, newer?.cancelled]).toEqual([true, false]);
      // Only the newer request is answered: the testing backend throws when a cancelled one is
      // flushed.
      newer?.flush(rio());
      await view.update();

      expect(view.text('.store-address')).toBe(harbour.Address);
      expect(view.directions().storeLat).toBe(harbour.Latitude);
    });
  });

  describe('Highlights view', () => {
    it('shows the store line by line, with its one address and no directions rows', async () => {
      const view = await show();
      await view.open();

      expect(
        [
          '.store-title',
          '.store-category',
          '.store-discount',
          '.store-address',
          '.store-open-time',
          'app-truncated-text',
          '.contact-panel .panel-title',
          '.info-phone',
          '.info-email',
          '.info-website',
        ].map((selector) => view.text(selector)),
      ).toEqual([
        'Café Rio',
        'Food & Drink',
        '15% off',
        harbour.Address,
        'Mon-Sat 9:00-22:00',
        'Coffee by the sea.',
        "Can't Redeem Your Discount?",
        '+357 22 000 111',
        'hello@rio.example',
        'https://rio.example',
      ]);
      // Between the discount and the opening time.
      const order = ['store-discount', 'store-address', 'store-open-time'];
      // One joined selector gives the lines in document order, so mapping each back to its class
      // name compares their order on the screen.
      const lines = view.all(order.map((name) => `.${name}`).join(', '));
      expect(lines.map((line) => order.find((name) => line.classList.contains(name)))).toEqual(
        order,
      );
      expect(view.one('.store-address img')?.getAttribute('src')).toBe(
        'assets/svg/store-location.svg',
      );
      expect(view.all('.store-address')).toHaveLength(1);
      expect(view.text('.highlights')).not.toContain('Directions');
      expect(view.one('.address-row')).toBeNull();
    });

    it('does nothing when the address line is tapped', async () => {
      const view = await show();
      await view.open();
      const line = view.one('.store-address');

      await view.tap(line);
      // The inner text is tapped as well, since a finger lands on the span and the event bubbles
      // up to the line.
      await view.tap(line?.querySelector('span'));

      expect(line?.closest('button')).toBeNull();
      expect(line?.querySelector('button, a')).toBeNull();
      expect(bed.createModal).not.toHaveBeenCalled();
      expect(bed.call).not.toHaveBeenCalled();
      expect(bed.open).not.toHaveBeenCalled();
      expect(bed.loadMap).not.toHaveBeenCalled();
      expect(view.page.storeDetails()).toBe('highlights');
    });
  });

  describe('Directions view', () => {
    // The map is drawn in every row, as it needs only the store's position. The button also needs
    // the member's: a refusal, no answer, or a 0 in either coordinate leaves it out. The second %s
    // prints the expected true or false.
    it.each<[string, boolean, () => Promise<LatLng | undefined>]>([
      ['a known position', true, async () => phonePosition],
      ['a refused position', false, () => Promise.reject(new Error('User denied Geolocation'))],
      ['a latitude of 0', false, async () => ({ lat: 0, lng: 33.0226 })],
      ['a longitude of 0', false, async () => ({ lat: 34.7071, lng: 0 })],
      ['no position at all', false, async () => undefined],
    ])('with %s draws the map; the button shows: %s', async (_label, shown, answer) => {
      bed.getMyLocation.mockImplementation(answer);
      const view = await show();
      await view.open();

      await view.choose('directions');

      expect(bed.loadMap).toHaveBeenCalledOnce();
      expect(view.directions().mapRef).toBe(drawnMap);
      expect(view.directionsButton() !== undefined).toBe(shown);
      expect(view.directions().showDirections()).toBe(shown);
      // A refused position is no error to the member: the button is missing, but no alert appears.
      expect(bed.alert).not.toHaveBeenCalled();
    });

    it('shows the button once the position comes after Directions was chosen', async () => {
      let answer!: (position: LatLng) => void;
      // Holds the position back until the test calls `answer`, so that Directions is chosen while
      // it is still unknown.
      bed.getMyLocation.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const view = await show();
      await view.open();
      await view.choose('directions');
      expect(view.directionsButton()).toBeUndefined();

      answer(phonePosition);
      await view.update();

      expect(view.directionsButton()).toBeDefined();
      expect(view.directions().myLatLng).toEqual(phonePosition);
      // The late position adds the button but does not draw the map a second time.
      expect(bed.loadMap).toHaveBeenCalledOnce();
    });

    it('draws a new map into the new map area on every choice of Directions', async () => {
      const view = await show();
      await view.open();

      await view.choose('directions');
      // Kept now, because leaving Directions removes this element and `mapArea()` then finds
      // nothing.
      const firstArea = view.mapArea();
      await view.choose('feedback');
      expect(view.mapArea()).toBeNull();
      expect(view.directions().mapRef).toBeNull();
      expect(view.one('app-feedback-view')).not.toBeNull();
      await view.choose('directions');

      expect(bed.loadMap).toHaveBeenCalledTimes(2);
      expect(
        bed.loadMap.mock.calls.map(([container, lat, lng]) => [container.id, lat, lng]),
      ).toEqual([
        ['nearBymap', harbour.Latitude, harbour.Longitude],
        ['nearBymap', harbour.Latitude, harbour.Longitude],
      ]);
      // Both areas have the id "nearBymap", so only comparing the elements themselves proves that
      // each map went into the area of its own visit.
      expect(bed.loadMap.mock.calls[0]![0]).toBe(firstArea);
      expect(bed.loadMap.mock.calls[1]![0]).toBe(view.mapArea());
      expect(firstArea?.isConnected).toBe(false);
    });

    it('says so in the map area when no map could be drawn', async () => {
      // A map that cannot be drawn arrives as null, not as a rejection.
      bed.loadMap.mockResolvedValue(null);
      const view = await show();
      await view.open();

      await view.choose('directions');

      expect(view.directions().mapRef).toBeNull();
      expect(view.mapArea()?.textContent?.trim()).toBe(MAP_UNAVAILABLE_TEXT);
    });

    it('drops the answer of a map that was left before it came', async () => {
      let draw!: (map: google.maps.Map | null) => void;
      // Holds back the first map only; the second choice gets the bed's usual answer, `drawnMap`.
      bed.loadMap.mockReturnValueOnce(new Promise((resolve) => (draw = resolve)));
      const view = await show();
      await view.open();

      await view.choose('directions');
      // Taken while the first map is pending; the same signal object is read again after leaving
      // to see it aborted.
      const leaving = bed.loadMap.mock.calls[0]![3]?.signal;
      await view.choose('feedback');
      expect(leaving?.aborted).toBe(true);
      await view.choose('directions');
      // The first map answers last, and with null: if it were accepted, it would clear `mapRef`
      // and put the notice over the second map, which the checks below would catch.
      draw(null);
      await view.update();

      expect(view.directions().mapRef).toBe(drawnMap);
      expect(view.mapArea()?.textContent?.trim()).toBe('');
      expect(bed.loadMap.mock.calls[1]![3]?.signal?.aborted).toBe(false);
    });
  });

  describe('with the real map view', () => {
    beforeEach(() => {
      // `new` outside Angular's own creation has no injector at hand; the injection context
      // supplies the one of the test bed, so the mocks beneath the map view still apply.
      const real = TestBed.runInInjectionContext(() => new MapView());
      bed.loadMap.mockImplementation((...args) => real.loadMap(...args));
    });

    // Latitude and longitude 0 stand for no position. The notice comes before anything is started:
    // the overlay list stays empty and the map service is not asked.
    it('shows the notice and puts up no overlay for an address without a position', async () => {
      const view = await show();
      await view.open(rio({ Address: { Address: harbour.Address, Latitude: 0, Longitude: 0 } }));

      await view.choose('directions');

      expect(view.mapArea()?.textContent?.trim()).toBe(MAP_UNAVAILABLE_TEXT);
      expect(bed.overlays).toEqual([]);
      expect(bed.loadMaps).not.toHaveBeenCalled();
    });

    it('shows the notice and leaves no overlay up when the map service is unreachable', async () => {
      const view = await show();
      await view.open();

      await view.choose('directions');
      await view.update();

      expect(view.mapArea()?.textContent?.trim()).toBe(MAP_UNAVAILABLE_TEXT);
      // One entry that is false means an overlay was put up and taken down again, unlike the empty
      // list of the case above.
      expect(bed.overlays.map((overlay) => overlay.up)).toEqual([false]);
    });

    // Two ways to lose the map area: another view replaces it, or the whole screen is destroyed.
    it.each<[string, (view: Awaited<ReturnType<typeof show>>) => Promise<void>]>([
      ['Feedback is chosen', (view) => view.choose('feedback')],
      ['the screen goes', async (view) => view.fixture.destroy()],
    ])(
      'draws into no removed map area and leaves no overlay up when %s while the map loads',
      async (_label, leave) => {
        let deliver!: (api: GoogleMapsApi) => void;
        bed.loadMaps.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
        // Stands in for the map constructor, so a single call would reveal a map drawn after
        // leaving.
        const Map = vi.fn();
        const view = await show();
        await view.open();
        await view.choose('directions');
        // Makes sure the load is really under way, so the final false is an overlay taken down and
        // not one that never appeared.
        expect(bed.overlays.map((overlay) => overlay.up)).toEqual([true]);

        await leave(view);
        deliver({ Map, Marker: vi.fn(), event: { addListenerOnce: vi.fn() } } as never);
        // Waits without touching the view, whose fixture is already destroyed in one of the rows.
        await settle();

        expect(Map).not.toHaveBeenCalled();
        expect(bed.overlays.map((overlay) => overlay.up)).toEqual([false]);
      },
    );
  });

  describe('" Get Directions "', () => {
    // The start is "latitude,longitude" with the signs kept. The last row is a position close to 0
    // but not 0, so it counts as known; JavaScript writes 0.0000001 as "1e-7", and it is passed on
    // in that form.
    it.each([
      { me: phonePosition, start: '34.7071,33.0226' },
      { me: { lat: -33.8688, lng: -70.6483 }, start: '-33.8688,-70.6483' },
      { me: { lat: 1e-7, lng: 35 }, start: '1e-7,35' },
    ])('starts the route at $start, to the shown address', async ({ me, start }) => {
      bed.getMyLocation.mockResolvedValue(me);
      const view = await show();
      await view.open();
      await view.choose('directions');

      await view.tap(view.directionsButton());

      // The two ends differ in form: the destination is a pair of numbers, the start a single
      // text.
      expect(bed.navigate).toHaveBeenCalledExactlyOnceWith([harbour.Latitude, harbour.Longitude], {
        start,
        app: 'google_maps',
      });
      expect(bed.log).toHaveBeenCalledExactlyOnceWith('Launched navigator');
      expect(bed.alert).not.toHaveBeenCalled();
    });

    // A rejection may be a plain text or an Error; the text is used as it is, the Error gives its
    // message, as in "Error launching navigator: No Activity found".
    it.each<[string, unknown, string]>([
      ['a text', 'Google Maps could not be opened', 'Google Maps could not be opened'],
      ['an Error', new Error('No Activity found'), 'No Activity found'],
    ])('shows the web view alert when the launcher fails with %s', async (_l, error, text) => {
      bed.navigate.mockRejectedValue(error);
      const view = await show();
      await view.open();

      await view.directions().openGoogleMap();

      expect(bed.alert).toHaveBeenCalledExactlyOnceWith('Error launching navigator: ' + text);
      expect(bed.log).not.toHaveBeenCalled();
    });

    it.each<[string, () => void]>([
      ['the position refused', () => bed.getMyLocation.mockRejectedValue(new Error('denied'))],
      ['a latitude of 0', () => bed.getMyLocation.mockResolvedValue({ lat: 0, lng: 33.0226 })],
    ])('starts nothing and shows nothing with %s', async (_label, arrange) => {
      arrange();
      const view = await show();
      await view.open();

      // Called directly, because without a usable position there is no button to tap; the method
      // must hold back by itself.
      await view.directions().openGoogleMap();

      expect(bed.navigate).not.toHaveBeenCalled();
      expect(bed.alert).not.toHaveBeenCalled();
      expect(bed.log).not.toHaveBeenCalled();
    });
  });
});
