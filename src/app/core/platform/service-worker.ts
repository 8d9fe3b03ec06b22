// Angular's service worker, which keeps the web app's files so that it starts and opens every
// screen offline. Only the production web build registers it: the native shell carries its files
// inside the app, and a development build changes under it on every rebuild.
// Registered here rather than with `provideServiceWorker`: the app never talks to the worker
// (no update or push messages), and that module's client would add its code to every start.
import {
  ApplicationRef,
  EnvironmentProviders,
  NgZone,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

import { PLATFORM, type PlatformRuntime } from './plugins';

export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';
/** Registration waits for start-up to settle, at most this long. */
export const REGISTER_AFTER_MS = 30_000;

export function serviceWorkerWanted(production: boolean, runtime: PlatformRuntime): boolean {
  return production && !runtime.isNativePlatform();
}

/** `production` is the build's `environment.production`. */
export function provideWebServiceWorker(production: boolean): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      if (!container || !serviceWorkerWanted(production, inject(PLATFORM))) {
        return;
      }
      const app = inject(ApplicationRef);
      inject(NgZone).runOutsideAngular(() => {
        // A worker that takes over sets itself up for this page, as Angular's client asks it to.
        const initialize = () => container.controller?.postMessage({ action: 'INITIALIZE' });
        container.addEventListener('controllerchange', initialize);
        app.onDestroy(() => container.removeEventListener('controllerchange', initialize));
        // Once start-up has settled, so fetching the files never slows the first screen. A
        // newer build is fetched in the background and used from the next start on.
        const settled = new Promise<void>((resolve) => setTimeout(resolve, REGISTER_AFTER_MS));
        void Promise.race([app.whenStable(), settled]).then(() => {
          if (app.destroyed) return;
          container
            .register(SERVICE_WORKER_SCRIPT)
            .catch((error: unknown) => console.error('service worker registration', error));
        });
      });
    }),
  ]);
}
