import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { IonSkeletonText } from '../view-kit/list-elements';
import { AspectRatio, Ratio } from '../aspect-ratio';
import { StoreCardLayout, StoreCardLayouts } from './store-card-layouts';

/** A loading list's stand-in for a store card: animated bars, no tap. */
@Component({
  selector: 'app-store-card-placeholder',
  imports: [IonSkeletonText, AspectRatio],
  template: `
    <div class="frame">
      <app-aspect-ratio [ratio]="pictureRatio">
        <ion-skeleton-text class="picture-bar" [animated]="true" />
      </app-aspect-ratio>
      <div class="card-header">
        @for (bar of bars(); track $index) {
          <ion-skeleton-text class="bar" [animated]="true" />
        }
      </div>
    </div>
  `,
  styleUrl: './store-card-placeholder.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreCardPlaceholder {
  readonly layout = input<StoreCardLayout>(StoreCardLayouts.category);

  protected readonly bars = computed(() => Array.from({ length: this.layout().placeholderBars }));
  protected readonly pictureRatio: Ratio = { w: 2, h: 1 };
}
