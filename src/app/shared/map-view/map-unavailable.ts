import { ChangeDetectionStrategy, Component } from '@angular/core';

/** What a map area says when its map could not be drawn. */
export const MAP_UNAVAILABLE_TEXT = "The map can't be shown right now.";

/** Fills the map area in place of a map that could not be drawn. */
@Component({
  selector: 'app-map-unavailable',
  template: `<p role="status">{{ text }}</p>`,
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
  protected readonly text = MAP_UNAVAILABLE_TEXT;
}
