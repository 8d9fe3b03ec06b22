import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { LoadingController, ModalController, provideIonicAngular } from '@ionic/angular/standalone';

import { ApiService, StoreDetailsRecord, StoreSocials } from '../../core/api';
import {
  DialogService,
  InAppBrowserService,
  LatLng,
  LocationService,
  NavigationLauncherService,
  PhoneDialerService,
  ToastService,
} from '../../core/device';
import { GOOGLE_MAPS, GoogleMapsApi } from '../../core/maps';
import { MAP_UNAVAILABLE_TEXT, MapView } from '../../shared/map-view';
import { settle } from '../../../testing/settle';
import { StoresNearbyPage } from './stores-nearby.page';

const harbour = { Address: '1 Harbour Road, Limassol', Latitude: 34.6723, Longitude: 33.0441 };
const phonePosition: LatLng = { lat: 34.7071, lng: 33.0226 };

function rio(changes: Partial<StoreDetailsRecord> = {}): StoreDetailsRecord {
  return {
    Details: {
      StoreId: 12,
      Title: 'Caf&eacute; <b>Rio</b>',
      Category: 'Food & Drink',
      DiscountText: '15% off',
      Thumbnail: 'https://media.example/rio.jpg',
      OpenTime: 'Mon-Sat 9:00-22:00',
      StoreContent: 'Coffee by the sea.',
      ContactName: 'Eleni Georgiou',
      ContactPhoneNumber: '+357 99 123 456',
      Phone: '+357 22 000 111',
      Email: 'hello@rio.example',
      Website: 'https://rio.example',
    },
    Address: { ...harbour },
    Socials: {
      FacebookTitle: 'Rio on Facebook',
      FacebookURL: 'https://facebook.example/rio',
      TripAdvisorTitle: 'Rio on TripAdvisor',
      TripAdvisorURL: 'https://tripadvisor.example/rio',
    },
    BookmarkId: null,
    ...changes,
  };
}

