export { StoreMapDirections } from './map-directions';
export { StoreScreen, StoreScreenParts } from './store-screen';
export { provideStoreScreen } from './store-screen-config';
export type { StoreScreenAddresses, StoreScreenConfig } from './store-screen-config';
