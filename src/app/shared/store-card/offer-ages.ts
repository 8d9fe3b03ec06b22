import { Injectable } from '@angular/core';

import { fromNowUtc } from '../../core/time';

/** An age worded this long ago is worded again: the shortest step it tells is a minute. */
const AGE_KEPT_MS = 30_000;

/**
 * The age's wording (dayjs's relative time) is a good part of a card's drawing, and a long
 * list draws and empties the same record again and again: it is worked out once per record,
 * kept as long as the record lives, and worded again only once it may have changed. (The
 * title is left to Angular's [innerHTML], sanitized once per drawing: sanitizing it here
 * pulled Angular's HTML sanitizer into the start-up files, 1.8 kB.)
 */
@Injectable({ providedIn: 'root' })
export class OfferAges {
  private readonly kept = new WeakMap<object, { words: string; at: number }>();

  /** The offer's age as the card tells it ("5 minutes ago"), kept under `record`. */
  of(record: object, timestamp: string | null | undefined, now: Date = new Date()): string {
    if (!timestamp) {
      return '';
    }
    const kept = this.kept.get(record);
    if (kept && Math.abs(now.getTime() - kept.at) < AGE_KEPT_MS) {
      return kept.words;
    }
    const words = fromNowUtc(timestamp, now);
    this.kept.set(record, { words, at: now.getTime() });
    return words;
  }
}
