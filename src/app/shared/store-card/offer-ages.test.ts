/*
 * Checks that an age's wording is kept per record for under 30 s, then worked out anew from the
 * time passed in.
 */
import { TestBed } from '@angular/core/testing';

import { OfferAges } from './offer-ages';

describe('offer ages', () => {
  const now = new Date('2026-06-01T12:00:00Z');
  const later = (ms: number) => new Date(now.getTime() + ms);
  // 40 s old at `now`; 45 s later on it is worded "a minute ago".
  const notified = '2026-06-01T11:59:20Z';

  it("words a record's age once however often its card draws, and each record its own", () => {
    const ages = TestBed.inject(OfferAges);
    const record = {};
    expect(ages.of(record, notified, now)).toBe('a few seconds ago');
    expect(ages.of(record, notified, later(5_000))).toBe('a few seconds ago');
    // The same moment with a new record: nothing is kept for it, so its 45 s are worded afresh.
    expect(ages.of({}, notified, later(5_000))).toBe('a minute ago');
  });

  it.each([
    [29_000, 'a few seconds ago'],
    // Drawn again later: told from the new time.
    [31_000, 'a minute ago'],
    [50 * 60_000, '51 minutes ago'],
  ])('tells the age %d ms after the first drawing as "%s"', (after, words) => {
    const ages = TestBed.inject(OfferAges);
    const record = {};
    ages.of(record, notified, now);
    // At 29 s the age is 69 s, yet the first wording is still kept; at 31 s it is 71 s and worded
    // again.
    expect(ages.of(record, notified, later(after))).toBe(words);
  });

  it.each([[null], [undefined], ['']])('tells no age without a time (%s)', (timestamp) => {
    expect(TestBed.inject(OfferAges).of({}, timestamp, now)).toBe('');
  });
});
