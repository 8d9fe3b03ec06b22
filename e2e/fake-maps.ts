// A stand-in for the Google Maps script, planted before the app starts: the app finds a map
// API already on the page and draws with it. It records every map and marker, paints a plain
// box where the map would be, and reports "idle" once the map has "settled".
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
  markers: { position: { lat: number; lng: number }; onThisMap: boolean }[];
  idleListeners: number;
}

interface FakeMapsWindow {
  __e2eMaps: DrawnMap[];
}

export async function installFakeMaps(page: Page, settleMs = 150): Promise<void> {
  await page.addInitScript((settle: number) => {
    const drawn: DrawnMap[] = [];
    (window as unknown as FakeMapsWindow).__e2eMaps = drawn;
    const records = new WeakMap<object, DrawnMap>();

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
      }
    }

    class FakeMarker {
      constructor(options: { position: { lat: number; lng: number }; map: object }) {
        const record = records.get(options.map);
        record?.markers.push({ position: { ...options.position }, onThisMap: Boolean(record) });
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
