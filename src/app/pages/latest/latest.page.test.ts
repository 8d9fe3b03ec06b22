/*
 * Drives the page of a location's newest offers against a fake HTTP backend and an in-memory
 * key-value store. A test may store a location first, then shows the page, enters it, answers the
 * request that entry makes and waits for the cards. The order counts: a request can be claimed
 * only once the entry has read the location, and cards follow only once a reply is flushed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { ApiService, LocationRecord, PagedResult, StoreListItem } from '../../core/api';
import { KEY_VALUE_STORE, StorageKeys, StorageService } from '../../core/storage';
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { LatestPage } from './latest.page';

function location(LocationId: number): LocationRecord {
  return { LocationId, Name: `Location ${LocationId}`, Flag: 'cy.png', Image: '' };
}

function offer(StoreId: number): StoreListItem {
  return {
    Details: {
      StoreId,
      Title: `Store ${StoreId}`,
      DiscountText: '2 for 1',
      Thumbnail: '',
      Category: 'Food & Drink',
      Location: 'Limassol',
      DateNotified: new Date().toISOString(),
    },
  };
}

/**
 * A first page that is also the last, so the list has no next page to ask for. Without arguments
 * it is an empty list.
 */
function onePage(...Items: StoreListItem[]): PagedResult {
  return { Items, Paging: { TotalPages: 1, HasNextPage: false } };
}

describe('LatestPage', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that made a request it never claimed, such as one for another location or a
  // further page.
  afterEach(() => http.verify());

  function show() {
    const fixture = TestBed.createComponent(LatestPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const api = TestBed.inject(ApiService);
    return {
      root,
      cards: () => root.querySelectorAll<HTMLElement>('app-store-card'),
      async enter() {
        // No outlet hosts the page here, so its entry hook is called by hand. Awaiting it covers
        // the reading of the stored location, which decides the request's address.
        await fixture.componentInstance.ionViewWillEnter();
        fixture.detectChanges();
      },
      /** The one request under way, which must ask the offers of `locationId`. */
      request(locationId: number) {
        return http.expectOne(
          (r) => r.url === api.address(`api/Stores/location/${locationId}/latest/all`),
        );
      },
      // Draws before each try, so the check sees what the reply left and not an earlier drawing.
      async settled(check: () => void) {
        await vi.waitFor(() => {
          fixture.detectChanges();
          check();
        });
      },
    };
  }

  const store = (value: LocationRecord) =>
    TestBed.inject(StorageService).store(StorageKeys.LOCATION, value);

  it.each([
    ['the stored location', location(7), 7],
    ['location 0 without a stored location', undefined, 0],
  ])('asks the newest offers of %s', async (_case, stored, id) => {
    if (stored) {
      await store(stored);
    }
    const page = show();
    await page.enter();

    expect(page.request(id).request.urlWithParams).toMatch(/\?PageNumber=1&PageSize=20$/);
  });

  it('reads the location again on every entry and asks the page it holds without doubling it', async () => {
    await store(location(7));
    const page = show();
    await page.enter();
    page.request(7).flush(onePage(offer(1), offer(2)));
    await page.settled(() => expect(page.cards()).toHaveLength(2));

    await store(location(8));
    await page.enter();
    const again = page.request(8);
    // Page 1 again, not 2: a second entry repeats the page held. The request for location 8 shows
    // that the 7 of the first entry was not kept.
    expect(again.request.params.get('PageNumber')).toBe('1');
    again.flush(onePage(offer(1), offer(2)));

    // Both replies hold offers 1 and 2, so appending the second would give four cards.
    await page.settled(() => expect(page.cards()).toHaveLength(2));
    expect(page.root.querySelectorAll('app-store-card .age')).toHaveLength(2);
  });

  it('opens a tapped offer in the home tab, and says so when there is none', async () => {
    const page = show();
    await page.enter();
    page.request(0).flush(onePage(offer(5)));
    await page.settled(() => expect(page.cards()).toHaveLength(1));
    // No routes are provided, so a real navigation to this address would find no match.
    const navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);

    page.cards()[0].querySelector<HTMLElement>('.frame')?.click();
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/tabs/home/store/5');

    await page.enter();
    page.request(0).flush(onePage());
    await page.settled(() =>
      expect(page.root.querySelector('p.no-stores')?.textContent?.trim()).toBe(
        'No places available.',
      ),
    );
  });
});
