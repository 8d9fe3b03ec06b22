import { Directive, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
  ModalController,
  NavController,
  SegmentValue,
} from '@ionic/angular/standalone';

import { Observable, Subject, catchError, map, of, switchMap } from 'rxjs';

import {
  Id,
  RequestFailure,
  StoresApi,
  type StoreAddress,
  type StoreDetailsRecord,
} from '../../core/api';
import { LatLng, knownPosition } from '../../core/device';
import { ScreenTimers } from '../../core/time';
import { LoadError, LoadErrorTexts } from '../load-error';
import { MapUnavailable, NO_MAPS_DIRECTIONS_TEXT, NO_MAPS_NEEDS_POSITION_TEXT } from '../map-view';
import {
  BookmarkButton,
  ContactPanel,
  FeedbackValues,
  FeedbackView,
  InfoRows,
  ReportRefusedDiscount,
  SocialRows,
  StoreActions,
  StoreBookmark,
  StoreCover,
  StoreDetailsPlaceholder,
  StoreFeedback,
  StoreIntro,
  refusedDiscountReport,
} from '../store-details';
import { plainText } from '../text';
import { StoreMapDirections } from './map-directions';
import { STORE_SCREEN_CONFIG } from './store-screen-config';

/** What the store screen's template draws with: every route's screen imports it. */
export const StoreScreenParts = [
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
] as const;

/** An entry of the store's addresses, with its position when both coordinates are known. */
interface AddressRow {
  readonly entry: StoreAddress;
  readonly position?: LatLng;
}

/**
 * One store: cover, discount, description, contact, addresses, phone, links and the feedback
 * form, fetched again on every entry; the member can bookmark it here. A store route's screen
 * extends it, with this folder's template and styles and its configuration
 * (`provideStoreScreen`).
 */
@Directive()
export abstract class StoreScreen {
  private readonly stores = inject(StoresApi);
  private readonly route = inject(ActivatedRoute);
  private readonly modals = inject(ModalController);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly actions = inject(StoreActions);
  private readonly nav = inject(NavController);
  protected readonly config = inject(STORE_SCREEN_CONFIG);

  readonly Store = signal<StoreDetailsRecord | undefined>(undefined);
  readonly storeDetailsLoaded = signal(false);
  /** The chosen view: "highlights", "feedback" and, with the Directions view, "directions". */
  readonly storeDetails = signal<SegmentValue | undefined>(undefined);
  readonly isHelpOpen = signal(false);
  readonly bookmark = new StoreBookmark((error) => (this.errorMessage = error));
  readonly feedback = new StoreFeedback((error) => (this.errorMessage = error));
  readonly feedbackForm = this.feedback.feedbackForm;
  /** The last failed request's error; the member sees only a failed first load (`loadFailed`). */
  errorMessage?: RequestFailure;
  /** The details never loaded: the error state shows in place of the placeholder. */
  readonly loadFailed = signal(false);

  private readonly mapContainer = viewChild<ElementRef<HTMLElement>>('nearBymap');
  /** True where the route names one of the store's addresses, the one this screen is about. */
  protected readonly oneAddress = this.config.addresses.kind === 'routed';
  /** The Directions view, on a screen about one address. */
  readonly directions = this.oneAddress
    ? new StoreMapDirections(() => this.mapContainer()?.nativeElement)
    : undefined;

  protected readonly details = computed(() => this.Store()?.Details);
  /** The title is markup; the header shows its words only. */
  protected readonly headerTitle = computed(() => plainText(this.details()?.Title));
  protected readonly addresses = computed<AddressRow[]>(() => {
    const addresses = this.Store()?.Addresses;
    return (Array.isArray(addresses) ? addresses : []).map((entry) => ({
      entry,
      position: knownPosition(entry?.Latitude, entry?.Longitude),
    }));
  });
  protected readonly offerGone = LoadErrorTexts.offerGone;
  protected readonly noMapsText = NO_MAPS_DIRECTIONS_TEXT;
  protected readonly noMapsNeedsPositionText = NO_MAPS_NEEDS_POSITION_TEXT;
  protected readonly socialNetworks = this.config.socialNetworks;

