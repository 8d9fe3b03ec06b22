/*
 * Opens the category page on its own route against a fake HTTP backend and checks what it requests
 * and shows. Cases go through open, which stores a location if one is given, navigates, lets the
 * page's start-up settle and hands back functions that claim the pending category and stores
 * requests. A claimed request stays unanswered until the case flushes it, so the case decides what
 * the page has received at each check. After each case the backend is verified, which makes an
 * unclaimed request a failure.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { ApiService, LocationRecord, PagedResult, StoreListItem } from '../../core/api';
import { KEY_VALUE_STORE, StorageKeys, StorageService } from '../../core/storage';
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { settle } from '../../../testing/settle';
import { CategoryPage } from './category.page';

const limassol: LocationRecord = { LocationId: 7, Name: 'Limassol', Flag: 'cy.png', Image: '' };

/**
 * The picture path follows from the id: store(4, 'Olive Grove') gets assets/img/4.jpg.
 */
function store(StoreId: number, Title: string): StoreListItem {
  return {
    Details: { StoreId, Title, DiscountText: '10% off', Thumbnail: `assets/img/${StoreId}.jpg` },
  };
}

/**
 * Called without stores it gives an empty but well-formed reply: Items is [], with one page in
 * total and none to follow.
 */
function onePage(...Items: StoreListItem[]): PagedResult {
  return { Items, Paging: { TotalPages: 1, HasNextPage: false } };
}

describe('CategoryPage', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([{ path: 'tabs/home/category/:categoryId', component: CategoryPage }]),
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  /** Opens the list as home does, with the tapped tile's title handed over when given. */
  async function open(location?: LocationRecord, tileTitle?: string) {
    // The location has to be stored before the navigation: the page reads it once in ngOnInit and
    // builds the address of its stores request from it.
    if (location) {
      await TestBed.inject(StorageService).store(StorageKeys.LOCATION, location);
    }
    const harness = await RouterTestingHarness.create();
    if (tileTitle === undefined) {
      await harness.navigateByUrl('/tabs/home/category/12', CategoryPage);
    } else {
      // The harness's own navigateByUrl takes no navigation state, so the title goes through the
      // Router. The harness must exist by then, as it holds the outlet the page is drawn in, and
      // change detection has to be run by hand afterwards.
      await TestBed.inject(Router).navigateByUrl('/tabs/home/category/12', {
        state: { categoryTitle: tileTitle },
      });
      harness.detectChanges();
    }
    // ngOnInit waits for the storage read before it sends its two requests; without this pause
    // expectOne would find neither.
    await settle();
    harness.detectChanges();
    const root = harness.routeNativeElement as HTMLElement;
    const api = TestBed.inject(ApiService);
    return {
      harness,
      root,
      category: () => http.expectOne(api.address('api/categories/12')),
      // Compares r.url, which leaves out the query, so the paging parameters need not be repeated
      // here; the case that cares about them reads urlWithParams.
      stores: (locationId: string) =>
        http.expectOne(
          (r) => r.url === api.address(`api/Stores/category/12/location/${locationId}`),
        ),
      title: () => {
        harness.detectChanges();
        return root.querySelector('ion-title')?.textContent?.trim();
      },
    };
  }

  it.each([
    ['a stored location', limassol, '7'],
    ['no stored location', undefined, '0'],
  ])('asks for the category and page 1 of its stores with %s', async (_case, location, id) => {
    const page = await open(location);

    expect(page.category().request.method).toBe('GET');
    expect(page.stores(id).request.urlWithParams).toMatch(/\?PageNumber=1&PageSize=20$/);
  });

  it('lists every location (0) when the stored location cannot be read', async () => {
    // The read fails in the key-value store beneath StorageService, so the page meets the failure
    // through the real service and must fall back to location 0.
    const device = TestBed.inject(KEY_VALUE_STORE);
    vi.spyOn(device, 'get').mockRejectedValue(new Error('Keychain is locked'));
    const page = await open();

    page.category();
    page.stores('0').flush(onePage(store(4, 'Olive Grove')));

    // Cards may appear some time after the reply, so the check is repeated until it holds, drawing
    // the page anew on each try.
    await vi.waitFor(() => {
      page.harness.detectChanges();
      expect(page.root.querySelectorAll('app-store-card')).toHaveLength(1);
    });
  });

  const failed = (request: ReturnType<HttpTestingController['expectOne']>) =>
    request.flush(null, { status: 500, statusText: 'Server Error' });

  it.each<
    [
      string,
      (request: ReturnType<HttpTestingController['expectOne']>) => void,
      string | undefined,
      string,
    ]
  >([
    ['while the reply is on its way', () => undefined, undefined, ''],
    [
      'from the reply',
      (request) => request.flush({ Title: 'Food & Drink' }),
      undefined,
      'Food & Drink',
    ],
    ['after a failure', failed, undefined, ''],
    ['from the tile while the reply is on its way', () => undefined, 'Food', 'Food'],
    [
      "from the reply over the tile's",
      (request) => request.flush({ Title: 'Food & Drink' }),
      'Food',
      'Food & Drink',
    ],
    ['from the tile after a failure (no connection)', failed, 'Food', 'Food'],
  ])('takes the title %s', async (_case, reply, tileTitle, title) => {
    const page = await open(limassol, tileTitle);
    // Claimed but left unanswered: the title must not depend on the stores, and verify would fail
    // on an unclaimed request.
    page.stores('7');

    reply(page.category());

    expect(page.title()).toBe(title);
  });

  it('shows placeholders until the stores come, and opens a tapped store', async () => {
    const page = await open(limassol);
    page.category();
    const cards = () => page.root.querySelectorAll<HTMLElement>('app-store-card');
    expect(page.root.querySelectorAll('app-store-card-placeholder')).toHaveLength(6);

    page.stores('7').flush(onePage(store(4, 'Olive Grove'), store(9, 'Harbour View')));
    await vi.waitFor(() => {
      page.harness.detectChanges();
      expect(cards()).toHaveLength(2);
    });
    // Replaced only now, because opening the page needed the real navigation; from here on a tap
    // is recorded without leaving the list.
    const navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    cards()[1].querySelector<HTMLElement>('.frame')?.click();

    expect(page.root.querySelectorAll('app-store-card-placeholder')).toHaveLength(0);
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/tabs/home/store/9');
  });

  it('says so when the category has no store in the location', async () => {
    const page = await open(limassol);
    page.category();

    page.stores('7').flush(onePage());

    await vi.waitFor(() => {
      page.harness.detectChanges();
      expect(page.root.querySelector('p.no-stores')?.textContent?.trim()).toBe(
        'No places available.',
      );
    });
    // The empty text must replace the six placeholders as well, not stand beside them.
    expect(page.root.querySelectorAll('app-store-card, app-store-card-placeholder')).toHaveLength(
      0,
    );
  });
});
