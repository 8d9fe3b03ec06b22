/*
 * Draws grey animated bars in the rough shape of a store screen, with as many segment bars as the
 * caller asks for. It takes no store data and emits nothing; the number of segments is its one
 * input. The host is hidden from assistive technology, since the bars carry no content to read
 * out.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/standalone';

/** A store screen's stand-in while its details load: cover, segment buttons, three lines. */
@Component({
  selector: 'app-store-details-placeholder',
  imports: [IonSkeletonText],
  template: `
    <ion-skeleton-text class="cover-bar" [animated]="true" />
    <div class="segment-bars">
      @for (bar of segmentBars(); track $index) {
        <ion-skeleton-text class="segment-bar" [animated]="true" />
      }
    </div>
    <div class="text-bars">
      <ion-skeleton-text [animated]="true" style="width: 60%" />
      <ion-skeleton-text [animated]="true" style="width: 20%" />
      <ion-skeleton-text [animated]="true" style="width: 30%" />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }

    .cover-bar {
      width: 100%;
      height: 184px;
      margin: 0;
      border-radius: 0;
    }

    .segment-bars {
      display: flex;
      gap: 12px;
      padding: 12px var(--dizu-side-margin);
    }

    .segment-bar {
      flex: 1 1 0;
      height: 32px;
      margin: 0;
    }

    .text-bars {
      padding: 4px var(--dizu-side-margin);

      ion-skeleton-text {
        height: 16px;
        margin: 10px 0;
      }
    }
  `,
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreDetailsPlaceholder {
  /** One bar for each button of the screen's segment control. */
  readonly segments = input(2);

  /**
   * The entries are all undefined and only their count matters, which is why the template tracks
   * them by index. With 3 segments there are three entries and so three bars; 0 draws none.
   */
  protected readonly segmentBars = computed(() => Array.from({ length: this.segments() }));
}
