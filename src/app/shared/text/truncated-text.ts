import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';

import { TruncatePipe } from './truncate.pipe';

/** A long text shown shortened, with a "see more" link that shows it whole for good. */
@Component({
  selector: 'app-truncated-text',
  imports: [TruncatePipe],
  template: `
    @let whole = text();
    @if (whole) {
      <div>
        @if (whole.length > max() && truncating()) {
          {{ whole | truncate: max() }}
          <a
            class="see-more"
            role="button"
            tabindex="0"
            (click)="showAll()"
            (keydown.enter)="showAll()"
            >see more</a
          >
        } @else {
          {{ whole }}
        }
      </div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TruncatedText {
  readonly text = input<string | null | undefined>();
  /** The largest length shown before "see more", as text: the screens write limit="80". */
  readonly limit = input('40');

  readonly truncating = signal(true);
  protected readonly max = computed(() => Number(this.limit()));

  showAll(): void {
    this.truncating.set(false);
  }
}
