import { DestroyRef, inject } from '@angular/core';

/** Stops a timer that has not run yet; harmless once it has. */
export type CancelTimer = () => void;

/**
 * The timers of a screen (or of any piece with a lifetime), cleared when it goes, so no work
 * runs for something left behind.
 */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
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

  clear(): void {
    this.pending.forEach((timer) => clearTimeout(timer));
    this.pending.clear();
  }
}
