import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  HostAttributeToken,
  NgZone,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';

import { IonSpinner } from '../view-kit/spinner';
import { environment } from '../../core/config';
import { CancelTimer, ScreenTimers } from '../../core/time';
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
      [attr.loading]="loadingStrategy()"
      [src]="address()"
      [attr.srcset]="srcset()"
      [attr.sizes]="srcset() ? pictureSizes() : null"
      [alt]="altText()"
    />
    @if (mode() === 'cover') {
      <ng-content />
    }
  `,
  styleUrl: './image-shell.scss',
  host: {
    '[class.img-loaded]': 'imageLoaded()',
    '[class.img-error]': 'imageError()',
    '[attr.display]': 'mode()',
    '[attr.data-error]': 'errorMessage',
    '[style.background-image]': 'backgroundImage()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageShell implements AfterViewInit {
  /** While set, no address is ever taken, so every shell keeps its loading look. */
  readonly debugDisplay = environment.appShellConfig?.debug === true;

  /** "cover" draws the picture as the shell's background; anything else shows it plain. */
  readonly display = input<string | null | undefined>();
  readonly src = input<string | null | undefined>();
  /** How wide the picture shows, for the browser to pick the copy that is wide enough. */
  readonly sizes = input<string | null | undefined>();
  /**
   * While set, the spinner waits (its placeholder shows alone): a list creates it in a step of
   * its own, since a spinner costs about as much as the rest of the shell.
   */
  readonly spinnerHeld = input(false);
  readonly alt = input<string | null | undefined>();

  protected readonly mode = computed(() => this.display() ?? '');
  protected readonly address = computed(() => (this.debugDisplay ? '' : (this.src() ?? '')));
  protected readonly loadingStrategy = computed(() => (this.mode() === 'cover' ? 'eager' : 'lazy'));
  protected readonly pictureSizes = computed(() => this.sizes() || '100vw');
  protected readonly altText = computed(() => this.alt() ?? '');
  protected readonly srcset = computed(() => pictureSrcset(this.address()));

  readonly imageLoaded = signal(false);
  // The error look belongs to the address that failed: a new one starts without it.
  readonly imageError = linkedSignal({ source: this.src, computation: () => false });
  readonly errorMessage = 'Could not load image';
  /** The cover's drawn picture, cleared by each new address until that one has arrived. */
  readonly backgroundImage = linkedSignal({
    source: this.src,
    computation: (): string | undefined =>
      !this.debugDisplay && this.mode() === 'cover' ? 'unset' : undefined,
  });

  /** The loading look the using screen chose with the `animation` attribute. */
  private readonly animation = inject(new HostAttributeToken('animation'), { optional: true });
  protected readonly spinning = computed(
    () =>
      this.animation === 'spinner' &&
      !this.spinnerHeld() &&
      !this.imageLoaded() &&
      !this.imageError(),
  );

  private readonly picture = viewChild.required<ElementRef<HTMLImageElement>>('picture');
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new ScreenTimers();
  private cancelError?: CancelTimer;

  constructor() {
    // A new address drops the old one's pending error look along with the look itself.
    effect(() => {
      this.src();
      untracked(() => this.cancelError?.());
    });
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

  _imageLoaded(): void {
    this.imageLoaded.set(true);
    if (this.mode() === 'cover') {
      // The copy the browser chose from the srcset, which is now in its cache.
      const chosen = this.picture().nativeElement.currentSrc;
      this.backgroundImage.set(cssUrl(chosen || this.address()));
    }
  }

  _imageLoadError(): void {
    // An empty address "fails" at once in every browser; it simply stays loading.
    if (this.address() === '') {
      return;
    }
    this.imageLoaded.set(false);
    this.cancelError?.();
    // Outside the zone as well, when the failure was: the signal schedules its own check.
    this.cancelError = this.timers.later(IMAGE_ERROR_DELAY_MS, () => this.imageError.set(true));
  }
}

/** A CSS url() whose address may hold blanks, brackets or quotes. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
