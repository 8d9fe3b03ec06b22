import { computed, inject, signal } from '@angular/core';

import { BookmarksApi, Id, StoreDetailsRecord, RequestFailure } from '../../core/api';
import { ToastService } from '../../core/device';

export const bookmarkWhiteSVG = 'bookmark-white.svg';
export const bookmarkFilledSVG = 'bookmark-filled.svg';

/** What the member is told when a bookmark request fails; the picture goes back as well. */
export const BookmarkFailureTexts = {
  adding: "The store couldn't be bookmarked. Please try again.",
  removing: "The bookmark couldn't be removed. Please try again.",
} as const;

/**
 * The bookmark button of a store screen: one request at a time, the picture swapped at the
 * tap and set again from the record when the request fails or the details load.
 * Create it in an injection context, as a field of the screen.
 */
export class StoreBookmark {
  private readonly bookmarks = inject(BookmarksApi);
  private readonly toast = inject(ToastService);

  readonly bookmarkWhiteSVG = bookmarkWhiteSVG;
  readonly bookmarkFilledSVG = bookmarkFilledSVG;
  /** File name of the button's picture under "assets/svg/". */
  readonly bookmarkSVG = signal(bookmarkWhiteSVG);
  /** True while a bookmark request is in flight. */
  readonly disabled = signal(false);
  /** The state the picture shows, which the button also tells screen readers. */
  readonly bookmarked = computed(() => this.bookmarkSVG() === bookmarkFilledSVG);

  /** `failed` keeps a failed request's error for the screen. */
  constructor(private readonly failed: (error: RequestFailure) => void) {}

  setFromRecord(record: StoreDetailsRecord | null | undefined): void {
    this.bookmarkSVG.set(pictureOf(record));
  }

  onBookmarkClick(record: StoreDetailsRecord | null | undefined): void {
    if (!record || this.disabled()) {
      return;
    }
    this.disabled.set(true);
    this.bookmarkSVG.set(this.bookmarked() ? bookmarkWhiteSVG : bookmarkFilledSVG);
    const bookmarkId = record.BookmarkId;
    if (isBookmarkId(bookmarkId)) {
      this.bookmarks.remove(bookmarkId).subscribe({
        next: () => {
          record.BookmarkId = null;
          this.disabled.set(false);
        },
        error: (error: RequestFailure) =>
          this.restore(record, error, BookmarkFailureTexts.removing),
      });
      return;
    }
    this.bookmarks.add(record.Details?.StoreId).subscribe({
      next: (reply) => {
        // A bookmark without its id could never be removed again.
        if (!isBookmarkId(reply?.BookmarkId)) {
          this.restore(
            record,
            new RequestFailure('The bookmark reply carries no BookmarkId', 0),
            BookmarkFailureTexts.adding,
          );
          return;
        }
        record.BookmarkId = reply.BookmarkId;
        this.disabled.set(false);
      },
      error: (error: RequestFailure) => this.restore(record, error, BookmarkFailureTexts.adding),
    });
  }

  private restore(record: StoreDetailsRecord, error: RequestFailure, told: string): void {
    this.failed(error);
    // The picture alone going back is easily missed.
    this.toast.tell(told);
    this.setFromRecord(record);
    this.disabled.set(false);
  }
}

function pictureOf(record: StoreDetailsRecord | null | undefined): string {
  return isBookmarkId(record?.BookmarkId) ? bookmarkFilledSVG : bookmarkWhiteSVG;
}

function isBookmarkId(value: unknown): value is Id {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}
