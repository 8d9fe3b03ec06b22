import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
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
  ModalController,
  SegmentValue,
} from '@ionic/angular/standalone';

import { ApiService, Id, StoreAddress, StoreDetailsRecord, RequestFailure } from '../../core/api';
import { ScreenTimers } from '../../core/time';
import { LatLng, knownPosition } from '../../core/device';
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
import { DirectionsModal } from '../directions/directions.modal';

/** An entry of the store's addresses, with its position when both coordinates are known. */
interface AddressRow {
  readonly entry: StoreAddress;
  readonly position?: LatLng;
}

/**
 * One store: cover, discount, description, contact, addresses with directions, phone, links
 * and the feedback form. Fetched again on every entry; the member can bookmark it here.
 */
@Component({
  selector: 'app-stores',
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
  ],
  templateUrl: './stores.page.html',
  styleUrl: './stores.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoresPage {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly modals = inject(ModalController);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly actions = inject(StoreActions);
  private readonly nav = inject(NavController);

  readonly Store = signal<StoreDetailsRecord | undefined>(undefined);
  readonly storeDetailsLoaded = signal(false);
  /** The chosen view: "highlights" or "feedback". */
  readonly storeDetails = signal<SegmentValue | undefined>(undefined);
  readonly isHelpOpen = signal(false);
  readonly bookmark = new StoreBookmark((error) => (this.errorMessage = error));
  readonly feedback = new StoreFeedback((error) => (this.errorMessage = error));
  readonly feedbackForm = this.feedback.feedbackForm;
  /** The last failed request's error; the member sees only a failed first load (`loadFailed`). */
  errorMessage?: RequestFailure;
  /** The details never loaded: the error state shows in place of the placeholder. */
  readonly loadFailed = signal(false);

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
  protected readonly socialNetworks = StoreSocialNetworks.stores;

  // Replies are never cancelled: only the newest entry's may fill the screen.
  private latestRequest = 0;
  private readonly timers = new ScreenTimers();

  constructor() {
    this.afterUpdate(() => this.storeDetails.set('highlights'));
  }

  ionViewWillEnter(): void {
    const storeId = this.route.snapshot.paramMap.get('storeId') ?? '';
    this.afterUpdate(() => this.getStoreDetails(storeId));
  }

  /** "Try again" on a failed first load. */
  retry(): void {
    this.getStoreDetails(this.route.snapshot.paramMap.get('storeId') ?? '');
  }

  /** From a store that no longer exists, to where the member came from. */
  goBack(): void {
    if (this.routerOutlet?.canGoBack()) {
      void this.nav.back();
    } else {
      void this.nav.navigateBack('tabs/home');
    }
  }

  segmentChanged(value: SegmentValue | undefined): void {
    this.storeDetails.set(value);
  }

  toggleAccordion(): void {
    this.isHelpOpen.update((open) => !open);
  }

  getStoreDetails(storeId: Id): void {
    const request = ++this.latestRequest;
    this.loadFailed.set(false);
    // Encoded, so that no route parameter can point the request at another endpoint.
    const path = `api/Stores/${encodeURIComponent(storeId)}/details`;
    this.api.get<StoreDetailsRecord>(path).subscribe({
      next: (record) => {
        if (request !== this.latestRequest) {
          return;
        }
        this.Store.set(record ?? undefined);
        this.feedback.setStoreName(record?.Details?.Title);
        this.bookmark.setFromRecord(record);
        this.afterUpdate(() => this.storeDetailsLoaded.set(true));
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

  /** Settles once the directions sheet is shown; does nothing without a known position. */
  async openDirection(lat: unknown, lng: unknown): Promise<void> {
    const position = knownPosition(lat, lng);
    if (!position) {
      return;
    }
    try {
      const modal = await this.modals.create({
        component: DirectionsModal,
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

  /** Runs `work` after the current screen update, unless the screen has gone by then. */
  private afterUpdate(work: () => void): void {
    this.timers.later(0, work);
  }
}
