import { ChangeDetectorRef, DestroyRef, inject, signal } from '@angular/core';

import type { StoreAddress } from '../../core/api';
import { LatLng, LocationService, knownPosition } from '../../core/device';
import { MAPS_AVAILABLE } from '../../core/maps';
import { MapView, RouteHandOff } from '../map-view';

/**
 * The Directions view of a store seen from one of its addresses: an in-page map of that
 * address, and the route to it from the phone's position once that is known.
 * Create it in an injection context, as a field of the screen: it asks for the position then.
 */
export class StoreMapDirections {
  private readonly location = inject(LocationService);
  private readonly maps = inject(MapView);
  private readonly handOff = inject(RouteHandOff);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** False in a build without maps: the view offers the route alone. */
  readonly mapsAvailable = inject(MAPS_AVAILABLE);

  /** True once the phone's own position is known; the route needs it, the map does not. */
  readonly showDirections = signal(false);
  myLatLng?: LatLng;
  /** The shown address's position, from the record. */
  storeLat?: number | null;
  storeLng?: number | null;
  mapRef: google.maps.Map | null = null;
  /** True when the Directions view's map could not be drawn. */
  readonly mapUnavailable = signal(false);

  /** Ended when the Directions view is left, so its map neither draws nor keeps an overlay. */
  private mapDraw?: AbortController;

  /** `container` finds the Directions view's map area, once the view is drawn. */
  constructor(private readonly container: () => HTMLElement | undefined) {
    inject(DestroyRef).onDestroy(() => this.mapDraw?.abort());
    void this.findMe();
  }

  /** Takes the address of a loaded record as the one the map and the route lead to. */
  showAddress(address: StoreAddress | undefined): void {
    this.storeLat = address?.Latitude;
    this.storeLng = address?.Longitude;
  }

  /** Draws a new map of the address into the Directions view, in place of an earlier one. */
  async loadMap(): Promise<void> {
    this.dropMap();
    if (!this.mapsAvailable) {
      return;
    }
    const draw = new AbortController();
    this.mapDraw = draw;
    // The container comes with the Directions view: have the view drawn before looking for it.
    this.changeDetector.detectChanges();
    const container = this.container();
    if (!container) {
      return;
    }
    const map = await this.maps.loadMap(container, this.storeLat, this.storeLng, {
      signal: draw.signal,
    });
    if (draw.signal.aborted) {
      return;
    }
    this.mapRef = map;
    this.mapUnavailable.set(!map);
  }

  /** Offered only once the phone's position is known (`showDirections`). */
  async openGoogleMap(): Promise<void> {
    if (!this.myLatLng) {
      return;
    }
    await this.handOff.openGoogleMap(this.myLatLng, this.storeLat, this.storeLng);
  }

  /** Leaving the view takes its container, and with it the map. */
  dropMap(): void {
    this.mapDraw?.abort();
    this.mapDraw = undefined;
    this.mapRef = null;
    this.mapUnavailable.set(false);
  }

  /** Not awaited by anyone: the position may come at any time, or never. */
  private async findMe(): Promise<void> {
    let answer: LatLng | undefined;
    try {
      answer = await this.location.getMyLocation();
    } catch {
      // Without the position the map still shows; only the route is not offered.
      return;
    }
    const me = knownPosition(answer?.lat, answer?.lng);
    if (me) {
      this.myLatLng = me;
      this.showDirections.set(true);
    }
  }
}
