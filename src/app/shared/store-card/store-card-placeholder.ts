import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { AspectRatio, Ratio } from '../aspect-ratio';
import { StoreCardLayout, StoreCardLayouts } from './store-card-layouts';

/**
 * A loading list's stand-in for a store card: animated bars, no tap. The bars are plain
 * elements drawn as the kit's skeleton text looks, so a list's six placeholders add no custom
 * elements to create with the screen and to tear down with its reply.
 */
@Component({
  selector: 'app-store-card-placeholder',
  imports: [AspectRatio],
  template: `
    <div class="frame">
      <app-aspect-ratio [ratio]="pictureRatio">
        <span class="skeleton picture-bar"></span>
      </app-aspect-ratio>
      <div class="card-header">
        @for (bar of bars(); track $index) {
          <span class="skeleton bar"></span>
        }
      </div>
    </div>
  `,
  styleUrl: './store-card-placeholder.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreCardPlaceholder {
  readonly layout = input<StoreCardLayout>(StoreCardLayouts.category);

  /**
   * Only the array's length matters: a count of 2 gives two undefined slots, told apart in the
   * template by $index, and 0 gives none.
   */
  protected readonly bars = computed(() => Array.from({ length: this.layout().placeholderBars }));
  protected readonly pictureRatio: Ratio = { w: 2, h: 1 };
}
