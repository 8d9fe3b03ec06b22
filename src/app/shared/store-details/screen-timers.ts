import { DestroyRef, inject } from '@angular/core';

/** A screen's timers, cleared when the screen goes, so no work runs for a screen left behind. */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  /** Created in an injection context: the screen's end clears what is still pending. */
  constructor() {
    inject(DestroyRef).onDestroy(() => this.clear());
  }

  /** Runs `work` after `delay` ms (0: after the current screen update). */
  later(delay: number, work: () => void): void {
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
