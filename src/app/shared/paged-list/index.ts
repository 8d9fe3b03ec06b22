export { PagedStoreCards } from './paged-store-cards';
export { PAGE_SIZE, PagedStoreList } from './paged-store-list';
export type { InfiniteScrollFiring, PagedStoreListConfig, SearchInput } from './paged-store-list';
export { storedLocationId } from './stored-location-id';
