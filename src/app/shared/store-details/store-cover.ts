import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { AspectRatio, Ratio } from '../aspect-ratio';
import { ImageShell } from '../image-shell';

/** A store's cover picture at the top of its screen, 2 by 1 like the store cards. */
@Component({
  selector: 'app-store-cover',
  imports: [ImageShell, AspectRatio],
  template: `
    <app-image-shell class="item-picture" display="cover" animation="spinner" [src]="src()">
      <app-aspect-ratio [ratio]="ratio" />
    </app-image-shell>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreCover {
  readonly src = input<string | null | undefined>();

  protected readonly ratio: Ratio = { w: 2, h: 1 };
}
