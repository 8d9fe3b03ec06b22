import { ChangeDetectionStrategy, Component, Input, signal } from '@angular/core';

/** Width to height, as in 2 by 1. */
export interface Ratio {
  w: number;
  h: number;
}

/** A box whose height follows its width by `ratio`; what is placed in it fills it. */
@Component({
  selector: 'app-aspect-ratio',
  template: '<div class="content"><ng-content /></div>',
  styles: `
    :host {
      display: block;
      position: relative;
      width: 100%;
      height: 0;
      overflow: hidden;
    }
    .content {
      position: absolute;
      inset: 0;
    }
  `,
  host: { '[style.padding]': 'ratioPadding()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AspectRatio {
  /** Spacing below the content, a share of the box's width; none until a ratio is set. */
  readonly ratioPadding = signal('0px');

  @Input()
  set ratio(value: Ratio | null | undefined) {
    const { w, h } = value ?? { w: 1, h: 1 };
    this.ratioPadding.set(`0px 0px ${(h / w) * 100}% 0px`);
  }
}
