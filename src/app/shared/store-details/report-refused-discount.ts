/*
 * Draws a single button and turns its tap into an event. It knows neither the store nor the form,
 * so the screen that listens has to build the report and open the feedback form.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** "Report a refused discount": one tap to a feedback form already filled in. */
@Component({
  selector: 'app-report-refused-discount',
  template: `
    <button type="button" class="report" (click)="report.emit()">
      <img src="assets/svg/store-mail.svg" alt="" />
      <span>Report a refused discount</span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      margin: 0 0 12px;
    }

    .report {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 44px;
      padding: 0 14px;
      border: 1px solid var(--dizu-green);
      border-radius: 10px;
      background: transparent;
      color: var(--dizu-green);
      font: inherit;
      font-size: 15px;
      font-weight: 500;
      cursor: pointer;
    }

    img {
      width: 20px;
      height: 20px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportRefusedDiscount {
  /**
   * Carries no value: the listener supplies the store's details and the time of the refusal.
   */
  readonly report = output<void>();
}
