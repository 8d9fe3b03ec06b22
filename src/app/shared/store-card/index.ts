export { OfferAgePipe } from './offer-age.pipe';
export { StoreCard, cardFields } from './store-card';
export type { StoreCardFields, StoreCardRecord } from './store-card';
export { StoreCardPlaceholder } from './store-card-placeholder';
export { PLACEHOLDER_CARDS, StoreCardLayouts } from './store-card-layouts';
export type { StoreCardLayout, StoreCardLine, StoreCardLineLook } from './store-card-layouts';
export { StoreListTexts } from './store-list-texts';
export { SearchedStoreCards } from './searched-store-cards';
export type { SearchedListTexts } from './searched-store-cards';
