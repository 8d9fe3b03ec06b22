// The lines each store list puts under a card's title. One card, configured per list.

/** `plain`: the text; `green`: the text in the palette's green; `pinned`: after the location pin. */
export type StoreCardLineLook = 'plain' | 'green' | 'pinned';

export interface StoreCardLine {
  readonly field: 'Category' | 'Location' | 'Address';
  readonly look: StoreCardLineLook;
}

export interface StoreCardLayout {
  /** `card`: a list card; `tile`: the fixed-size tile of the home strip. */
  readonly frame: 'card' | 'tile';
  /** The offer's age at the end of the title row. */
  readonly age: boolean;
  readonly lines: readonly StoreCardLine[];
  /** Half-width bars under the picture bar of the list's placeholder cards. */
  readonly placeholderBars: number;
}

const category: StoreCardLine = { field: 'Category', look: 'plain' };

export const StoreCardLayouts = {
  category: { frame: 'card', age: false, lines: [], placeholderBars: 1 },
  latest: {
    frame: 'card',
    age: true,
    lines: [category, { field: 'Location', look: 'pinned' }],
    placeholderBars: 1,
  },
  // Results of every category: the category tells them apart.
  search: {
    frame: 'card',
    age: false,
    lines: [category, { field: 'Location', look: 'pinned' }],
    placeholderBars: 1,
  },
  bookmarks: {
    frame: 'card',
    age: false,
    lines: [category, { field: 'Location', look: 'green' }],
    placeholderBars: 2,
  },
  nearby: {
    frame: 'card',
    age: false,
    lines: [category, { field: 'Address', look: 'pinned' }],
    placeholderBars: 1,
  },
  // The strip has no placeholder tiles: it stays empty until its reply arrives.
  home: {
    frame: 'tile',
    age: false,
    lines: [category, { field: 'Location', look: 'green' }],
    placeholderBars: 0,
  },
} as const satisfies Record<string, StoreCardLayout>;

/** How many placeholder cards a loading list shows, as slots to repeat over. */
export const PLACEHOLDER_CARDS: readonly number[] = [0, 1, 2, 3, 4, 5];
