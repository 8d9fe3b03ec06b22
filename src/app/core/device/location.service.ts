import { Injectable, inject } from '@angular/core';

import { GEOLOCATION_PLUGIN, PLATFORM } from '../platform/plugins';

/** A position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** Where a member turns location access back on, once the phone no longer asks. */
export const LocationSettingsPlaces = {
  ios: 'Settings › Orvanta Dizu › Location',
  android: 'Settings › Apps › Orvanta Dizu › Permissions › Location',
  web: "your browser's settings for this site",
} as const;

/** The phone's current position; the platform asks for permission when it must. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly geolocation = inject(GEOLOCATION_PLUGIN);
  private readonly platform = inject(PLATFORM);

  /** Fails with the platform's error; never makes up a position. */
  async getMyLocation(): Promise<LatLng | undefined> {
    const position = await this.geolocation.getCurrentPosition();
    const coords = position?.coords;
    if (!coords) {
      return undefined;
    }
    return { lat: coords.latitude, lng: coords.longitude };
  }

  /**
   * After a failed `getMyLocation`: where to allow location access when the phone refuses it
   * for good and will not ask the member again; undefined when asking again may still work
   * (not asked yet, position services off, no fix) or the state cannot be read.
   */
  async settingsToAllow(): Promise<string | undefined> {
    try {
      const { location } = await this.geolocation.checkPermissions();
      if (location !== 'denied') {
        return undefined;
      }
    } catch {
      return undefined;
    }
    const platform = this.platform.getPlatform();
    return platform === 'ios' || platform === 'android'
      ? LocationSettingsPlaces[platform]
      : LocationSettingsPlaces.web;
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
