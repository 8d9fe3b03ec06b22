import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { StoreBookmark } from './bookmark-state';

/**
 * The header's bookmark button, a toggle: its picture and its pressed state follow the
 * screen's bookmark; its name stays, as a toggle's does.
 */
@Component({
  selector: 'app-bookmark-button',
  template: `
    <button
      type="button"
      class="bookmark-button"
      aria-label="Bookmark"
      [attr.aria-pressed]="bookmark().bookmarked()"
      (click)="bookmarkClick.emit()"
    >
      <img class="icon-button-picture" [src]="'assets/svg/' + bookmark().bookmarkSVG()" alt="" />
    </button>
  `,
  styles: `
    .bookmark-button {
      display: grid;
      place-items: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookmarkButton {
  readonly bookmark = input.required<StoreBookmark>();
  /** A tap; the screen hands its loaded record to the bookmark. */
  readonly bookmarkClick = output<void>();
}
