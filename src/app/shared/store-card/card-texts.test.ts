/*
 * Checks that a record's title is sanitized once and kept, while its age is worded again after
 * half a minute. What is kept hangs on the record object's identity, so each test makes its own
 * records, and times are passed in rather than read from the clock.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { CardTextsOf } from './card-texts';

describe('card texts', () => {
  const now = new Date('2026-06-01T12:00:00Z');
  const later = (ms: number) => new Date(now.getTime() + ms);
  const fields = {
    Title: 'Caf&eacute; <b>Lumiera</b><script>x()</script>',
    DateNotified: '2026-06-01T11:10:00Z',
  };

  function texts() {
    const sanitizer = TestBed.inject(DomSanitizer);
    const sanitize = vi.spyOn(sanitizer, 'sanitize');
    return { of: TestBed.inject(CardTextsOf), sanitize, sanitizer };
  }

  it("sanitizes a record's title once however often its card draws, and each record its own", () => {
    const { of, sanitize, sanitizer } = texts();
    const record = { Details: fields };
    const first = of.of(record, fields, now);
    // One second is under the 30 s limit, so the very same object comes back.
    expect(of.of(record, fields, later(1_000))).toBe(first);
    // Emptied and drawn again long after: the age is worded anew, the title kept.
    expect(of.of(record, fields, later(60 * 60_000)).title).toBe(first.title);
    // Counted before the test's own `sanitize` calls below, which go through the same spy.
    expect(sanitize).toHaveBeenCalledTimes(1);

    const other = { Details: { ...fields, Title: 'Olive <i>Grove</i>' } };
    // `sanitize` unwraps the trusted value to its string, so the kept HTML can be compared.
    expect(sanitizer.sanitize(SecurityContext.HTML, of.of(other, other.Details, now).title)).toBe(
      'Olive <i>Grove</i>',
    );
    expect(sanitizer.sanitize(SecurityContext.HTML, first.title)).toBe('Caf&#233; <b>Lumiera</b>');
  });

  it.each([
    [0, '50 minutes ago'],
    [29_000, '50 minutes ago'],
    // A record's age is kept under half a minute, then told from the new time.
    [10 * 60_000, 'an hour ago'],
  ])('tells the age %d ms after the first drawing as "%s"', (after, words) => {
    const { of } = texts();
    const record = {};
    of.of(record, fields, now);
    // 11:10 to 12:00 is 50 minutes; ten minutes later makes 60, worded as an hour.
    expect(of.of(record, fields, later(after)).age).toBe(words);
  });

  it('tells no age and an empty title for a record without them', () => {
    const { of, sanitizer } = texts();
    const shown = of.of({}, {}, now);
    expect(shown.age).toBe('');
    expect(sanitizer.sanitize(SecurityContext.HTML, shown.title)).toBe('');
  });
});
