// The lists' own texts, each shown as a paragraph with the standard inner margin
// (class "ion-padding"). `noResults` shows when the search on the device keeps no
// store of a non-empty list; lists that search on the server have none.
export const StoreListTexts = {
  category: { noStores: 'No places available.' },
  latest: { noStores: 'No places available.' },
  search: { noStores: 'No results found' },
  bookmarks: { noStores: "You haven't bookmarked any places yet.", noResults: 'No results found' },
  nearby: { noStores: 'No nearby places found.', noResults: 'No results found.' },
  home: { noStores: 'No new deals available. Check back later!' },
} as const;
