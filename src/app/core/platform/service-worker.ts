// Angular's service worker, which keeps the web app's files so that it starts and opens every
// screen offline. Only the production web build registers it: the native shell carries its files
// inside the app, and a development build changes under it on every rebuild.
import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';

import { PLATFORM, type PlatformRuntime } from './plugins';

export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

export function serviceWorkerWanted(production: boolean, runtime: PlatformRuntime): boolean {
  return production && !runtime.isNativePlatform();
}

/** `production` is the build's `environment.production`. */
export function provideWebServiceWorker(production: boolean): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker(SERVICE_WORKER_SCRIPT),
    // Read when the app starts, so the runtime is asked through its token like everywhere else.
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: serviceWorkerWanted(production, inject(PLATFORM)),
        // Once start-up has settled (30 s at most), so fetching the files never slows the first
        // screen. A newer build is fetched in the background and used from the next start on.
        registrationStrategy: 'registerWhenStable:30000',
      }),
    },
  ]);
}
