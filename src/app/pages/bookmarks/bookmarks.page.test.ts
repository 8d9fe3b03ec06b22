/*
 * Renders the real bookmarks page against a fake HTTP backend, a fake network, an in-memory store
 * and a stubbed router, then checks what the member sees. Each test calls `show`, which builds the
 * page and returns helpers bound to it; `enter` starts a load, and `answer` or `pending` settles
 * the request it made. Loading, failure, saved lists, cancelled requests, search and navigation
 * are covered. Order matters throughout: a request can be answered only after an `enter`, and a
 * leave or newer load cancels the one before.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { ApiService, StoreSummary } from '../../core/api';
import { NetworkService } from '../../core/device';
import { KEY_VALUE_STORE, StorageKeys, StorageService } from '../../core/storage';
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { fakeNetwork } from '../../../testing/fake-network';
import { settle } from '../../../testing/settle';
import { BookmarksPage } from './bookmarks.page';

/**
 * Apart from the id, which also names the thumbnail, the stores differ only by title, so
 * expectations can list cards by title.
 */
function store(StoreId: number, Title: string): StoreSummary {
  return {
    StoreId,
    Title,
    DiscountText: '10% off',
    Thumbnail: `assets/img/${StoreId}.jpg`,
    Category: 'Food & Drink',
    Location: 'Limassol',
  };
}

const olive = store(4, 'Olive Grove');
/**
 * The mixed case lets a search in small letters be tried against capitals in the title.
 */
const harbour = store(7, 'Harbour View HOTEL');
const lumiera = store(9, 'Café Lumiera');

const NO_STORES = "You haven't bookmarked any places yet.";
const NO_RESULTS = 'No results found';

