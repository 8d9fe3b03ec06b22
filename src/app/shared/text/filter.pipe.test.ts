import type { StoreListItem, StoreSummary } from '../../core/api';
import { FilterPipe } from './filter.pipe';

describe('filter', () => {
  const filter = new FilterPipe();

  const flat = (Title: string) => ({ StoreId: Title, Title }) as unknown as StoreSummary;
  const nested = (Title: string) => ({ Details: { StoreId: Title, Title } }) as StoreListItem;
  const titles = (items: unknown[]) =>
    items.map((item) => {
      const record = item as { Title?: string; Details?: { Title?: string } };
      return record.Details ? record.Details.Title : record.Title;
    });

  const bookmarks = [
    'Café Lumiera',
    'SALT LAKE SPA',
    'the coffee corner',
    'Spartan Gym',
    'Olive  Grove',
  ].map(flat);
  const nearby = bookmarks.map((item) => nested(item.Title));

  describe.each([
    ['flat records', bookmarks],
    ['records under Details', nearby],
  ])('on %s', (_shape, items) => {
    it.each([
      ['capitals against small letters', 'COFFEE', ['the coffee corner']],
      ['small letters against capitals', 'lake', ['SALT LAKE SPA']],
      ['anywhere in the title', 'ee c', ['the coffee corner']],
      ['an accented letter matches itself', 'café', ['Café Lumiera']],
      ['an accented letter in capitals', 'CAFÉ', ['Café Lumiera']],
      ['no folding of accents', 'cafe', []],
      ['blanks are not trimmed', ' spa', ['SALT LAKE SPA']],
      ['a trailing blank must match', 'spa ', []],
      ['double blanks are kept', 'olive  ', ['Olive  Grove']],
      ['no match', 'pizza', []],
    ])('%s: "%s"', (_case, search, expected) => {
      expect(titles(filter.transform(items as never[], 'Title', search))).toEqual(expected);
    });
  });

  it('keeps the order of the items', () => {
    expect(titles(filter.transform(bookmarks, 'Title', 'L'))).toEqual([
      'Café Lumiera',
      'SALT LAKE SPA',
      'Olive  Grove',
    ]);
  });

  it.each([undefined, null, ''])('returns the very same list for the search %j', (search) => {
    expect(filter.transform(bookmarks, 'Title', search)).toBe(bookmarks);
  });

  it.each([undefined, null])('returns an empty list for the items %j', (items) => {
    expect(filter.transform(items, 'Title', 'spa')).toEqual([]);
  });

  it('leaves out items whose compared text is missing, and does not fail on them', () => {
    const loose = [
      flat(''),
      { StoreId: 1 },
      { Details: {} },
      { Details: null },
      { Details: { Title: 42 } },
      null,
      nested('Spa Nine'),
    ];
    expect(filter.transform(loose, 'Title', 'spa')).toEqual([nested('Spa Nine')]);
    // An empty search still keeps them all.
    expect(filter.transform(loose, 'Title', '')).toHaveLength(loose.length);
  });

  it('reads Details when the flat Title is empty, the named field otherwise', () => {
    const emptyTitle = { Title: '', Details: { Title: 'Hidden Spa' } };
    const otherField = { Title: 'Anything', Category: 'Spa & Wellness' };
    expect(filter.transform([emptyTitle], 'Title', 'spa')).toEqual([emptyTitle]);
    expect(filter.transform([otherField], 'Category', 'spa')).toEqual([otherField]);
  });
});
