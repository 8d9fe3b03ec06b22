// The two store routes' screens under test: one set of fakes for both, the route entry with
// what sets its request and its record apart, and a view of the screen as the member uses it.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import {
  IonRouterOutlet,
  LoadingController,
  ModalController,
  NavController,
  provideIonicAngular,
} from '@ionic/angular/standalone';

import { ApiService, type StoreDetailsRecord } from '../app/core/api';
import {
  DialogService,
  InAppBrowserService,
  type LatLng,
  LocationService,
  NavigationLauncherService,
  PhoneDialerService,
  ToastService,
} from '../app/core/device';
import { GOOGLE_MAPS, MAPS_AVAILABLE, type GoogleMapsApi } from '../app/core/maps';
import { StoresNearbyPage } from '../app/pages/stores-nearby/stores-nearby.page';
import { StoresPage } from '../app/pages/stores/stores.page';
import { MapView } from '../app/shared/map-view';
import type { StoreScreen } from '../app/shared/store-screen';
import { settle } from './settle';

export const harbour = {
  Address: '1 Harbour Road, Limassol',
  Latitude: 34.6723,
  Longitude: 33.0441,
};
export const phonePosition: LatLng = { lat: 34.7071, lng: 33.0226 };
/** What the faked map view hands back for a drawn map. */
export const drawnMap = { drawn: true } as unknown as google.maps.Map;

const rioDetails: StoreDetailsRecord['Details'] = {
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
};

/** A store route's screen, with what its request, record and frame look like. */
export interface StoreRoute<Page extends StoreScreen = StoreScreen> {
  readonly name: string;
  readonly page: Type<Page>;
  /** The route's parameters for store 12 (at address 7). */
  readonly params: Readonly<Record<string, string>>;
  /** The details request's path for the (encoded) ids. */
  detailsPath(storeId?: string, addressId?: string): string;
  /** How long after an entry the request goes out, in ms. */
  readonly loadDelay: number;
  readonly backHref: string;
  /** The segment buttons' values and labels, in order. */
  readonly views: readonly (readonly [string, string])[];
  /** The social rows' networks, in order. */
  readonly networks: readonly string[];
  /** The lines that every Highlights view of the test store shows, with their texts. */
  readonly kept: readonly (readonly [string, string])[];
  /** The test store as this route's request answers it. */
  record(changes?: Partial<StoreDetailsRecord>): StoreDetailsRecord;
}

export const storesRoute: StoreRoute<StoresPage> = {
  name: 'StoresPage',
  page: StoresPage,
  params: { storeId: '12' },
  detailsPath: (storeId = '12') => `api/Stores/${storeId}/details`,
  loadDelay: 0,
  backHref: 'tabs/home',
  views: [
    ['highlights', 'Highlights'],
    ['feedback', 'Feedback'],
  ],
  networks: ['facebook', 'instagram'],
  kept: [['.store-title', 'Café Rio']],
  record: (changes = {}) => ({
    Details: { ...rioDetails },
    Addresses: [
      {
        Address: '1 Harbour Road, Limassol',
        Latitude: 34.6723,
        Longitude: 33.0441,
        Phone: '+357 25 111 222',
      },
    ],
    Socials: {
      FacebookTitle: 'Rio on Facebook',
      FacebookURL: 'https://facebook.example/rio',
      InstagramTitle: '@rio',
      InstagramURL: '',
      TwitterTitle: '@rio_cafe',
      TwitterURL: 'https://twitter.example/rio_cafe',
    },
    BookmarkId: null,
    ...changes,
  }),
};

export const nearbyRoute: StoreRoute<StoresNearbyPage> = {
  name: 'StoresNearbyPage',
  page: StoresNearbyPage,
  params: { storeId: '12', addressId: '7' },
  detailsPath: (storeId = '12', addressId = '7') => `api/Stores/${storeId}/details/${addressId}`,
  loadDelay: 100,
  backHref: 'tabs/nearby',
  views: [
    ['highlights', 'Highlights'],
    ['directions', 'Directions'],
    ['feedback', 'Feedback'],
  ],
  networks: ['facebook', 'instagram', 'twitter', 'zomato', 'pinterest', 'tripadvisor'],
  kept: [
    ['.store-title', 'Café Rio'],
    ['.store-address', harbour.Address],
  ],
  record: (changes = {}) => ({
    Details: { ...rioDetails },
    Address: { ...harbour },
    Socials: {
      FacebookTitle: 'Rio on Facebook',
      FacebookURL: 'https://facebook.example/rio',
      TripAdvisorTitle: 'Rio on TripAdvisor',
      TripAdvisorURL: 'https://tripadvisor.example/rio',
    },
    BookmarkId: null,
    ...changes,
  }),
};

