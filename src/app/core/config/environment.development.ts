/*
 * Development build: Angular's checks stay on and images load normally.
 */
import { buildSettings } from './build-settings';
import { Environment } from './environment.model';

export const environment: Environment = {
  production: false,
  apiUrl: buildSettings.apiUrl,
  appShellConfig: { debug: false },
};
