/*
 * Pins down where `TruncatePipe` cuts a text, which end it keeps and where the ellipsis goes, for
 * the default, zero and negative limits. Lengths are counted in UTF-16 units throughout.
 */
import { TruncatePipe } from './truncate.pipe';

describe('truncate', () => {
  const truncate = new TruncatePipe();
  const forty = 'abcdefghij'.repeat(4);

  // An undefined limit or ellipsis makes the parameter defaults apply, 40 and '…'. With limit -5
  // the ten letters are sliced from index 10 - 5 = 5, which leaves 'fghij'.
  it.each<[string, string | null | undefined, number | undefined, string | undefined, string]>([
    ['absent', undefined, undefined, undefined, ''],
    ['null', null, undefined, undefined, ''],
    ['empty', '', 5, undefined, ''],
    ['exactly 40 with the defaults', forty, undefined, undefined, forty],
    ['41 with the defaults', forty + 'X', undefined, undefined, forty + '…'],
    ['shorter than the limit', 'short', 10, undefined, 'short'],
    ['limit 0', 'a', 0, undefined, '…'],
    ['limit -5 keeps the end', 'abcdefghij', -5, undefined, '…fghij'],
    ['limit -5 on exactly 5', 'abcde', -5, undefined, 'abcde'],
    ['a custom ellipsis', 'abcdefghij', 3, ' [more]', 'abc [more]'],
    ['a custom ellipsis, negative limit', 'abcdefghij', -3, '...', '...hij'],
  ])('%s', (_case, value, limit, ellipsis, expected) => {
    expect(truncate.transform(value, limit, ellipsis)).toBe(expected);
  });

  it('counts UTF-16 units, so a character outside the basic plane counts as two', () => {
    const text = 'ab😀cd'; // 6 units
    expect(text.length).toBe(6);
    expect(truncate.transform(text, 6)).toBe(text);
    expect(truncate.transform(text, 4)).toBe('ab😀…');
    // A cut through the pair keeps its first half, as a unit count must.
    expect(truncate.transform(text, 3)).toBe('ab\ud83d…');
    // The last four units start at index 2, just before the pair, so the character stays whole.
    expect(truncate.transform(text, -4)).toBe('…😀cd');
  });

  it('adds the ellipsis to the kept units, one unit over the limit', () => {
    expect(truncate.transform('x'.repeat(100), 80)).toHaveLength(81);
  });
});
