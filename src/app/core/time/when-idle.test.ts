/*
 * Drives `whenIdle` and the idle half of `ScreenTimers` twice, once against a stubbed
 * `requestIdleCallback` and once without it. Nothing runs by itself: queued work sits in the
 * `idle` map or in the fake timers until `goIdle` releases it, so a test can act between asking
 * and running.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ScreenTimers } from './screen-timers';
import { whenIdle } from './when-idle';

type Mode = 'with idle callbacks' | 'without idle callbacks';

describe.each<Mode>(['with idle callbacks', 'without idle callbacks'])('idle waits %s', (mode) => {
  let idle: Map<number, { run: IdleRequestCallback; timeout?: number }>;

  beforeEach(() => {
    vi.useFakeTimers();
    idle = new Map();
    if (mode === 'with idle callbacks') {
      let next = 0;
      vi.stubGlobal(
        'requestIdleCallback',
        (run: IdleRequestCallback, options?: IdleRequestOptions) => {
          // Pre-incrementing makes the first id 1, and that same id lets the `cancelIdleCallback`
          // stub drop the entry.
          idle.set(++next, { run, timeout: options?.timeout });
          return next;
        },
      );
      vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
    } else {
      // With the global undefined, `whenIdle` fails its `typeof` check and falls back to
      // `setTimeout`, which the fake timers hold.
      vi.stubGlobal('requestIdleCallback', undefined);
    }
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** What a quiet browser does: every pending idle callback, then every due timer. */
  const goIdle = () => {
    const due = [...idle.values()];
    // Emptied before the callbacks run, so work queued by one of them waits for the next `goIdle`.
    idle.clear();
    due.forEach(({ run }) => run({ didTimeout: false, timeRemaining: () => 50 }));
    vi.runAllTimers();
  };

  it('runs the work once, not before the current task ends', () => {
    const work = vi.fn();
    whenIdle(work, 700);

    expect(work).not.toHaveBeenCalled();
    if (mode === 'with idle callbacks') {
      expect([...idle.values()].map(({ timeout }) => timeout)).toEqual([700]);
    }
    goIdle();
    goIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs a cancelled wait', () => {
    const work = vi.fn();
    whenIdle(work)();
    goIdle();
    expect(work).not.toHaveBeenCalled();
  });

  @Component({ template: '' })
  class Owner {
    /**
     * A field initialiser runs in the component's injection context, so the timers get this
     * component's `DestroyRef`.
     */
    readonly timers = new ScreenTimers();
  }

  it.each([
    ['cancelled by its caller', 'cancel'],
    ['cleared', 'clear'],
    ['left when its owner goes', 'destroy'],
  ] as const)('drops a screen’s idle work %s', (_, how) => {
    const fixture = TestBed.createComponent(Owner);
    const work = vi.fn();
    const cancel = fixture.componentInstance.timers.whenIdle(work);

    if (how === 'cancel') cancel();
    else if (how === 'clear') fixture.componentInstance.timers.clear();
    else fixture.destroy();
    goIdle();
    expect(work).not.toHaveBeenCalled();
  });

  it('starts no idle work once the owner has gone', () => {
    const fixture = TestBed.createComponent(Owner);
    const timers = fixture.componentInstance.timers;
    fixture.destroy();

    const work = vi.fn();
    timers.whenIdle(work);
    goIdle();
    expect(work).not.toHaveBeenCalled();
  });
});
