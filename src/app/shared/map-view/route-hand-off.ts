import { Injectable, inject } from '@angular/core';

import { LatLng, NavigationLauncherService, errorText, knownPosition } from '../../core/device';

/** Hands a route from the phone's position to a store over to the navigation app. */
@Injectable({ providedIn: 'root' })
export class RouteHandOff {
  private readonly launcher = inject(NavigationLauncherService);

  /**
   * Does nothing without the phone's position, or to a destination without usable
   * coordinates (it would route to nowhere). A failure is told in the web view's alert box.
   */
  async openGoogleMap(me: LatLng | undefined, lat: unknown, lng: unknown): Promise<void> {
    const destination = knownPosition(lat, lng);
    if (!me || !destination) {
      return;
    }
    try {
      await this.launcher.navigate([destination.lat, destination.lng], {
        start: `${me.lat},${me.lng}`,
        app: 'google_maps',
      });
      console.log('Launched navigator');
    } catch (error) {
      window.alert('Error launching navigator: ' + errorText(error));
    }
  }
}
