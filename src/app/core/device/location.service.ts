import { Injectable, inject } from '@angular/core';

import { GEOLOCATION_PLUGIN } from '../platform/plugins';

/** A position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** The phone's current position; the platform asks for permission when it must. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly geolocation = inject(GEOLOCATION_PLUGIN);

  /** Fails with the platform's error; never makes up a position. */
  async getMyLocation(): Promise<LatLng | undefined> {
    const position = await this.geolocation.getCurrentPosition();
    const coords = position?.coords;
    if (!coords) {
      return undefined;
    }
    return { lat: coords.latitude, lng: coords.longitude };
  }
}
