import { NgZone, inject, signal } from '@angular/core';

import { CancelTimer, ScreenTimers } from '../../core/time';

/** The device's time of day to the second, as the pass shows it: 09:05:07. */
export function timeOfDay(now: Date): string {
  return [now.getHours(), now.getMinutes(), now.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
}

/**
 * The device clock, ticking on each whole second while started, so a pass on screen is seen
 * to be live. Outside Angular's zone: the signal alone updates the view. Create it in an
 * injection context; the screen's end stops it.
 */
export class LiveClock {
  private readonly zone = inject(NgZone);
  private readonly timers = new ScreenTimers();
  private stopTicking?: CancelTimer;

  readonly time = signal(timeOfDay(new Date()));

  start(): void {
    if (this.stopTicking === undefined) {
      this.zone.runOutsideAngular(() => this.tick());
    }
  }

  stop(): void {
    this.stopTicking?.();
    this.stopTicking = undefined;
  }

  private tick(): void {
    const now = new Date();
    this.time.set(timeOfDay(now));
    // To the next whole second, so the shown second never lags behind the device's.
    this.stopTicking = this.timers.later(1000 - now.getMilliseconds(), () => this.tick());
  }
}
