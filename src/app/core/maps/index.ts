export { GOOGLE_MAPS, googleMapsLoader } from './google-maps';
export type { GoogleMapsApi, GoogleMapsLoader } from './google-maps';
