/*
 * Runs MapView.loadMap against a fake loading controller, map loader and map API, and checks what
 * is drawn and what becomes of the loading overlay. A fresh set of fakes is made before each test;
 * each loadMap call that gets as far as creating an overlay or drawing a map leaves its trace in
 * `overlays`, `fake.maps` and `fake.markers`. The tests decide when things happen: they fire
 * "idle" on a recorded map, abort a signal, or hold back a promise and release it later. Where the
 * outcome hangs on promises nobody returns, `settle()` has to run before the expectations.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/standalone';

import { GOOGLE_MAPS, GoogleMapsApi, GoogleMapsLoader, MAPS_AVAILABLE } from '../../core/maps';
import { settle } from '../../../testing/settle';
import { MapView } from './map-view';

/**
 * A loading overlay that, like Ionic's, is in the page from its creation on, and whose
 * dismissal takes away only one that was shown.
 */
function fakeOverlay() {
  // The overlay's state is two flags: `inPage` starts true because creation alone puts the element
  // there, and `shown` turns true on `present()`. An overlay never shown is therefore not `up`,
  // yet still in the page, which is why the failure tests check `inPage`.
  const overlay = {
    options: undefined as unknown,
    inPage: true,
    shown: false,
    present: vi.fn(() => {
      // Set before the promise is returned, so the overlay counts as shown at once although its
      // appearance never ends.
      overlay.shown = true;
      // Never finishes appearing: nothing may wait for it.
      return new Promise<void>(() => undefined);
    }),
    dismiss: vi.fn(async () => {
      // Answering false and leaving the element in the page is what makes PendingOverlay fall back
      // on `remove()`.
      if (!overlay.shown) {
        return false;
      }
      overlay.inPage = false;
      return true;
    }),
    remove: vi.fn(() => {
      overlay.inPage = false;
    }),
    get up() {
      return overlay.shown && overlay.inPage;
    },
  };
  return overlay;
}

type FakeOverlay = ReturnType<typeof fakeOverlay>;

/** A stand-in for the map API: records maps and markers; "idle" is fired by the test. */
function fakeMapsApi() {
  const maps: FakeMap[] = [];
  const markers: { position: unknown; map: unknown }[] = [];

  // Keeps its arguments and listeners readable, so a test can compare the options and play the
  // map's events by hand.
  class FakeMap {
    readonly listeners: { name: string; handler: () => void }[] = [];
    constructor(
      readonly container: HTMLElement,
      readonly options: google.maps.MapOptions,
    ) {
      maps.push(this);
    }
    fire(name: string) {
      // Goes over a copy, because a handler added with `addListenerOnce` takes itself out of
      // `listeners` while it runs, and the loop would then skip the listener after it.
      for (const listener of [...this.listeners]) {
        if (listener.name === name) {
          listener.handler();
        }
      }
    }
  }

  const api = {
    Map: FakeMap,
    Marker: class {
      constructor(options: { position: unknown; map: unknown }) {
        // Keeps the very object passed in, so a test can tell which map the marker was put on.
        markers.push(options);
      }
    },
    event: {
      // Like the real one: the handler runs on the first event only.
      addListenerOnce(target: FakeMap, name: string, handler: () => void) {
        const listener = {
          name,
          handler: () => {
            // Taken out before the handler runs, so a second event of that name finds nothing to
            // call.
            target.listeners.splice(target.listeners.indexOf(listener), 1);
            handler();
          },
        };
        target.listeners.push(listener);
        return { remove: () => undefined };
      },
    },
  };
  // The cast is needed because the fake has just the parts loadMap uses: Map, Marker and
  // `event.addListenerOnce`.
  return { api: api as unknown as GoogleMapsApi, maps, markers };
}

