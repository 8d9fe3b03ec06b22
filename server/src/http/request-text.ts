// What the texts of paths and queries mean, once the contract's schemas have checked them.
import type { PagingQuery } from '@orvanta/dizu-contract';

import { DEFAULT_PAGE_SIZE } from '../policy.js';
import { searchForm } from '../text.js';

export function pageOf(query: PagingQuery): { pageNumber: number; pageSize: number } {
  return {
    pageNumber: Number(query.PageNumber ?? '1'),
    pageSize: query.PageSize === undefined ? DEFAULT_PAGE_SIZE : Number(query.PageSize),
  };
}

/** Null for no search; the app trims, the server compares as given, without letter case. */
export function searchOf(query: PagingQuery): string | null {
  return query.search === undefined || query.search === '' ? null : searchForm(query.search);
}

/** 0 in a path means no location chosen: every enabled location. */
export function locationOf(text: string): number | null {
  const id = Number(text);
  return id === 0 ? null : id;
}
