import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { alertCircleOutline, cloudOfflineOutline } from 'ionicons/icons';

import { isNotFound, RequestFailure } from '../../core/api';
import { NetworkService } from '../../core/device';
import { IonIcon } from '../view-kit/icon';
import { IonButton } from '../view-kit/page-elements';
import { ScreenTimers } from '../../core/time/screen-timers';
import { ReconnectRetries } from './reconnect-retries';

export const LoadErrorTexts = {
  offline: "You're offline",
  failed: 'Something went wrong',
  tryAgain: 'Try again',
  offerGone: 'This offer is no longer available.',
  back: 'Back',
} as const;

/**
 * What a screen shows of a load that failed: a short message and "Try again", which asks
 * the screen to load again, as does the connection coming back while it shows. Configured
 * with a text for a thing the server no longer has (404), it offers a way back instead.
 */
@Component({
  selector: 'app-load-error',
  imports: [IonButton, IonIcon],
  template: `
    @if (gone(); as text) {
      <div class="message" role="alert">
        <ion-icon name="alert-circle-outline" aria-hidden="true" />
        <p>{{ text }}</p>
      </div>
      <ion-button [fill]="buttonFill()" [size]="buttonSize()" (click)="back.emit()">{{
        texts.back
      }}</ion-button>
    } @else {
      <div class="message" [attr.role]="look() === 'screen' ? 'alert' : 'status'">
        <!-- An icon element a state: one renamed while its first picture loads keeps that one. -->
        @if (offline()) {
          <ion-icon name="cloud-offline-outline" aria-hidden="true" />
        } @else {
          <ion-icon name="alert-circle-outline" aria-hidden="true" />
        }
        <p>{{ offline() ? texts.offline : texts.failed }}</p>
      </div>
      <ion-button [fill]="buttonFill()" [size]="buttonSize()" (click)="retry.emit()">{{
        texts.tryAgain
      }}</ion-button>
    }
  `,
  styleUrl: './load-error.scss',
  host: { '[class.screen]': "look() === 'screen'", '[class.inline]': "look() === 'inline'" },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadError implements OnInit {
  private readonly network = inject(NetworkService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reconnectRetries = inject(ReconnectRetries);
  private readonly timers = new ScreenTimers();

  /** The failure, as the request reported it. */
  readonly failure = input<RequestFailure>();
  /** "screen": in place of a screen's or a list's content; "inline": a row below what is shown. */
  readonly look = input<'screen' | 'inline'>('screen');
  /** Said instead when the server answers 404: what was asked for is gone for good. */
  readonly notFoundText = input<string>();
  readonly retry = output<void>();
  readonly back = output<void>();

  protected readonly texts = LoadErrorTexts;
  protected readonly offline = signal(false);
  protected readonly gone = computed(() =>
    isNotFound(this.failure()) ? this.notFoundText() : undefined,
  );
  protected readonly buttonFill = computed(() => (this.look() === 'screen' ? 'solid' : 'clear'));
  protected readonly buttonSize = computed(() => (this.look() === 'screen' ? 'default' : 'small'));

  constructor() {
    addIcons({ alertCircleOutline, cloudOfflineOutline });
    // Each failure that comes in while the connection has just come back.
    effect(() => {
      const failure = this.failure();
      untracked(() => this.askAgainAfterReconnect(failure));
    });
  }

  ngOnInit(): void {
    let wasOffline = false;
    void this.network.isOnline().then((online) => {
      wasOffline = !online;
      this.offline.set(!online);
    });
    this.network.online$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((online) => {
      this.offline.set(!online);
      // Only a connection that came back: a failure seen while online is not retried in a loop.
      if (online && wasOffline && this.gone() === undefined) {
        this.retry.emit();
      }
      wasOffline = !online;
    });
  }

  private askAgainAfterReconnect(failure: RequestFailure | undefined): void {
    this.timers.clear();
    const delay = this.reconnectRetries.delayFor(failure);
    if (delay === undefined || this.gone() !== undefined) {
      return;
    }
    this.timers.later(delay, () => {
      void this.network.isOnline().then((online) => {
        // Offline again: the connection's next return asks again.
        if (online && !this.destroyRef.destroyed) {
          this.retry.emit();
        }
      });
    });
  }
}
