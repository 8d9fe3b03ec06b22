import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  HostAttributeToken,
  Input,
  NgZone,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/standalone';

import { environment } from '../../core/config';
import { pictureSrcset } from './picture-widths';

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
  // The spinner goes once the picture is in: a list of cards would otherwise keep one
  // animated spinner per card. The picture's events are taken outside Angular's zone (see
  // ngAfterViewInit).
  template: `
    @if (spinning()) {
      <ion-spinner class="spinner" />
    }
    <img
      #picture
      class="inner-img"
      [attr.loading]="_loadingStrategy()"
      [src]="_src()"
      [attr.srcset]="srcset()"
      [attr.sizes]="srcset() ? _sizes() : null"
      [alt]="_alt()"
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
export class ImageShell implements AfterViewInit {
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
  /** How wide the picture shows, for the browser to pick the copy that is wide enough. */
  readonly _sizes = signal('100vw');
  protected readonly srcset = computed(() => pictureSrcset(this._src()));

  /** The loading look the using screen chose with the `animation` attribute. */
  private readonly animation = inject(new HostAttributeToken('animation'), { optional: true });
  protected readonly spinning = computed(
    () => this.animation === 'spinner' && !this.imageLoaded() && !this.imageError(),
  );

  private readonly picture = viewChild.required<ElementRef<HTMLImageElement>>('picture');
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  private errorTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.errorTimer));
  }

  // A list's pictures arrive one after another; inside the zone each arrival would run a
  // whole change detection. Outside it, the signals they set mark this shell alone, and
  // Angular checks what was marked once per frame.
  ngAfterViewInit(): void {
    const img = this.picture().nativeElement;
    const loaded = () => this._imageLoaded();
    const failed = () => this._imageLoadError();
    this.zone.runOutsideAngular(() => {
      img.addEventListener('load', loaded);
      img.addEventListener('error', failed);
    });
    this.destroyRef.onDestroy(() => {
      img.removeEventListener('load', loaded);
      img.removeEventListener('error', failed);
    });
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
  set sizes(value: string | null | undefined) {
    this._sizes.set(value || '100vw');
  }

  @Input()
  set alt(value: string | null | undefined) {
    this._alt.set(value ?? '');
  }

  _imageLoaded(): void {
    this.imageLoaded.set(true);
    if (this._display() === 'cover') {
      // The copy the browser chose from the srcset, which is now in its cache.
      const chosen = this.picture().nativeElement.currentSrc;
      this.backgroundImage.set(cssUrl(chosen || this._src()));
    }
  }

  _imageLoadError(): void {
    // An empty address "fails" at once in every browser; it simply stays loading.
    if (this._src() === '') {
      return;
    }
    this.imageLoaded.set(false);
    clearTimeout(this.errorTimer);
    // Outside the zone as well, when the failure was: the signal schedules its own check.
    this.errorTimer = setTimeout(() => this.imageError.set(true), IMAGE_ERROR_DELAY_MS);
  }
}

/** A CSS url() whose address may hold blanks, brackets or quotes. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
