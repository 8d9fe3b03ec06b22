import { DestroyRef, NgZone, inject, signal } from '@angular/core';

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
  private timer?: ReturnType<typeof setTimeout>;

  readonly time = signal(timeOfDay(new Date()));

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  start(): void {
    if (this.timer === undefined) {
      this.zone.runOutsideAngular(() => this.tick());
    }
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    const now = new Date();
    this.time.set(timeOfDay(now));
    // To the next whole second, so the shown second never lags behind the device's.
    this.timer = setTimeout(() => this.tick(), 1000 - now.getMilliseconds());
  }
}
