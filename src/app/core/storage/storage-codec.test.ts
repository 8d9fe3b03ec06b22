/*
 * Pins down the stored text format, so that values already on a device stay readable. A value
 * becomes JSON, the JSON is escaped to plain ASCII, and the result is written as Base64; reading
 * goes the other way. The tests fix exact outputs, round trips, tolerance for odd escapes, and the
 * errors for bad input.
 */
import { UndecodableValueError, decodeStoredValue, encodeStoredValue } from './storage-codec';

describe('stored value encoding', () => {
  it.each([
    ['abc', 'JTIyYWJjJTIy'],
    ['a b€', 'JTIyYSUyMGIldTIwQUMlMjI='],
    [true, 'dHJ1ZQ=='],
  ])('writes %j as %s and reads it back', (value, stored) => {
    expect(encodeStoredValue(value)).toBe(stored);
    expect(decodeStoredValue(stored)).toEqual(value);
  });

  it.each([
    ['Latin-1 and beyond', 'é ü ñ € 中文'],
    ['beyond U+FFFF', 'pin 📍 and 😀'],
    ['escape-sensitive characters', '% + / @ %u20AC %41 \\ " \n'],
    ['a token', 'eyJhbGciOiJIUzI1NiJ9.e30.sig_-+/='],
    ['a record', { LocationId: 3, Name: 'Malta', Flag: 'mt.svg', Image: null, nested: [1, 'x'] }],
    ['a number', 3.25],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['an empty text', ''],
  ])('round-trips %s', (_label, value) => {
    expect(decodeStoredValue(encodeStoredValue(value))).toEqual(value);
  });

  it('escapes each UTF-16 code unit, never UTF-8 bytes, and writes no blanks or \\u escapes', () => {
    const ascii = atob(encodeStoredValue({ a: 'é😀' }));
    // é is the single unit E9 and gets the short %E9 form, while 😀 is a surrogate pair and gives
    // two long ones, %uD83D and %uDE00.
    expect(ascii).toBe('%7B%22a%22%3A%22%E9%uD83D%uDE00%22%7D');
  });

  it('keeps record keys in their own order', () => {
    const ascii = atob(encodeStoredValue({ z: 1, a: 2 }));
    expect(ascii).toBe('%7B%22z%22%3A1%2C%22a%22%3A2%7D');
  });

  it('reads lower-case hex the same as upper-case', () => {
    expect(decodeStoredValue(btoa('%22%e9%u20ac%22'))).toBe('é€');
  });

  it('leaves a "%" without its digits as it is', () => {
    // %25 turns into "%", but %u12 lacks two digits and %zz is not hex, so both stay as text
    // between the decoded quotes.
    expect(decodeStoredValue(btoa('%22100%25%u12%zz%22'))).toBe('100%%u12%zz');
  });

  it.each([
    ['not Base64', '***'],
    ['Base64 of text that is not JSON', btoa('not json')],
    ['Base64 of a cut JSON text', btoa('%7B%22a%22')],
  ])('refuses %s', (_label, stored) => {
    // Failures of the Base64 step and of JSON parsing surface as the same error type, so a caller
    // has one to catch.
    expect(() => decodeStoredValue(stored)).toThrow(UndecodableValueError);
  });

  it('refuses to store what JSON cannot hold', () => {
    // JSON.stringify gives undefined here, not text, so there would be nothing to encode.
    expect(() => encodeStoredValue(undefined)).toThrow(TypeError);
  });
});
