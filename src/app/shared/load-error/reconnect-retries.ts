import { Injectable, inject } from '@angular/core';

import type { RequestFailure } from '../../core/api';
import { buildSettings } from '../../core/config';
import { NetworkService } from '../../core/device';

/** The waits before each load asked again after the connection came back, the last repeated. */
export const RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000, 30000];

/**
 * The round of loads asked again once the connection comes back. The first tries often go
 * out before the connection carries anything (the service worker then answers 504 itself),
 * so a load that found no server is asked again after a growing wait, while online, until
 * it lands or the server itself answers with a failure. A round ends when no load has failed
 * within a request's time after the last one was asked again: that one landed.
 */
@Injectable({ providedIn: 'root' })
export class ReconnectRetries {
  private readonly network = inject(NetworkService);
  private readonly quietEndsRoundMs = buildSettings.requestTimeoutMs + 5000;
  private attempts = 0;
  private roundEndsAt = 0;

  constructor() {
    this.network.online$.subscribe((online) => {
      this.attempts = 0;
      this.roundEndsAt = online ? Date.now() + this.quietEndsRoundMs : 0;
    });
  }

  /** How long to wait before asking again a load that failed so; undefined: not at all. */
  delayFor(failure: RequestFailure | undefined, now = Date.now()): number | undefined {
    if (failure === undefined || now > this.roundEndsAt) {
      return undefined;
    }
    if (failure.status !== 0) {
      // The server answered: asking again would only repeat its answer.
      this.roundEndsAt = 0;
      return undefined;
    }
    const delay = RECONNECT_DELAYS_MS[Math.min(this.attempts, RECONNECT_DELAYS_MS.length - 1)];
    this.attempts += 1;
    this.roundEndsAt = now + delay + this.quietEndsRoundMs;
    return delay;
  }
}
