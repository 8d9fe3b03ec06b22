/*
 * Runs the home page against a fake HTTP backend and an in-memory device store, with sheets,
 * navigation, push, dialogs and the back button replaced by recorders. Cases use create, which
 * leaves the first requests open, or open, which answers the profile, counts and newest offers and
 * draws the result. They then tap, close a recorded sheet or reply, call render, and compare the
 * screen, the storage and the requests. Because verify runs after each case, a request the case
 * did not claim fails it, so "asks nothing else" needs no check of its own.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import {
  IonRouterOutlet,
  ModalController,
  Platform,
  RefresherCustomEvent,
  provideIonicAngular,
} from '@ionic/angular/standalone';

import type { CategoryCount, LocationRecord, MemberInfo, StoreSummary } from '../../core/api';
import { AuthService } from '../../core/auth';
import { environment } from '../../core/config';
import { AppExitService, DialogService, NetworkService } from '../../core/device';
import { KEY_VALUE_STORE, StorageKeys, StorageService } from '../../core/storage';
import { FcmService } from '../../core/push';
import { fakeNetwork } from '../../../testing/fake-network';
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { settle } from '../../../testing/settle';
import { CountriesModal } from './countries/countries.modal';
import { GdprModal } from './gdpr/gdpr.modal';
import { HomePage } from './home.page';

const base = 'https://api.example.test';
/**
 * Having no location is written in two ways: the counts and the update use id 0, while the newest
 * offers use an address without any id.
 */
const urls = {
  member: `${base}/api/MembersProfiles?info=info`,
  counts: (id: number) => `${base}/api/Stores/category/${id}/count`,
  latest: (id?: number) =>
    id === undefined
      ? `${base}/api/Stores/location/latest`
      : `${base}/api/Stores/location/${id}/latest`,
  updateLocation: (id: number) => `${base}/api/MemberProfiles/updateLocation?LocationId=${id}`,
  consent: `${base}/api/MemberProfiles/updateGDPR`,
  enabled: `${base}/api/locations/enabled`,
};

/**
 * The ids 7 here and 9 for Greece tell in each request's address which location it was made for.
 */
const cyprus: LocationRecord = {
  LocationId: 7,
  Name: 'Cyprus',
  Flag: 'cy.svg',
  Image: 'https://cdn.example/headers/cyprus.jpg',
};
const greece: LocationRecord = {
  LocationId: 9,
  Name: 'Greece',
  Flag: 'gr.svg',
  Image: 'https://cdn.example/headers/greece.jpg',
};
/**
 * The approval is the text 'true', so the consent sheet stays away unless a case overrides it.
 */
const profile: MemberInfo = {
  FirstName: 'Anna',
  LastName: 'Kyriacou',
  UserType: 'Gold member',
  GDPRApproval: 'true',
};

/**
 * StoresCount decides what a tap does and which count line shows, so it has to be given; the title
 * falls back to the id, as in 'Category 3'.
 */
function tile(
  CategoryId: number,
  StoresCount: number,
  Title = `Category ${CategoryId}`,
): CategoryCount {
  return { CategoryId, Title, Image: 'food-drink.svg', StoresCount };
}
function offer(StoreId: number): StoreSummary {
  return {
    StoreId,
    DiscountText: '10% off',
    Thumbnail: `https://cdn.example/stores/${StoreId}.jpg`,
    Title: `Store ${StoreId}`,
    Category: 'Hotels',
    Location: 'Paphos',
  };
}

/** The strip's cards come in the task after a paint. */
const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/** A sheet the page opens; the test decides when and how it closes. */
interface OpenedSheet {
  /**
   * What the page passed to ModalController.create, kept whole so that a case can compare every
   * option.
   */
  options: Record<string, unknown>;
  /**
   * Settles the sheet's dismissal with { data: result }; calling it without a result is a sheet
   * closed without a choice.
   */
  close(result?: unknown): void;
}

