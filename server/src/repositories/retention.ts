// What is kept, and for how long: expired tokens, sign-in attempts and write counts past their
// windows go at once; feedback after FEEDBACK_RETENTION_DAYS. Pruned on a timer in every
// process, by one at a time.
import { PRUNE_EVERY_MS, SIGN_IN_WINDOW_MS, WRITE_WINDOW_MS } from '../policy.js';

export interface Cutoffs {
  /** Tokens that expired at or before this time (ms). */
  tokensExpiredBy: number;
  signInAttemptsBefore: number;
  memberWritesBefore: number;
  /** Feedback written before this time (ISO text), or null to keep it all. */
  feedbackBefore: string | null;
}

export interface Pruned {
  tokens: number;
  signInAttempts: number;
  memberWrites: number;
  feedback: number;
}

const DAY_MS = 24 * 3600 * 1000;

export function cutoffsAt(now: number, feedbackRetentionDays: number): Cutoffs {
  return {
    tokensExpiredBy: now,
    signInAttemptsBefore: now - SIGN_IN_WINDOW_MS,
    memberWritesBefore: now - WRITE_WINDOW_MS,
    feedbackBefore:
      feedbackRetentionDays === 0
        ? null
        : new Date(now - feedbackRetentionDays * DAY_MS).toISOString(),
  };
}

/**
 * Prunes now and then every `everyMs`; a failure (the database away) waits for the next turn.
 * Returns the stop.
 */
export function pruneOnTimer(
  prune: (cutoffs: Cutoffs) => Promise<Pruned | null>,
  {
    feedbackRetentionDays,
    everyMs = PRUNE_EVERY_MS,
    now = Date.now,
    log,
  }: {
    feedbackRetentionDays: number;
    everyMs?: number;
    now?: () => number;
    log: { info(entry: object, message: string): void; warn(entry: object, message: string): void };
  },
): () => void {
  let running = false;
  const turn = () => {
    if (running) return;
    running = true;
    prune(cutoffsAt(now(), feedbackRetentionDays))
      .then(
        (pruned) => {
          if (pruned) log.info(pruned, 'pruned');
        },
        (error: Error & { code?: string }) =>
          log.warn({ code: error.code, message: error.message }, 'pruning failed'),
      )
      .finally(() => (running = false));
  };
  // Processes started together spread their turns.
  const first = setTimeout(turn, Math.random() * Math.min(everyMs, 60_000));
  const timer = setInterval(turn, everyMs);
  first.unref();
  timer.unref();
  return () => {
    clearTimeout(first);
    clearInterval(timer);
  };
}
