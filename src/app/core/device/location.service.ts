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

/**
 * The position when both coordinates are usable numbers. A coordinate of exactly 0 counts as
 * missing: the server and the position service write 0 where they know nothing.
 */
export function knownPosition(lat: unknown, lng: unknown): LatLng | undefined {
  if (!isCoordinate(lat) || !isCoordinate(lng)) {
    return undefined;
  }
  return { lat, lng };
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}
