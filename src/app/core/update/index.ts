export { UPDATE_MESSAGE, UPDATE_TITLE, updateAddress, versionNumber } from './app-version';
export type { StorePages } from './app-version';
