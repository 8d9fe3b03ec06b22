/*
 * Switches Angular to production mode where the environment asks for it, which must come before
 * the bootstrap, then starts `AppRoot`.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppRoot } from './app/app';
import { appConfig } from './app/app.config';
import { environment } from './app/core/config';

if (environment.production) {
  enableProdMode();
}

bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => console.error(error));
