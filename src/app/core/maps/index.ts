export { GOOGLE_MAPS, MAPS_AVAILABLE, googleMapsLoader } from './google-maps';
export type { GoogleMapsApi, GoogleMapsLoader } from './google-maps';
