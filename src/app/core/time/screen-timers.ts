import { DestroyRef, inject } from '@angular/core';

import { CancelIdle, whenIdle } from './when-idle';

/** Stops a timer that has not run yet; harmless once it has. */
export type CancelTimer = () => void;

/**
 * The timers of a screen (or of any piece with a lifetime), cleared when it goes, so no work
 * runs for something left behind.
 */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly idle = new Set<CancelIdle>();
  private ended = false;

  /** Created in an injection context: the owner's end clears what is still pending. */
  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.ended = true;
      this.clear();
    });
  }

  /**
   * Runs `work` after `delay` ms (0: after the current screen update). Once the owner has
   * gone, nothing is started: an answer that comes late must not wake it.
   */
  later(delay: number, work: () => void): CancelTimer {
    if (this.ended) {
      return () => undefined;
    }
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      work();
    }, delay);
    this.pending.add(timer);
    return () => {
      clearTimeout(timer);
      this.pending.delete(timer);
    };
  }

  /**
   * Runs `work` once the browser has nothing else to do, or after `atLatest` ms of a busy page;
   * like `later`, never once the owner has gone.
   */
  whenIdle(work: () => void, atLatest = 2000): CancelTimer {
    if (this.ended) {
      return () => undefined;
    }
    const cancel = whenIdle(() => {
      this.idle.delete(cancel);
      work();
    }, atLatest);
    this.idle.add(cancel);
    return () => {
      cancel();
      this.idle.delete(cancel);
    };
  }

  clear(): void {
    this.pending.forEach((timer) => clearTimeout(timer));
    this.pending.clear();
    this.idle.forEach((cancel) => cancel());
    this.idle.clear();
  }
}
