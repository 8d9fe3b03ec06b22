import { DestroyRef, inject } from '@angular/core';

/** A screen's timers, cleared when the screen goes, so no work runs for a screen left behind. */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private ended = false;

  /** Created in an injection context: the screen's end clears what is still pending. */
  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.ended = true;
      this.clear();
    });
  }

  /**
   * Runs `work` after `delay` ms (0: after the current screen update). Once the screen has
   * gone, nothing is started: an answer that comes late must not wake it.
   */
  later(delay: number, work: () => void): void {
    if (this.ended) {
      return;
    }
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      work();
    }, delay);
    this.pending.add(timer);
  }

  clear(): void {
    this.pending.forEach((timer) => clearTimeout(timer));
    this.pending.clear();
  }
}
