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

import {
  LatLng,
  LocationService,
  NavigationLauncherService,
  errorText,
  knownPosition,
} from '../../core/device';
import { MapUnavailable, MapView } from '../../shared/map-view';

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
  private readonly launcher = inject(NavigationLauncherService);
  private readonly maps = inject(MapView);
  private readonly modals = inject(ModalController);

  /** The destination, set by the opener. */
  readonly lat = input<number>();
  readonly lng = input<number>();

  myLatLng?: LatLng;
  mapRef: google.maps.Map | null = null;
  /** True when the phone's position is known but the map could not be drawn. */
  readonly mapUnavailable = signal(false);

  private readonly mapContainer = viewChild.required<ElementRef<HTMLElement>>('map');
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  ngAfterViewInit(): void {
    void this.showMap();
  }

  async openGoogleMap(): Promise<void> {
    const me = this.myLatLng;
    const destination = knownPosition(this.lat(), this.lng());
    // A destination without usable coordinates would route to nowhere.
    if (!me || !destination) {
      return;
    }
    try {
      await this.launcher.navigate([destination.lat, destination.lng], {
        start: `${me.lat},${me.lng}`,
        app: 'google_maps',
      });
      console.log('Launched navigator');
    } catch (error) {
      window.alert('Error launching navigator: ' + errorText(error));
    }
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss();
  }

  private async showMap(): Promise<void> {
    let answer: LatLng | undefined;
    try {
      answer = await this.location.getMyLocation();
    } catch {
      // Without the phone's position the sheet stays as it is, and says nothing.
      return;
    }
    const me = knownPosition(answer?.lat, answer?.lng);
    // A sheet swiped away while the position was coming must not put an overlay over the screen.
    if (!me || this.closed) {
      return;
    }
    this.myLatLng = me;
    this.mapRef = await this.maps.loadMap(
      this.mapContainer().nativeElement,
      this.lat(),
      this.lng(),
    );
    this.mapUnavailable.set(!this.mapRef);
  }
}
