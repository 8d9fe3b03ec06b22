/*
 * Checks when the service worker is registered and what happens around that registration. The
 * decision function is tested directly with a fake runtime. The provider is tested by starting an
 * Angular test module while a fake container sits on `navigator`; each start runs the initializer,
 * waits for stability, and leaves the calls to be read from the `register` mock.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { settle } from '../../../testing/settle';
import { PLATFORM, type PlatformRuntime } from './plugins';
import {
  SERVICE_WORKER_SCRIPT,
  provideWebServiceWorker,
  serviceWorkerWanted,
} from './service-worker';

const runtime = (native: boolean): PlatformRuntime => ({
  isNativePlatform: () => native,
  getPlatform: () => (native ? 'android' : 'web'),
  isPluginAvailable: () => native,
});

describe('serviceWorkerWanted', () => {
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('production %s, native %s: %s', (production, native, wanted) => {
    expect(serviceWorkerWanted(production, runtime(native))).toBe(wanted);
  });
});

describe('provideWebServiceWorker', () => {
  // jsdom has no service workers; the container stands in for the browser's.
  let register: ReturnType<typeof vi.fn>;
  let container: EventTarget & { register: typeof register; controller: unknown };

  beforeEach(() => {
    register = vi.fn().mockResolvedValue({});
    container = Object.assign(new EventTarget(), {
      register,
      controller: null as unknown,
      // Never ready: no worker answers in these tests.
      ready: new Promise<never>(() => undefined),
    });
    // Must be configurable: otherwise the delete in `afterEach` would throw, and the next test
    // could not define the property again.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  });
  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  async function start(production: boolean, native: boolean) {
    TestBed.configureTestingModule({
      providers: [
        provideWebServiceWorker(production),
        { provide: PLATFORM, useValue: runtime(native) },
      ],
    });
    // The first inject builds the test module and runs its app initializers, so the container has
    // to be on `navigator` before this.
    const app = TestBed.inject(ApplicationRef);
    // Stability wins the race against the 30,000 ms timer, so no test has to wait for that timer.
    await app.whenStable();
    await settle();
  }

  it('registers the worker in a production browser build once start-up has settled', async () => {
    await start(true, false);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0]![0]).toBe(SERVICE_WORKER_SCRIPT);
  });

  it('asks a worker that takes over the page to set itself up', async () => {
    await start(true, false);
    const postMessage = vi.fn();
    // Set before the event is dispatched, because the listener reads `controller` at the moment
    // the event fires.
    container.controller = { postMessage };
    container.dispatchEvent(new Event('controllerchange'));
    expect(postMessage).toHaveBeenCalledExactlyOnceWith({ action: 'INITIALIZE' });
  });

  it('logs a refused registration and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the resolved value from `beforeEach` before the start, since registration already
    // happens during `start`.
    register.mockRejectedValue(new Error('refused'));
    await start(true, false);
    expect(error).toHaveBeenCalledWith('service worker registration', expect.any(Error));
  });

  // Each row fails one condition only: the first is a production build stopped by the native
  // shell, the second a browser stopped by the build.
  it.each([
    ['inside the native shell', true, true],
    ['in a development build', false, false],
  ])('never registers it %s', async (_, production, native) => {
    await start(production, native);
    expect(register).not.toHaveBeenCalled();
  });
});
