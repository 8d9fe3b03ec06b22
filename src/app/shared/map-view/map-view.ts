import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';

import { knownPosition } from '../../core/device';
import { GOOGLE_MAPS, MAPS_AVAILABLE } from '../../core/maps';

/**
 * Draws one point with one marker on a road map in a screen's own container, under a loading
 * overlay that stays until the map has first settled.
 */
@Injectable({ providedIn: 'root' })
export class MapView {
  private readonly loadings = inject(LoadingController);
  private readonly loadMaps = inject(GOOGLE_MAPS);
  private readonly available = inject(MAPS_AVAILABLE);

  /**
   * Resolves as soon as the map is drawn, without waiting for it to settle: with the map, or
   * with null when none could be drawn (no valid centre, map service unreachable), in which
   * case no overlay is left up and the caller shows the map notice instead.
   *
   * `signal` tells that the caller has let go of its container (the view was left): a map
   * not yet drawn is not drawn (null), and the overlay goes, since that map would never settle.
   */
  async loadMap(
    container: HTMLElement,
    lat: number | null | undefined,
    lng: number | null | undefined,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<google.maps.Map | null> {
    const centre = knownPosition(lat, lng);
    if (!centre || signal?.aborted || !this.available) {
      // Nothing to wait for, so no overlay either.
      return null;
    }
    const overlay = new PendingOverlay(this.loadings.create());
    const letGo = () => overlay.dismiss();
    signal?.addEventListener('abort', letGo, { once: true });
    const done = () => {
      overlay.dismiss();
      signal?.removeEventListener('abort', letGo);
    };
    try {
      // The script loads while the overlay is being made; the map is drawn only under it.
      const api = await this.loadMaps();
      await overlay.created;
      if (signal?.aborted) {
        return null;
      }
      const map = new api.Map(container, {
        center: centre,
        zoom: 13,
        mapTypeId: 'roadmap',
        zoomControl: false,
        disableDefaultUI: true,
      });
      new api.Marker({ position: centre, map });
      api.event.addListenerOnce(map, 'idle', done);
      return map;
    } catch {
      done();
      return null;
    }
  }
}

/**
 * An overlay that is shown once created, unless it was dismissed before that: a failure or
 * a quick "idle" may come while the overlay is still being made.
 *
 * Creating an overlay already puts its element in the page, and the element's own dismissal
 * only takes away one that was shown; so one never shown is removed by hand.
 */
class PendingOverlay {
  /** Settles once the overlay exists, or could not be made; never fails. */
  readonly created: Promise<void>;

  private overlay?: HTMLIonLoadingElement;
  private dismissed = false;

  constructor(creating: Promise<HTMLIonLoadingElement>) {
    this.created = creating.then(
      (overlay) => {
        if (this.dismissed) {
          overlay.remove();
          return;
        }
        this.overlay = overlay;
        // Not awaited: the map is drawn while the overlay appears. A dismissal that comes
        // meanwhile waits for the appearance to finish (the overlay takes them in turn).
        overlay.present().catch(() => undefined);
      },
      // The map is worth showing without its overlay.
      () => undefined,
    );
  }

  dismiss(): void {
    if (this.dismissed) {
      return;
    }
    this.dismissed = true;
    const overlay = this.overlay;
    if (!overlay) {
      return;
    }
    // False when it never came to be shown (its appearance failed): then it is still there.
    overlay.dismiss().then(
      (gone) => gone || overlay.remove(),
      () => overlay.remove(),
    );
  }
}
