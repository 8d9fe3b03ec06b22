export { environment } from './environment';
export type { Environment } from './environment.model';
export { buildSettings } from './build-settings';
export { currentYear, rightsNotice } from './rights-notice';
export type { BuildSettings } from './build-settings';
