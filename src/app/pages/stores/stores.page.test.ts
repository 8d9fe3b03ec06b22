import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import {
  IonRouterOutlet,
  LoadingController,
  ModalController,
  NavController,
  provideIonicAngular,
} from '@ionic/angular/standalone';

import { ApiService, StoreAddress, StoreDetailsRecord } from '../../core/api';
import {
  DialogService,
  InAppBrowserService,
  PhoneDialerService,
  ToastService,
} from '../../core/device';
import { settle } from '../../../testing/settle';
import { DirectionsModal } from '../directions/directions.modal';
import { StoresPage } from './stores.page';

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
  };
}

describe('StoresPage', () => {
  let http: HttpTestingController;
  let storeId: string;
  let canGoBack: boolean;
  let nav: { back: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  let call: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;
  let createModal: ReturnType<typeof vi.fn>;
  let events: string[];
  const outlet = document.createElement('ion-router-outlet');

  beforeAll(() => {
    // The segment control scrolls its chosen button into view; jsdom has no scrolling.
    Element.prototype.scrollTo ??= () => undefined;
  });

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    storeId = '12';
    canGoBack = true;
    nav = { back: vi.fn(), navigateBack: vi.fn(async () => true) };
    events = [];
    call = vi.fn(async () => true);
    open = vi.fn(async () => true);
    createModal = vi.fn(async () => ({
      present: async () => void events.push('sheet shown'),
    }));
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
                return convertToParamMap({ storeId });
              },
            },
          },
        },
        { provide: ModalController, useValue: { create: createModal } },
        {
          provide: IonRouterOutlet,
          useValue: { nativeEl: outlet, canGoBack: () => canGoBack },
        },
        { provide: NavController, useValue: nav },
        { provide: PhoneDialerService, useValue: { call } },
        { provide: InAppBrowserService, useValue: { open } },
        {
          provide: LoadingController,
          useValue: {
            create: async () => ({
              present: async () => void events.push('overlay shown'),
              dismiss: async () => void events.push('overlay gone'),
            }),
          },
        },
        {
          provide: DialogService,
          useValue: { showAlert: async (message: string) => void events.push(message) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function show() {
    const fixture = TestBed.createComponent(StoresPage);
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    const api = TestBed.inject(ApiService);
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
        await settle();
      },
      details(id = '12') {
        const request = http.expectOne(api.address(`api/Stores/${id}/details`));
        expect(request.request.method).toBe('GET');
        return request;
      },
      async answer(record: StoreDetailsRecord, id = '12') {
        view.details(id).flush(record);
        await view.update();
      },
      async open(record: StoreDetailsRecord) {
        await view.enter();
        await view.answer(record);
      },
      async update() {
        await settle();
        fixture.detectChanges();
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

  describe('loading on every entry', () => {
    it('asks for the store once the entry has been drawn, and shows it a screen update later', async () => {
      const view = await show();
      view.page.ionViewWillEnter();
      http.expectNone(() => true);

      await settle();
      const request = view.details();
      view.fixture.detectChanges();
      expect(view.placeholder()).toBe(true);
      expect(view.all('app-store-details-placeholder .segment-bar')).toHaveLength(2);

      request.flush(rio());
      view.fixture.detectChanges();
      expect(view.page.Store()?.Details.StoreId).toBe(12);
      expect(view.page.storeDetailsLoaded()).toBe(false);

      await view.update();
      expect(view.placeholder()).toBe(false);
      expect(view.text('.store-title')).toBe('Café Rio');
      expect(view.page.storeDetails()).toBe('highlights');
    });

    it('fetches again on every entry and shows the new values without the placeholder', async () => {
      const view = await show();
      await view.open(rio());

      await view.enter();
      expect(view.placeholder()).toBe(false);
      await view.answer(rio({ Details: { ...rio().Details, DiscountText: '20% off' } }));

      expect(view.text('.store-discount')).toBe('20% off');
      expect(view.placeholder()).toBe(false);
    });

    it('shows the error state in place of the placeholder when the first load fails; Try again loads it', async () => {
      const view = await show();
      await view.enter();
      view.details().flush('down', { status: 503, statusText: 'Service Unavailable' });
      await view.update();
      await view.update();

      expect(view.placeholder()).toBe(false);
      expect(view.text('app-load-error [role="alert"]')).toBe('Something went wrong');
      expect(view.page.errorMessage).toMatchObject({ status: 503 });
      expect(view.headerTitle()?.textContent).toBe('');

      await view.tap(view.one('app-load-error ion-button'));
      expect([view.placeholder(), view.one('app-load-error')]).toEqual([true, null]);
      await view.answer(rio());
      await view.update();
      expect(view.text('.store-title')).toBe('Café Rio');
    });

    it('shows the store on a later entry after a failed first one', async () => {
      const view = await show();
      await view.enter();
      view.details().error(new ProgressEvent('error'));
      await view.update();

      await view.open(rio());
      await view.update();
      expect([view.placeholder(), view.one('app-load-error')]).toEqual([false, null]);
    });

    it.each([
      { from: 'a screen before it', canGo: true, back: 1, home: [] },
      { from: 'nowhere (a notification opened it)', canGo: false, back: 0, home: ['tabs/home'] },
    ])('says a store that no longer exists is gone, and goes back to $from', async (row) => {
      canGoBack = row.canGo;
      const view = await show();
      await view.enter();
      view.details().flush({ error: 'Not Found' }, { status: 404, statusText: 'Not Found' });
      await view.update();

      expect(view.text('app-load-error [role="alert"]')).toBe('This offer is no longer available.');
      await view.tap(view.one('app-load-error ion-button'));

      expect(nav.back).toHaveBeenCalledTimes(row.back);
      expect(nav.navigateBack.mock.calls.map(([url]) => url)).toEqual(row.home);
    });

    it('keeps the values shown when a later load fails', async () => {
      const view = await show();
      await view.open(rio());

      await view.enter();
      view.details().error(new ProgressEvent('error'));
      await view.update();

      expect(view.text('.store-title')).toBe('Café Rio');
      expect(view.page.errorMessage).toBeTruthy();
    });

    it.each([
      ['an older reply coming after the newer one', [1, 0]],
      ['an older reply coming first', [0, 1]],
    ])('shows the newest entry only, with %s', async (_label, order) => {
      const view = await show();
      await view.enter();
      await view.enter();
      const requests = http.match(TestBed.inject(ApiService).address('api/Stores/12/details'));
      const replies = [
        rio({ Details: { ...rio().Details, DiscountText: 'old offer' }, BookmarkId: 5 }),
        rio({ Details: { ...rio().Details, DiscountText: 'new offer' } }),
      ];

      for (const index of order) {
        requests[index]?.flush(replies[index] ?? null);
        await view.update();
      }

      expect(view.text('.store-discount')).toBe('new offer');
      expect(view.one('app-bookmark-button img')?.getAttribute('src')).toBe(
        'assets/svg/bookmark-white.svg',
      );
    });

    it('drops a failure of an older entry that comes after the newer reply', async () => {
      const view = await show();
      await view.enter();
      await view.enter();
      const [older, newer] = http.match(
        TestBed.inject(ApiService).address('api/Stores/12/details'),
      );

      newer?.flush(rio());
      older?.flush('late', { status: 500, statusText: 'Server Error' });
      await view.update();

      expect(view.page.errorMessage).toBeUndefined();
    });

    it.each([
      ['a path', '5/../../Members', '5%2F..%2F..%2FMembers'],
      ['a query', '5?all=1', '5%3Fall%3D1'],
      ['blanks', '5 6', '5%206'],
    ])('puts a store id holding %s into the address encoded', async (_label, id, encoded) => {
      storeId = id;
      const view = await show();
      await view.enter();

      view.details(encoded).flush(rio());
    });
  });

  describe('header', () => {
    it('shows the title as plain text while the Highlights view renders it as HTML', async () => {
      const view = await show();
      await view.open(
        rio({ Details: { ...rio().Details, Title: 'Caf&eacute; <b>Rio</b><script>x()</script>' } }),
      );

      const header = view.headerTitle();
      expect(header?.textContent).toBe('Café Rio');
      expect(header?.children).toHaveLength(0);
      expect(header?.classList.contains('shown')).toBe(true);
      const title = view.one('.store-title');
      expect(title?.querySelector('b')?.textContent).toBe('Rio');
      expect(title?.querySelector('script')).toBeNull();
    });

    it('starts with an empty, hidden title', async () => {
      const view = await show();

      expect(view.headerTitle()?.textContent).toBe('');
      expect(view.headerTitle()?.classList.contains('shown')).toBe(false);
    });

    it('bookmarks the loaded store from the header button, and ignores a tap before', async () => {
      const view = await show();
      const button = () => view.one('app-bookmark-button button');
      const picture = () => button()?.querySelector('img')?.getAttribute('src');

      await view.tap(button());
      expect(picture()).toBe('assets/svg/bookmark-white.svg');
      expect(button()?.getAttribute('aria-pressed')).toBe('false');

      await view.open(rio());
      await view.tap(button());

      const post = http.expectOne(TestBed.inject(ApiService).address('api/Bookmarks/'));
      expect([post.request.method, post.request.body]).toEqual(['POST', { StoreId: 12 }]);
      expect(picture()).toBe('assets/svg/bookmark-filled.svg');
      expect([
        button()?.getAttribute('aria-pressed'),
        button()?.getAttribute('aria-label'),
      ]).toEqual(['true', 'Bookmark']);
      post.flush({ BookmarkId: 40 });
      expect(view.page.Store()?.BookmarkId).toBe(40);
    });

    it('shows a bookmarked store with the filled picture as it loads', async () => {
      const view = await show();
      await view.open(rio({ BookmarkId: 31 }));

      expect(view.one('app-bookmark-button img')?.getAttribute('src')).toBe(
        'assets/svg/bookmark-filled.svg',
      );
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
    });

    it.each<[string, Partial<StoreDetailsRecord['Details']>, string[]]>([
      ['no opening time', { OpenTime: '' }, ['.store-open-time']],
      ['no contact number', { ContactPhoneNumber: undefined }, ['.contact-panel']],
      ['no contact name', { ContactName: '' }, ['.contact-panel']],
      ['no phone', { Phone: '' }, ['.info-phone']],
      [
        'no phone, e-mail or website',
        { Phone: '', Email: undefined, Website: '' },
        ['.info-phone', '.info-email', '.info-website', 'app-store-info-rows .info-rows'],
      ],
    ])('with %s leaves out only its lines', async (_label, changes, missing) => {
      const view = await show();
      await view.open(rio({ Details: { ...rio().Details, ...changes } }));

      for (const selector of missing) {
        expect(view.one(selector), selector).toBeNull();
      }
      expect(view.one('.store-title')).not.toBeNull();
      expect(view.one('.social-facebook')).not.toBeNull();
    });

    it.each([null, undefined])('shows no social rows with Socials %j', async (Socials) => {
      const view = await show();
      await view.open(rio({ Socials }));

      expect(view.all('.social-row')).toEqual([]);
      expect(view.one('.info-website')).not.toBeNull();
    });

    it('shows the heading "Directions" with no rows for a store without addresses', async () => {
      const view = await show();
      await view.open(rio({ Addresses: undefined }));

      expect(view.text('.directions-heading')).toBe('Directions');
      expect(view.all('.address-row')).toEqual([]);
    });

    it('opens the contact panel on a tap and keeps it open across a switch of views', async () => {
      const view = await show();
      await view.open(rio());

      await view.tap(view.one('.panel-toggle'));
      expect(view.page.isHelpOpen()).toBe(true);
      await view.tap(view.one('.contact-phone'));
      expect(call).toHaveBeenCalledExactlyOnceWith('+357 99 123 456');
      expect(view.page.isHelpOpen()).toBe(true);

      view.page.segmentChanged('feedback');
      await view.update();
      view.page.segmentChanged('highlights');
      await view.update();
      expect(view.one('.panel-toggle')?.getAttribute('aria-expanded')).toBe('true');
    });

    it('dials the info phone and opens the website, and leaves the e-mail row inert', async () => {
      const view = await show();
      await view.open(rio());

      await view.tap(view.one('.info-phone'));
      await view.tap(view.one('.info-email'));
      await view.tap(view.one('.info-website'));
      await view.tap(view.one('.social-instagram'));

      expect(call.mock.calls).toEqual([['+357 22 000 111']]);
      expect(open.mock.calls).toEqual([['https://rio.example'], ['']]);
      expect(view.one('.info-email')?.tagName).toBe('DIV');
      expect(view.one('.info-email')?.closest('button')).toBeNull();
      expect(createModal).not.toHaveBeenCalled();
    });
  });

  describe('addresses and directions', () => {
    const at = (Latitude?: number | null, Longitude?: number | null): StoreAddress => {
      const entry: StoreAddress = { Address: 'Old Town' };
      if (Latitude !== undefined) entry.Latitude = Latitude;
      if (Longitude !== undefined) entry.Longitude = Longitude;
      return entry;
    };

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
      await view.tap(row);
      expect(createModal).toHaveBeenCalledTimes(marked ? 1 : 0);
    });

    it('opens the directions sheet at the tapped address, over the page, and waits until shown', async () => {
      const view = await show();
      await view.open(
        rio({
          Addresses: [at(34.67, 33.04), { Address: 'Marina', Latitude: 34.7, Longitude: 33.1 }],
        }),
      );

      await view.tap(view.all('.address-row')[1]);

      expect(createModal).toHaveBeenCalledExactlyOnceWith({
        component: DirectionsModal,
        componentProps: { lat: 34.7, lng: 33.1 },
        htmlAttributes: { 'aria-label': 'Directions' },
        presentingElement: outlet,
        canDismiss: true,
      });
      expect(events).toEqual(['sheet shown']);
    });

    it.each([
      ['both 0', 0, 0],
      ['no latitude', undefined, 33.1],
      ['a text', '34.7', 33.1],
    ])('opens nothing for a position with %s', async (_label, lat, lng) => {
      const view = await show();

      await view.page.openDirection(lat, lng);

      expect(createModal).not.toHaveBeenCalled();
    });

    it('dials the address phone exactly as the screen holds it, without opening directions', async () => {
      const view = await show();
      const phone = ' +357 25\t111\n222 ';
      await view.open(rio({ Addresses: [{ ...at(34.67, 33.04), Phone: phone }] }));

      await view.tap(view.one('.address-phone'));

      expect(call).toHaveBeenCalledExactlyOnceWith(phone);
      expect(createModal).not.toHaveBeenCalled();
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

  describe('calls', () => {
    it.each([
      ['an empty number', ''],
      ['an absent number', undefined],
      ['a null number', null],
    ])('starts no call for %s', async (_label, phone) => {
      const view = await show();

      view.page.callPhone(phone);

      expect(call).not.toHaveBeenCalled();
    });
  });

  describe('Feedback view', () => {
    it('keeps what was typed across a switch of views and sends it with the store name', async () => {
      const view = await show();
      await view.open(rio());

      view
        .one('ion-segment')
        ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'feedback' } }));
      await view.update();
      expect(view.one('.highlights')).toBeNull();
      view.page.feedbackForm.patchValue({ subject: 'Visit', feedback: 'Lovely staff' });
      view.page.segmentChanged('highlights');
      await view.update();
      view.page.segmentChanged('feedback');
      await view.update();

      view.one('app-feedback-view form')?.dispatchEvent(new Event('submit'));
      const request = await vi.waitFor(() =>
        http.expectOne(TestBed.inject(ApiService).address('api/stores/SendFeedback/')),
      );
      expect(request.request.body).toEqual({
        subject: 'Visit',
        feedback: 'Lovely staff',
        storeName: 'Caf&eacute; <b>Rio</b>',
      });
      request.flush(null);
      await vi.waitFor(() =>
        expect(events).toEqual([
          'overlay shown',
          'overlay gone',
          'Thank you for sharing your feedback with us!',
        ]),
      );
    });

    it('takes the store name again from every load', async () => {
      const view = await show();
      await view.open(rio());
      await view.enter();
      await view.answer(rio({ Details: { ...rio().Details, Title: 'Rio Bar' } }));

      expect(view.page.feedbackForm.getRawValue().storeName).toBe('Rio Bar');
    });
  });
});