/** A loading overlay that tells whether it is up, and tells `events` when it shows and goes. */
function fakeOverlay(events: string[]) {
  return {
    present: vi.fn(async () => void events.push('overlay shown')),
    dismiss: vi.fn(async () => {
      events.push('overlay gone');
      return true;
    }),
    get up() {
      return this.present.mock.calls.length > 0 && this.dismiss.mock.calls.length === 0;
    },
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The fakes a store screen reaches, fresh for each test. */
function freshFakes(route: StoreRoute) {
  const events: string[] = [];
  const overlays: ReturnType<typeof fakeOverlay>[] = [];
  return {
    /** The route's parameters; a test may change them before `showStoreScreen`. */
    params: { ...route.params } as Record<string, string>,
    canGoBack: true,
    outlet: document.createElement('ion-router-outlet'),
    /** Sheets shown, overlays up and gone, and the native alerts' messages, in order. */
    events,
    overlays,
    nav: { back: vi.fn(), navigateBack: vi.fn(async (_url: string) => true) },
    call: vi.fn(async () => true),
    open: vi.fn(async () => true),
    createModal: vi.fn(async () => ({
      present: async () => void events.push('sheet shown'),
    })),
    getMyLocation: vi.fn<() => Promise<LatLng | undefined>>(async () => phonePosition),
    loadMap: vi.fn<MapView['loadMap']>(async () => drawnMap),
    navigate: vi.fn(async () => undefined),
    loadMaps: vi.fn<() => Promise<GoogleMapsApi>>(async () => {
      throw new Error('No map service in this test');
    }),
    alert: vi.spyOn(window, 'alert').mockImplementation(() => undefined),
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
  };
}

export type StoreScreenBed = ReturnType<typeof freshFakes> & { http: HttpTestingController };

/**
 * The test bed of a route's store screen, set up anew around each test of the calling suite,
 * with fakes for everything the screen reaches; the requests left open fail the test.
 */
export function storeScreenTestBed(route: StoreRoute): StoreScreenBed {
  const bed = {} as StoreScreenBed;
  beforeAll(() => {
    // The segment control scrolls its chosen button into view; jsdom has no scrolling.
    Element.prototype.scrollTo ??= () => undefined;
  });
  beforeEach(() => {
    Object.assign(bed, freshFakes(route));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: fakeProviders(bed) });
    bed.http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    vi.useRealTimers();
    bed.http.verify();
  });
  return bed;
}

function fakeProviders(bed: StoreScreenBed) {
  return [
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
            return convertToParamMap(bed.params);
          },
        },
      },
    },
    { provide: ModalController, useValue: { create: bed.createModal } },
    {
      provide: IonRouterOutlet,
      useValue: { nativeEl: bed.outlet, canGoBack: () => bed.canGoBack },
    },
    { provide: NavController, useValue: bed.nav },
    { provide: PhoneDialerService, useValue: { call: bed.call } },
    { provide: InAppBrowserService, useValue: { open: bed.open } },
    { provide: LocationService, useValue: { getMyLocation: bed.getMyLocation } },
    { provide: MapView, useValue: { loadMap: bed.loadMap } },
    { provide: GOOGLE_MAPS, useValue: bed.loadMaps },
    { provide: MAPS_AVAILABLE, useValue: true },
    { provide: NavigationLauncherService, useValue: { navigate: bed.navigate } },
    {
      provide: LoadingController,
      useValue: {
        create: async () => {
          const overlay = fakeOverlay(bed.events);
          bed.overlays.push(overlay);
          return overlay;
        },
      },
    },
    {
      provide: DialogService,
      useValue: { showAlert: async (message: string) => void bed.events.push(message) },
    },
  ];
}

/** The address the test bed's requests go to, for a path of the API. */
export function apiAddress(path: string): string {
  return TestBed.inject(ApiService).address(path);
}

/** Creates the route's screen, draws it once, and hands back what a test works it with. */
export async function showStoreScreen<Page extends StoreScreen>(route: StoreRoute<Page>) {
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(route.page);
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
      await wait(route.loadDelay);
    },
    /** The one details request for these (encoded) ids, checked to be a GET. */
    details(storeId?: string, addressId?: string) {
      const request = http.expectOne(apiAddress(route.detailsPath(storeId, addressId)));
      expect(request.request.method).toBe('GET');
      return request;
    },
    async answer(record: StoreDetailsRecord = route.record()) {
      view.details().flush(record);
      await view.update();
    },
    async open(record: StoreDetailsRecord = route.record()) {
      await view.enter();
      await view.answer(record);
    },
    async update() {
      await settle();
      fixture.detectChanges();
    },
    /** Chooses a view with the segment control, as a tap on its button does. */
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
    placeholder: () => root.querySelector('app-store-details-placeholder') !== null,
    headerTitle: () => root.querySelector('ion-title .header-title'),
  };
  return view;
}

export type StoreScreenView<Page extends StoreScreen = StoreScreen> = Awaited<
  ReturnType<typeof showStoreScreen<Page>>
>;
