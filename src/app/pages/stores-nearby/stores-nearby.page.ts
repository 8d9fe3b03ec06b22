import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonRouterOutlet,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  NavController,
  SegmentValue,
} from '@ionic/angular/standalone';

import { ApiService, Id, StoreDetailsRecord, RequestFailure } from '../../core/api';
import { ScreenTimers } from '../../core/time';
import { LatLng, LocationService, knownPosition } from '../../core/device';
import { MapUnavailable, MapView, RouteHandOff } from '../../shared/map-view';
import {
  BookmarkButton,
  ContactPanel,
  FeedbackValues,
  FeedbackView,
  InfoRows,
  SocialRows,
  StoreActions,
  StoreBookmark,
  StoreCover,
  ReportRefusedDiscount,
  StoreDetailsPlaceholder,
  StoreFeedback,
  StoreIntro,
  StoreSocialNetworks,
  refusedDiscountReport,
} from '../../shared/store-details';
import { LoadError, LoadErrorTexts } from '../../shared/load-error';
import { plainText } from '../../shared/text';

/**
 * A store at one of its addresses, opened from the nearby list: the store screen's views
 * plus Directions, an in-page map of that address with the hand-off to the navigation app.
 */
@Component({
  selector: 'app-stores-nearby',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonButton,
    BookmarkButton,
    StoreDetailsPlaceholder,
    StoreCover,
    StoreIntro,
    ContactPanel,
    ReportRefusedDiscount,
    InfoRows,
    SocialRows,
    FeedbackView,
    LoadError,
    MapUnavailable,
  ],
  templateUrl: './stores-nearby.page.html',
  styleUrl: './stores-nearby.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoresNearbyPage {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(LocationService);
  private readonly maps = inject(MapView);
  private readonly handOff = inject(RouteHandOff);
  private readonly actions = inject(StoreActions);
  private readonly nav = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });

  readonly Store = signal<StoreDetailsRecord | undefined>(undefined);
  readonly storeDetailsLoaded = signal(false);
  /** The chosen view: "highlights", "directions" or "feedback". */
  readonly storeDetails = signal<SegmentValue | undefined>(undefined);
  readonly isHelpOpen = signal(false);
  /** True once the phone's own position is known; the route needs it, the map does not. */
  readonly showDirections = signal(false);
  readonly bookmark = new StoreBookmark((error) => (this.errorMessage = error));
  readonly feedback = new StoreFeedback((error) => (this.errorMessage = error));
  readonly feedbackForm = this.feedback.feedbackForm;
  myLatLng?: LatLng;
  /** The shown address's position, from the record. */
  storeLat?: number | null;
  storeLng?: number | null;
  mapRef: google.maps.Map | null = null;
  /** True when the Directions view's map could not be drawn. */
  readonly mapUnavailable = signal(false);
  /** The last failed request's error; the member sees only a failed first load (`loadFailed`). */
  errorMessage?: RequestFailure;
  /** The details never loaded: the error state shows in place of the placeholder. */
  readonly loadFailed = signal(false);

  protected readonly details = computed(() => this.Store()?.Details);
  /** The title is markup; the header shows its words only. */
  protected readonly headerTitle = computed(() => plainText(this.details()?.Title));
  protected readonly offerGone = LoadErrorTexts.offerGone;
  protected readonly socialNetworks = StoreSocialNetworks.storesNearby;

  private readonly mapContainer = viewChild<ElementRef<HTMLElement>>('nearBymap');
  // Replies are never cancelled: only the newest entry's may fill the screen.
  private latestRequest = 0;
  /** Ended when the Directions view is left, so its map neither draws nor keeps an overlay. */
  private mapDraw?: AbortController;
  private readonly timers = new ScreenTimers();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.mapDraw?.abort());
    void this.findMe();
    this.timers.later(0, () => this.storeDetails.set('highlights'));
  }

  ionViewWillEnter(): void {
    const params = this.route.snapshot.paramMap;
    const storeId = params.get('storeId') ?? '';
    const addressId = params.get('addressId') ?? '';
    this.timers.later(100, () => this.getStoreDetails(storeId, addressId));
  }

  /** "Try again" on a failed first load. */
  retry(): void {
    const params = this.route.snapshot.paramMap;
    this.getStoreDetails(params.get('storeId') ?? '', params.get('addressId') ?? '');
  }

  /** From a store that no longer exists, to where the member came from. */
  goBack(): void {
    if (this.routerOutlet?.canGoBack()) {
      void this.nav.back();
    } else {
      void this.nav.navigateBack('tabs/nearby');
    }
  }

  segmentChanged(value: SegmentValue | undefined): void {
    this.storeDetails.set(value);
    if (value === 'directions') {
      void this.loadMap();
    } else {
      // Leaving the view takes its container, and with it the map.
      this.dropMap();
    }
  }

  toggleAccordion(): void {
    this.isHelpOpen.update((open) => !open);
  }

  getStoreDetails(storeId: Id, addressId: Id): void {
    const request = ++this.latestRequest;
    this.loadFailed.set(false);
    // Encoded, so that no route parameter can point the request at another endpoint.
    const path = `api/Stores/${encodeURIComponent(storeId)}/details/${encodeURIComponent(addressId)}`;
    this.api.get<StoreDetailsRecord>(path).subscribe({
      next: (record) => {
        if (request !== this.latestRequest) {
          return;
        }
        this.Store.set(record ?? undefined);
        this.storeLat = record?.Address?.Latitude;
        this.storeLng = record?.Address?.Longitude;
        this.bookmark.setFromRecord(record);
        this.feedback.setStoreName(record?.Details?.Title);
        this.storeDetailsLoaded.set(true);
      },
      error: (error: RequestFailure) => {
        if (request === this.latestRequest) {
          this.errorMessage = error;
          // Once shown, a store stays as it was; only a first load has nothing to show.
          this.loadFailed.set(!this.storeDetailsLoaded());
        }
      },
    });
  }

  onBookmarkClick(record: StoreDetailsRecord | undefined): void {
    this.bookmark.onBookmarkClick(record);
  }

  callPhone(phone: string | null | undefined): void {
    this.actions.callPhone(phone);
  }

  openLink(address: string | null | undefined): void {
    this.actions.openLink(address);
  }

  /** Draws a new map of the address into the Directions view, in place of an earlier one. */
  async loadMap(): Promise<void> {
    this.dropMap();
    const draw = new AbortController();
    this.mapDraw = draw;
    // The container comes with the Directions view: have the view drawn before looking for it.
    this.changeDetector.detectChanges();
    const container = this.mapContainer()?.nativeElement;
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

  /** The Feedback view, its form filled in with the store, the offer and the time now. */
  reportRefusedDiscount(): void {
    this.feedback.fillIn(refusedDiscountReport(this.details(), new Date()));
    this.segmentChanged('feedback');
  }

  sendFeedback(values: FeedbackValues): Promise<void> {
    return this.feedback.sendFeedback(values);
  }

  private dropMap(): void {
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
