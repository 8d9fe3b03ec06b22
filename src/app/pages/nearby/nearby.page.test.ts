import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';

import type { StoreListItem } from '../../core/api';
import { environment } from '../../core/config';
import { LatLng, LocationService } from '../../core/device';
import { MAPS_AVAILABLE } from '../../core/maps';
import { KEY_VALUE_STORE } from '../../core/storage';
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { NearbyPage } from './nearby.page';

const base = 'https://api.example.test';
const phone: LatLng = { lat: 35.1725, lng: 33.365 };

/**
 * The details hold neither a distance nor coordinates, so `itemDistanceKm` gives undefined for
 * these stores and the cards are worded without one.
 */
function item(StoreId: number | string, AddressId: number | string, Title: string): StoreListItem {
  return {
    Details: {
      StoreId,
      AddressId,
      Title,
      DiscountText: '15% off',
      Thumbnail: `assets/img/${StoreId}.jpg`,
      Category: 'Food & Drink',
      Address: `${AddressId} Anexartisias Street`,
    },
  };
}

const olive = item(4, 11, 'olive grove taverna');
const harbour = item(7, 21, 'Harbour View Hotel');
// The same store again, found at a second address.
const oliveOldTown = item(4, 12, 'olive grove taverna');

/**
 * Written out here instead of read from the page's own texts, so a changed wording shows up as a
 * failing test.
 */
const NO_STORES = 'No nearby places found.';
const NO_RESULTS = 'No results found.';

