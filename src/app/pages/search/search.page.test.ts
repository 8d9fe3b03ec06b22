/*
 * Drives the search screen through the real router, with server replies given by hand and storage
 * held in memory. `open` puts a location into storage if one is given, navigates, and returns
 * helpers that type a text and read the cards and the content after a fresh change detection. The
 * tests then find the request by the address `ApiService` builds, check what was sent, and answer
 * it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { ApiService, LocationRecord, PagedResult } from '../../core/api';
import { KEY_VALUE_STORE, StorageKeys, StorageService } from '../../core/storage';
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { settle } from '../../../testing/settle';
import { SearchPage } from './search.page';

const limassol: LocationRecord = { LocationId: 7, Name: 'Limassol', Flag: 'cy.png', Image: '' };

/**
 * No next page is announced, so these two stores are the whole result and two cards are expected.
 */
const found: PagedResult = {
  Items: [
    {
      Details: {
        StoreId: 3,
        Title: 'Harbour Café',
        DiscountText: '10%',
        Thumbnail: '',
        Category: 'Food & Drink',
      },
    },
    {
      Details: {
        StoreId: 9,
        Title: 'Harbour Hotel',
        DiscountText: '15%',
        Thumbnail: '',
        Category: 'Hotels',
      },
    },
  ],
  Paging: { TotalPages: 1, HasNextPage: false },
};

describe('SearchPage', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([{ path: 'tabs/home/search', component: SearchPage }]),
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, so a search sent too early or twice is noticed
  // even where no line looks for it.
  afterEach(() => http.verify());

  async function open(location?: LocationRecord) {
    if (location) {
      // Stored before navigating, because the screen reads the location once, in `ngOnInit`.
      await TestBed.inject(StorageService).store(StorageKeys.LOCATION, location);
    }
    const harness = await RouterTestingHarness.create();
    const screen = await harness.navigateByUrl('/tabs/home/search', SearchPage);
    // Lets that read finish; a text typed earlier would search with the initial location id 0.
    await settle();
    harness.detectChanges();
    const root = harness.routeNativeElement as HTMLElement;
    return {
      type: async (value: string) => {
        // Calls the handler with the part of the search bar's event it reads, so no
        // `ion-searchbar` has to fire.
        screen.searchItems({ detail: { value } });
        await settle();
        harness.detectChanges();
      },
      cards: () => {
        harness.detectChanges();
        return Array.from(root.querySelectorAll('app-store-card'));
      },
      text: () => {
        harness.detectChanges();
        return root.querySelector('ion-content')?.textContent?.trim() ?? '';
      },
    };
  }

  // A function, since the injector may only be asked once `beforeEach` has configured it.
  const address = (path: string) => TestBed.inject(ApiService).address(path);

  it.each<[string, LocationRecord | undefined, string]>([
    ['the chosen location', limassol, '7'],
    ['every location when none is chosen', undefined, '0'],
  ])(
    'asks nothing until typed, then searches %s, trimmed, from page 1',
    async (_label, location, id) => {
      const shown = await open(location);
      expect(shown.cards()).toEqual([]);
      expect(shown.text()).toBe('');

      await shown.type('  harbour ');
      const request = http.expectOne((r) => r.url === address(`api/Stores/location/${id}/search`));
      // Comparing pairs checks the order too, and that no further parameter is sent; "  harbour "
      // has become "harbour".
      expect(request.request.params.keys().map((k) => [k, request.request.params.get(k)])).toEqual([
        ['PageNumber', '1'],
        ['PageSize', '20'],
        ['search', 'harbour'],
      ]);
      request.flush(found);
      await settle();
      // `cards()` runs change detection on every try, so the polling itself brings the reply onto
      // the screen.
      await vi.waitFor(() => expect(shown.cards()).toHaveLength(2));
    },
  );

  it('says "No results found" when nothing matches, and is empty again once the bar is cleared', async () => {
    const shown = await open(limassol);
    await shown.type('zzz');
    http
      .expectOne((r) => r.url === address('api/Stores/location/7/search'))
      .flush({
        Items: [],
        Paging: { TotalPages: 0, HasNextPage: false },
      });
    await vi.waitFor(() => expect(shown.text()).toContain('No results found'));

    await shown.type('');
    // The predicate matches any request: an emptied bar is answered by the page itself, without
    // the server.
    http.expectNone(() => true);
    expect(shown.text()).toBe('');
  });
});
