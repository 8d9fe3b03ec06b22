import { InjectionToken } from '@angular/core';
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

import { buildSettings } from '../config/build-settings';

/** The part of the Google Maps JavaScript API the app draws with. */
export interface GoogleMapsApi {
  Map: typeof google.maps.Map;
  Marker: typeof google.maps.Marker;
  event: Pick<typeof google.maps.event, 'addListenerOnce'>;
}

/** Gives the map API, loading its script on first use; fails when it cannot be had. */
export type GoogleMapsLoader = () => Promise<GoogleMapsApi>;

export const GOOGLE_MAPS = new InjectionToken<GoogleMapsLoader>('GoogleMaps', {
  providedIn: 'root',
  factory: () => googleMapsLoader(buildSettings.mapsApiKey),
});

/**
 * Whether this build can draw maps at all: it has a map access key, or the page already holds
 * a map script. Without either no map is offered, rather than one that always fails.
 */
export const MAPS_AVAILABLE = new InjectionToken<boolean>('MapsAvailable', {
  providedIn: 'root',
  factory: () => buildSettings.mapsApiKey !== '' || pageHoldsMaps(),
});

function pageHoldsMaps(): boolean {
  const present = (globalThis as { google?: { maps?: Partial<GoogleMapsApi> } }).google?.maps;
  return Boolean(present?.Map && present.Marker && present.event);
}

// A script that does not answer in this time counts as unreachable, so no overlay waits on it.
const LOAD_TIMEOUT_MS = 15_000;

export function googleMapsLoader(key: string, timeoutMs = LOAD_TIMEOUT_MS): GoogleMapsLoader {
  let loading: Promise<GoogleMapsApi> | undefined;
  return () => {
    // A script the page already holds (the start page's own, or a test's stand-in) is used as it is.
    if (pageHoldsMaps()) {
      return Promise.resolve(
        (globalThis as unknown as { google: { maps: GoogleMapsApi } }).google.maps,
      );
    }
    if (!key) {
      return Promise.reject(new Error('No map access key is set'));
    }
    loading ??= withTimeout(importMaps(key), timeoutMs).catch((error: unknown) => {
      // The next map may try again: the network may be back by then.
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

let optionsSet = false;

async function importMaps(key: string): Promise<GoogleMapsApi> {
  if (!optionsSet) {
    setOptions({ key, v: 'weekly' });
    optionsSet = true;
  }
  const [maps, marker, core] = await Promise.all([
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('core'),
  ]);
  return { Map: maps.Map, Marker: marker.Marker, event: core.event };
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The map service did not answer')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
