import { Pipe, PipeTransform } from '@angular/core';

/**
 * Shortens a text to `limit` UTF-16 units and marks the cut with `ellipsis`. A negative
 * limit keeps the end instead of the start.
 */
@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(value: string | null | undefined, limit = 40, ellipsis = '…'): string {
    if (!value) {
      return '';
    }
    if (limit < 0) {
      const kept = -limit;
      return value.length > kept ? ellipsis + value.slice(value.length - kept) : value;
    }
    return value.length > limit ? value.slice(0, limit) + ellipsis : value;
  }
}
