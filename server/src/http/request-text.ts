import { searchForm } from '../text.js';

// Shapes of the texts that arrive in paths and queries. Ids are checked as text so that
// "1e3", "-1", "2.5" or "007" never pass for a number.

export const ID_TEXT = '^[1-9][0-9]{0,8}$';
/** A location id where 0 means "every location". */
export const LOCATION_TEXT = '^(0|[1-9][0-9]{0,8})$';

export const idParam = { type: 'string', pattern: ID_TEXT } as const;
export const locationParam = { type: 'string', pattern: LOCATION_TEXT } as const;

export const MAX_SEARCH_LENGTH = 100;

export const pagingQuery = {
  type: 'object',
  properties: {
    PageNumber: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
    PageSize: { type: 'string', pattern: '^(100|[1-9][0-9]?)$' },
    search: { type: 'string', maxLength: MAX_SEARCH_LENGTH },
  },
} as const;

export interface PagingQuery {
  PageNumber?: string;
  PageSize?: string;
  search?: string;
}

export function pageOf(query: PagingQuery): { pageNumber: number; pageSize: number } {
  return {
    pageNumber: Number(query.PageNumber ?? '1'),
    pageSize: Number(query.PageSize ?? '20'),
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
