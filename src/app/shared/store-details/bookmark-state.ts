import { computed, inject, signal } from '@angular/core';

import { BookmarksApi, Id, StoreDetailsRecord, RequestFailure, isNotFound } from '../../core/api';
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

  /**
   * The record the screen shows: a reload while a request is in flight replaces the record that
   * was tapped, and the reply belongs on the one the member now sees.
   */
  private shown?: StoreDetailsRecord;

  /** `failed` keeps a failed request's error for the screen. */
  constructor(private readonly failed: (error: RequestFailure) => void) {}

  setFromRecord(record: StoreDetailsRecord | null | undefined): void {
    this.shown = record ?? undefined;
    // In flight, the picture shows what the member asked for until the reply settles it.
    if (!this.disabled()) {
      this.bookmarkSVG.set(pictureOf(record));
    }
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
        next: () => this.settle(record, null),
        error: (error: RequestFailure) => {
          // Removed already, on another phone or by an earlier try whose reply was lost.
          if (isNotFound(error)) {
            this.settle(record, null);
          } else {
            this.restore(record, error, BookmarkFailureTexts.removing);
          }
        },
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
        this.settle(record, reply.BookmarkId);
      },
      error: (error: RequestFailure) => this.restore(record, error, BookmarkFailureTexts.adding),
    });
  }

  /** The server holds `bookmarkId` (null: no bookmark) for the store of the tapped record. */
  private settle(tapped: StoreDetailsRecord, bookmarkId: Id | null): void {
    for (const record of this.recordsOf(tapped)) {
      record.BookmarkId = bookmarkId;
    }
    this.disabled.set(false);
    this.setFromRecord(this.shown ?? tapped);
  }

  private restore(tapped: StoreDetailsRecord, error: RequestFailure, told: string): void {
    this.failed(error);
    // The picture alone going back is easily missed.
    this.toast.tell(told);
    this.disabled.set(false);
    this.setFromRecord(this.shown ?? tapped);
  }

  /** The tapped record and, when a reload replaced it with one of the same store, the new one. */
  private recordsOf(tapped: StoreDetailsRecord): StoreDetailsRecord[] {
    const shown = this.shown;
    return shown && shown !== tapped && shown.Details?.StoreId === tapped.Details?.StoreId
      ? [tapped, shown]
      : [tapped];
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
