import { Pipe, PipeTransform } from '@angular/core';

/**
 * Keeps the items whose text `field` contains `search`, ignoring case. A flat record
 * (one with its own `Title`) is read directly, any other under its `Details`. An item
 * without that text never matches a search.
 */
@Pipe({ name: 'filter' })
export class FilterPipe implements PipeTransform {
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
      return typeof text === 'string' && text.toLowerCase().includes(wanted);
    });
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
