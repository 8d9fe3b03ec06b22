// Refused requests and connections in the log, without letting a flood fill it: each refused
// request leaves one line while refusals stay under a rate, and past it they are counted and
// written as one summary line per period, with a count per reason.
import type { FastifyBaseLogger } from 'fastify';

/** Refused requests that get a line of their own in each period; the rest are counted. */
export const REFUSAL_LINES_PER_PERIOD = 20;
export const REFUSAL_PERIOD_MS = 10_000;

export class RefusalLog {
  private readonly counts = new Map<string, number>();
  private lines = 0;
  private periodStart: number;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {
    this.periodStart = now();
    // A flood that stops still gets its summary.
    this.timer = setInterval(() => this.roll(), REFUSAL_PERIOD_MS);
    this.timer.unref();
  }

  /**
   * One refusal for `reason`. `line` writes the refusal's own line, while the period has room
   * for one; without it the refusal is only counted (a closed connection has no request).
   */
  note(reason: string, line?: () => void): void {
    this.roll();
    if (line && this.lines < REFUSAL_LINES_PER_PERIOD) {
      this.lines++;
      line();
      return;
    }
    this.counts.set(reason, (this.counts.get(reason) ?? 0) + 1);
  }

  /** Writes what is counted and stops the timer. */
  close(): void {
    clearInterval(this.timer);
    this.flush(this.now());
  }

  private roll(): void {
    const now = this.now();
    if (now - this.periodStart >= REFUSAL_PERIOD_MS) this.flush(now);
  }

  private flush(now: number): void {
    if (this.counts.size > 0) {
      this.log.warn(
        { refused: Object.fromEntries(this.counts), periodMs: now - this.periodStart },
        'refusals summarised',
      );
    }
    this.counts.clear();
    this.lines = 0;
    this.periodStart = now;
  }
}
