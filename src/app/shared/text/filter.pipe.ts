import { Pipe, PipeTransform } from '@angular/core';

import { plainText } from './plain-text';

/** Enough for every title a list shows in a session; past it the cache starts afresh. */
const MAX_READ_TITLES = 1000;

/**
 * Keeps the items whose text `field` contains `search`, ignoring case. The text is compared
 * as the member reads it: titles are markup, so tags are dropped and entities decoded. A flat
 * record (one with its own `Title`) is read directly, any other under its `Details`. An item
 * without that text never matches a search.
 */
@Pipe({ name: 'filter' })
export class FilterPipe implements PipeTransform {
  // Parsing a title costs far more than comparing it, and every keystroke compares the same
  // titles again: each is read once, in lower case.
  private readonly readTitles = new Map<string, string>();

  transform<T>(items: T[] | null | undefined, field: string, search?: string | null): T[] {
    if (!items) {
      return [];
    }
    if (!search) {
      return items;
    }
    const wanted = search.toLowerCase();
    return items.filter((item) => {
      const text = comparedText(item, field);
      return typeof text === 'string' && this.read(text).includes(wanted);
    });
  }

  private read(markup: string): string {
    let text = this.readTitles.get(markup);
    if (text === undefined) {
      if (this.readTitles.size >= MAX_READ_TITLES) {
        this.readTitles.clear();
      }
      text = plainText(markup).toLowerCase();
      this.readTitles.set(markup, text);
    }
    return text;
  }
}

type Loose = Record<string, unknown> | null | undefined;

function comparedText(item: unknown, field: string): unknown {
  const record = item as Loose;
  if (record?.['Title']) {
    return record[field];
  }
  return (record?.['Details'] as Loose)?.[field];
}
