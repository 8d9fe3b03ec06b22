/*
 * Draws a store's phone, e-mail and website rows from one details object and reports taps on two
 * of them to the parent, which decides what to do. The e-mail row is plain text and emits nothing.
 * The outer condition repeats the three row conditions so that no empty box is drawn; a further
 * row needs its field added there too, or a store with that field alone would show nothing.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { StoreDetails } from '../../core/api';

/** The store's phone, e-mail and website, each only when set; nothing when none is. */
@Component({
  selector: 'app-store-info-rows',
  template: `
    @let store = details();
    @if (store?.Phone || store?.Email || store?.Website) {
      <div class="info-rows">
        @if (store?.Phone) {
          <button
            type="button"
            class="row action info-phone"
            (click)="callPhone.emit(store?.Phone)"
          >
            <img src="assets/svg/store-phone.svg" alt="" />
            <span>{{ store?.Phone }}</span>
          </button>
        }
        @if (store?.Email) {
          <div class="row info-email">
            <img src="assets/svg/store-mail.svg" alt="" />
            <span>{{ store?.Email }}</span>
          </div>
        }
        @if (store?.Website) {
          <button
            type="button"
            class="row action info-website"
            (click)="openLink.emit(store?.Website)"
          >
            <img src="assets/svg/store-website.svg" alt="" />
            <span>{{ store?.Website }}</span>
          </button>
        }
      </div>
    }
  `,
  styleUrl: './detail-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoRows {
  readonly details = input<Partial<StoreDetails> | null | undefined>();
  /**
   * Emits the number exactly as shown in the row, without reformatting it.
   */
  readonly callPhone = output<string | null | undefined>();
  readonly openLink = output<string | null | undefined>();
}
