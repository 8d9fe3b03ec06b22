/*
 * Pins the wording of relative times against a fixed `now`, so the results do not depend on the
 * clock.
 */
import { fromNowUtc } from './relative-time';

describe('relative time', () => {
  const now = new Date('2026-06-01T12:00:00Z');

  // The rows near 59 minutes show where minutes turn into hours: 58 min 29 s rounds down to 58,
  // while a full 59 is already "an hour ago".
  it.each([
    ['2026-06-01T11:59:30Z', 'a few seconds ago'],
    ['2026-06-01T11:15:00Z', '45 minutes ago'],
    ['2026-06-01T11:02:00Z', '58 minutes ago'],
    ['2026-06-01T11:01:31Z', '58 minutes ago'],
    ['2026-06-01T11:01:00Z', 'an hour ago'],
    ['2026-06-01T10:00:00Z', '2 hours ago'],
    ['2026-05-29T12:00:00Z', '3 days ago'],
  ])('%s is told as "%s"', (timestamp, words) => {
    expect(fromNowUtc(timestamp, now)).toBe(words);
  });

  it('reads a timestamp without a zone as UTC', () => {
    expect(fromNowUtc('2026-06-01T11:30:00', now)).toBe('30 minutes ago');
  });
});
