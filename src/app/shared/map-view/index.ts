export { MapView } from './map-view';
export {
  MAP_NEEDS_POSITION_TEXT,
  MAP_UNAVAILABLE_TEXT,
  MapUnavailable,
  NO_MAPS_DIRECTIONS_TEXT,
  NO_MAPS_NEEDS_POSITION_TEXT,
} from './map-unavailable';
export { RouteHandOff } from './route-hand-off';
