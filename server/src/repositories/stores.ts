// Store reads for either engine: cards for the lists, one store with its addresses, and the
// nearby search. The engine answers the queries; searches read the copy of the titles held in
// memory and only the page's cards come from the database; the nearby search reads positions
// and cards from memory alone. Stores of a disabled location are never shown.
import { CatalogueMemory, type CatalogueSource } from './catalogue-memory.js';
import type { PageRequest, StoreFilter, StoresRepository as Stores } from './repositories.js';
import type { AddressRow, NearbyRow, Page, StoreCardRow, StoreDetailsRow } from './rows.js';
import type { TitleMatches } from './title-index.js';

export { distanceKm } from './distance.js';

export type ListOrder = 'newest' | 'byTitle';

/** What an engine answers for the store reads. */
export interface StoreQueries extends CatalogueSource {
  latest(locationId: number | null, limit: number): Promise<StoreCardRow[]>;
  /** A page of cards; `search` is matched in the title search text as a plain substring. */
  list(
    filter: StoreFilter,
    order: ListOrder,
    limit: number,
    offset: number,
  ): Promise<StoreCardRow[]>;
  /** Stores of enabled locations without a search, from the kept counts. */
  counted(filter: StoreFilter): Promise<number>;
  /** The cards of these stores, in any order; those not shown are left out. */
  cards(storeIds: readonly number[]): Promise<StoreCardRow[]>;
  details(storeId: number): Promise<StoreDetailsRow | undefined>;
  addresses(storeId: number): Promise<AddressRow[]>;
  address(storeId: number, addressId: number): Promise<AddressRow | undefined>;
  bookmarked(memberId: number): Promise<StoreCardRow[]>;
}

export class StoresRepository implements Stores {
  private readonly memory: CatalogueMemory;

  constructor(private readonly queries: StoreQueries) {
    this.memory = new CatalogueMemory(queries);
  }

  latest(locationId: number | null, limit: number): Promise<StoreCardRow[]> {
    return this.queries.latest(locationId, limit);
  }

  newest(filter: StoreFilter, page: PageRequest): Promise<Page<StoreCardRow>> {
    return this.page(filter, 'newest', page);
  }

  inCategory(
    filter: StoreFilter & { categoryId: number },
    page: PageRequest,
  ): Promise<Page<StoreCardRow>> {
    if (filter.search === null) return this.page(filter, 'byTitle', page);
    return this.searched(filter, filter.search, page);
  }

  /** Without a search there is nothing to find: the app asks only once something is typed. */
  search(filter: StoreFilter, page: PageRequest): Promise<Page<StoreCardRow>> {
    if (filter.search === null) return Promise.resolve({ items: [], total: 0 });
    return this.searched(
      { locationId: filter.locationId, search: filter.search },
      filter.search,
      page,
    );
  }

  /** A page of the stores whose title holds the search, in the title index's order. */
  private async searched(
    filter: StoreFilter,
    search: string,
    page: PageRequest,
  ): Promise<Page<StoreCardRow>> {
    // The title index holds the matches in this very order: only the page's cards are read.
    const offset = (page.pageNumber - 1) * page.pageSize;
    const { total, storeIds } = await this.matching(filter, search, offset, page.pageSize);
    return { items: await this.cards(storeIds), total };
  }

  details(storeId: number): Promise<StoreDetailsRow | undefined> {
    return this.queries.details(storeId);
  }

  addresses(storeId: number): Promise<AddressRow[]> {
    return this.queries.addresses(storeId);
  }

  address(storeId: number, addressId: number): Promise<AddressRow | undefined> {
    return this.queries.address(storeId, addressId);
  }

  bookmarked(memberId: number): Promise<StoreCardRow[]> {
    return this.queries.bookmarked(memberId);
  }

  /** The position index finds the nearest, and their cards are held beside it. */
  async nearby(lat: number, lng: number, radiusKm: number, limit: number): Promise<NearbyRow[]> {
    return (await this.memory.nearby()).nearest(lat, lng, radiusKm, limit);
  }

  private async page(
    filter: StoreFilter,
    order: ListOrder,
    { pageNumber, pageSize }: PageRequest,
  ): Promise<Page<StoreCardRow>> {
    const total =
      filter.search === null
        ? await this.queries.counted(filter)
        : (await this.matching(filter, filter.search, 0, 0)).total;
    const offset = (pageNumber - 1) * pageSize;
    const items = offset >= total ? [] : await this.queries.list(filter, order, pageSize, offset);
    return { items, total };
  }

  /**
   * How many stores' title search texts hold `search`, and the ids of `limit` of them from
   * `offset`, in the order of the lists by title.
   */
  private async matching(
    filter: StoreFilter,
    search: string,
    offset: number,
    limit: number,
  ): Promise<TitleMatches> {
    const { locationId } = filter;
    const titles = await this.memory.titles();
    if (locationId !== null) {
      // The route has checked that the location is enabled.
      return titles.page(search, filter.categoryId, (id) => id === locationId, offset, limit);
    }
    const enabled = await this.memory.enabledLocations();
    return titles.page(search, filter.categoryId, (id) => enabled.has(id), offset, limit);
  }

  /** The cards of these stores, in this order. */
  private async cards(storeIds: number[]): Promise<StoreCardRow[]> {
    if (storeIds.length === 0) return [];
    const rows = await this.queries.cards(storeIds);
    const byId = new Map(rows.map((row) => [row.id, row]));
    return storeIds.flatMap((id) => byId.get(id) ?? []);
  }
}
