export { StoreMapDirections } from './map-directions';
export { StoreScreen, StoreScreenParts } from './store-screen';
export { STORE_SCREEN_CONFIG, provideStoreScreen } from './store-screen-config';
export type { StoreScreenAddresses, StoreScreenConfig } from './store-screen-config';
