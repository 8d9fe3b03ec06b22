import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

import { fromNowUtc } from '../../core/time';
import type { StoreCardFields } from './store-card';

/** What a card shows worked out of its record: the sanitized title and the offer's age. */
export interface CardTexts {
  title: SafeHtml;
  age: string;
}

/** An age worded this long ago is worded again: the shortest step it tells is a minute. */
const AGE_KEPT_MS = 30_000;

interface Kept {
  texts: CardTexts;
  at: number;
}

/**
 * The title's sanitizing and the age's wording cost a card's drawing more than anything but
 * its elements, and a long list draws and empties the same record again and again: both are
 * done once per record, kept as long as the record lives.
 */
@Injectable({ providedIn: 'root' })
export class CardTextsOf {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly kept = new WeakMap<object, Kept>();

  /** The texts of `fields` (kept under `record`) as of `now`. */
  of(record: object, fields: StoreCardFields, now: Date = new Date()): CardTexts {
    const kept = this.kept.get(record);
    if (kept && Math.abs(now.getTime() - kept.at) < AGE_KEPT_MS) {
      return kept.texts;
    }
    const texts: CardTexts = {
      // Sanitized here as Angular's [innerHTML] would, then handed to it as already safe.
      title:
        kept?.texts.title ??
        this.sanitizer.bypassSecurityTrustHtml(
          this.sanitizer.sanitize(SecurityContext.HTML, fields.Title ?? '') ?? '',
        ),
      age: fields.DateNotified ? fromNowUtc(fields.DateNotified, now) : '',
    };
    this.kept.set(record, { texts, at: now.getTime() });
    return texts;
  }
}
