import { Injectable, inject } from '@angular/core';

import {
  LatLng,
  NavigateOptions,
  NavigationLauncherService,
  errorText,
  knownPosition,
} from '../../core/device';

/** Hands a route to a store over to the navigation app, from the phone's position. */
@Injectable({ providedIn: 'root' })
export class RouteHandOff {
  private readonly launcher = inject(NavigationLauncherService);

  /**
   * Without `me` (the app was refused the position) only the destination goes, and the
   * navigation app starts from wherever it finds the phone. Does nothing to a destination
   * without usable coordinates (it would route to nowhere). A failure is told in the web
   * view's alert box.
   */
  async openGoogleMap(me: LatLng | undefined, lat: unknown, lng: unknown): Promise<void> {
    const destination = knownPosition(lat, lng);
    if (!destination) {
      return;
    }
    const options: NavigateOptions = me
      ? { start: `${me.lat},${me.lng}`, app: 'google_maps' }
      : { app: 'google_maps' };
    try {
      await this.launcher.navigate([destination.lat, destination.lng], options);
      console.log('Launched navigator');
    } catch (error) {
      window.alert('Error launching navigator: ' + errorText(error));
    }
  }
}
