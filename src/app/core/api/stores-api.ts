import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiService, QueryParam } from './api.service';
import type {
  CategoryCount,
  CategoryRecord,
  Id,
  PagedResult,
  StoreDetailsRecord,
  StoreListItem,
  StoreSummary,
} from './records';

/** The store requests: the lists, the category counts and title, and one store's details. */
@Injectable({ providedIn: 'root' })
export class StoresApi {
  private readonly api = inject(ApiService);

  /** The home strip: the newest stores of a location, or of all locations for none (or 0). */
  latest(locationId?: Id): Observable<StoreSummary[]> {
    const path =
      locationId && String(locationId) !== '0'
        ? `api/Stores/location/${locationId}/latest`
        : 'api/Stores/location/latest';
    return this.api.get<StoreSummary[]>(path);
  }

  /** A page of What's New; `paging` is sent as given, in its order. */
  latestPage(locationId: Id, paging: readonly QueryParam[]): Observable<PagedResult | null> {
    return this.api.get<PagedResult | null>(`api/Stores/location/${locationId}/latest/all`, paging);
  }

  /** A page of one category's stores in a location; `paging` is sent as given, in its order. */
  categoryPage(
    categoryId: Id,
    locationId: Id,
    paging: readonly QueryParam[],
  ): Observable<PagedResult | null> {
    return this.api.get<PagedResult | null>(
      `api/Stores/category/${categoryId}/location/${locationId}`,
      paging,
    );
  }

  /** A page of every category's stores in a location whose title holds the search. */
  searchPage(locationId: Id, paging: readonly QueryParam[]): Observable<PagedResult | null> {
    return this.api.get<PagedResult | null>(`api/Stores/location/${locationId}/search`, paging);
  }

  /** The category tiles with their store counts; location 0 counts all locations. */
  categoryCounts(locationId: Id): Observable<CategoryCount[]> {
    return this.api.get<CategoryCount[]>(`api/Stores/category/${locationId}/count`);
  }

  /** The category a list shows, for its title. */
  category(categoryId: Id): Observable<CategoryRecord | null> {
    return this.api.get<CategoryRecord | null>(`api/categories/${categoryId}`);
  }

  /** The stores near a position, nearest first; the position goes in the path's own query. */
  nearby(latitude: number, longitude: number): Observable<StoreListItem[]> {
    return this.api.get<StoreListItem[]>(
      `api/Stores/nearby?Latitude=${latitude}&Longitude=${longitude}`,
    );
  }

  /** The member's bookmarked stores. */
  bookmarked(): Observable<StoreSummary[]> {
    return this.api.get<StoreSummary[]>('api/Stores/bookmarks');
  }

  // Ids are encoded, so that no route parameter can point a request at another endpoint.

  /** A store with all its addresses. */
  details(storeId: Id): Observable<StoreDetailsRecord> {
    return this.api.get<StoreDetailsRecord>(`api/Stores/${encodeURIComponent(storeId)}/details`);
  }

  /** A store at one of its addresses. */
  detailsAt(storeId: Id, addressId: Id): Observable<StoreDetailsRecord> {
    return this.api.get<StoreDetailsRecord>(
      `api/Stores/${encodeURIComponent(storeId)}/details/${encodeURIComponent(addressId)}`,
    );
  }
}
