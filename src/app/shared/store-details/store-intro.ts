import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { StoreDetails } from '../../core/api';
import { TruncatedText } from '../text';

/**
 * The top of a store's Highlights view: title, category, discount, opening time and the
 * description. What the screen places inside comes between the discount and the opening time.
 */
@Component({
  selector: 'app-store-intro',
  imports: [TruncatedText],
  template: `
    @let store = details();
    <!-- Markup: Angular's sanitizer takes out scripts and other active content. -->
    <h1 class="store-title" [innerHTML]="store?.Title ?? ''"></h1>
    <p class="store-category">{{ store?.Category }}</p>
    <p class="line store-discount">
      <img src="assets/svg/tag-discount.svg" alt="" />
      <span>{{ ' ' + (store?.DiscountText ?? '') }}</span>
    </p>
    <ng-content />
    @if (store?.OpenTime) {
      <p class="line store-open-time">
        <img src="assets/svg/store-open-hours.svg" alt="" />
        <span>{{ store?.OpenTime }}</span>
      </p>
    }
    <app-truncated-text class="description" [text]="store?.StoreContent" limit="80" />
  `,
  styleUrl: './store-intro.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreIntro {
  readonly details = input<Partial<StoreDetails> | null | undefined>();
}
