import { buildSettings } from './build-settings';

/** The footers' notice, e.g. "© 2026 Orvanta. All rights reserved." */
export function rightsNotice(year: string, holder: string = buildSettings.rightsHolder): string {
  return `© ${year} ${holder}. All rights reserved.`;
}

/** The device's calendar year in four digits, as the footers show it. */
export function currentYear(now: Date = new Date()): string {
  return String(now.getFullYear()).padStart(4, '0');
}
