import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';

import type { StoreListItem, RequestFailure } from '../../../core/api';
import { LatLng, knownPosition } from '../../../core/device';
import { GOOGLE_MAPS, GoogleMapsApi } from '../../../core/maps';
import { LoadError } from '../../../shared/load-error';
import { MapUnavailable } from '../../../shared/map-view';
import { StoreCard, StoreCardLayouts } from '../../../shared/store-card';
import { plainText } from '../../../shared/text';

export const NEARBY_MAP_TEXTS = {
  needsPosition: 'The map needs your position to show places near you.',
  loading: 'Finding places near you…',
  pick: 'Tap a pin to see the store.',
  noPins: 'None of these places has a position on the map. The list shows them all.',
  toList: 'The list shows the places near you.',
} as const;

// Room around the pins when the map fits them, in px.
const FIT_PADDING = 48;

/**
 * The nearby stores as pins around the member's own position; a tapped pin's store shows as
 * its card under the map, and a tap on the card opens that store at that address.
 */
@Component({
  selector: 'app-nearby-map',
  imports: [StoreCard, MapUnavailable, LoadError],
  templateUrl: './nearby-map.html',
  styleUrl: './nearby-map.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NearbyMap implements AfterViewInit {
  private readonly loadMaps = inject(GOOGLE_MAPS);
  private readonly zone = inject(NgZone);

  readonly stores = input.required<StoreListItem[]>();
  readonly loaded = input.required<boolean>();
  readonly position = input<LatLng>();
  readonly distances = input<ReadonlyMap<StoreListItem, string>>();
  readonly noStoresText = input.required<string>();
  readonly failed = input(false);
  readonly failure = input<RequestFailure>();
  readonly retry = output<void>();
  /** The selected store's card was tapped. */
  readonly storeClick = output<StoreListItem>();

  protected readonly selected = signal<StoreListItem | undefined>(undefined);
  protected readonly mapFailed = signal(false);
  protected readonly texts = NEARBY_MAP_TEXTS;
  /** What the line under the map says while no store is selected; none without a position. */
  protected readonly hint = computed(() => {
    if (!this.loaded()) {
      return this.texts.loading;
    }
    const stores = this.stores();
    if (stores.length === 0) {
      return this.noStoresText();
    }
    if (this.mapFailed()) {
      return this.texts.toList;
    }
    const pins = stores.filter((store) =>
      knownPosition(store?.Details?.Latitude, store?.Details?.Longitude),
    );
    return pins.length > 0 ? this.texts.pick : this.texts.noPins;
  });
  protected readonly layout = StoreCardLayouts.nearby;

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('map');
  private drawn?: { api: GoogleMapsApi; map: google.maps.Map };
  /** The stores to pin once the map is there; undefined until the list has come. */
  private toPin?: StoreListItem[];
  private pinned = false;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    effect(() => {
      const stores = this.loaded() ? this.stores() : undefined;
      untracked(() => {
        this.toPin = stores;
        this.pinStores();
      });
    });
  }

  ngAfterViewInit(): void {
    void this.drawMap();
  }

  private async drawMap(): Promise<void> {
    const own = this.position();
    if (!own) {
      return;
    }
    try {
      const api = await this.loadMaps();
      if (this.gone) {
        return;
      }
      const map = new api.Map(this.container().nativeElement, {
        center: own,
        zoom: 13,
        mapTypeId: 'roadmap',
        zoomControl: false,
        disableDefaultUI: true,
      });
      new api.Marker({
        position: own,
        map,
        title: 'Your position',
        icon: 'assets/svg/my-position.svg',
        clickable: false,
      });
      this.drawn = { api, map };
      this.pinStores();
    } catch (error) {
      console.error('Could not draw the nearby map', error);
      this.mapFailed.set(true);
    }
  }

  /** One pin per store whose address has a position; the map then fits them all. */
  private pinStores(): void {
    const own = this.position();
    if (!this.drawn || !this.toPin || this.pinned || !own) {
      return;
    }
    this.pinned = true;
    const { api, map } = this.drawn;
    const bounds = { north: own.lat, south: own.lat, east: own.lng, west: own.lng };
    for (const store of this.toPin) {
      const at = knownPosition(store?.Details?.Latitude, store?.Details?.Longitude);
      if (!at) {
        continue;
      }
      const marker = new api.Marker({ position: at, map, title: plainText(store.Details.Title) });
      // The map's own events come from outside Angular's zone.
      marker.addListener('click', () => this.zone.run(() => this.selected.set(store)));
      bounds.north = Math.max(bounds.north, at.lat);
      bounds.south = Math.min(bounds.south, at.lat);
      bounds.east = Math.max(bounds.east, at.lng);
      bounds.west = Math.min(bounds.west, at.lng);
    }
    if (bounds.north !== bounds.south || bounds.east !== bounds.west) {
      map.fitBounds(bounds, FIT_PADDING);
    }
  }
}
