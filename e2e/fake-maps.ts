// A stand-in for the Google Maps script, planted before the app starts: the app finds a map
// API already on the page and draws with it. It records every map and marker, paints a plain
// box where the map would be, and reports "idle" once the map has "settled". A marker that
// listens for taps is drawn in the box as a button named by its title, which a test taps.
import type { Page } from '@playwright/test';

export interface DrawnMap {
  containerId: string;
  options: {
    center: { lat: number; lng: number };
    zoom: number;
    mapTypeId: string;
    zoomControl: boolean;
    disableDefaultUI: boolean;
  };
  markers: DrawnMarker[];
  idleListeners: number;
  /** The last bounds the map was fitted to, once it was. */
  fitted?: { north: number; south: number; east: number; west: number };
}

export interface DrawnMarker {
  position: { lat: number; lng: number };
  onThisMap: boolean;
  /** Only where the app gave them. */
  title?: string;
  icon?: string;
}

interface FakeMapsWindow {
  __e2eMaps: DrawnMap[];
}

export async function installFakeMaps(page: Page, settleMs = 150): Promise<void> {
  await page.addInitScript((settle: number) => {
    const drawn: DrawnMap[] = [];
    (window as unknown as FakeMapsWindow).__e2eMaps = drawn;
    const records = new WeakMap<object, DrawnMap>();
    const boxes = new WeakMap<object, HTMLElement>();

    class FakeMap {
      constructor(container: HTMLElement, options: DrawnMap['options']) {
        const record: DrawnMap = {
          containerId: container.id,
          options: JSON.parse(JSON.stringify(options)) as DrawnMap['options'],
          markers: [],
          idleListeners: 0,
        };
        drawn.push(record);
        records.set(this, record);
        const box = document.createElement('div');
        box.className = 'e2e-fake-map';
        box.style.cssText =
          'position:absolute;inset:0;background:repeating-linear-gradient(0deg,#e8ece9 0 39px,#d5dbd7 39px 40px),#e8ece9;';
        box.textContent = `${options.center.lat},${options.center.lng}`;
        container.append(box);
        boxes.set(this, box);
      }

      fitBounds(bounds: NonNullable<DrawnMap['fitted']>) {
        const record = records.get(this);
        if (record) record.fitted = { ...bounds };
      }
    }

    class FakeMarker {
      private readonly box?: HTMLElement;
      private readonly title?: string;

      constructor(options: {
        position: { lat: number; lng: number };
        map: object;
        title?: string;
        icon?: string;
      }) {
        const record = records.get(options.map);
        const marker: DrawnMarker = {
          position: { ...options.position },
          onThisMap: Boolean(record),
        };
        if (options.title !== undefined) marker.title = options.title;
        if (typeof options.icon === 'string') marker.icon = options.icon;
        record?.markers.push(marker);
        this.box = boxes.get(options.map);
        this.title = options.title;
      }

      addListener(name: string, handler: () => void) {
        if (name === 'click' && this.box) {
          const pin = document.createElement('button');
          pin.type = 'button';
          pin.className = 'e2e-fake-marker';
          pin.textContent = this.title ?? 'marker';
          pin.style.cssText = 'display:block;margin:2px;font-size:10px;';
          pin.addEventListener('click', () => handler());
          this.box.append(pin);
        }
        return { remove() {} };
      }
    }

    const event = {
      addListenerOnce(target: object, name: string, handler: () => void) {
        const record = records.get(target);
        if (record && name === 'idle') {
          record.idleListeners += 1;
          setTimeout(handler, settle);
        }
        return { remove() {} };
      },
    };

    (window as unknown as { google: unknown }).google = {
      maps: { Map: FakeMap, Marker: FakeMarker, event },
    };
  }, settleMs);
}

/** The maps the app drew so far, in order. */
export function drawnMaps(page: Page): Promise<DrawnMap[]> {
  return page.evaluate(() => (window as unknown as FakeMapsWindow).__e2eMaps);
}

/** A map script on the page that cannot draw: as when the map service was unreachable. */
export async function installBrokenMaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const unreachable = () => {
      throw new Error('The map service did not answer');
    };
    (window as unknown as { google: unknown }).google = {
      maps: { Map: unreachable, Marker: unreachable, event: { addListenerOnce: unreachable } },
    };
  });
}
