/*
 * Gathers the providers the whole app starts with: error listeners, change detection, the Ionic
 * set-up, routing, HTTP and the service worker. Requests made through HttpClient pass
 * tokenInterceptor, and lazy routes are preloaded as PreloadWhenIdle decides. Two initializers run
 * at start, for the later styles and the web halves.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';

import { routes } from './app.routes';
import { tokenInterceptor } from './core/auth';
import { environment } from './core/config';
import { IonicRouteStrategy, provideIonicAngular } from './shared/view-kit/setup';
import { linkLaterStyles } from './core/platform/later-styles';
import { PLATFORM } from './core/platform/plugins';
import { provideWebServiceWorker } from './core/platform/service-worker';
import { loadWebHalves } from './core/platform/web-halves';
import { PreloadWhenIdle } from './preload-when-idle';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({
      mode: 'ios',
      backButtonText: '',
      backButtonIcon: 'assets/svg/back-arrow.svg',
      rippleEffect: false,
      // Sheets receive their componentProps as inputs, so they may be signal inputs.
      useSetInputAPI: true,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(PreloadWhenIdle)),
    provideHttpClient(withInterceptors([tokenInterceptor])),
    provideWebServiceWorker(environment.production),
    provideAppInitializer(linkLaterStyles),
    // Not waited for: start-up goes on while they load.
    provideAppInitializer(() => {
      // inject() works only while the initializer itself is running, so it must not move behind an
      // await. The braces matter as well: a returned promise would hold up the start until it
      // settled.
      void loadWebHalves(inject(PLATFORM).isNativePlatform());
    }),
  ],
};
