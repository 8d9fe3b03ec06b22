// The start waits for a database that is still booting or out of reach, with backoff and one
// line per attempt, rather than exiting at once into a supervisor's tight restart loop.
import { isDatabaseUnavailable } from './unavailable.js';

export class DatabaseWaitError extends Error {}

export interface WaitOptions {
  /** Longest wait in all; 0 makes one attempt. */
  waitSeconds: number;
  log: (line: string) => void;
  sleep?: (ms: number) => Promise<void>;
  clock?: () => number;
}

const FIRST_DELAY_MS = 500;
const LONGEST_DELAY_MS = 5000;

function reasonOf(error: unknown): string {
  const { code, message } = error as { code?: string; message?: string };
  return [code, message].filter(Boolean).join(' ') || String(error);
}

export async function waitForDatabase<T>(
  attempt: () => Promise<T>,
  {
    waitSeconds,
    log,
    sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    clock = Date.now,
  }: WaitOptions,
): Promise<T> {
  const deadline = clock() + waitSeconds * 1000;
  let delay = FIRST_DELAY_MS;
  for (let n = 1; ; n++) {
    try {
      return await attempt();
    } catch (error) {
      // A refused password or a missing database does not mend itself by waiting.
      if (!isDatabaseUnavailable(error)) throw error;
      const left = deadline - clock();
      if (left <= 0) {
        throw new DatabaseWaitError(
          `The database did not answer within ${waitSeconds} s (DATABASE_WAIT_S): ${reasonOf(error)}`,
        );
      }
      const pause = Math.min(delay, left);
      log(
        `Waiting for the database (attempt ${n}: ${reasonOf(error)}); next try in ${(pause / 1000).toFixed(1)} s.`,
      );
      await sleep(pause);
      delay = Math.min(delay * 2, LONGEST_DELAY_MS);
    }
  }
}
