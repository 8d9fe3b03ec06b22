import { Pipe, PipeTransform } from '@angular/core';

import { fromNowUtc } from '../../core/time';

/** A UTC timestamp told as a relative time from now ("5 minutes ago"); "" when absent. */
@Pipe({ name: 'offerAge' })
export class OfferAgePipe implements PipeTransform {
  transform(timestamp: string | null | undefined, now: Date = new Date()): string {
    return timestamp ? fromNowUtc(timestamp, now) : '';
  }
}