  /** Each load asked for; a newer one cancels the request of the one before. */
  private readonly loads = new Subject<readonly [Id, Id?]>();
  private readonly timers = new ScreenTimers();

  constructor() {
    this.timers.later(0, () => this.storeDetails.set('highlights'));
    this.loads
      .pipe(
        switchMap(([storeId, addressId]) => this.detailsOutcome(storeId, addressId)),
        takeUntilDestroyed(),
      )
      .subscribe((outcome) => {
        if ('failure' in outcome) {
          this.errorMessage = outcome.failure;
          // Once shown, a store stays as it was; only a first load has nothing to show.
          this.loadFailed.set(!this.storeDetailsLoaded());
        } else {
          this.showRecord(outcome.record);
        }
      });
  }

  ionViewWillEnter(): void {
    const [storeId, addressId] = this.routeIds();
    this.timers.later(this.config.loadDelay, () => this.getStoreDetails(storeId, addressId));
  }

  /** "Try again" on a failed first load. */
  retry(): void {
    this.getStoreDetails(...this.routeIds());
  }

  /** From a store that no longer exists, to where the member came from. */
  goBack(): void {
    if (this.routerOutlet?.canGoBack()) {
      void this.nav.back();
    } else {
      void this.nav.navigateBack(this.config.backHref);
    }
  }

  segmentChanged(value: SegmentValue | undefined): void {
    this.storeDetails.set(value);
    if (value === 'directions') {
      void this.directions?.loadMap();
    } else {
      this.directions?.dropMap();
    }
  }

  toggleAccordion(): void {
    this.isHelpOpen.update((open) => !open);
  }

  /** The store, or with `addressId` the store at that address of it. */
  getStoreDetails(storeId: Id, addressId?: Id): void {
    this.loads.next([storeId, addressId]);
  }

  /** The reply or the failure of one load, as a value: a failure must not end `loads`. */
  private detailsOutcome(
    storeId: Id,
    addressId: Id | undefined,
  ): Observable<{ record: StoreDetailsRecord | null } | { failure: RequestFailure }> {
    this.loadFailed.set(false);
    const request =
      addressId === undefined
        ? this.stores.details(storeId)
        : this.stores.detailsAt(storeId, addressId);
    return request.pipe(
      map((record) => ({ record })),
      catchError((failure: RequestFailure) => of({ failure })),
    );
  }

  private showRecord(record: StoreDetailsRecord | null): void {
    this.Store.set(record ?? undefined);
    this.directions?.showAddress(record?.Address);
    this.feedback.setStoreName(record?.Details?.Title);
    this.bookmark.setFromRecord(record);
    if (this.config.showAfterUpdate) {
      this.timers.later(0, () => this.storeDetailsLoaded.set(true));
    } else {
      this.storeDetailsLoaded.set(true);
    }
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

  /**
   * Settles once the directions sheet is shown; does nothing without a known position, or on
   * a screen about one address (its Directions view maps it instead).
   */
  async openDirection(lat: unknown, lng: unknown): Promise<void> {
    const position = knownPosition(lat, lng);
    const addresses = this.config.addresses;
    if (!position || addresses.kind !== 'every') {
      return;
    }
    try {
      const modal = await this.modals.create({
        component: addresses.directionsSheet,
        componentProps: { lat: position.lat, lng: position.lng },
        htmlAttributes: { 'aria-label': 'Directions' },
        presentingElement: this.routerOutlet?.nativeEl,
        canDismiss: true,
      });
      await modal.present();
    } catch (error) {
      console.error('Could not open the directions', error);
    }
  }

  /** The Feedback view, its form filled in with the store, the offer and the time now. */
  reportRefusedDiscount(): void {
    this.feedback.fillIn(refusedDiscountReport(this.details(), new Date()));
    this.segmentChanged('feedback');
  }

  sendFeedback(values: FeedbackValues): Promise<void> {
    return this.feedback.sendFeedback(values);
  }

  /** The route's store id and, on a screen about one address, its address id. */
  private routeIds(): [Id, Id?] {
    const params = this.route.snapshot.paramMap;
    const storeId = params.get('storeId') ?? '';
    return this.oneAddress ? [storeId, params.get('addressId') ?? ''] : [storeId];
  }
}
