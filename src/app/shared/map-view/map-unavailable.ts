import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** What a map area says when its map could not be drawn. */
export const MAP_UNAVAILABLE_TEXT = "The map can't be shown right now.";
/** What the Directions views say in a build that has no maps: the route is still offered. */
export const NO_MAPS_DIRECTIONS_TEXT =
  'This app shows no maps. "Get Directions" opens the way in Google Maps.';
/** The same, where the route waits for the phone's position. */
export const NO_MAPS_NEEDS_POSITION_TEXT =
  'This app shows no maps. Allow your position to get directions in Google Maps.';
/** What a map area says when the map waits for a position the app was refused. */
export const MAP_NEEDS_POSITION_TEXT = 'The map needs your position to show the way.';

/** Fills the map area in place of a map that could not be drawn, saying why. */
@Component({
  selector: 'app-map-unavailable',
  template: `<p role="status">{{ text() }}</p>`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      padding: 0 var(--dizu-side-margin);
      background-color: var(--dizu-grey-lightest);
      color: var(--dizu-grey-dark);
      text-align: center;
    }

    p {
      margin: 0;
      font-size: 15px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapUnavailable {
  readonly text = input(MAP_UNAVAILABLE_TEXT);
}
