export { environment } from './environment';
export type { Environment } from './environment.model';
export {
  DEFAULT_REQUEST_TIMEOUT_MS,
  buildSettings,
  helpAddress,
  positiveMs,
} from './build-settings';
export { currentYear, rightsNotice } from './rights-notice';
export { HELP_URL } from './help-url';
export type { BuildSettings } from './build-settings';