describe('NearbyPage', () => {
  let http: HttpTestingController;
  let getMyLocation: ReturnType<typeof vi.fn<() => Promise<LatLng | undefined>>>;
  let navigateByUrl: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The fake clock has to be in place before the page is created, since the page's 500 ms timer
    // must be one that the tests can advance.
    vi.useFakeTimers();
    getMyLocation = vi.fn(async () => phone);
    navigateByUrl = vi.fn(async () => true);
    vi.spyOn(environment, 'apiUrl', 'get').mockReturnValue(base);
    // Maps count as available, yet the list is what shows: the view starts as the list, and each
    // test gets a new key-value store, so no earlier pick carries over.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: LocationService,
          useValue: { getMyLocation, settingsToAllow: async () => undefined },
        },
        { provide: MAPS_AVAILABLE, useValue: true },
        { provide: Router, useValue: { navigateByUrl } },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that the test never took up, so each expected request
    // has to be matched before the test ends.
    http.verify();
    vi.useRealTimers();
  });

  // Takes the coordinates as text so that a test states exactly how the numbers must appear in the
  // address.
  const nearbyAddress = (lat: string, lng: string) =>
    `${base}/api/Stores/nearby?Latitude=${lat}&Longitude=${lng}`;

  async function show() {
    const fixture = TestBed.createComponent(NearbyPage);
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) =>
      Array.from(root.querySelectorAll(selector)).map((element) => element.textContent?.trim());
    // Lets due timers and settled promises run first and renders afterwards; the other order would
    // leave the old screen in place. With 0 ms it still flushes promises, such as the position's
    // answer.
    const refresh = async (ms = 0) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    // The first detection runs `ngOnInit`, which asks for the position; the refresh after it lets
    // that answer arrive and renders it. On return the 500 ms wait has begun, if the position was
    // usable.
    fixture.detectChanges();
    await refresh();
    return {
      fixture,
      page,
      root,
      refresh,
      /** Lets the 500 ms pass and answers the one request, which must be a plain GET. */
      async answer(reply: unknown, address = nearbyAddress('35.1725', '33.365')) {
        await refresh(500);
        const request = http.expectOne(address);
        expect(request.request.method).toBe('GET');
        // The coordinates are expected in the address text itself, so the request must carry no
        // separate parameters.
        expect(request.request.params.keys()).toEqual([]);
        request.flush(reply as object);
        await refresh();
      },
      screen: () => ({
        permission: root.querySelector('.grant-permission') !== null,
        searchbar: root.querySelector('ion-searchbar') !== null,
        placeholders: root.querySelectorAll('app-store-card-placeholder').length,
        cards: texts('app-store-card .title'),
        noStores: texts('p.ion-padding.no-stores'),
        noResults: texts('p.ion-padding.no-results'),
      }),
      // Sends the searchbar's own `ionInput` event, which comes after its typing delay, so the
      // filter applies without advancing the clock. The 200 ms test types into the inner field
      // instead.
      async type(search: string) {
        const bar = root.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
        bar.value = search;
        bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: search } }));
        await refresh();
      },
    };
  }

  const loading = {
    permission: false,
    searchbar: true,
    placeholders: 6,
    cards: [],
    noStores: [],
    noResults: [],
  };
  // Says only that the placeholders are gone. The failed-request test compares with it too,
  // although `storesLoaded` is still false there.
  const loaded = { ...loading, placeholders: 0 };

  describe('with the position', () => {
    it('asks for the nearby stores 500 ms after the position came, and lists them in order', async () => {
      const view = await show();
      expect(view.screen()).toEqual(loading);
      expect(view.page.myLatLng).toEqual(phone);

      // One millisecond short of the delay. The `answer` below advances another 500 ms, and
      // `expectOne` would fail if that had led to a second request.
      await view.refresh(499);
      http.expectNone(() => true);

      await view.answer([harbour, olive, oliveOldTown]);

      expect(view.screen()).toEqual({
        ...loaded,
        cards: ['Harbour View Hotel', 'olive grove taverna', 'olive grove taverna'],
      });
      expect(view.page.storesLoaded()).toBe(true);
    });

    // The last row guards against rounding or reformatting: 1e-7 keeps its exponent, and 0.1 + 0.2
    // keeps the full 0.30000000000000004 of its floating-point sum. It also shows that a tiny
    // latitude counts as a position, unlike exactly 0.
    it.each([
      { position: { lat: -33.8688, lng: -70.6483 }, lat: '-33.8688', lng: '-70.6483' },
      { position: { lat: 35, lng: 33 }, lat: '35', lng: '33' },
      { position: { lat: 1e-7, lng: 0.1 + 0.2 }, lat: '1e-7', lng: '0.30000000000000004' },
    ])(
      'writes the position $lat, $lng into the path as it stands',
      async ({ position, lat, lng }) => {
        getMyLocation.mockResolvedValue(position);
        const view = await show();

        await view.answer([harbour], nearbyAddress(lat, lng));

        expect(view.screen().cards).toEqual(['Harbour View Hotel']);
      },
    );

    it('says there is nothing near, and never that nothing matched, for an empty reply', async () => {
      const view = await show();
      await view.answer([]);
      expect(view.screen()).toEqual({ ...loaded, noStores: [NO_STORES] });

      // With no stores at all, a search matches nothing either; the text about nothing being near
      // must win over the one about no results.
      await view.type('olive');

      expect(view.screen()).toEqual({ ...loaded, noStores: [NO_STORES] });
    });

    // A successful reply that is not an array becomes an empty list and still counts as loaded.
    // The object row shows that a list wrapped inside a reply is not unpacked.
    it.each<[string, unknown]>([
      ['null', null],
      ['an object', { Items: [olive] }],
      ['a text', 'olive grove taverna'],
    ])('takes a reply of %s for no nearby stores', async (_label, reply) => {
      const view = await show();

      await view.answer(reply);

      expect(view.screen()).toEqual({ ...loaded, noStores: [NO_STORES] });
      expect(view.page.Stores()).toEqual([]);
    });

    it('shows the error state in place of the placeholders when the request fails; Try again asks at once', async () => {
      const view = await show();
      await view.refresh(500);

      http
        .expectOne(nearbyAddress('35.1725', '33.365'))
        .flush('down', { status: 503, statusText: 'Service Unavailable' });
      await view.refresh();

      expect(view.screen()).toEqual(loaded);
      expect(view.root.querySelector('app-load-error [role="alert"]')?.textContent?.trim()).toBe(
        'Something went wrong',
      );
      expect(view.page.errorMessage).toMatchObject({ status: 503 });
      expect(view.page.storesLoaded()).toBe(false);

      // The retry calls `requestStores` directly with the kept position, so a refresh of 0 ms is
      // enough for the new request to be out. Clearing `loadFailed` brings the placeholders back
      // until the reply.
      (view.root.querySelector('app-load-error ion-button') as HTMLElement).click();
      await view.refresh();
      expect(view.screen()).toEqual(loading);
      http.expectOne(nearbyAddress('35.1725', '33.365')).flush([olive]);
      await view.refresh();
      expect(view.screen().cards).toHaveLength(1);
    });

    it('asks only once, however often the screen is entered again', async () => {
      const view = await show();
      await view.answer([olive]);
      // Read as a plain record because the page declares none of these hooks; the optional call
      // skips those absent and would run any added later.
      const hooks = view.page as unknown as Record<string, (() => void) | undefined>;

      for (let visit = 0; visit < 2; visit++) {
        for (const hook of [
          'ionViewWillLeave',
          'ionViewDidLeave',
          'ionViewWillEnter',
          'ionViewDidEnter',
        ]) {
          hooks[hook]?.();
        }
        // Longer than the 500 ms delay, so a request scheduled by re-entering would have been sent
        // by the check below.
        await view.refresh(1000);
      }

      expect(getMyLocation).toHaveBeenCalledOnce();
      http.expectNone(() => true);
      expect(view.screen().cards).toEqual(['olive grove taverna']);
    });
  });

  describe('when the screen goes', () => {
    it('sends nothing once destroyed within the 500 ms', async () => {
      const view = await show();
      await view.refresh(300);

      view.fixture.destroy();
      // Advances the clock directly, because `refresh` would also run change detection on the
      // destroyed fixture.
      await vi.advanceTimersByTimeAsync(1000);

      http.expectNone(() => true);
    });

    it('starts no timer for a position that comes after it was destroyed', async () => {
      let answer!: (position: LatLng) => void;
      // Keeps the promise's resolver so that the test can deliver the position after the page is
      // gone. The page's code then resumes past its `await`, and scheduling the request at that
      // point must leave no timer.
      getMyLocation.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const view = await show();

      view.fixture.destroy();
      answer(phone);
      await vi.advanceTimersByTimeAsync(0);

      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(1000);
      http.expectNone(() => true);
    });

    it('still asks when the tab is only left within the 500 ms: the list is asked once', async () => {
      const view = await show();
      const hooks = view.page as unknown as Record<string, (() => void) | undefined>;
      await view.refresh(300);

      hooks['ionViewWillLeave']?.();
      hooks['ionViewDidLeave']?.();

      // Leaving a tab does not destroy the page, so the timer lives on: 300 ms have passed, and
      // the 500 ms in `answer` carry it over the limit.
      await view.answer([olive]);
      expect(view.screen().cards).toEqual(['olive grove taverna']);
    });
  });

  describe('search on the device', () => {
    // The search is a case-blind match anywhere in the title, even across words: "view h" is found
    // inside "Harbour View Hotel".
    it.each<[string, string, string[]]>([
      ['an empty search', '', ['olive grove taverna', 'Harbour View Hotel']],
      ['capitals against small letters', 'OLIVE', ['olive grove taverna']],
      ['small letters against capitals', 'view h', ['Harbour View Hotel']],
      ['a search that matches nothing', 'pizza', []],
    ])('keeps the cards that match %s', async (_label, search, cards) => {
      const view = await show();
      await view.answer([olive, harbour]);

      await view.type(search);

      expect(view.screen()).toEqual({
        ...loaded,
        cards,
        noResults: cards.length === 0 ? [NO_RESULTS] : [],
      });
    });

    it('filters once the member has stopped typing for 200 ms', async () => {
      const view = await show();
      await view.answer([olive, harbour]);
      const field = view.root.querySelector('ion-searchbar input') as HTMLInputElement;

      field.value = 'hotel';
      field.dispatchEvent(new Event('input'));
      await view.refresh(199);
      expect(view.screen().cards).toHaveLength(2);

      await view.refresh(1);
      expect(view.page.searchValue()).toBe('hotel');
      expect(view.screen().cards).toEqual(['Harbour View Hotel']);
    });
  });

  describe('without a usable position', () => {
    // A 0 in either coordinate counts as no position, just like a missing one. `showNearBy` is set
    // before that check, which is why the placeholders stay on screen with no request to follow.
    it.each<[string, LatLng | undefined]>([
      ['a latitude of 0', { lat: 0, lng: 33.365 }],
      ['a longitude of 0', { lat: 35.1725, lng: 0 }],
      ['no longitude', { lat: 35.1725 } as LatLng],
      ['no position at all', undefined],
    ])(
      'with %s shows the list area with placeholders and sends nothing',
      async (_label, answer) => {
        getMyLocation.mockResolvedValue(answer);
        const view = await show();

        await view.refresh(5000);

        expect(view.screen()).toEqual(loading);
        expect(view.page.myLatLng).toBeUndefined();
        http.expectNone(() => true);
      },
    );

    it('asks for access to the position when it is refused, and sends nothing', async () => {
      const refusal = new Error('User denied Geolocation');
      getMyLocation.mockRejectedValue(refusal);
      // Silences the expected error output and records it, so that the message and the original
      // error can be checked.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

      const view = await show();
      await view.refresh(5000);

      expect(view.screen()).toEqual({
        ...loading,
        permission: true,
        searchbar: false,
        placeholders: 0,
      });
      expect(logged).toHaveBeenCalledExactlyOnceWith('Error getting location', refusal);
      const notice = view.root.querySelector('.grant-permission')!;
      expect(notice.querySelector('h2')?.textContent?.trim()).toBe('Find places Near You!');
      expect(notice.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
      expect(notice.querySelector('p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        'Please allow Orvanta® Dizu to access your location to find places near you.',
      );
      expect(notice.querySelector('p strong')?.textContent).toBe('Orvanta® Dizu');
      expect(notice.querySelector('p strong sup')?.textContent).toBe('®');
      http.expectNone(() => true);
    });

    it('shows only the header while the position is coming', async () => {
      // This promise never settles, which holds the page at the point where neither the list area
      // nor the permission notice has been switched on.
      getMyLocation.mockReturnValue(new Promise(() => undefined));
      const view = await show();

      expect(view.screen()).toEqual({ ...loading, searchbar: false, placeholders: 0 });
      expect(view.root.querySelector('ion-title')?.textContent).toBe('Nearby Places');
      expect(view.root.querySelector('ion-back-button')).toBeNull();
    });
  });

  describe('a tap on a card', () => {
    it("opens the store at the card's own address", async () => {
      const view = await show();
      await view.answer([olive, oliveOldTown]);

      // Both cards share store id 4 and the same title, so only the address id, 12 for the second,
      // proves that the tapped card was the one opened.
      view.root.querySelectorAll<HTMLElement>('app-store-card .frame')[1]!.click();

      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/tabs/nearby/store/4/12');
    });

    it('keeps ids that hold path characters inside their own segments', () => {
      // Called without any change detection, so `ngOnInit` never runs and no position or list is
      // asked for. Each id is encoded on its own: "/" becomes %2F, "?" %3F and "#" %23, which
      // keeps the route at two segments after "store".
      TestBed.createComponent(NearbyPage).componentInstance.onStoreClick('4/../9', 'a?b#c');

      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith(
        '/tabs/nearby/store/4%2F..%2F9/a%3Fb%23c',
      );
    });
  });
});
