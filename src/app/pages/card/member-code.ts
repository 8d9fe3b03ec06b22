import { ChangeDetectionStrategy, Component, effect, input, signal } from '@angular/core';

import type { DrawnCode } from './member-code-drawing';

/** The member number as a QR code a till can scan: dark on white in either colour scheme. */
@Component({
  selector: 'app-member-code',
  template: `
    @if (code(); as drawn) {
      <svg
        class="code"
        role="img"
        [attr.aria-label]="'QR code of member number ' + value()"
        [attr.viewBox]="'0 0 ' + drawn.size + ' ' + drawn.size"
        shape-rendering="crispEdges"
      >
        <rect [attr.width]="drawn.size" [attr.height]="drawn.size" fill="#fff" />
        <path [attr.d]="drawn.path" fill="#000" />
      </svg>
    } @else {
      <div class="code pending" aria-hidden="true"></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .code {
      display: block;
      width: 168px;
      height: 168px;
      border-radius: 8px;
      background: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberCode {
  readonly value = input.required<string>();
  protected readonly code = signal<DrawnCode | null>(null);

  constructor() {
    effect(() => {
      const text = this.value();
      this.code.set(null);
      void import('./member-code-drawing')
        .then(({ drawCode }) => {
          // A newer number may have come while the generator was loading.
          if (this.value() === text) this.code.set(drawCode(text));
        })
        .catch((error: unknown) => console.error('Could not draw the member code', error));
    });
  }
}
