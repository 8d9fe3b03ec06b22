/*
 * Checks when the web app registers its service worker. The decision function is tested as a truth
 * table over build and platform. The provider is then run in a real TestBed application against a
 * fake `navigator.serviceWorker`, whose `register` mock shows whether registration took place. The
 * fake is put in place before each of those tests and removed after it.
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

  beforeEach(() => {
    register = vi.fn().mockResolvedValue({});
    // `configurable` lets afterEach delete the property again; without it the delete would throw
    // in strict mode.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: {
        register,
        controller: null,
        // Never ready: no worker answers in these tests.
        ready: new Promise<never>(() => undefined),
        addEventListener: vi.fn(),
        removeEventListener: vi.fn(),
      },
    });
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
    // The first inject builds the test module and runs its initializers, so both providers have to
    // be configured by then.
    const app = TestBed.inject(ApplicationRef);
    // Registration waits for the application to be stable, so `register` can be judged only after
    // this and the settling that follows.
    await app.whenStable();
    await settle();
  }

  it('registers the worker in a production browser build once start-up has settled', async () => {
    await start(true, false);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0]![0]).toBe(SERVICE_WORKER_SCRIPT);
  });

  // Each row switches off one condition only: the first is a production build on a phone, the
  // second a development build in a browser.
  it.each([
    ['inside the native shell', true, true],
    ['in a development build', false, false],
  ])('never registers it %s', async (_, production, native) => {
    await start(production, native);
    expect(register).not.toHaveBeenCalled();
  });
});
