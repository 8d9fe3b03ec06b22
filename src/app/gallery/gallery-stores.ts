// Made-up stores for the gallery. Pictures are packaged ones; "missing.jpg" fails on purpose.
import type { StoreListItem, StoreSummary } from '../core/api';

export const PICTURE = 'assets/img/headers/default.jpg';
export const OTHER_PICTURE = 'assets/img/backgrounds/background-2.jpg';
export const MISSING_PICTURE = 'assets/img/missing.jpg';

/**
 * The age is counted from the moment of the call, so items grow older while the gallery stays
 * open.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

export const LONG_TITLE =
  'The Old Harbour Fish Tavern &amp; Rooftop Cocktail Bar by the Lighthouse of Kyrenia';

/**
 * The values follow from `index`: 3 gives AddressId 103, 10 + 3 * 5 = 25% off, the second picture
 * as it is odd, and a notice 5 + 3 * 37 = 116 minutes old. The discount repeats every four items.
 * `details` is spread last, so whatever it names replaces the default, even with an empty string.
 */
export function listItem(index: number, details: Partial<StoreListItem['Details']> = {}) {
  return {
    Details: {
      StoreId: index,
      AddressId: 100 + index,
      DiscountText: `${10 + (index % 4) * 5}% off`,
      Thumbnail: index % 2 ? OTHER_PICTURE : PICTURE,
      Title: `Store number ${index}`,
      Category: 'Food & Drink',
      Location: 'Cyprus',
      Address: `${index} Makarios Avenue, Nicosia`,
      DateNotified: minutesAgo(5 + index * 37),
      ...details,
    },
  } satisfies StoreListItem;
}

export const summary: StoreSummary = {
  StoreId: 7,
  DiscountText: '2 for 1 on drinks',
  Thumbnail: PICTURE,
  Title: 'Caf&eacute; <b>Lumiera</b>',
  Category: 'Food & Drink',
  Location: 'Limassol',
};

/**
 * The last entry's picture fails to load, so the strip has a failed picture beside packaged ones.
 */
export const stripStores: StoreSummary[] = [
  summary,
  {
    StoreId: 8,
    DiscountText: 'Free dessert',
    Thumbnail: OTHER_PICTURE,
    Title: 'Kalamaki Grill House and Meze Garden',
    Category: 'Food & Drink',
    Location: 'Paphos',
  },
  {
    StoreId: 9,
    DiscountText: '15% off',
    Thumbnail: MISSING_PICTURE,
    Title: 'Salt Lake Spa',
    Category: 'Beauty & Fitness',
    Location: 'Larnaca',
  },
];