/** A loading overlay that tells whether it is up. */
function fakeOverlay() {
  return {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    get up() {
      return this.present.mock.calls.length > 0 && this.dismiss.mock.calls.length === 0;
    },
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('StoresNearbyPage', () => {
  let http: HttpTestingController;
  let params: { storeId: string; addressId: string };
  let getMyLocation: ReturnType<typeof vi.fn<() => Promise<LatLng | undefined>>>;
  let loadMap: ReturnType<typeof vi.fn<MapView['loadMap']>>;
  let navigate: ReturnType<typeof vi.fn>;
  let call: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;
  let createModal: ReturnType<typeof vi.fn>;
  let overlays: ReturnType<typeof fakeOverlay>[];
  let loadMaps: ReturnType<typeof vi.fn<() => Promise<GoogleMapsApi>>>;
  let alert: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;
  const drawnMap = { drawn: true } as unknown as google.maps.Map;

  beforeAll(() => {
    // The segment control scrolls its chosen button into view; jsdom has no scrolling.
    Element.prototype.scrollTo ??= () => undefined;
  });

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    params = { storeId: '12', addressId: '7' };
    getMyLocation = vi.fn(async () => phonePosition);
    loadMap = vi.fn(async () => drawnMap);
    navigate = vi.fn(async () => undefined);
    call = vi.fn(async () => true);
    open = vi.fn(async () => true);
    createModal = vi.fn();
    overlays = [];
    loadMaps = vi.fn(async () => {
      throw new Error('No map service in this test');
    });
    TestBed.configureTestingModule({
      providers: [
        // A failed bookmark is told through it; the Capacitor toast has no web side.
        { provide: ToastService, useValue: { tell: vi.fn() } },
        provideIonicAngular({ mode: 'ios' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              get paramMap() {
                return convertToParamMap(params);
              },
            },
          },
        },
        { provide: LocationService, useValue: { getMyLocation } },
        { provide: MapView, useValue: { loadMap } },
        { provide: GOOGLE_MAPS, useValue: loadMaps },
        { provide: NavigationLauncherService, useValue: { navigate } },
        { provide: PhoneDialerService, useValue: { call } },
        { provide: InAppBrowserService, useValue: { open } },
        { provide: ModalController, useValue: { create: createModal } },
        {
          provide: LoadingController,
          useValue: {
            create: async () => {
              const overlay = fakeOverlay();
              overlays.push(overlay);
              return overlay;
            },
          },
        },
        { provide: DialogService, useValue: { showAlert: vi.fn(async () => undefined) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  const detailsAddress = (storeId = '12', addressId = '7') =>
    TestBed.inject(ApiService).address(`api/Stores/${storeId}/details/${addressId}`);

  async function show() {
    const fixture = TestBed.createComponent(StoresNearbyPage);
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    const text = (element: Element | null | undefined) =>
      element?.textContent?.replace(/\s+/g, ' ').trim();
    fixture.detectChanges();
    await settle();
    const view = {
      fixture,
      page,
      root,
      /** An entry, up to the moment its request has gone out. */
      async enter() {
        page.ionViewWillEnter();
        await wait(100);
      },
      async answer(record: StoreDetailsRecord) {
        http.expectOne(detailsAddress()).flush(record);
        await view.update();
      },
      async open(record: StoreDetailsRecord = rio()) {
        await view.enter();
        await view.answer(record);
      },
      async update() {
        await settle();
        fixture.detectChanges();
      },
      async choose(value: string) {
        view.one('ion-segment')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
        await view.update();
      },
      async tap(element: Element | null | undefined) {
        (element as HTMLElement).click();
        await view.update();
      },
      all: (selector: string) => Array.from(root.querySelectorAll<HTMLElement>(selector)),
      one: (selector: string) => root.querySelector<HTMLElement>(selector),
      text: (selector: string) => text(root.querySelector(selector)),
      mapArea: () => root.querySelector<HTMLElement>('#nearBymap'),
      directionsButton: () =>
        Array.from(root.querySelectorAll<HTMLElement>('.directions form ion-button')).find(
          (button) => button.textContent === ' Get Directions ',
        ),
    };
    return view;
  }

  describe('loading on every entry', () => {
    it('asks for the store at that address 100 ms after the entry, not before', async () => {
      vi.useFakeTimers();
      const fixture = TestBed.createComponent(StoresNearbyPage);
      fixture.detectChanges();

      fixture.componentInstance.ionViewWillEnter();
      vi.advanceTimersByTime(99);
      http.expectNone(() => true);
      vi.advanceTimersByTime(1);

      const request = http.expectOne(detailsAddress('12', '7'));
      expect(request.request.method).toBe('GET');
      request.flush(rio());
    });

    it('shows the store as soon as the reply is in, with the address position kept', async () => {
      const view = await show();
      await view.enter();
      view.fixture.detectChanges();
      expect(view.all('app-store-details-placeholder .segment-bar')).toHaveLength(3);

      http.expectOne(detailsAddress()).flush(rio({ BookmarkId: 31 }));

      // No screen update in between, unlike the store screen.
      expect(view.page.storeDetailsLoaded()).toBe(true);
      expect([view.page.directions!.storeLat, view.page.directions!.storeLng]).toEqual([
        34.6723, 33.0441,
      ]);
      expect(view.page.feedbackForm.getRawValue().storeName).toBe('Caf&eacute; <b>Rio</b>');
      view.fixture.detectChanges();
      expect(view.one('app-store-details-placeholder')).toBeNull();
      expect(view.one('app-bookmark-button img')?.getAttribute('src')).toBe(
        'assets/svg/bookmark-filled.svg',
      );
      expect(view.text('ion-title .header-title')).toBe('Café Rio');
    });

    it('takes the address position again from every load', async () => {
      const view = await show();
      await view.open();

      await view.enter();
      await view.answer(rio({ Address: { Address: 'Marina', Latitude: 34.7, Longitude: 33.1 } }));

      expect([view.page.directions!.storeLat, view.page.directions!.storeLng]).toEqual([
        34.7, 33.1,
      ]);
      expect(view.text('.store-address')).toBe('Marina');
    });

    it.each([
      [503, 'Something went wrong', 'Try again'],
      [404, 'This offer is no longer available.', 'Back'],
    ])(
      'shows the error state in place of the placeholder when the load fails with %i',
      async (status, message, button) => {
        const view = await show();
        await view.enter();

        http.expectOne(detailsAddress()).flush('down', { status, statusText: 'Failed' });
        await view.update();
        await view.update();

        expect(view.page.errorMessage).toMatchObject({ status });
        expect(view.one('app-store-details-placeholder')).toBeNull();
        expect(view.text('app-load-error [role="alert"]')).toBe(message);
        expect(view.text('app-load-error ion-button')).toBe(button);
      },
    );

    it('asks for the same address again with Try again', async () => {
      const view = await show();
      await view.enter();
      http.expectOne(detailsAddress()).error(new ProgressEvent('error'));
      await view.update();

      await view.tap(view.one('app-load-error ion-button'));
      await view.answer(rio());

      expect(view.one('app-load-error')).toBeNull();
      expect(view.one('app-store-details-placeholder')).toBeNull();
    });

    it('shows the newest entry only when an older reply comes after it', async () => {
      const view = await show();
      await view.enter();
      await view.enter();
      const [older, newer] = http.match(detailsAddress());

      newer?.flush(rio());
      older?.flush(rio({ Address: { Address: 'Old Town', Latitude: 35.1, Longitude: 33.3 } }));
      await view.update();

      expect(view.text('.store-address')).toBe(harbour.Address);
      expect(view.page.directions!.storeLat).toBe(harbour.Latitude);
    });

    it.each([
      ['a path', '5/../../Members', '3', '5%2F..%2F..%2FMembers', '3'],
      ['a query in the address id', '5', '3?all=1', '5', '3%3Fall%3D1'],
      ['blanks', '5 6', '3 4', '5%206', '3%204'],
    ])('puts ids holding %s into the address encoded', async (_label, storeId, addressId, s, a) => {
      params = { storeId, addressId };
      const view = await show();
      await view.enter();

      http.expectOne(detailsAddress(s, a)).flush(rio());
    });
  });

  describe('frame', () => {
    it('leads back to the nearby list and offers three views, Highlights first', async () => {
      const view = await show();
      await view.open();

      const back = view.one('ion-back-button');
      // Ionic hands the aria-label to the native button inside it.
      expect(back?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Back');
      expect((back as { defaultHref?: string } | null)?.defaultHref).toBe('tabs/nearby');
      expect(
        view.all('ion-segment-button').map((b) => [b.getAttribute('value'), b.textContent?.trim()]),
      ).toEqual([
        ['highlights', 'Highlights'],
        ['directions', 'Directions'],
        ['feedback', 'Feedback'],
      ]);
      expect(view.page.storeDetails()).toBe('highlights');
      expect(view.one('.highlights')).not.toBeNull();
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
      await view.tap(line?.querySelector('span'));

      expect(line?.closest('button')).toBeNull();
      expect(line?.querySelector('button, a')).toBeNull();
      expect(createModal).not.toHaveBeenCalled();
      expect(call).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
      expect(loadMap).not.toHaveBeenCalled();
      expect(view.page.storeDetails()).toBe('highlights');
    });

    const networks: [string, keyof StoreSocials, keyof StoreSocials][] = [
      ['facebook', 'FacebookTitle', 'FacebookURL'],
      ['instagram', 'InstagramTitle', 'InstagramURL'],
      ['twitter', 'TwitterTitle', 'TwitterURL'],
      ['zomato', 'ZomatoTitle', 'ZomatoURL'],
      ['pinterest', 'PinterestTitle', 'PinterestURL'],
      ['tripadvisor', 'TripAdvisorTitle', 'TripAdvisorURL'],
    ];

    it.each(networks)(
      'shows the %s row only when its title is set, and opens its link',
      async (name, title, link) => {
        const view = await show();
        await view.open(rio({ Socials: { [title]: `Rio ${name}`, [link]: `https://${name}.x` } }));

        expect(view.all('.social-row').map((row) => row.className)).toEqual([
          expect.stringContaining(`social-${name}`),
        ]);
        const row = view.one(`.social-${name}`);
        expect(row?.textContent?.trim()).toBe(`Rio ${name}`);
        expect(row?.querySelector('img')?.getAttribute('src')).toBe(`assets/svg/store-${name}.svg`);
        await view.tap(row);
        expect(open).toHaveBeenCalledExactlyOnceWith(`https://${name}.x`);

        await view.enter();
        await view.answer(rio({ Socials: { [title]: '', [link]: `https://${name}.x` } }));
        expect(view.all('.social-row')).toEqual([]);
      },
    );

    it('lists all six networks in their order', async () => {
      const view = await show();
      const Socials = Object.fromEntries(networks.map(([name, title]) => [title, name]));
      await view.open(rio({ Socials }));

      expect(view.all('.social-row').map((row) => row.textContent?.trim())).toEqual(
        networks.map(([name]) => name),
      );
    });

    it.each<[string, Partial<StoreDetailsRecord['Details']>, string[]]>([
      ['no opening time', { OpenTime: '' }, ['.store-open-time']],
      ['no contact name', { ContactName: '' }, ['.contact-panel']],
      [
        'no phone, e-mail or website',
        { Phone: '', Email: undefined, Website: '' },
        ['app-store-info-rows .info-rows'],
      ],
    ])('with %s leaves out only its lines', async (_label, changes, missing) => {
      const view = await show();
      await view.open(rio({ Details: { ...rio().Details, ...changes } }));

      for (const selector of missing) {
        expect(view.one(selector), selector).toBeNull();
      }
      expect(view.text('.store-address')).toBe(harbour.Address);
      expect(view.one('.social-facebook')).not.toBeNull();
    });
  });

  describe('Directions view', () => {
    it.each<[string, boolean, () => Promise<LatLng | undefined>]>([
      ['a known position', true, async () => phonePosition],
      ['a refused position', false, () => Promise.reject(new Error('User denied Geolocation'))],
      ['a latitude of 0', false, async () => ({ lat: 0, lng: 33.0226 })],
      ['a longitude of 0', false, async () => ({ lat: 34.7071, lng: 0 })],
      ['no position at all', false, async () => undefined],
    ])('with %s draws the map; the button shows: %s', async (_label, shown, answer) => {
      getMyLocation.mockImplementation(answer);
      const view = await show();
      await view.open();

      await view.choose('directions');

      expect(loadMap).toHaveBeenCalledOnce();
      expect(view.page.directions!.mapRef).toBe(drawnMap);
      expect(view.directionsButton() !== undefined).toBe(shown);
      expect(view.page.directions!.showDirections()).toBe(shown);
      expect(alert).not.toHaveBeenCalled();
    });

    it('shows the button once the position comes after Directions was chosen', async () => {
      let answer!: (position: LatLng) => void;
      getMyLocation.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const view = await show();
      await view.open();
      await view.choose('directions');
      expect(view.directionsButton()).toBeUndefined();

      answer(phonePosition);
      await view.update();

      expect(view.directionsButton()).toBeDefined();
      expect(view.page.directions!.myLatLng).toEqual(phonePosition);
      expect(loadMap).toHaveBeenCalledOnce();
    });

    it('draws a new map into the new map area on every choice of Directions', async () => {
      const view = await show();
      await view.open();

      await view.choose('directions');
      const firstArea = view.mapArea();
      await view.choose('feedback');
      expect(view.mapArea()).toBeNull();
      expect(view.page.directions!.mapRef).toBeNull();
      expect(view.one('app-feedback-view')).not.toBeNull();
      await view.choose('directions');

      expect(loadMap).toHaveBeenCalledTimes(2);
      expect(loadMap.mock.calls.map(([container, lat, lng]) => [container.id, lat, lng])).toEqual([
        ['nearBymap', harbour.Latitude, harbour.Longitude],
        ['nearBymap', harbour.Latitude, harbour.Longitude],
      ]);
      expect(loadMap.mock.calls[0]![0]).toBe(firstArea);
      expect(loadMap.mock.calls[1]![0]).toBe(view.mapArea());
      expect(firstArea?.isConnected).toBe(false);
    });

    it('says so in the map area when no map could be drawn', async () => {
      loadMap.mockResolvedValue(null);
      const view = await show();
      await view.open();

      await view.choose('directions');

      expect(view.page.directions!.mapRef).toBeNull();
      expect(view.mapArea()?.textContent?.trim()).toBe(MAP_UNAVAILABLE_TEXT);
    });

    it('drops the answer of a map that was left before it came', async () => {
      let draw!: (map: google.maps.Map | null) => void;
      loadMap.mockReturnValueOnce(new Promise((resolve) => (draw = resolve)));
      const view = await show();
      await view.open();

      await view.choose('directions');
      const leaving = loadMap.mock.calls[0]![3]?.signal;
      await view.choose('feedback');
      expect(leaving?.aborted).toBe(true);
      await view.choose('directions');
      draw(null);
      await view.update();

      expect(view.page.directions!.mapRef).toBe(drawnMap);
      expect(view.mapArea()?.textContent?.trim()).toBe('');
      expect(loadMap.mock.calls[1]![3]?.signal?.aborted).toBe(false);
    });
  });

  describe('with the real map view', () => {
    beforeEach(() => {
      const real = TestBed.runInInjectionContext(() => new MapView());
      loadMap.mockImplementation((...args) => real.loadMap(...args));
    });

    it('shows the notice and puts up no overlay for an address without a position', async () => {
      const view = await show();
      await view.open(rio({ Address: { Address: harbour.Address, Latitude: 0, Longitude: 0 } }));

      await view.choose('directions');

      expect(view.mapArea()?.textContent?.trim()).toBe(MAP_UNAVAILABLE_TEXT);
      expect(overlays).toEqual([]);
      expect(loadMaps).not.toHaveBeenCalled();
    });

    it('shows the notice and leaves no overlay up when the map service is unreachable', async () => {
      const view = await show();
      await view.open();

      await view.choose('directions');
      await view.update();

      expect(view.mapArea()?.textContent?.trim()).toBe(MAP_UNAVAILABLE_TEXT);
      expect(overlays.map((overlay) => overlay.up)).toEqual([false]);
    });

    it.each<[string, (view: Awaited<ReturnType<typeof show>>) => Promise<void>]>([
      ['Feedback is chosen', (view) => view.choose('feedback')],
      ['the screen goes', async (view) => view.fixture.destroy()],
    ])(
      'draws into no removed map area and leaves no overlay up when %s while the map loads',
      async (_label, leave) => {
        let deliver!: (api: GoogleMapsApi) => void;
        loadMaps.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
        const Map = vi.fn();
        const view = await show();
        await view.open();
        await view.choose('directions');
        expect(overlays.map((overlay) => overlay.up)).toEqual([true]);

        await leave(view);
        deliver({ Map, Marker: vi.fn(), event: { addListenerOnce: vi.fn() } } as never);
        await settle();

        expect(Map).not.toHaveBeenCalled();
        expect(overlays.map((overlay) => overlay.up)).toEqual([false]);
      },
    );
  });

  describe('" Get Directions "', () => {
    it.each([
      { me: phonePosition, start: '34.7071,33.0226' },
      { me: { lat: -33.8688, lng: -70.6483 }, start: '-33.8688,-70.6483' },
      { me: { lat: 1e-7, lng: 35 }, start: '1e-7,35' },
    ])('starts the route at $start, to the shown address', async ({ me, start }) => {
      getMyLocation.mockResolvedValue(me);
      const view = await show();
      await view.open();
      await view.choose('directions');

      await view.tap(view.directionsButton());

      expect(navigate).toHaveBeenCalledExactlyOnceWith([harbour.Latitude, harbour.Longitude], {
        start,
        app: 'google_maps',
      });
      expect(log).toHaveBeenCalledExactlyOnceWith('Launched navigator');
      expect(alert).not.toHaveBeenCalled();
    });

    it.each<[string, unknown, string]>([
      ['a text', 'Google Maps could not be opened', 'Google Maps could not be opened'],
      ['an Error', new Error('No Activity found'), 'No Activity found'],
    ])('shows the web view alert when the launcher fails with %s', async (_l, error, text) => {
      navigate.mockRejectedValue(error);
      const view = await show();
      await view.open();

      await view.page.directions!.openGoogleMap();

      expect(alert).toHaveBeenCalledExactlyOnceWith('Error launching navigator: ' + text);
      expect(log).not.toHaveBeenCalled();
    });

    it.each<[string, () => void]>([
      ['the position refused', () => getMyLocation.mockRejectedValue(new Error('denied'))],
      ['a latitude of 0', () => getMyLocation.mockResolvedValue({ lat: 0, lng: 33.0226 })],
    ])('starts nothing and shows nothing with %s', async (_label, arrange) => {
      arrange();
      const view = await show();
      await view.open();

      await view.page.directions!.openGoogleMap();

      expect(navigate).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
    });
  });
});
