import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  inject,
  signal,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/standalone';

import { environment } from '../../core/config';

/** How long a failed picture keeps its loading look before the error look shows. */
export const IMAGE_ERROR_DELAY_MS = 500;

/**
 * A remote picture behind a placeholder. Plain mode shows the picture itself; cover mode
 * draws it as the shell's own background and shows what is placed inside the shell
 * (an aspect-ratio box gives it its height). The `animation` attribute picks the
 * loading look: "spinner", "gradient" or none.
 */
@Component({
  selector: 'app-image-shell',
  imports: [IonSpinner],
  template: `
    <ion-spinner class="spinner" />
    <img
      class="inner-img"
      [attr.loading]="_loadingStrategy()"
      [src]="_src()"
      [alt]="_alt()"
      (load)="_imageLoaded()"
      (error)="_imageLoadError()"
    />
    @if (_display() === 'cover') {
      <ng-content />
    }
  `,
  styleUrl: './image-shell.scss',
  host: {
    '[class.img-loaded]': 'imageLoaded()',
    '[class.img-error]': 'imageError()',
    '[attr.display]': '_display()',
    '[attr.data-error]': 'errorMessage',
    '[style.background-image]': 'backgroundImage()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageShell {
  /** While set, no address is ever taken, so every shell keeps its loading look. */
  readonly debugDisplay = environment.appShellConfig?.debug === true;

  readonly _src = signal('');
  readonly _alt = signal('');
  readonly _loadingStrategy = signal<'lazy' | 'eager'>('lazy');
  readonly _display = signal('');
  readonly imageLoaded = signal(false);
  readonly imageError = signal(false);
  readonly errorMessage = 'Could not load image';
  readonly backgroundImage = signal<string | undefined>(undefined);

  private errorTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.errorTimer));
  }

  @Input()
  set display(value: string | null | undefined) {
    this._display.set(value ?? '');
    if (this._display() === 'cover') {
      this._loadingStrategy.set('eager');
    }
  }

  @Input()
  set src(value: string | null | undefined) {
    if (this.debugDisplay) {
      return;
    }
    // The error look belongs to the address that failed, and so does its pending timer.
    clearTimeout(this.errorTimer);
    this.imageError.set(false);
    this._src.set(value ?? '');
    if (this._display() === 'cover') {
      this.backgroundImage.set('unset');
    }
  }

  @Input()
  set alt(value: string | null | undefined) {
    this._alt.set(value ?? '');
  }

  _imageLoaded(): void {
    this.imageLoaded.set(true);
    if (this._display() === 'cover') {
      this.backgroundImage.set(cssUrl(this._src()));
    }
  }

  _imageLoadError(): void {
    // An empty address "fails" at once in every browser; it simply stays loading.
    if (this._src() === '') {
      return;
    }
    this.imageLoaded.set(false);
    clearTimeout(this.errorTimer);
    this.errorTimer = setTimeout(() => this.imageError.set(true), IMAGE_ERROR_DELAY_MS);
  }
}

/** A CSS url() whose address may hold blanks, brackets or quotes. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
