import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import type { StoreDetails } from '../../core/api';
import { plainText } from '../text';

let nextPanel = 0;

/**
 * "Can't Redeem Your Discount?": the store's contact for members whose discount is refused,
 * folded away until tapped. Shows only when the store names both a contact and a number.
 */
@Component({
  selector: 'app-contact-panel',
  template: `
    @let store = details();
    @if (store?.ContactName && store?.ContactPhoneNumber) {
      <div class="contact-panel" [class.open]="open()">
        <!-- Its tap area covers the whole panel; the phone line lies above it. -->
        <button
          type="button"
          class="panel-toggle"
          [attr.aria-expanded]="open()"
          [attr.aria-controls]="contentId"
          (click)="toggleAccordion.emit()"
        >
          <span class="panel-title">Can't Redeem Your Discount?</span>
          <img class="arrow" src="/assets/svg/arrow-help.svg" alt="" />
        </button>
        <div class="panel-content" [id]="contentId" [hidden]="!open()">
          <p class="contact-line">
            <span>{{ contactIntro() }}</span><b>{{ store?.ContactName }}</b>
          </p>
          <button
            type="button"
            class="contact-phone"
            (click)="callPhone.emit(store?.ContactPhoneNumber)"
          >
            <img src="assets/svg/store-phone.svg" alt="" />
            <span>{{ ' ' + store?.ContactPhoneNumber }}</span>
          </button>
        </div>
      </div>
    }
  `,
  styleUrl: './contact-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPanel {
  readonly details = input<Partial<StoreDetails> | null | undefined>();
  /** Whether the panel is open; the screen keeps it, so it survives a switch of views. */
  readonly open = input(false);
  /** A tap on the panel, anywhere but on the phone line. */
  readonly toggleAccordion = output<void>();
  readonly callPhone = output<string | null | undefined>();

  protected readonly contentId = `contact-panel-content-${++nextPanel}`;
  // The title is markup: here it shows as its words only.
  protected readonly contactIntro = computed(
    () => ` Your contact at ${plainText(this.details()?.Title)} is `,
  );
}
