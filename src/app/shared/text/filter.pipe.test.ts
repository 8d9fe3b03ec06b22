/*
 * Checks `FilterPipe` against store lists in both shapes it accepts: flat records with their own
 * `Title`, and records that keep it under `Details`. The same titles go through both shapes with
 * one table of searches, so a difference between the two ways of reading a title shows up as a
 * failing row. One `filter` instance serves nearly all the tests, and its cache of read titles
 * lives on from one to the next. The test that counts parses therefore makes a pipe of its own.
 */
import type { StoreListItem, StoreSummary } from '../../core/api';
import { FilterPipe } from './filter.pipe';

describe('filter', () => {
  const filter = new FilterPipe();

  const flat = (Title: string) => ({ StoreId: Title, Title }) as unknown as StoreSummary;
  const nested = (Title: string) => ({ Details: { StoreId: Title, Title } }) as StoreListItem;
  // Gives back the titles as written, markup included, from either shape, so one expected list
  // fits flat and nested results alike.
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
    // The search is a plain substring match, blanks included. ' spa' finds 'SALT LAKE SPA' but not
    // 'Spartan Gym', which has no blank before it; 'spa ' finds neither, as one title ends there
    // and the other goes on with 'r'.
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

  // Titles are markup: the search sees the words the card shows, not the tags and entities.
  const marked = [
    'Caf&eacute; Nicosia',
    'Halloumi &amp; Co.',
    '<b>Bold</b> Bakery',
    '&lt;b&gt;Rio&lt;/b&gt; Grill',
    '<i>Olive</i>  Grove',
  ];

  describe.each([
    ['flat records', marked.map(flat)],
    ['records under Details', marked.map(nested)],
  ])('on markup titles of %s', (_shape, items) => {
    // The expected titles are the raw markup, while the match is made on the decoded words:
    // '&lt;b&gt;Rio&lt;/b&gt; Grill' is compared as '<b>rio</b> grill', so a search with the tag
    // typed out finds it.
    it.each([
      ['a decoded entity', 'Café', ['Caf&eacute; Nicosia']],
      ['a decoded entity in small letters', 'café', ['Caf&eacute; Nicosia']],
      ['a decoded entity in capitals', 'CAFÉ NIC', ['Caf&eacute; Nicosia']],
      ['not the entity name', 'eacute', []],
      ['not the entity as written', '&eacute;', []],
      ['still no folding of accents', 'cafe', []],
      ['a decoded ampersand', '& Co', ['Halloumi &amp; Co.']],
      ['not the ampersand entity name', 'amp', []],
      ['not the ampersand entity as written', '&amp;', []],
      ['words across a tag', 'bold bakery', ['<b>Bold</b> Bakery']],
      ['not the tag', '<b>bold', []],
      ['not a tag name', 'i>', []],
      [
        'an escaped tag, which the card shows as text',
        '<b>rio</b>',
        ['&lt;b&gt;Rio&lt;/b&gt; Grill'],
      ],
      ['double blanks after a tag are kept', 'olive  g', ['<i>Olive</i>  Grove']],
      ['a leading blank must match', ' olive', []],
    ])('%s: "%s"', (_case, search, expected) => {
      expect(titles(filter.transform(items as never[], 'Title', search))).toEqual(expected);
    });
  });

  it('reads each title once, however often the search changes', () => {
    // The spy still runs the real parser; it only counts the calls.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    // A fresh pipe is needed: the shared `filter` has read these titles in the tests above and
    // would parse none of them here.
    const pipe = new FilterPipe();
    const items = marked.map(nested);
    for (const search of ['c', 'ca', 'caf', 'café', 'caf', '& c']) {
      pipe.transform(items, 'Title', search);
    }
    // Five titles under six searches make 30 comparisons, but only the first search, 'c', parses
    // anything.
    expect(parse).toHaveBeenCalledTimes(marked.length);
    // A new list with the same titles reads none again, and still finds by the right words.
    expect(titles(pipe.transform(marked.map(flat), 'Title', 'BAKERY'))).toEqual([
      '<b>Bold</b> Bakery',
    ]);
    // The count stays at five because the cache is keyed by the markup text, not by the item or
    // the list that holds it.
    expect(parse).toHaveBeenCalledTimes(marked.length);
  });

  it('keeps the order of the items', () => {
    expect(titles(filter.transform(bookmarks, 'Title', 'L'))).toEqual([
      'Café Lumiera',
      'SALT LAKE SPA',
      'Olive  Grove',
    ]);
  });

  // `toBe` asks for the same array instance, so a copy with equal contents would fail.
  it.each([undefined, null, ''])('returns the very same list for the search %j', (search) => {
    expect(filter.transform(bookmarks, 'Title', search)).toBe(bookmarks);
  });

  it.each([undefined, null])('returns an empty list for the items %j', (items) => {
    expect(filter.transform(items, 'Title', 'spa')).toEqual([]);
  });

  // The number 42 is dropped by the pipe's check for a string, and the null item is got past by
  // optional chaining.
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

  // `Title` decides only where to look. An empty one sends the lookup to `Details`; a filled one
  // means the named field is read from the record itself, here `Category`, as 'Anything' does not
  // contain 'spa'.
  it('reads Details when the flat Title is empty, the named field otherwise', () => {
    const emptyTitle = { Title: '', Details: { Title: 'Hidden Spa' } };
    const otherField = { Title: 'Anything', Category: 'Spa & Wellness' };
    expect(filter.transform([emptyTitle], 'Title', 'spa')).toEqual([emptyTitle]);
    expect(filter.transform([otherField], 'Category', 'spa')).toEqual([otherField]);
  });
});
