import { InjectionToken } from '@angular/core';

import { buildSettings } from './build-settings';

/** The programme's help page (the build setting HELP_URL); empty when the build has none. */
export const HELP_URL = new InjectionToken<string>('HELP_URL', {
  providedIn: 'root',
  factory: () => buildSettings.helpUrl,
});