describe('BookmarksPage', () => {
  let http: HttpTestingController;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let connection: ReturnType<typeof fakeNetwork>;

  beforeEach(() => {
    // Resolves to true as a completed navigation would; the tests look only at the address it was
    // called with.
    navigateByUrl = vi.fn(async () => true);
    connection = fakeNetwork(true);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Router, useValue: { navigateByUrl } },
        { provide: NetworkService, useValue: connection.network },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // `expectOne` and `match` take a request off the open list, so this fails a test that leaves
  // behind a request it did not account for, such as an unexpected extra load.
  afterEach(() => http.verify());

  // The search bar takes its first value from the form binding a tick after creation.
  async function show() {
    const fixture = TestBed.createComponent(BookmarksPage);
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    const address = TestBed.inject(ApiService).address('api/Stores/bookmarks');
    const text = (selector: string) =>
      Array.from(root.querySelectorAll(selector)).map((element) => element.textContent?.trim());
    fixture.detectChanges();
    await settle();
    return {
      fixture,
      page,
      root,
      enter() {
        // Ionic's router outlet normally calls the view hooks. The page is created without one
        // here, so `enter` and `leave` call them by hand.
        page.ionViewWillEnter();
        fixture.detectChanges();
      },
      leave() {
        page.ionViewDidLeave();
        fixture.detectChanges();
      },
      /** The one request under way, which must be a plain GET of the bookmarks. */
      pending() {
        // `expectOne` throws on none or on several, so overlapping loads have to be picked up with
        // `http.match` instead.
        const request = http.expectOne(address);
        expect(request.request.method).toBe('GET');
        expect(request.request.params.keys()).toEqual([]);
        return request;
      },
      answer(reply: object | string | null) {
        // Flushing delivers the reply synchronously, so one change detection afterwards is enough
        // to show the new list.
        this.pending().flush(reply);
        fixture.detectChanges();
      },
      // Reads the DOM anew at each call, so one view can be compared before and after a step.
      screen: () => ({
        cards: text('app-store-card .title'),
        placeholders: root.querySelectorAll('app-store-card-placeholder').length,
        noStores: text('p.ion-padding.no-stores'),
        noResults: text('p.ion-padding.no-results'),
      }),
      /** The error state's message, once it has asked whether the device is online. */
      async failure() {
        await settle();
        fixture.detectChanges();
        return text('app-load-error [role] p');
      },
      tryAgain() {
        (root.querySelector('app-load-error ion-button') as HTMLElement).click();
        fixture.detectChanges();
      },
      async type(search: string) {
        const bar = root.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
        bar.value = search;
        // Setting `value` from code fires no input event, so the event is sent by hand to bring
        // the text to the form binding.
        bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: search } }));
        fixture.detectChanges();
        await settle();
        fixture.detectChanges();
      },
    };
  }

  // The whole screen while a load is under way. The empty and failed states are written as this
  // with `placeholders: 0`, which also proves that no cards are left showing.
  const loading = { cards: [], placeholders: 6, noStores: [], noResults: [] };

  describe('loading on every entry', () => {
    it('shows placeholders until the reply, then one card per store in order', async () => {
      const view = await show();
      view.enter();
      expect(view.screen()).toEqual(loading);

      view.answer([harbour, olive, lumiera]);

      expect(view.screen()).toEqual({
        cards: ['Harbour View HOTEL', 'Olive Grove', 'Café Lumiera'],
        placeholders: 0,
        noStores: [],
        noResults: [],
      });
    });

    it('asks again on the next entry, with placeholders until the new list replaces the old', async () => {
      const view = await show();
      view.enter();
      view.answer([olive, harbour]);

      view.leave();
      // Leaving sets `storesLoaded` to false, so the placeholders are back before the next entry
      // even though `Stores` still holds the old list.
      expect(view.screen()).toEqual(loading);
      view.enter();
      expect(view.screen()).toEqual(loading);
      // The bookmark of the Olive Grove was removed meanwhile.
      view.answer([harbour, lumiera]);

      expect(view.screen().cards).toEqual(['Harbour View HOTEL', 'Café Lumiera']);
      expect(view.page.Stores()).toEqual([harbour, lumiera]);
    });

    it('shows the error state in place of the placeholders when a reload fails; Try again asks again', async () => {
      const view = await show();
      view.enter();
      view.answer([olive]);
      view.leave();
      view.enter();

      view.pending().flush('down', { status: 503, statusText: 'Service Unavailable' });
      view.fixture.detectChanges();

      // The earlier list stays in `Stores` but is not drawn, because `storesLoaded` has been false
      // since the leave and a failure while online does not set it.
      expect(view.screen()).toEqual({ ...loading, placeholders: 0 });
      expect(await view.failure()).toEqual(['Something went wrong']);
      expect(view.page.Stores()).toEqual([olive]);
      expect(view.page.errorMessage).toMatchObject({ status: 503 });

      view.tryAgain();
      // A new load resets `loadFailed` first, so the error gives way to placeholders before any
      // reply arrives.
      expect(view.screen()).toEqual(loading);
      view.answer([harbour]);
      expect(view.screen().cards).toEqual(['Harbour View HOTEL']);
      expect(await view.failure()).toEqual([]);
    });

    it('says the device is offline when the first load fails so, and loads again once it is back', async () => {
      const view = await show();
      view.enter();
      // The connection has to drop before the request fails, because the page asks `isOnline` only
      // once it handles the failure.
      connection.connect(false);
      view.pending().error(new ProgressEvent('error'));
      view.fixture.detectChanges();

      expect(await view.failure()).toEqual(["You're offline"]);
      connection.connect(true);
      view.fixture.detectChanges();

      // Nobody tapped "Try again": the connection's return alone started this load.
      expect(view.screen()).toEqual(loading);
      view.answer([olive]);
      expect(view.screen().cards).toEqual(['Olive Grove']);
      // Once loaded, the connection coming and going asks nothing more (verify() checks).
      connection.connect(false);
      connection.connect(true);
    });

    it('drops the saved list of a failed visit that is over while it was being read', async () => {
      const view = await show();
      // The first failed load finds the device offline, but only once the next visit's load
      // has failed too, with the device online again.
      let offline: (() => void) | undefined;
      // The first call returns a promise left open, with its resolver kept in `offline`; later
      // calls see `offline` set and answer true at once.
      connection.network.isOnline = () =>
        offline
          ? Promise.resolve(true)
          : new Promise((resolve) => (offline = () => resolve(false)));
      // A saved list has to exist, or the test would pass merely because there was nothing to
      // show.
      const list = { SavedAt: new Date().toISOString(), LocationId: '0', Items: [olive] };
      await TestBed.inject(StorageService).store(StorageKeys.SAVEDBOOKMARKS, list);
      view.enter();
      view.pending().error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      expect(offline).toBeDefined();
      view.leave();
      view.enter();
      // This second failure sets `loadFailed` to true again, so that flag alone could not tell the
      // late answer of the first visit from a current one.
      view.pending().error(new ProgressEvent('error'), { status: 500, statusText: 'Server Error' });
      // Now the first visit hears that it was offline. Its chain was already dropped by
      // `switchMap` when the member left, so the saved list must not appear.
      offline?.();
      await settle();
      await settle();
      view.fixture.detectChanges();

      expect(view.page.savedLine()).toBeUndefined();
      expect(view.screen().cards).toEqual([]);
    });

    // The page accepts only arrays. The object row holds a real store under `Items`, yet still
    // counts as an empty list and not as a failure.
    it.each<[string, object | string | null]>([
      ['null', null],
      ['an object', { Items: [olive] }],
      ['a text', 'Olive Grove'],
    ])('treats a reply of %s as no bookmarks', async (_label, reply) => {
      const view = await show();
      view.enter();
      view.answer(reply);

      expect(view.screen()).toEqual({ ...loading, placeholders: 0, noStores: [NO_STORES] });
      expect(view.page.Stores()).toEqual([]);
    });
  });

  describe('replies that come late', () => {
    it('cancels the request of an older load when a newer one starts, and shows the newer list only', async () => {
      const view = await show();
      view.enter();
      // A second entry with no leave between: the new load itself makes `switchMap` unsubscribe
      // from the first request.
      view.enter();
      const requests = http.match(TestBed.inject(ApiService).address('api/Stores/bookmarks'));

      expect(requests.map((request) => request.cancelled)).toEqual([true, false]);
      // Only the second request is answered, since flushing a cancelled one throws.
      requests[1]?.flush([harbour, lumiera]);
      view.fixture.detectChanges();
      expect(view.screen().cards).toEqual(['Harbour View HOTEL', 'Café Lumiera']);
    });

    it('cancels the request under way when the member leaves, and loads again on return', async () => {
      const view = await show();
      view.enter();
      // Taken before leaving, so that its `cancelled` flag can be read afterwards and `verify`
      // does not count it as open.
      const first = view.pending();
      view.leave();

      expect(first.cancelled).toBe(true);
      expect(view.page.storesLoaded()).toBe(false);
      view.enter();
      expect(view.screen()).toEqual(loading);
      view.answer([harbour]);
      expect(view.screen().cards).toEqual(['Harbour View HOTEL']);
    });

    it('cancels the request under way when the screen is destroyed', async () => {
      const view = await show();
      view.enter();
      const first = view.pending();
      // Destroying the page without a leave first shows that `takeUntilDestroyed` by itself ends
      // the load.
      view.fixture.destroy();

      expect(first.cancelled).toBe(true);
    });
  });

  describe('search on the device', () => {
    // Each row gives a search and the titles it must keep, in reply order. Case is ignored but
    // accents are not: "ve g" is found across the blank in "Olive Grove", while "cafe" does not
    // find "Café Lumiera".
    it.each<[string, string, string[]]>([
      ['an empty search', '', ['Olive Grove', 'Harbour View HOTEL', 'Café Lumiera']],
      ['capitals against small letters', 'OLIVE', ['Olive Grove']],
      ['small letters against capitals', 'hotel', ['Harbour View HOTEL']],
      ['a piece from the middle, blanks included', 've g', ['Olive Grove']],
      [
        'a piece shared by several titles',
        'r',
        ['Olive Grove', 'Harbour View HOTEL', 'Café Lumiera'],
      ],
      ['an accented letter', 'café', ['Café Lumiera']],
      ['the same letter without its accent', 'cafe', []],
    ])('keeps the cards that match %s', async (_label, search, cards) => {
      const view = await show();
      view.enter();
      view.answer([olive, harbour, lumiera]);

      await view.type(search);

      expect(view.page.searchValue()).toBe(search);
      expect(view.screen()).toEqual({
        cards,
        placeholders: 0,
        noStores: [],
        noResults: cards.length === 0 ? [NO_RESULTS] : [],
      });
    });

    // An empty list has its own message, which wins over "No results found" even when a search is
    // typed.
    it.each(['', 'olive'])(
      'with no bookmarks says so, and not "No results found", for the search "%s"',
      async (search) => {
        const view = await show();
        view.enter();
        view.answer([]);

        await view.type(search);

        expect(view.screen()).toEqual({ ...loading, placeholders: 0, noStores: [NO_STORES] });
      },
    );

    it('keeps a search typed before leaving and applies it to the reloaded list', async () => {
      const view = await show();
      view.enter();
      view.answer([olive, harbour]);
      await view.type('grove');

      view.leave();
      view.enter();
      expect(view.screen()).toEqual(loading);
      // The new list differs from the old one, so the single card "Pine Grove Suites" proves that
      // "grove" was applied to the fresh reply.
      view.answer([harbour, store(12, 'Pine Grove Suites')]);

      expect(view.screen().cards).toEqual(['Pine Grove Suites']);
      const bar = view.root.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
      expect(bar.value).toBe('grove');
    });

    it('shows a search value set by the screen in the search bar', async () => {
      const view = await show();
      // The other direction of the binding: the signal changes in code and the bar has to follow.
      view.page.searchValue.set('harbour');
      view.fixture.detectChanges();
      await settle();

      const bar = view.root.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
      expect(bar.value).toBe('harbour');
    });
  });

  it('opens the tapped store inside the bookmarks tab', async () => {
    const view = await show();
    view.enter();
    view.answer([olive, harbour]);

    const cards = view.root.querySelectorAll('app-store-card .frame');
    // Index 1 is the second store of the reply, Harbour View with id 7, which gives the 7 at the
    // end of the expected path.
    (cards[1] as HTMLElement).click();

    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/tabs/bookmarks/store/7');
  });
});
