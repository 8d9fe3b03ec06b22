import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';

import { Id, StoreListItem, StoresApi, RequestFailure } from '../../core/api';
import { LatLng, LocationService, knownPosition } from '../../core/device';
import { MAPS_AVAILABLE } from '../../core/maps';
import { SearchedStoreCards, StoreCardLayouts, StoreListTexts } from '../../shared/store-card';
import { ScreenTimers } from '../../core/time';
import { nearbyDistances } from './distance';
import { NearbyMap } from './nearby-map/nearby-map';
import { NearbyViewChoice } from './nearby-view-choice';

// The position is left a moment to settle before the list is asked for.
const REQUEST_DELAY_MS = 500;

/** The "nearby" tab: the stores near the phone, asked for once, searched on the device. */
@Component({
  selector: 'app-nearby',
  imports: [
    FormsModule,
    IonButton,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    SearchedStoreCards,
    NearbyMap,
  ],
  providers: [NearbyViewChoice],
  templateUrl: './nearby.page.html',
  styleUrl: './nearby.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NearbyPage implements OnInit {
  private readonly stores = inject(StoresApi);
  private readonly location = inject(LocationService);
  private readonly router = inject(Router);
  // Cleared when the screen goes (signing out ends the tabs): no request for a screen gone.
  private readonly timers = new ScreenTimers();

  readonly Stores = signal<StoreListItem[]>([]);
  readonly storesLoaded = signal(false);
  readonly showNearBy = signal(false);
  readonly showGrantPermission = signal(false);
  /** Where to allow location access, once the phone refuses it without asking. */
  readonly settingsPlace = signal<string | undefined>(undefined);
  /** True while the position is asked for again. */
  readonly askingAgain = signal(false);
  readonly searchValue = signal<string | null | undefined>('');
  myLatLng?: LatLng;
  /** The failed request's error; the member sees the error state (`loadFailed`). */
  errorMessage?: RequestFailure;
  readonly loadFailed = signal(false);

  protected readonly StoreCardLayouts = StoreCardLayouts;
  protected readonly texts = StoreListTexts.nearby;
  protected readonly viewChoice = inject(NearbyViewChoice);
  /** Without maps in this build there is no map to switch to: the list alone shows. */
  protected readonly mapsAvailable = inject(MAPS_AVAILABLE);
  protected readonly view = computed(() => (this.mapsAvailable ? this.viewChoice.view() : 'list'));
  // The position is kept before the list is set, so each list is worded from its own.
  protected readonly distances = computed(() => nearbyDistances(this.Stores(), this.myLatLng));

  constructor() {
    addIcons({ locationOutline });
  }

  // Asked once: coming back to the tab shows the same list.
  ngOnInit(): void {
    void this.getNearbyStores();
  }

  async getNearbyStores(): Promise<void> {
    let answer: LatLng | undefined;
    try {
      answer = await this.location.getMyLocation();
    } catch (error) {
      console.error('Error getting location', error);
      this.showGrantPermission.set(true);
      this.showNearBy.set(false);
      this.settingsPlace.set(await this.location.settingsToAllow());
      return;
    }
    this.showGrantPermission.set(false);
    this.showNearBy.set(true);
    const position = knownPosition(answer?.lat, answer?.lng);
    if (!position) {
      return;
    }
    this.myLatLng = position;
    this.timers.later(REQUEST_DELAY_MS, () => this.requestStores(position));
  }

  /** The permission message's button: the phone asks again where it still may. */
  async askAgain(): Promise<void> {
    if (this.askingAgain()) {
      return;
    }
    this.askingAgain.set(true);
    try {
      await this.getNearbyStores();
    } finally {
      this.askingAgain.set(false);
    }
  }

  /** "Try again" on a failed list: asked at once, the position has long settled. */
  retry(): void {
    if (this.myLatLng) {
      this.requestStores(this.myLatLng);
    }
  }

  onStoreClick(storeId: Id, addressId: Id | undefined): void {
    const store = encodeURIComponent(String(storeId));
    const address = encodeURIComponent(String(addressId));
    void this.router.navigateByUrl(`/tabs/nearby/store/${store}/${address}`);
  }

  private requestStores(position: LatLng): void {
    this.loadFailed.set(false);
    this.stores.nearby(position.lat, position.lng).subscribe({
      next: (reply) => {
        // Anything but a list counts as no nearby stores rather than breaking the screen.
        this.Stores.set(Array.isArray(reply) ? reply : []);
        this.storesLoaded.set(true);
      },
      error: (error: RequestFailure) => {
        this.errorMessage = error;
        this.loadFailed.set(true);
      },
    });
  }
}