describe('MapView', () => {
  let overlays: FakeOverlay[];
  let createOverlay: ReturnType<typeof vi.fn>;
  let loader: ReturnType<typeof vi.fn<GoogleMapsLoader>>;
  let fake: ReturnType<typeof fakeMapsApi>;
  let container: HTMLElement;

  beforeEach(() => {
    overlays = [];
    createOverlay = vi.fn(async (options?: unknown) => {
      const overlay = fakeOverlay();
      overlay.options = options;
      overlays.push(overlay);
      return overlay;
    });
    fake = fakeMapsApi();
    // Reads `fake.api` when called, not when set up, so a test may still change the API before it
    // calls loadMap.
    loader = vi.fn(async () => fake.api);
    container = document.createElement('div');
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: { create: createOverlay } },
        { provide: GOOGLE_MAPS, useValue: loader },
        { provide: MAPS_AVAILABLE, useValue: true },
      ],
    });
  });

  // MapView is provided in root, so calls within one test share one instance; anything kept per
  // map must live in the call itself.
  const mapView = () => TestBed.inject(MapView);

  it('draws a road map without controls around the point, with one plain marker on it', async () => {
    const map = await mapView().loadMap(container, 35.1725, 33.365);

    expect(fake.maps).toHaveLength(1);
    const [drawn] = fake.maps;
    expect(map).toBe(drawn);
    expect(drawn!.container).toBe(container);
    expect(drawn!.options).toEqual({
      center: { lat: 35.1725, lng: 33.365 },
      zoom: 13,
      mapTypeId: 'roadmap',
      zoomControl: false,
      disableDefaultUI: true,
    });
    expect(fake.markers).toEqual([{ position: { lat: 35.1725, lng: 33.365 }, map: drawn }]);
  });

  it('shows a default overlay without waiting for it, and returns before the map settles', async () => {
    // The fake overlay never finishes appearing; the map must be drawn all the same.
    const map = await mapView().loadMap(container, 35.1725, 33.365);

    expect(createOverlay).toHaveBeenCalledOnce();
    // `create()` is called with no options at all, which leaves the overlay's look to its
    // defaults.
    expect(overlays[0]!.options).toBeUndefined();
    expect(map).not.toBeNull();
    expect(overlays[0]!.up).toBe(true);
  });

  it('takes the overlay away on the first "idle" only', async () => {
    const map = (await mapView().loadMap(container, 35.1725, 33.365)) as unknown as {
      fire(name: string): void;
    };
    const [overlay] = overlays;

    // Another event first, to show that the overlay waits for "idle" and not for just any sign of
    // life from the map.
    map.fire('bounds_changed');
    expect(overlay!.up).toBe(true);
    map.fire('idle');
    map.fire('idle');

    expect(overlay!.dismiss).toHaveBeenCalledOnce();
    expect(overlays).toHaveLength(1);
  });

  it('draws a new map under a new overlay on every call, each overlay ending with its own map', async () => {
    const first = (await mapView().loadMap(container, 35.1725, 33.365)) as unknown as {
      fire(name: string): void;
    };
    const second = await mapView().loadMap(container, 34.6786, 33.0413);

    // Settles the first map after the second was drawn: each call has its own `done`, so overlay 0
    // goes and overlay 1 stays.
    first.fire('idle');

    expect(fake.maps).toHaveLength(2);
    expect(second).toBe(fake.maps[1]);
    expect(overlays.map((overlay) => overlay.up)).toEqual([false, true]);
  });

  describe('when the caller lets go of its container', () => {
    it('draws nothing and leaves no overlay up when let go before the map was drawn', async () => {
      let deliver!: (api: GoogleMapsApi) => void;
      // The promise's executor runs at once, so `deliver` is set before loadMap asks for the API,
      // and the load hangs until the test calls it.
      loader.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
      const leaving = new AbortController();

      const loading = mapView().loadMap(container, 35.1725, 33.365, { signal: leaving.signal });
      // Lets the overlay be created and shown while the API is still awaited; without it the abort
      // would meet an overlay not yet there, which is another path.
      await settle();
      expect(overlays[0]!.up).toBe(true);
      // The abort comes before the API, so loadMap finds `signal.aborted` set after its awaits and
      // returns null without touching the container.
      leaving.abort();
      deliver(fake.api);

      expect(await loading).toBeNull();
      expect(fake.maps).toEqual([]);
      expect(fake.markers).toEqual([]);
      expect(overlays[0]!.inPage).toBe(false);
    });

    it('takes the overlay of a drawn map away when let go before it settled, once', async () => {
      const leaving = new AbortController();
      const map = (await mapView().loadMap(container, 35.1725, 33.365, {
        signal: leaving.signal,
      })) as unknown as { fire(name: string): void };

      leaving.abort();
      // Holds without waiting, since the abort listener dismisses synchronously and the fake's
      // `dismiss` clears `inPage` before its promise is handed back.
      expect(overlays[0]!.inPage).toBe(false);
      // The "idle" listener is still on the map and calls `done` again; PendingOverlay's
      // `dismissed` flag keeps that from reaching the overlay twice.
      map.fire('idle');

      expect(map).toBe(fake.maps[0]);
      expect(overlays[0]!.dismiss).toHaveBeenCalledOnce();
    });

    it('asks for nothing when let go already', async () => {
      const leaving = new AbortController();
      leaving.abort();

      const map = await mapView().loadMap(container, 35.1725, 33.365, { signal: leaving.signal });

      expect(map).toBeNull();
      expect(createOverlay).not.toHaveBeenCalled();
      expect(loader).not.toHaveBeenCalled();
    });
  });

  describe('when no map can be drawn', () => {
    it.each<[string, () => void]>([
      ['the map service cannot be reached', () => loader.mockRejectedValue(new Error('offline'))],
      [
        'the map cannot be made',
        () =>
          ((fake.api as { Map: unknown }).Map = class {
            /**
             * Throws after the API has loaded and the overlay exists, so it takes the `catch` from
             * a later point than a loader that rejects.
             */
            constructor() {
              throw new Error('No container size');
            }
          }),
      ],
    ])('%s: answers null and leaves no overlay up', async (_label, breakIt) => {
      breakIt();

      const map = await mapView().loadMap(container, 35.1725, 33.365);

      expect(map).toBeNull();
      expect(overlays).toHaveLength(1);
      // Checks `inPage` and not `up`: an overlay left behind without ever being shown would pass
      // as not up.
      expect(overlays[0]!.inPage).toBe(false);
      expect(fake.markers).toEqual([]);
    });

    it.each<[string, number | null | undefined, number | null | undefined]>([
      ['a latitude of 0', 0, 33.365],
      ['a longitude of 0', 35.1725, 0],
      ['both 0', 0, 0],
      ['no latitude', undefined, 33.365],
      ['no longitude', 35.1725, null],
      ['a latitude that is not a number', Number.NaN, 33.365],
    ])('with %s: answers null, asks for no map and leaves no overlay up', async (_l, lat, lng) => {
      const map = await mapView().loadMap(container, lat, lng);

      expect(map).toBeNull();
      // An unusable centre returns before anything is created, so neither the loader nor the
      // loading controller is reached.
      expect(loader).not.toHaveBeenCalled();
      expect(fake.maps).toEqual([]);
      expect(overlays.some((overlay) => overlay.up)).toBe(false);
    });

    it('never shows an overlay whose creation ends after the failure', async () => {
      let finishCreating!: () => void;
      createOverlay.mockImplementation(
        () =>
          new Promise((resolve) => {
            const overlay = fakeOverlay();
            overlays.push(overlay);
            // Holds the creation open. The fake is already in `overlays`, so the test can look at
            // it before MapView has received it.
            finishCreating = () => resolve(overlay);
          }),
      );
      loader.mockRejectedValue(new Error('No map access key is set'));

      const map = await mapView().loadMap(container, 35.1725, 33.365);
      // loadMap has already answered null here, because a rejected loader skips the wait for
      // `overlay.created`. The overlay now arrives dismissed and must be removed without
      // `present()`.
      finishCreating();
      await settle();

      expect(map).toBeNull();
      expect(overlays).toHaveLength(1);
      expect(overlays[0]!.present).not.toHaveBeenCalled();
      expect(overlays[0]!.inPage).toBe(false);
    });

    it('takes an overlay whose appearance failed out of the page when the map settles', async () => {
      createOverlay.mockImplementation(async () => {
        const overlay = fakeOverlay();
        // Replaces the whole implementation, so `shown` stays false and the later `dismiss()`
        // answers false, which leads to `remove()`.
        overlay.present.mockRejectedValue(new Error('no animation'));
        overlays.push(overlay);
        return overlay;
      });
      const map = (await mapView().loadMap(container, 35.1725, 33.365)) as unknown as {
        fire(name: string): void;
      };

      map.fire('idle');
      // The removal happens in a callback on the promise of `dismiss()`, so it is not done yet
      // when `fire` returns.
      await settle();

      expect(overlays[0]!.inPage).toBe(false);
    });

    it('still draws the map when the overlay cannot be made', async () => {
      // A failed creation still settles `overlay.created`, so loadMap goes on and draws.
      createOverlay.mockRejectedValue(new Error('no overlay'));

      const map = await mapView().loadMap(container, 35.1725, 33.365);

      expect(map).toBe(fake.maps[0]);
    });
  });
});
