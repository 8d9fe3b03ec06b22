/*
 * Checks that a preload strategy loads a route early just when its data holds exactly `preload:
 * true`, and not before the browser reports idle time. The browser's idle functions are replaced
 * by a map of pending callbacks, which the tests run by hand to decide when the wait ends.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { of } from 'rxjs';

import { PRELOAD_AT_LATEST_MS, PreloadWhenIdle } from './preload-when-idle';

describe('PreloadWhenIdle', () => {
  let idleCallbacks: Map<number, IdleRequestCallback>;
  let requestIdle: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    idleCallbacks = new Map();
    let next = 0;
    // The id doubles as the map key, so cancelling with it removes exactly the callback it was
    // handed out for.
    requestIdle = vi.fn((callback: IdleRequestCallback) => {
      idleCallbacks.set(++next, callback);
      return next;
    });
    vi.stubGlobal('requestIdleCallback', requestIdle);
    vi.stubGlobal('cancelIdleCallback', (id: number) => idleCallbacks.delete(id));
  });

  afterEach(() => vi.unstubAllGlobals());

  // Runs what is still pending without removing it, so a second call would run the same callbacks
  // again.
  const goIdle = () => {
    for (const callback of idleCallbacks.values()) {
      callback({ didTimeout: false, timeRemaining: () => 50 });
    }
  };

  it.each<[string, Route, boolean]>([
    ['a marked route', { path: 'tabs', data: { preload: true } }, true],
    ['an unmarked route', { path: 'latest' }, false],
    ['a route marked otherwise', { path: 'x', data: { preload: 'yes' } }, false],
  ])('loads %s only once the browser is idle', (_, route, loads) => {
    const load = vi.fn(() => of('module'));
    const seen: unknown[] = [];
    TestBed.inject(PreloadWhenIdle)
      .preload(route, load)
      .subscribe((value) => seen.push(value));

    expect(load).not.toHaveBeenCalled();
    goIdle();
    expect(load).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(seen).toEqual(loads ? ['module'] : []);
    if (loads) {
      expect(requestIdle).toHaveBeenCalledWith(expect.any(Function), {
        timeout: PRELOAD_AT_LATEST_MS,
      });
    }
  });

  it('does not load when the wait is given up first', () => {
    const load = vi.fn(() => of('module'));
    const waiting = TestBed.inject(PreloadWhenIdle)
      .preload({ path: 'tabs', data: { preload: true } }, load)
      .subscribe();

    // Unsubscribing runs the teardown that cancels the idle request, so goIdle finds an empty map.
    waiting.unsubscribe();
    goIdle();
    expect(load).not.toHaveBeenCalled();
  });
});
