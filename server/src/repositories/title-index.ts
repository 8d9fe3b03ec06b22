// Store titles held in memory for the list search. A category's titles are kept once per
// distinct text, each with the run of stores that share it (the lists order by the text, so
// they sit side by side), and every three-letter piece of a text points at the texts holding
// it. A search checks only the texts that hold its rarest piece, and counts a matching text's
// stores from the counts kept per location: at a million stores, scanning every title for
// each search cost several milliseconds, more than the whole request may take.

export interface TitleRow {
  id: number;
  locationId: number;
  categoryId: number;
  text: string;
}

/** One category's titles in list order. */
interface CategoryTitles {
  /** The distinct search texts, in list order. */
  texts: string[];
  /** The stores of text `t` are rows `rowStarts[t]` up to `rowStarts[t + 1]`. */
  rowStarts: Int32Array;
  storeIds: Int32Array;
  locationIds: Int32Array;
  /** Text `t`'s stores per location: pairs (location id, stores) from `pairStarts[t]`. */
  locationPairs: Int32Array;
  pairStarts: Int32Array;
  /** Each three-code-unit piece, to the texts that hold it, ascending. */
  pieces: Map<number, Int32Array>;
}

/** A page of the matches, and how many there are in all. */
export interface TitleMatches {
  total: number;
  storeIds: number[];
}

const PIECE = 3;

function pieceAt(text: string, at: number): number {
  return (
    text.charCodeAt(at) * 0x1_0000_0000 +
    text.charCodeAt(at + 1) * 0x1_0000 +
    text.charCodeAt(at + 2)
  );
}

function categoryTitles(rows: readonly TitleRow[]): CategoryTitles {
  const texts: string[] = [];
  const rowStarts: number[] = [];
  const pairs: number[] = [];
  const pairStarts: number[] = [];
  const perLocation = new Map<number, number>();
  const endText = () => {
    for (const [locationId, stores] of perLocation) pairs.push(locationId, stores);
    perLocation.clear();
  };
  rows.forEach((row, i) => {
    if (i === 0 || row.text !== texts[texts.length - 1]) {
      if (i > 0) endText();
      texts.push(row.text);
      rowStarts.push(i);
      pairStarts.push(pairs.length);
    }
    perLocation.set(row.locationId, (perLocation.get(row.locationId) ?? 0) + 1);
  });
  if (rows.length > 0) endText();
  rowStarts.push(rows.length);
  pairStarts.push(pairs.length);

  const lists = new Map<number, number[]>();
  texts.forEach((text, t) => {
    for (let at = 0; at + PIECE <= text.length; at++) {
      const piece = pieceAt(text, at);
      const list = lists.get(piece);
      if (list === undefined) lists.set(piece, [t]);
      else if (list[list.length - 1] !== t) list.push(t);
    }
  });
  const pieces = new Map<number, Int32Array>();
  for (const [piece, list] of lists) pieces.set(piece, Int32Array.from(list));

  return {
    texts,
    rowStarts: Int32Array.from(rowStarts),
    storeIds: Int32Array.from(rows, (row) => row.id),
    locationIds: Int32Array.from(rows, (row) => row.locationId),
    locationPairs: Int32Array.from(pairs),
    pairStarts: Int32Array.from(pairStarts),
    pieces,
  };
}

/**
 * Every store's search text (the title's plain text in lower case), by category, in the order
 * of a category list: by the text (in code point order), then the id. The database sorts, so
 * the order is exactly the lists' own.
 */
export class TitleIndex {
  private readonly categories = new Map<number, CategoryTitles>();

  /** The rows ordered by category, then as the lists order them (the database sorts). */
  constructor(rows: readonly TitleRow[]) {
    for (let from = 0; from < rows.length;) {
      let to = from + 1;
      while (to < rows.length && rows[to]!.categoryId === rows[from]!.categoryId) to++;
      this.categories.set(rows[from]!.categoryId, categoryTitles(rows.slice(from, to)));
      from = to;
    }
  }

  /**
   * The ids of the stores whose text holds `search` as instr() finds it, in list order, of one
   * category or of all; `shown` says which locations count.
   */
  matches(
    search: string,
    categoryId: number | undefined,
    shown: (locationId: number) => boolean,
  ): number[] {
    return this.page(search, categoryId, shown, 0, Infinity).storeIds;
  }

  /** How many stores match, as `matches` finds them, and the ids of `limit` of them from `offset`. */
  page(
    search: string,
    categoryId: number | undefined,
    shown: (locationId: number) => boolean,
    offset: number,
    limit: number,
  ): TitleMatches {
    const storeIds: number[] = [];
    let total = 0;
    let skip = offset;
    const categories =
      categoryId === undefined
        ? [...this.categories.values()]
        : [this.categories.get(categoryId)].filter((c) => c !== undefined);
    for (const titles of categories) {
      const { rowStarts, locationPairs, pairStarts } = titles;
      for (const t of matchingTexts(titles, search)) {
        let stores = 0;
        for (let pair = pairStarts[t]!; pair < pairStarts[t + 1]!; pair += 2) {
          if (shown(locationPairs[pair]!)) stores += locationPairs[pair + 1]!;
        }
        total += stores;
        if (stores === 0 || storeIds.length >= limit) continue;
        if (skip >= stores) {
          skip -= stores;
          continue;
        }
        for (let row = rowStarts[t]!; row < rowStarts[t + 1]! && storeIds.length < limit; row++) {
          if (!shown(titles.locationIds[row]!)) continue;
          if (skip > 0) skip--;
          else storeIds.push(titles.storeIds[row]!);
        }
      }
    }
    return { total, storeIds };
  }
}

/** The texts that hold `search`, ascending (so in list order). */
function matchingTexts({ texts, pieces }: CategoryTitles, search: string): Iterable<number> {
  if (search === '') return texts.keys();
  let candidates: Iterable<number> = texts.keys();
  if (search.length >= PIECE) {
    let rarest: Int32Array | undefined;
    for (let at = 0; at + PIECE <= search.length; at++) {
      const list = pieces.get(pieceAt(search, at));
      if (list === undefined) return [];
      if (rarest === undefined || list.length < rarest.length) rarest = list;
    }
    candidates = rarest!;
  }
  const found: number[] = [];
  for (const t of candidates) if (texts[t]!.includes(search)) found.push(t);
  return found;
}
