/*
 * Checks how long a failed load waits before it is asked for again after the connection returns.
 * `delayFor` answers with a wait in milliseconds, or undefined when nothing is to be retried. A
 * returning connection opens a round, further failures without a server lengthen its waits, and a
 * server's answer, a quiet spell or a lost connection ends it. Most time steps are passed in as
 * numbers, so no test really waits.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { RequestFailure } from '../../core/api';
import { buildSettings } from '../../core/config';
import { NetworkService } from '../../core/device';
import { RECONNECT_DELAYS_MS, ReconnectRetries } from './reconnect-retries';

/**
 * These two differ in their effect on a round: the first keeps it going, the second ends it.
 */
const noServer = new RequestFailure('Http failure response for /api/x: 504 Gateway Timeout', 0);
const serverFailed = new RequestFailure('Http failure response for /api/x: 500 Error', 500);
const quiet = buildSettings.requestTimeoutMs + 5000;

/**
 * The service is created before the caller can emit a change; a plain subject replays nothing, so
 * a service created later would miss the return.
 */
function retries() {
  const changes = new Subject<boolean>();
  TestBed.configureTestingModule({
    providers: [{ provide: NetworkService, useValue: { online$: changes } }],
  });
  return {
    service: TestBed.inject(ReconnectRetries),
    connection: (on: boolean) => changes.next(on),
  };
}

describe('ReconnectRetries', () => {
  it('asks nothing again while the connection has not come back', () => {
    const { service } = retries();
    expect(service.delayFor(noServer)).toBeUndefined();
  });

  it('waits longer before each try that found no server, the last wait repeated', () => {
    const { service, connection } = retries();
    connection(true);
    let now = Date.now();
    const delays: (number | undefined)[] = [];
    for (let attempt = 0; attempt < RECONNECT_DELAYS_MS.length + 2; attempt++) {
      const delay = service.delayFor(noServer, now);
      delays.push(delay);
      // Moves the clock past the wait plus 100 ms for the failing request, so the calls fall at 0,
      // 1100, 3200 and 7300 ms and so on, close enough together to stay in one round.
      now += (delay ?? 0) + 100;
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it.each<[string, (service: ReconnectRetries, now: number) => number]>([
    [
      'the server itself answered with a failure',
      (service, now) => {
        service.delayFor(serverFailed, now);
        // Just 10 ms pass, so it is the server's answer and not the quiet time that ends the
        // round.
        return now + 10;
      },
    ],
    [
      'no load failed for a request time after the last try: it landed',
      (service, now) => {
        const delay = service.delayFor(noServer, now)!;
        // The quiet time counts from the end of the wait, not from the failure: with a first wait
        // of 1000 ms, the next failure comes 1001 ms plus `quiet` later.
        return now + delay + quiet + 1;
      },
    ],
  ])('ends the round once %s', (_label, step) => {
    const { service, connection } = retries();
    connection(true);
    const later = step(service, Date.now());
    expect(service.delayFor(noServer, later)).toBeUndefined();
  });

  it('starts over, from the shortest wait, at each return of the connection', () => {
    const { service, connection } = retries();
    connection(true);
    // Two failures use up the waits of 1000 and 2000 ms. The answer of 1000 after the reconnect,
    // instead of 4000, shows that the count began again.
    service.delayFor(noServer);
    service.delayFor(noServer);
    connection(false);
    expect(service.delayFor(noServer)).toBeUndefined();
    connection(true);
    expect(service.delayFor(noServer)).toBe(1000);
  });
});