describe('HomePage', () => {
  // The strip's code, which home asks for as it is created, loaded once for all the cases.
  beforeAll(() => import('./strip-cards'));

  let http: HttpTestingController;
  let device: MemoryKeyValueStore;
  let sheets: OpenedSheet[];
  // One entry for each subscription to the hardware back button, with its own unsubscribe mock.
  let backButtons: {
    priority: number;
    handler: () => void;
    unsubscribe: ReturnType<typeof vi.fn>;
  }[];
  // Read each time the page asks the outlet, so a case can change it after the page has been
  // created.
  let canGoBack: boolean;
  let outletElement: HTMLElement;
  let fcm: {
    initPush: ReturnType<typeof vi.fn>;
    removeDeliveredNotifications: ReturnType<typeof vi.fn>;
  };
  let showAlert: ReturnType<typeof vi.fn>;
  let logout: ReturnType<typeof vi.fn>;
  // Starts signed in; a case emits false to sign the member out while something is still open.
  let signedIn: BehaviorSubject<boolean | null>;
  let exitApp: ReturnType<typeof vi.fn>;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let connection: ReturnType<typeof fakeNetwork>;

  beforeEach(() => {
    device = new MemoryKeyValueStore();
    connection = fakeNetwork(true);
    sheets = [];
    backButtons = [];
    canGoBack = false;
    outletElement = document.createElement('ion-router-outlet');
    fcm = { initPush: vi.fn(), removeDeliveredNotifications: vi.fn() };
    showAlert = vi.fn(async () => undefined);
    logout = vi.fn();
    signedIn = new BehaviorSubject<boolean | null>(true);
    exitApp = vi.fn(async () => undefined);

    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: KEY_VALUE_STORE, useValue: device },
        { provide: FcmService, useValue: fcm },
        { provide: DialogService, useValue: { showAlert } },
        { provide: AuthService, useValue: { logout, isAuthenticated: signedIn } },
        { provide: AppExitService, useValue: { exitApp } },
        { provide: NetworkService, useValue: connection.network },
        {
          provide: IonRouterOutlet,
          useValue: { canGoBack: () => canGoBack, nativeEl: outletElement },
        },
        {
          provide: Platform,
          useValue: {
            // Says yes to whichever platform the page asks about.
            is: () => true,
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => void) => {
                const unsubscribe = vi.fn();
                backButtons.push({ priority, handler, unsubscribe });
                return { unsubscribe };
              },
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: Record<string, unknown>) => {
              // Takes the promise's resolve function out, so the sheet stays open until the case
              // calls close.
              let close!: (result?: unknown) => void;
              const closing = new Promise<{ data?: unknown }>(
                (resolve) => (close = (data) => resolve({ data })),
              );
              // Recorded when the page creates the sheet, which happens some time after a tap;
              // this is why cases wait for sheets to have an entry.
              sheets.push({ options, close });
              return { present: async () => undefined, onWillDismiss: () => closing };
            }),
          },
        },
      ],
    });
    // Replaces the getter before any page exists, so that even the first request goes to the base
    // address the table of urls is built on.
    vi.spyOn(environment, 'apiUrl', 'get').mockReturnValue(base);
    http = TestBed.inject(HttpTestingController);
    // Navigation is recorded and reported as successful; the router has no routes here, so a real
    // one would fail.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => http.verify());

  const storage = () => TestBed.inject(StorageService);

  /** Creates the page; the profile, count and newest-offers requests stay open. */
  async function create(stored?: LocationRecord) {
    // Stored before the page is created, since the page reads the location at its start.
    if (stored) {
      await storage().store(StorageKeys.LOCATION, stored);
    }
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Draws, lets pending promises finish, waits a paint and the task after it for the strip's
    // cards, then draws again. A check made after a single change detection could miss the cards.
    const render = async () => {
      fixture.detectChanges();
      await settle();
      await afterPaint();
      fixture.detectChanges();
    };
    return {
      fixture,
      page: fixture.componentInstance,
      render,
      headerPicture: () =>
        root.querySelector<HTMLElement>('.header-picture')!.style.backgroundImage,
      // An empty text and null mean different things: '' is a pill drawn without a label, null is
      // no pill at all.
      pill: () => root.querySelector('.location-pill')?.textContent?.trim() ?? null,
      pillButton: () => root.querySelector<HTMLButtonElement>('.location-pill')!,
      flag: () => {
        const img = root.querySelector('ion-toolbar img.flag');
        return img ? { src: img.getAttribute('src'), alt: img.getAttribute('alt') } : null;
      },
      flagButton: () => root.querySelector<HTMLElement>('ion-toolbar ion-button')!,
      tiles: () => Array.from(root.querySelectorAll<HTMLButtonElement>('button.category-tile')),
      countLines: () =>
        Array.from(root.querySelectorAll('.category-count')).map((line) =>
          line.textContent?.trim(),
        ),
      placeholders: () => root.querySelectorAll('.category-placeholder').length,
      cards: () => Array.from(root.querySelectorAll<HTMLElement>('.latest-strip app-store-card')),
      /** The error states shown, by where they stand: "tiles", "strip" or "end". */
      failures: () =>
        Array.from(root.querySelectorAll('app-load-error')).map((error) =>
          error.classList.contains('tiles-error')
            ? 'tiles'
            : error.nextElementSibling?.classList.contains('latest-strip')
              ? 'strip'
              : 'end',
        ),
      // The number picks among the error states on screen in document order, not by kind; 0 is the
      // topmost.
      tryAgain: async (where = 0) => {
        root.querySelectorAll<HTMLElement>('app-load-error ion-button')[where]!.click();
        await render();
      },
      noStoresShown: () =>
        Array.from(root.querySelectorAll('p')).some(
          (p) => p.textContent?.trim() === 'No new deals available. Check back later!',
        ),
      root,
    };
  }

  /** Creates the page and answers its first requests. */
  async function open(
    stored?: LocationRecord,
    replies: { profile?: unknown; categories?: CategoryCount[]; latest?: StoreSummary[] } = {},
  ) {
    // The profile is asked at once, but the counts and offers wait for the stored location, so
    // promises must settle before all three can be claimed.
    const screen = await create(stored);
    await settle();
    // Without a location this stays undefined, which gives the counts address with id 0 and the
    // offers address with no id.
    const id = stored ? Number(stored.LocationId) : undefined;
    http.expectOne(urls.member).flush(replies.profile ?? profile);
    http.expectOne(urls.counts(id ?? 0)).flush(replies.categories ?? [tile(1, 3), tile(2, 0)]);
    http.expectOne(urls.latest(id)).flush(replies.latest ?? [offer(41), offer(42)]);
    await screen.render();
    return screen;
  }

  // Gives false, not undefined, when no location is stored; the cases below compare with that.
  const storedLocation = () => storage().get<LocationRecord>(StorageKeys.LOCATION);

  describe('when created', () => {
    it('asks for the profile and starts push without waiting, showing placeholders and an empty pill', async () => {
      const screen = await create();

      // Claimed before anything has settled, which proves that the profile request does not wait
      // for the storage read. The counts and offers are claimed only after settle.
      http.expectOne(urls.member);
      expect(fcm.initPush).toHaveBeenCalledOnce();
      expect(screen.placeholders()).toBe(6);
      // The pill is there but blank: until the storage has been read, "Select Location" could be
      // wrong.
      expect(screen.pill()).toBe('');
      expect(screen.headerPicture()).toBe('none');
      expect(screen.cards()).toHaveLength(0);
      await settle();
      http.expectOne(urls.counts(0));
      http.expectOne(urls.latest());
    });

    it.each([
      {
        state: 'no location stored',
        stored: undefined,
        picture: `url("${StorageKeys.DefaultHeaderPicture}")`,
        pill: 'Select Location',
        flag: null,
        selected: false,
      },
      {
        state: 'a location stored',
        stored: cyprus,
        picture: 'url("https://cdn.example/headers/cyprus.jpg")',
        pill: null,
        flag: { src: 'assets/flags/cy.svg', alt: 'Cyprus' },
        selected: true,
      },
    ])('with $state loads its tiles and strip and shows its header', async (row) => {
      const screen = await open(row.stored);

      expect(screen.page.selectedLocation()).toBe(row.selected);
      expect(screen.headerPicture()).toBe(row.picture);
      expect(screen.pill()).toBe(row.pill);
      expect(screen.flag()).toEqual(row.flag);
      expect(screen.tiles()).toHaveLength(2);
      expect(screen.cards()).toHaveLength(2);
      expect(device.entries.has(StorageKeys.MEMBERINFO)).toBe(true);
    });

    it('keeps a header picture address inside its one CSS url', async () => {
      // The address holds a quote followed by a second url(. Put into the style as it is, the
      // quote would end the first url and the rest would load another picture.
      const sneaky = {
        ...cyprus,
        Image: 'https://cdn.example/a.jpg"), url("https://tracker.example/p.gif',
      };
      const screen = await open(sneaky);
      const background = screen.headerPicture();

      expect(background.startsWith('url("') && background.endsWith('")')).toBe(true);
      // Every quote inside the one address is escaped.
      expect(background.slice(5, -2)).not.toMatch(/(^|[^\\])"/);
      // The second address is still present as text, so the quotes were escaped and the picture
      // was not simply dropped.
      expect(background).toContain('tracker.example');
    });

    it('clears the delivered notifications each time it will be entered', async () => {
      const screen = await open();
      expect(fcm.removeDeliveredNotifications).not.toHaveBeenCalled();
      // Called by hand, as the outlet is a plain object here and runs no view hooks.
      screen.page.ionViewWillEnter();
      screen.page.ionViewWillEnter();
      expect(fcm.removeDeliveredNotifications).toHaveBeenCalledTimes(2);
    });

    it('shows one failure, in place of the tiles, when the strip failed too; its Try again asks every failed load again', async () => {
      const screen = await create(cyprus);
      await settle();
      const failure = { status: 500, statusText: 'Server Error' };
      http.expectOne(urls.member).flush('down', failure);
      http.expectOne(urls.counts(7)).flush('down', failure);
      http.expectOne(urls.latest(7)).flush('down', failure);
      await screen.render();

      // All three loads failed, yet one error state shows; the one in place of the tiles stands
      // for the others.
      expect(screen.failures()).toEqual(['tiles']);
      expect(screen.placeholders()).toBe(0);
      expect(screen.noStoresShown()).toBe(false);
      expect(screen.page.storesLoaded()).toBe(false);
      expect(device.entries.has(StorageKeys.MEMBERINFO)).toBe(false);
      // Without a profile there is no approval to judge, so consent must not be asked.
      expect(sheets).toHaveLength(0);

      await screen.tryAgain();
      expect(screen.failures()).toEqual([]);
      expect(screen.placeholders()).toBe(6);
      // One tap has to bring back all three requests, the profile included, although no error
      // state of its own was showing.
      http.expectOne(urls.member).flush(profile);
      http.expectOne(urls.counts(7)).flush([tile(1, 3)]);
      http.expectOne(urls.latest(7)).flush([offer(41)]);
      await screen.render();

      expect([screen.tiles().length, screen.cards().length, screen.failures()]).toEqual([1, 1, []]);
      expect(device.entries.has(StorageKeys.MEMBERINFO)).toBe(true);
    });

    it('shows the failed strip below the tiles that loaded, and its Try again asks the strip alone', async () => {
      const screen = await create(cyprus);
      await settle();
      http.expectOne(urls.member).flush(profile);
      http.expectOne(urls.counts(7)).flush([tile(1, 3)]);
      http.expectOne(urls.latest(7)).flush('down', { status: 500, statusText: 'Server Error' });
      await screen.render();

      expect(screen.failures()).toEqual(['strip']);
      await screen.tryAgain();
      // The strip alone is asked: a repeated profile or counts request would stay unclaimed and
      // fail verify.
      http.expectOne(urls.latest(7)).flush([offer(41)]);
      await screen.render();

      expect([screen.tiles().length, screen.cards().length, screen.failures()]).toEqual([1, 1, []]);
    });

    it('offers its own Try again for a failed profile, which asks only the profile', async () => {
      const screen = await create(cyprus);
      await settle();
      http.expectOne(urls.member).flush('down', { status: 502, statusText: 'Bad Gateway' });
      http.expectOne(urls.counts(7)).flush([tile(1, 3)]);
      http.expectOne(urls.latest(7)).flush([offer(41)]);
      await screen.render();

      // With tiles and strip both loaded, the failed profile gets an error state of its own at the
      // end of the page.
      expect(screen.failures()).toEqual(['end']);
      await screen.tryAgain();
      // The retried profile says 'false', which shows that a late profile leads to the consent
      // sheet just as a first one does.
      http.expectOne(urls.member).flush({ ...profile, GDPRApproval: 'false' });
      await screen.render();

      expect(screen.failures()).toEqual([]);
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
    });

    it('asks the failed loads again once when the connection comes back, whichever failures show', async () => {
      // Offline before the page is created, so that the failures below are shown as being offline.
      connection.connect(false);
      const screen = await create(cyprus);
      await settle();
      // A ProgressEvent stands for a request that got no reply at all, unlike a flush with an
      // error status.
      http.expectOne(urls.member).error(new ProgressEvent('error'));
      http.expectOne(urls.counts(7)).error(new ProgressEvent('error'));
      http.expectOne(urls.latest(7)).flush([offer(41)]);
      await screen.render();
      expect(screen.failures()).toEqual(['tiles']);
      expect(screen.root.querySelector('app-load-error p')?.textContent).toBe("You're offline");

      // Only the connection changes; no button is tapped. The strip had loaded, so it must not be
      // asked again.
      connection.connect(true);
      await screen.render();

      // expectOne: the profile and the counts are asked once each, nothing else.
      http.expectOne(urls.member).flush(profile);
      http.expectOne(urls.counts(7)).flush([tile(1, 3)]);
      await screen.render();
      expect([screen.tiles().length, screen.cards().length, screen.failures()]).toEqual([1, 1, []]);
    });

    it('keeps the tiles and the strip it has when a refresh fails', async () => {
      const screen = await open(cyprus);
      screen.page.setupStores();
      await settle();
      http.expectOne(urls.counts(7)).flush('down', { status: 500, statusText: 'Server Error' });
      http.expectOne(urls.latest(7)).flush('down', { status: 500, statusText: 'Server Error' });
      await screen.render();

      // The second load failed, but old tiles and offers are worth more than an error state, so
      // none shows.
      expect([screen.tiles().length, screen.cards().length, screen.failures()]).toEqual([2, 2, []]);
    });
  });

  describe('category tiles', () => {
    // The counts 0, 1 and 2 cover the wording: "0 stores", "1 store", "2 stores".
    const counted = [tile(1, 0), tile(2, 1), tile(3, 2)];

    it.each([
      { chosen: 'a location', stored: cyprus, lines: ['0 stores', '1 store', '2 stores'] },
      { chosen: 'no location', stored: undefined, lines: [] },
    ])('with $chosen show the count lines $lines', async ({ stored, lines }) => {
      const screen = await open(stored, { categories: counted });
      expect(screen.tiles().map((t) => t.querySelector('.category-title')?.textContent)).toEqual([
        'Category 1',
        'Category 2',
        'Category 3',
      ]);
      expect(screen.countLines()).toEqual(lines);
      expect(screen.placeholders()).toBe(0);
    });

    it('show a packaged picture only for a plain file name', async () => {
      // The second picture is a path leading out of the packaged folder. It is refused, so the
      // tile has no img element and the lookup gives undefined.
      const screen = await open(cyprus, {
        categories: [tile(1, 1), { ...tile(2, 1), Image: '../../img/headers/default.jpg' }],
      });
      const pictures = screen.tiles().map((t) => t.querySelector('img')?.getAttribute('src'));
      expect(pictures).toEqual(['assets/svg/food-drink.svg', undefined]);
    });

    it('with a location chosen open the category, or say that a tile without stores has none', async () => {
      const screen = await open(cyprus, { categories: counted });

      // This tile has 0 stores, so a message takes the place of an empty list; the tap on the
      // third tile, with 2 stores, does navigate.
      screen.tiles()[0]!.click();
      expect(showAlert).toHaveBeenCalledExactlyOnceWith('No stores available', 'Alert');
      expect(navigateByUrl).not.toHaveBeenCalled();

      screen.tiles()[2]!.click();
      // The tile's title goes along, for a list that cannot load its own.
      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('tabs/home/category/3', {
        state: { categoryTitle: 'Category 3' },
      });
      expect(sheets).toHaveLength(0);
    });
  });

  describe('the location picker', () => {
    it('opens as a sheet over the page stack from a tile while no location is chosen; closed empty, it changes nothing', async () => {
      // The tile has 0 stores on purpose: while no location is chosen the picker comes first, and
      // the "No stores available" message must not appear.
      const screen = await open(undefined, { categories: [tile(1, 0)] });

      screen.tiles()[0]!.click();
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      expect(sheets[0]!.options).toEqual({
        component: CountriesModal,
        htmlAttributes: { 'aria-label': 'Select Location' },
        cssClass: 'transparent-modal',
        presentingElement: outletElement,
        canDismiss: true,
      });
      // Closing without a result must neither store a location nor carry on to the tapped
      // category.
      sheets[0]!.close(undefined);
      await screen.render();

      expect(showAlert).not.toHaveBeenCalled();
      expect(navigateByUrl).not.toHaveBeenCalled();
      expect(await storedLocation()).toBe(false);
      expect(screen.pill()).toBe('Select Location');
    });

    it('stores a chosen location before it opens the tapped category, and shows that location', async () => {
      const screen = await open(undefined, { categories: [tile(5, 0)] });
      // Hold the device write back, as a slow secure store would.
      let finishWrite!: () => void;
      const written = new Promise<void>((resolve) => (finishWrite = resolve));
      // The original method is bound before the spy replaces it; calling device.set inside the
      // mock would call the mock again.
      const set = device.set.bind(device);
      vi.spyOn(device, 'set').mockImplementation(async (key, value) => {
        await written;
        return set(key, value);
      });
      let storedWhenNavigating: unknown;
      // Reads the storage at the very moment of navigation, which is what proves that the write
      // came first.
      navigateByUrl.mockImplementation(async () => {
        storedWhenNavigating = await storedLocation();
        return true;
      });

      screen.tiles()[0]!.click();
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      sheets[0]!.close(greece);
      await screen.render();

      // These three requests go out while the write is still held back: the screen follows the
      // choice at once and only the navigation waits for the device.
      http.expectOne({ method: 'POST', url: urls.updateLocation(9) }).flush(null);
      http.expectOne(urls.counts(9)).flush([tile(5, 4)]);
      http.expectOne(urls.latest(9)).flush([offer(90)]);
      await screen.render();
      expect(screen.page.selectedLocation()).toBe(true);
      expect(screen.headerPicture()).toBe('url("https://cdn.example/headers/greece.jpg")');
      expect(screen.pill()).toBeNull();
      expect(screen.flag()).toEqual({ src: 'assets/flags/gr.svg', alt: 'Greece' });
      expect(screen.countLines()).toEqual(['4 stores']);
      expect(screen.cards()).toHaveLength(1);
      // Everything on home already shows Greece, but the category must not open yet, as its page
      // reads the location from storage.
      expect(navigateByUrl).not.toHaveBeenCalled();

      finishWrite();
      await vi.waitFor(() =>
        expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('tabs/home/category/5', {
          state: { categoryTitle: 'Category 5' },
        }),
      );
      expect(storedWhenNavigating).toEqual(greece);
    });

    it('clears the location from the toolbar flag, posting 0 and loading what shows without one', async () => {
      const screen = await open(cyprus, { categories: [tile(1, 2)], latest: [offer(41)] });

      screen.flagButton().click();
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      sheets[0]!.close('clear');
      await screen.render();

      const post = http.expectOne(urls.updateLocation(0));
      expect(post.request.method).toBe('POST');
      expect(post.request.body).toBeNull();
      // The server refuses the clearing, and the page must still clear the location on the phone
      // and load what shows without one.
      post.flush('down', { status: 500, statusText: 'Server Error' });
      // Until the replies come, the cleared location's tiles and strip stay, counts hidden.
      expect(screen.tiles()).toHaveLength(1);
      expect(screen.countLines()).toEqual([]);
      http.expectOne(urls.counts(0)).flush([tile(1, 9), tile(2, 5), tile(3, 1)]);
      http.expectOne(urls.latest()).flush([offer(50), offer(51)]);
      await screen.render();

      expect(await storedLocation()).toBe(false);
      expect(screen.page.selectedLocation()).toBe(false);
      expect(screen.headerPicture()).toBe(`url("${StorageKeys.DefaultHeaderPicture}")`);
      expect(screen.pill()).toBe('Select Location');
      expect(screen.flag()).toBeNull();
      // The counts 9, 5 and 1 arrive and are kept with the categories, but without a location no
      // count line is drawn.
      expect(screen.page.categories().map((category) => category.StoresCount)).toEqual([9, 5, 1]);
      expect(screen.tiles()).toHaveLength(3);
      expect(screen.countLines()).toEqual([]);
      expect(screen.page.latestStores().map((store) => store.StoreId)).toEqual([50, 51]);
      expect(screen.cards()).toHaveLength(2);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    it('cancels the requests for the cleared location, whose replies never land', async () => {
      const screen = await create(cyprus);
      await settle();
      http.expectOne(urls.member).flush(profile);
      // Claimed but not answered, so both are still under way when the location is cleared.
      const oldCounts = http.expectOne(urls.counts(7));
      const oldLatest = http.expectOne(urls.latest(7));

      // Calls the page's method directly instead of going through the sheet, because only the fate
      // of the two open requests matters here.
      await screen.page.clearLocations();
      http.expectOne(urls.updateLocation(0)).flush({});
      http.expectOne(urls.counts(0)).flush([tile(1, 9)]);
      http.expectOne(urls.latest()).flush([offer(50)]);
      // A cancelled request can no longer deliver a reply, so an old location's stores cannot
      // overwrite the new ones. Flushing a cancelled request would throw, hence the conditions
      // below.
      expect([oldCounts.cancelled, oldLatest.cancelled]).toEqual([true, true]);
      // Were they still open, their replies would come last.
      if (!oldCounts.cancelled) oldCounts.flush([tile(1, 2), tile(2, 2)]);
      if (!oldLatest.cancelled) oldLatest.flush([offer(41), offer(42)]);
      await screen.render();

      expect(screen.page.categories()).toEqual([tile(1, 9)]);
      expect(screen.page.latestStores()).toEqual([offer(50)]);
    });

    it('drops the replies for a location chosen before the last one', async () => {
      const screen = await open(undefined, { categories: [tile(1, 0)], latest: [] });

      // The pill offers the first choice, the toolbar flag the second.
      for (const [location, opener] of [
        [cyprus, screen.pillButton],
        [greece, screen.flagButton],
      ] as const) {
        opener().click();
        await vi.waitFor(() => expect(sheets).toHaveLength(1));
        // Taking the closed sheet out of the array lets the next turn wait for a length of 1
        // again.
        sheets.pop()!.close(location);
        await screen.render();
      }
      // Match claims however many location updates were posted, without fixing their number; they
      // are not what this case is about.
      http.match((request) => request.url.includes('updateLocation')).forEach((r) => r.flush(null));
      const greeceCounts = http.expectOne(urls.counts(9));
      const greeceLatest = http.expectOne(urls.latest(9));
      greeceCounts.flush([tile(1, 9, 'Greek hotels')]);
      greeceLatest.flush([offer(90)]);
      // A cancelled request can still be claimed, and must be, or verify would count it as open.
      const cyprusCounts = http.expectOne(urls.counts(7));
      const cyprusLatest = http.expectOne(urls.latest(7));
      expect([cyprusCounts.cancelled, cyprusLatest.cancelled]).toEqual([true, true]);
      // Cyprus would answer last.
      if (!cyprusCounts.cancelled) cyprusCounts.flush([tile(1, 7, 'Cypriot hotels')]);
      if (!cyprusLatest.cancelled) cyprusLatest.flush([offer(70), offer(71)]);
      await screen.render();

      expect(screen.tiles().map((t) => t.querySelector('.category-title')?.textContent)).toEqual([
        'Greek hotels',
      ]);
      expect(screen.countLines()).toEqual(['9 stores']);
      expect(screen.cards()).toHaveLength(1);
      expect(await storedLocation()).toEqual(greece);
    });
  });

  describe("the profile's location on a new sign-in", () => {
    it('shows and stores the enabled location the profile names, posting nothing', async () => {
      // Nothing is stored on the phone but the profile names location 9: this is what makes the
      // page ask for the enabled locations.
      const screen = await open(undefined, {
        profile: { ...profile, LocationId: 9 },
        categories: [tile(1, 0)],
        latest: [offer(41)],
      });
      expect(screen.pill()).toBe('Select Location');

      // The profile carries just an id. The full record with name, flag and picture comes from
      // this list, where 9 is Greece.
      http.expectOne(urls.enabled).flush([cyprus, greece]);
      await screen.render();
      // Home first loaded without a location, so the restored one needs its own counts and offers.
      http.expectOne(urls.counts(9)).flush([tile(1, 4)]);
      http.expectOne(urls.latest(9)).flush([offer(60)]);
      await screen.render();

      expect(await storedLocation()).toEqual(greece);
      expect(screen.page.selectedLocation()).toBe(true);
      expect(screen.pill()).toBeNull();
      expect(screen.flag()).toEqual({ src: 'assets/flags/gr.svg', alt: 'Greece' });
      expect(screen.countLines()).toEqual(['4 stores']);
      expect(screen.page.latestStores()).toEqual([offer(60)]);
      // afterEach's verify(): no updateLocation was posted.
    });

    // The member's choice can overtake the restoring at two points: before the list has come, and
    // after it, while the found location is still being written.
    it.each(['the list is on its way', 'the restored one is being written'])(
      'gives way to a location the member picks while %s',
      async (moment) => {
        const screen = await open(undefined, { profile: { ...profile, LocationId: 9 } });
        const list = http.expectOne(urls.enabled);
        // Does nothing in the first variant, where no write is held, so the call near the end can
        // stand for both.
        let finishWrite: () => void = () => undefined;
        if (moment !== 'the list is on its way') {
          // Hold the restore's write back, so that the member's choice comes during it.
          const written = new Promise<void>((resolve) => (finishWrite = resolve));
          const set = device.set.bind(device);
          // Only the next write is held back, which is the restored location's; the member's own
          // choice after it is written normally.
          vi.spyOn(device, 'set').mockImplementationOnce(async (key, value) => {
            await written;
            return set(key, value);
          });
          list.flush([cyprus, greece]);
          await settle();
        }

        screen.pillButton().click();
        await vi.waitFor(() => expect(sheets).toHaveLength(1));
        sheets[0]!.close(cyprus);
        await screen.render();
        http.expectOne(urls.updateLocation(7)).flush({});
        http.expectOne(urls.counts(7)).flush([tile(1, 2)]);
        http.expectOne(urls.latest(7)).flush([offer(70)]);
        if (moment === 'the list is on its way') {
          // Picking a location cancels the restore that is still waiting for its list.
          expect(list.cancelled).toBe(true);
          if (!list.cancelled) list.flush([cyprus, greece]);
        }
        // Lets the held write finish after the member's choice has taken effect. The restore then
        // continues, and must notice that it has been overtaken.
        finishWrite();
        await screen.render();

        // A restore that carried on would now load the stores of location 9 and replace the flag
        // of Cyprus.
        http.expectNone(urls.counts(9));
        expect(screen.flag()).toEqual({ src: 'assets/flags/cy.svg', alt: 'Cyprus' });
        expect(screen.countLines()).toEqual(['2 stores']);
      },
    );

    it('keeps a clearing the server did not take and sends it again at the next start, restoring nothing', async () => {
      const first = await open(cyprus, { profile: { ...profile, LocationId: 7 } });
      first.flagButton().click();
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      sheets[0]!.close('clear');
      await first.render();
      // The clearing holds on the phone, but the server did not take it, so the profile there goes
      // on naming location 7.
      http.expectOne(urls.updateLocation(0)).flush('down', { status: 503, statusText: 'Down' });
      http.expectOne(urls.counts(0)).flush([tile(1, 3)]);
      http.expectOne(urls.latest()).flush([]);
      // Only the page goes; the device store stays, so the next page starts from whatever this one
      // left behind, as after a restart.
      first.fixture.destroy();

      // The server still has Cyprus in the profile.
      const second = await open(undefined, { profile: { ...profile, LocationId: 7 } });
      // With a clearing still unsent, the location in the profile is out of date and must not be
      // restored; the page sends the 0 again instead.
      http.expectNone(urls.enabled);
      http.expectOne(urls.updateLocation(0)).flush({});
      await second.render();
      expect(second.pill()).toBe('Select Location');
      expect(await storedLocation()).toBe(false);
      second.fixture.destroy();

      // Taken: the profile holds again.
      await open(undefined, { profile: { ...profile, LocationId: 9 } });
      // Once the server has taken the clearing, a location in the profile counts again, so 9 is
      // looked up and restored as on a new sign-in.
      http.expectOne(urls.enabled).flush([cyprus, greece]);
      await settle();
      http.expectOne(urls.counts(9)).flush([tile(1, 4)]);
      http.expectOne(urls.latest(9)).flush([]);
      expect(await storedLocation()).toEqual(greece);
    });

    it('forgets a clearing that failed once the member picks a location', async () => {
      const first = await open(cyprus);
      first.flagButton().click();
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      sheets.pop()!.close('clear');
      await first.render();
      // Leaves a clearing that would be sent again at the next start if no location were chosen
      // after it.
      http.expectOne(urls.updateLocation(0)).flush('down', { status: 503, statusText: 'Down' });
      http.expectOne(urls.counts(0)).flush([tile(1, 3)]);
      http.expectOne(urls.latest()).flush([]);
      first.pillButton().click();
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      sheets.pop()!.close(greece);
      await first.render();
      http.expectOne(urls.updateLocation(9)).flush({});
      http.expectOne(urls.counts(9)).flush([tile(1, 4)]);
      http.expectOne(urls.latest(9)).flush([]);
      first.fixture.destroy();

      // Sending the old clearing now would wipe the newer choice of Greece on the server.
      const second = await open(greece, { profile: { ...profile, LocationId: 9 } });
      // afterEach's verify(): no clearing was sent again.
      expect(second.flag()).toEqual({ src: 'assets/flags/gr.svg', alt: 'Greece' });
    });

    it('keeps the location stored on the phone', async () => {
      const screen = await open(cyprus, { profile: { ...profile, LocationId: 9 } });

      // The phone has 7 and the profile 9: the phone wins, and the enabled locations are not even
      // asked for.
      http.expectNone(urls.enabled);
      expect(await storedLocation()).toEqual(cyprus);
      expect(screen.flag()).toEqual({ src: 'assets/flags/cy.svg', alt: 'Cyprus' });
    });
  });

  describe('the strip of newest offers', () => {
    it('draws its cards after a paint with the tiles that came with them, the part below the tiles in a task after home', async () => {
      const screen = await create(cyprus);
      // The first drawing leaves out the part below the tiles; it appears after settle and another
      // change detection.
      expect(screen.root.querySelector('.whats-new')).toBeNull();
      await settle();
      screen.fixture.detectChanges();
      expect(screen.root.querySelector('.whats-new h2')?.textContent).toBe("What's New");
      http.expectOne(urls.member).flush(profile);
      http.expectOne(urls.counts(7)).flush([tile(1, 3)]);
      http.expectOne(urls.latest(7)).flush([offer(41), offer(42)]);
      screen.fixture.detectChanges();

      // The replies for tiles and strip came together, but a single change detection draws the
      // tiles alone; the cards follow after the next paint.
      expect(screen.tiles()).toHaveLength(1);
      expect(screen.cards()).toHaveLength(0);
      await screen.render();
      expect(screen.cards()).toHaveLength(2);
    });

    it('draws only the newest of two strips that come before one paint', async () => {
      const screen = await open(cyprus, { latest: [offer(41)] });
      screen.page.getLatestStores(7);
      // Answered without drawing in between, so these three offers are replaced by the next two
      // before the strip gets a paint.
      http.expectOne(urls.latest(7)).flush([offer(50), offer(51), offer(52)]);
      screen.page.getLatestStores(7);
      http.expectOne(urls.latest(7)).flush([offer(60), offer(61)]);
      await screen.render();

      expect(screen.cards().map((card) => card.textContent)).toEqual([
        expect.stringContaining('Store 60'),
        expect.stringContaining('Store 61'),
      ]);
    });

    it('creates a long strip a few cards with its reply and the others in the frames after, in order', async () => {
      // Twelve offers with ids 100 to 111, enough for the strip to spread them over several
      // frames.
      const offers = Array.from({ length: 12 }, (_, i) => offer(100 + i));
      const screen = await open(cyprus, { latest: offers });
      // How many cards come first is left open; it must be more than none and fewer than all
      // twelve.
      const first = screen.cards().length;
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(offers.length);

      // Created, then drawn: each card's title shows once it is drawn.
      const titles = () =>
        screen.cards().map((card) => card.querySelector('.title')?.textContent?.trim());
      // Waits frame by frame until no card lacks its title. The limit of 40 makes a card that is
      // never drawn end in a failed comparison instead of an endless loop.
      for (let frame = 0; frame < 40 && titles().some((title) => !title); frame++) {
        await afterPaint();
      }
      expect(titles()).toEqual(offers.map((store) => store.Title));
    });

    it('opens the store of a tapped card', async () => {
      const screen = await open(cyprus, { latest: [offer(41), offer(42)] });
      screen.cards()[1]!.querySelector<HTMLElement>('.frame')!.click();
      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('tabs/home/store/42');
      expect(screen.noStoresShown()).toBe(false);
    });

    it('says there are no new deals only once an empty reply has arrived', async () => {
      const screen = await create();
      await settle();
      http.expectOne(urls.member).flush(profile);
      http.expectOne(urls.counts(0)).flush([]);
      // Kept open while everything else is answered: an empty strip whose reply is still to come
      // must not claim that there are no deals.
      const latest = http.expectOne(urls.latest());
      await screen.render();
      expect(screen.noStoresShown()).toBe(false);

      latest.flush([]);
      await screen.render();
      expect(screen.noStoresShown()).toBe(true);
      expect(screen.cards()).toHaveLength(0);
    });

    it('links "View More" to the What\'s New list', async () => {
      const screen = await open();
      const link = Array.from(screen.root.querySelectorAll('a')).find(
        (a) => a.textContent?.trim() === 'View More',
      );
      expect(link?.getAttribute('href')).toBe('/tabs/home/latest');
    });
  });

  describe('consent', () => {
    // Only the text 'false' asks for consent. The boolean false and a missing value do not, so a
    // looser test of the value would open the sheet wrongly.
    it.each<[string, unknown, boolean]>([
      ['the text "false"', 'false', true],
      ['the boolean false', false, false],
      ['the text "true"', 'true', false],
      ['missing', undefined, false],
    ])('is asked when GDPRApproval is %s: %s', async (_case, approval, asked) => {
      await open(undefined, { profile: { ...profile, GDPRApproval: approval } });
      await settle();

      expect(sheets.map((sheet) => sheet.options)).toEqual(
        asked
          ? [
              {
                component: GdprModal,
                componentProps: { page: 'gdpr' },
                htmlAttributes: { 'aria-label': 'Privacy consent' },
                cssClass: 'transparent-modal',
                presentingElement: outletElement,
                canDismiss: true,
              },
            ]
          : [],
      );
      // The profile is stored with its approval as it came, whether or not consent is asked.
      expect(await storage().get(StorageKeys.MEMBERINFO)).toEqual({
        ...profile,
        GDPRApproval: approval,
      });
    });

    // Opens home with an approval of 'false' and returns the consent sheet still open, so the case
    // decides how it closes.
    async function askConsent() {
      await open(undefined, { profile: { ...profile, GDPRApproval: 'false' } });
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      return sheets[0]!;
    }

    it('posts an accepted consent, then stores the profile as approved', async () => {
      (await askConsent()).close('accepted');
      await settle();

      const post = http.expectOne(urls.consent);
      expect(post.request.method).toBe('POST');
      expect(post.request.body).toBeNull();
      // The post is still unanswered, so the stored profile must not yet say that consent was
      // given.
      expect(await storage().get(StorageKeys.MEMBERINFO)).toMatchObject({ GDPRApproval: 'false' });
      post.flush(null);

      // The write follows the server's reply asynchronously, so the check is repeated until the
      // stored profile has changed.
      await vi.waitFor(async () =>
        expect(await storage().get(StorageKeys.MEMBERINFO)).toEqual({
          ...profile,
          GDPRApproval: 'true',
        }),
      );
      expect(logout).not.toHaveBeenCalled();
    });

    it('keeps "false" when the consent cannot be sent', async () => {
      (await askConsent()).close('accepted');
      await settle();
      http.expectOne(urls.consent).flush('down', { status: 500, statusText: 'Server Error' });
      await settle();

      // Staying at 'false' with the member still signed in means a failed post is not taken for a
      // refusal.
      expect(await storage().get(StorageKeys.MEMBERINFO)).toMatchObject({ GDPRApproval: 'false' });
      expect(logout).not.toHaveBeenCalled();
    });

    it('signs out when the sheet is closed without consent', async () => {
      // Closing the sheet without the "accepted" result counts as refusing, which ends the
      // session.
      (await askConsent()).close(undefined);
      await settle();

      http.expectNone(urls.consent);
      expect(logout).toHaveBeenCalledOnce();
    });

    it.each([['accepted'], [undefined]])(
      'sends nothing and signs out no further when signed out while it showed (closed with %s)',
      async (result) => {
        const sheet = await askConsent();
        // The member is signed out while the sheet is still open. Its result then belongs to a
        // session that has ended, so neither the consent nor a second sign-out may follow.
        signedIn.next(false);
        sheet.close(result);
        await settle();

        http.expectNone(urls.consent);
        expect(logout).not.toHaveBeenCalled();
      },
    );
  });

  describe('hardware back button', () => {
    it.each([
      { where: 'at the root of the stack', back: false, exits: 1 },
      { where: 'with a page to go back to', back: true, exits: 0 },
    ])('$where: exits $exits time(s)', async ({ back, exits }) => {
      const screen = await open();
      // Ionic tries back handlers from the highest priority down, and its own page navigation has
      // 0; at -1 this handler comes after it.
      expect(backButtons.map((entry) => entry.priority)).toEqual([-1]);
      canGoBack = back;

      backButtons[0]!.handler();
      expect(exitApp).toHaveBeenCalledTimes(exits);

      // Without unsubscribing, the handler of a page that is gone could still exit the app.
      screen.fixture.destroy();
      expect(backButtons[0]!.unsubscribe).toHaveBeenCalledOnce();
    });
  });

  describe('pull to refresh', () => {
    it('ends after 1000 ms although its replies never come, and reads the location again', async () => {
      const screen = await open();
      // Written to storage without telling the page, so only a refresh that reads the location
      // again can find it.
      await storage().store(StorageKeys.LOCATION, cyprus);
      // Switched on only after open, whose waiting for a paint needs real timers.
      vi.useFakeTimers();
      try {
        const complete = vi.fn(async () => undefined);
        const event = { target: { complete } } as unknown as RefresherCustomEvent;

        screen.page.doRefresh(event);
        expect(screen.page.refreshEvent).toBe(event);
        // At 999 ms the spinner must still turn; the one millisecond after it completes the 1000,
        // whatever the replies do.
        await vi.advanceTimersByTimeAsync(999);
        expect(complete).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);

        expect(complete).toHaveBeenCalledOnce();
        expect(screen.page.refreshEvent).toBeUndefined();
        // Left unanswered.
        expect(http.match(urls.counts(7))).toHaveLength(1);
        expect(http.match(urls.latest(7))).toHaveLength(1);
        expect(screen.page.selectedLocation()).toBe(true);
      } finally {
        // In a finally block, so that a failed check does not leave the following cases without
        // real timers.
        vi.useRealTimers();
      }
    });
  });
});
