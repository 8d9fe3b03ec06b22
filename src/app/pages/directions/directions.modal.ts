import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';

import { LatLng, LocationService, knownPosition } from '../../core/device';
import { MAPS_AVAILABLE } from '../../core/maps';
import {
  MAP_NEEDS_POSITION_TEXT,
  MapUnavailable,
  MapView,
  NO_MAPS_DIRECTIONS_TEXT,
  RouteHandOff,
} from '../../shared/map-view';

/** A sheet with a map of one store address and the hand-off to the navigation app. */
@Component({
  selector: 'app-directions',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, MapUnavailable],
  templateUrl: './directions.modal.html',
  styleUrl: './directions.modal.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DirectionsModal implements AfterViewInit {
  private readonly location = inject(LocationService);
  private readonly route = inject(RouteHandOff);
  private readonly maps = inject(MapView);
  private readonly modals = inject(ModalController);

  /** The destination, set by the opener. */
  readonly lat = input<number>();
  readonly lng = input<number>();

  myLatLng?: LatLng;
  mapRef: google.maps.Map | null = null;
  /** True when the phone's position is known but the map could not be drawn. */
  readonly mapUnavailable = signal(false);
  /** True once the position was refused or came without coordinates: the map waits for it. */
  readonly positionMissing = signal(false);
  protected readonly needsPositionText = MAP_NEEDS_POSITION_TEXT;
  protected readonly noMapsText = NO_MAPS_DIRECTIONS_TEXT;
  /** False in a build without maps: the sheet offers the hand-off alone. */
  protected readonly mapsAvailable = inject(MAPS_AVAILABLE);

  private readonly mapContainer = viewChild.required<ElementRef<HTMLElement>>('map');
  // A sheet swiped away before its map settled must not leave an overlay over the screen.
  private readonly closing = new AbortController();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.closing.abort());
  }

  ngAfterViewInit(): void {
    void this.showMap();
  }

  /** Without the phone's position the navigation app is handed the destination alone. */
  openGoogleMap(): Promise<void> {
    return this.route.openGoogleMap(this.myLatLng, this.lat(), this.lng());
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss();
  }

  private async showMap(): Promise<void> {
    let answer: LatLng | undefined;
    try {
      answer = await this.location.getMyLocation();
    } catch {
      // Refused or unavailable: no map, but the route can still be had.
    }
    const me = knownPosition(answer?.lat, answer?.lng);
    if (this.closing.signal.aborted) {
      return;
    }
    if (!me) {
      this.positionMissing.set(true);
      return;
    }
    this.myLatLng = me;
    if (!this.mapsAvailable) {
      return;
    }
    this.mapRef = await this.maps.loadMap(
      this.mapContainer().nativeElement,
      this.lat(),
      this.lng(),
      { signal: this.closing.signal },
    );
    this.mapUnavailable.set(!this.mapRef && !this.closing.signal.aborted);
  }
}
