// Store titles held in memory for the list search: scanning a category's rows with instr() for
// each search cost about 0.5 ms at 100,000 stores, one indexOf() pass over the category's
// titles joined into one text a fraction of that.

export interface TitleRow {
  id: number;
  locationId: number;
  categoryId: number;
  text: string;
}

/** One category's search texts in list order, joined by "\n". */
interface CategoryTitles {
  text: string;
  /** Where each store's text starts in `text`, and one more entry past the end. */
  starts: Int32Array;
  storeIds: Int32Array;
  locationIds: Int32Array;
}

/**
 * Every store's search text (the title's plain text in lower case), by category, in the order
 * of a category list: by the text (in code point order), then the id. The database sorts, so the order is exactly the
 * lists' own.
 */
export class TitleIndex {
  private readonly categories = new Map<number, CategoryTitles>();

  /** The rows ordered by category, then as the lists order them (the database sorts). */
  constructor(rows: readonly TitleRow[]) {
    for (let from = 0; from < rows.length;) {
      let to = from + 1;
      while (to < rows.length && rows[to]!.categoryId === rows[from]!.categoryId) to++;
      const group = rows.slice(from, to);
      const starts = new Int32Array(group.length + 1);
      let at = 0;
      group.forEach((row, i) => {
        starts[i] = at;
        at += row.text.length + 1;
      });
      starts[group.length] = at;
      this.categories.set(rows[from]!.categoryId, {
        text: group.map((row) => row.text).join('\n'),
        starts,
        storeIds: Int32Array.from(group, (row) => row.id),
        locationIds: Int32Array.from(group, (row) => row.locationId),
      });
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
    const found: number[] = [];
    const categories =
      categoryId === undefined
        ? [...this.categories.values()]
        : [this.categories.get(categoryId)].filter((c) => c !== undefined);
    for (const { text, starts, storeIds, locationIds } of categories) {
      const rows = storeIds.length;
      let row = 0;
      while (row < rows) {
        const at = search === '' ? starts[row]! : text.indexOf(search, starts[row]);
        if (at === -1) break;
        row = rowAt(starts, at, row, rows);
        // A match that runs on past its own text (into the separator and on) is none.
        if (at + search.length < starts[row + 1]! && shown(locationIds[row]!)) {
          found.push(storeIds[row]!);
        }
        row++;
      }
    }
    return found;
  }
}

/** The row whose text (or the separator after it) holds the position, from `low` to `high`. */
function rowAt(starts: Int32Array, position: number, low: number, high: number): number {
  while (high - low > 1) {
    const middle = (low + high) >>> 1;
    if (starts[middle]! <= position) low = middle;
    else high = middle;
  }
  return low;
}
