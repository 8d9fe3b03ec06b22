export { MapView } from './map-view';
export { MAP_NEEDS_POSITION_TEXT, MAP_UNAVAILABLE_TEXT, MapUnavailable } from './map-unavailable';
export { RouteHandOff } from './route-hand-off';
