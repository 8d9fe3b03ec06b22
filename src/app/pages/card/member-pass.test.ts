/*
 * Checks the pure functions behind the pass: reading a date, deciding on expiry, writing a date
 * and cleaning the member number. Days are built and compared in local time, so the results hold
 * in whatever time zone the tests run.
 */
import { calendarDate, hasExpired, memberPass, passDate } from './member-pass';

describe('the membership on the pass', () => {
  it.each<[string, unknown, [number, number, number] | undefined]>([
    ['a calendar date', '2027-12-31', [2027, 11, 31]],
    ['a leap day', '2028-02-29', [2028, 1, 29]],
    ['a day that does not exist', '2027-02-30', undefined],
    ['a month that does not exist', '2027-13-01', undefined],
    ['a date with a time', '2027-12-31T00:00:00Z', undefined],
    ['a number', 20271231, undefined],
    ['nothing', undefined, undefined],
  ])('reads %s as a local day', (_label, value, expected) => {
    const date = calendarDate(value);
    // Hour 0 shows that the date is local midnight, which hasExpired relies on when it compares
    // days.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual(
      expected && [...expected, 0],
    );
  });

  // Expiry starts with the day after the last one: 23:59 on 31 December still counts, 00:01 on 1
  // January does not.
  it.each<[string, Date, boolean]>([
    ['the day before', new Date(2027, 11, 30, 12), false],
    ['the last day, a minute before midnight', new Date(2027, 11, 31, 23, 59), false],
    ['the next day, just after midnight', new Date(2028, 0, 1, 0, 1), true],
    ['a year later', new Date(2028, 11, 31, 12), true],
  ])('counts %s as expired or not', (_label, now, expired) => {
    expect(hasExpired(new Date(2027, 11, 31), now)).toBe(expired);
  });

  it('never counts a pass without an end date as expired', () => {
    expect(hasExpired(undefined, new Date(2100, 0, 1))).toBe(false);
  });

  it.each([
    ['en-GB', '31 Dec 2027'],
    ['en-US', 'Dec 31, 2027'],
    ['de-DE', '31. Dez. 2027'],
  ])('writes the day as %s does', (locale, expected) => {
    // The locale is passed in, so the machine's own language does not matter.
    expect(passDate(new Date(2027, 11, 31), locale)).toBe(expected);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a number', '10024517', '10024517'],
    ['blanks around it', ' 10024517 ', '10024517'],
    ['only blanks', '   ', undefined],
    ['a JSON number', 10024517, undefined],
  ])('takes the member number from %s', (_label, MemberNumber, expected) => {
    // Only text is accepted, and text that trims to nothing counts as no number.
    expect(memberPass({ FirstName: 'A', MemberNumber })?.memberNumber).toBe(expected);
  });
});
