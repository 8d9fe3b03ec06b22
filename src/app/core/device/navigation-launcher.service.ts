import { Injectable, inject } from '@angular/core';

import { APP_LAUNCHER_PLUGIN } from '../platform/plugins';

/** The navigation app the launcher opens; only Google Maps is offered. */
export type NavigationApp = 'google_maps';

export interface NavigateOptions {
  /** The start as "lat,lng"; without it Google Maps starts from the phone's own position. */
  start?: string;
  app: NavigationApp;
}

/**
 * Opens a route in the navigation app: Google Maps' directions address, which the phone
 * hands to the Google Maps app where it is installed, and to the browser elsewhere.
 */
@Injectable({ providedIn: 'root' })
export class NavigationLauncherService {
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);

  /** Resolves once the app was opened; fails with an error text otherwise. */
  async navigate(destination: readonly [number, number], options: NavigateOptions): Promise<void> {
    const url = directionsAddress(destination, options.start);
    let completed: boolean;
    try {
      ({ completed } = await this.launcher.openUrl({ url }));
    } catch (error) {
      throw errorText(error);
    }
    if (!completed) {
      throw 'Google Maps could not be opened';
    }
  }
}

export function directionsAddress(destination: readonly [number, number], start?: string): string {
  const query = new URLSearchParams({ api: '1' });
  if (start !== undefined) {
    query.set('origin', start);
  }
  query.set('destination', `${destination[0]},${destination[1]}`);
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}

/** What a failure says, as text. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') {
    return error;
  }
  if (error instanceof Error) {
    return error.message;
  }
  return String(error);
}
