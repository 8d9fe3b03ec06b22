import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  OnInit,
  Type,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import { EMPTY, Observable, Subject, catchError, switchMap, tap } from 'rxjs';
import { Platform } from '@ionic/angular/common';
import type { RefresherCustomEvent, RefresherEventDetail } from '@ionic/core/components';

import {
  CategoryCount,
  Id,
  LocationRecord,
  MemberInfo,
  MembersApi,
  RequestFailure,
  StoreSummary,
  StoresApi,
} from '../../core/api';
import { AuthService } from '../../core/auth';
import { AppExitService, DialogService, NetworkService } from '../../core/device';
import { MemberPhotoCache } from '../../core/member-photo';
import { IonButtons, IonHeader, IonToolbar } from '../../shared/view-kit/header-elements';
import { ModalController } from '../../shared/view-kit/overlays';
import { IonContent } from '../../shared/view-kit/content';
import { IonButton } from '../../shared/view-kit/page-elements';
import { IonRouterOutlet } from '../../shared/view-kit/shell';
import { SavedKey, SavedReplies, savedLine } from '../../core/saved-replies';
import { StorageKeys, StorageService } from '../../core/storage';
// From its own file: the folder's index brings the offers' relative time (dayjs) along.
import { CancelTimer, ScreenTimers } from '../../core/time/screen-timers';
import { FcmService } from '../../core/push';
import { HideHeader } from '../../shared/hide-header';
// Its code (and the icon set's) comes when home is idle, or with a failure before that.
import { LaterLoadError, loadErrorCode } from '../../shared/load-error/later-load-error';
import { SideScroll } from '../../shared/side-scroll';
import { StoreListTexts } from '../../shared/store-card/store-list-texts';
import { CATEGORY_TITLE_STATE } from '../category/category-title';
import type { CountriesResult } from './countries/countries.modal';
import { LaterStrip } from './later-strip';
import { LocationRestore } from './location-restore';
import { packagedPicture } from './packaged-picture';

/**
 * The home tab's root: the chosen location's header, the category tiles with their store
 * counts, and the strip of newest offers. Also runs the consent flow and starts push.
 */
@Component({
  selector: 'app-home',
  imports: [
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    HideHeader,
    LaterLoadError,
    SideScroll,
    LaterStrip,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly stores = inject(StoresApi);
  private readonly members = inject(MembersApi);
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthService);
  private readonly memberPhoto = inject(MemberPhotoCache);
  private readonly fcm = inject(FcmService);
  private readonly locationRestore = inject(LocationRestore);
  private readonly dialogs = inject(DialogService);
  private readonly appExit = inject(AppExitService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly saved = inject(SavedReplies);
  private readonly network = inject(NetworkService);

  readonly categories = signal<CategoryCount[]>([]);
  readonly latestStores = signal<StoreSummary[]>([]);
  readonly storesLoaded = signal(false);
  readonly selectedLocation = signal(false);
  readonly locationDisplayName = signal<string | undefined>(undefined);
  readonly headerImg = signal<string | undefined>(undefined);
  readonly locationFlag = signal<string | undefined>(undefined);
  refreshEvent?: RefresherCustomEvent;
  /**
   * What the strip draws: the reply of `latestStores`, a paint after it came, so that tiles
   * whose reply came with it are drawn first.
   */
  protected readonly stripShown = signal<StoreSummary[]>([]);
  /** The part below the tiles, created in a task of its own after home's. */
  protected readonly belowTilesShown = signal(false);
  /** The last failed request's error; the member sees the failed loads below. */
  errorMessage?: RequestFailure;
  /** Loads that failed and were not asked again, with what they asked for. */
  readonly profileFailed = signal(false);
  readonly countsFailed = signal<{ locationId: Id } | undefined>(undefined);
  readonly latestFailed = signal<{ locationId?: Id } | undefined>(undefined);
  /** When the tiles and the strip shown were saved, while they are the ones kept offline. */
  readonly tilesSavedAt = signal<string | undefined>(undefined);
  readonly stripSavedAt = signal<string | undefined>(undefined);
  /** "Saved · updated …", by the older of the two shown. */
  protected readonly savedLine = computed(() => {
    const times = [this.tilesSavedAt(), this.stripSavedAt()].filter((t) => t !== undefined);
    return times.length ? savedLine(times.sort()[0]!) : undefined;
  });

  // Where a failure shows: in place of what never loaded; what did load stays as it was.
  protected readonly tilesFailed = computed(
    () => this.countsFailed() !== undefined && this.categories().length === 0,
  );
  // One error state a screen: a failed strip shows its own only below tiles that loaded.
  protected readonly stripFailed = computed(
    () => this.latestFailed() !== undefined && !this.storesLoaded() && !this.tilesFailed(),
  );
  // The profile shows nowhere, but without it no consent is asked: it gets a "Try again" of
  // its own when no other one shows.
  protected readonly profileOnlyFailed = computed(
    () => this.profileFailed() && !this.tilesFailed() && !this.stripFailed() && !this.savedLine(),
  );

  protected readonly noStoresText = StoreListTexts.home.noStores;
  protected readonly placeholderTiles = [0, 1, 2, 3, 4, 5];
  protected readonly showCounts = computed(
    () => this.locationDisplayName() !== StorageKeys.LocationDisplayName,
  );
  protected readonly headerPicture = computed(() => cssUrl(this.headerImg()));
  protected readonly flagPicture = computed(() =>
    packagedPicture('assets/flags/', this.locationFlag()),
  );

  /**
   * The location's loads, one of each at a time: whenever the location the screen shows may
   * change, the one under way is cancelled (`EMPTY`), since its reply belongs to a location
   * no longer chosen.
   */
  private readonly locationRead = new Subject<Observable<unknown>>();
  private readonly countsLoad = new Subject<Observable<unknown>>();
  private readonly latestLoad = new Subject<Observable<unknown>>();
  /** The profile's location, given up for each choice or clearing in the picker. */
  private readonly locationChoice = new Subject<Observable<unknown>>();
  private readonly timers = new ScreenTimers();
  private cancelRefreshEnd?: CancelTimer;
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  private readonly content = viewChild.required('content', { read: ElementRef });
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  private destroyed = false;

  constructor() {
    // Below the outlet's own handler, so this one only runs when nothing else takes it.
    const backButton = inject(Platform).backButton.subscribeWithPriority(-1, () => {
      if (!this.routerOutlet?.canGoBack()) {
        void this.appExit.exitApp().catch((error: unknown) => console.error(error));
      }
    });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      backButton.unsubscribe();
    });
    for (const loads of [
      this.locationRead,
      this.countsLoad,
      this.latestLoad,
      this.locationChoice,
    ]) {
      loads
        .pipe(
          // A failure a load did not handle must not end the stream of its kind.
          switchMap((load) => load.pipe(catchError(logged))),
          takeUntilDestroyed(),
        )
        .subscribe();
    }
  }

  /** A new location shown: the loads of the one before are cancelled. */
  private dropLocationLoads(): void {
    this.locationRead.next(EMPTY);
    this.countsLoad.next(EMPTY);
    this.latestLoad.next(EMPTY);
  }

  ngOnInit(): void {
    this.getMemberInfo();
    this.setupStores();
    void this.fcm.initPush();
    // The strip's code is asked for now, to come while the requests are under way.
    void import('./strip-cards').catch(() => undefined);
    this.timers.later(0, () => this.belowTilesShown.set(true));
    // The sheets' code comes after home's own, but before it is asked for: a sheet opened
    // without a connection still opens, and says so.
    this.timers.whenIdle(() => {
      void this.showRefresher().catch((error: unknown) => console.error(error));
      void import('./countries/countries.modal').catch(() => undefined);
      void import('./gdpr/gdpr.modal').catch(() => undefined);
      void loadErrorCode().catch(() => undefined);
    });
  }

  ionViewWillEnter(): void {
    void this.fcm.removeDeliveredNotifications();
  }

  getMemberInfo(): void {
    this.profileFailed.set(false);
    this.members.profile().subscribe({
      next: (info) => {
        void this.keepMemberInfo(info);
        this.restoreLocation(info);
      },
      error: (error: RequestFailure) => {
        this.errorMessage = error;
        this.profileFailed.set(true);
      },
    });
  }

  /** "Try again", or the connection back: every failed load is asked again, once. */
  retryFailed(): void {
    const counts = this.countsFailed();
    const latest = this.latestFailed();
    if (this.profileFailed()) {
      this.getMemberInfo();
    }
    if (counts) {
      this.getStoresCount(counts.locationId);
    }
    if (latest) {
      this.getLatestStores(latest.locationId);
    }
  }

  setupStores(): void {
    this.countsLoad.next(EMPTY);
    this.latestLoad.next(EMPTY);
    // A location chosen or cleared while the read runs cancels it: it has been shown already.
    this.locationRead.next(
      whileWanted(() => this.storage.get<LocationRecord>(StorageKeys.LOCATION)).pipe(
        tap((location) => {
          if (location) {
            this.selectedLocation.set(true);
            this.showLocation(location);
            this.getStoresCount(location.LocationId);
            this.getLatestStores(location.LocationId);
          } else {
            this.showNoLocation();
            this.getStoresCount(0);
            this.getLatestStores();
          }
        }),
        catchError((error: unknown) => {
          console.error('Could not read the chosen location', error);
          return EMPTY;
        }),
      ),
    );
    const refresh = this.refreshEvent;
    if (refresh) {
      // Ends the pull after a fixed time, whatever the replies do.
      this.cancelRefreshEnd?.();
      this.cancelRefreshEnd = this.timers.later(1000, () => {
        void refresh.target.complete();
        if (this.refreshEvent === refresh) {
          this.refreshEvent = undefined;
        }
      });
    }
  }

  /**
   * The pull to refresh, which shows nothing until pulled, created with its code once home is
   * idle: its element and its gestures are no part of home's first drawing.
   */
  private async showRefresher(): Promise<void> {
    // Loading the kit's file defines the two elements; nothing of Angular's is in them.
    await import('../../shared/view-kit/refresher');
    if (this.destroyed) {
      return;
    }
    const refresher = document.createElement('ion-refresher');
    // In the content's fixed slot, as a template would put it.
    refresher.slot = 'fixed';
    const content = document.createElement('ion-refresher-content');
    content.pullingIcon = 'lines';
    refresher.append(content);
    refresher.addEventListener('ionRefresh', (event) => {
      this.zone.run(() => this.doRefresh(event));
    });
    // Outside Angular's zone, as the kit's proxies keep their elements: the gesture's own
    // events need no check of the app; a pull's refresh enters the zone above.
    this.zone.runOutsideAngular(() =>
      (this.content().nativeElement as HTMLElement).prepend(refresher),
    );
    this.destroyRef.onDestroy(() => refresher.remove());
  }

  doRefresh(event: CustomEvent<RefresherEventDetail>): void {
    this.refreshEvent = event as RefresherCustomEvent;
    this.setupStores();
  }

  getStoresCount(locationId: Id): void {
    this.countsFailed.set(undefined);
    this.countsLoad.next(
      this.stores.categoryCounts(locationId).pipe(
        tap((categories) => {
          const tiles = Array.isArray(categories) ? categories : [];
          this.categories.set(tiles);
          this.tilesSavedAt.set(undefined);
          void this.saved.save(StorageKeys.SAVEDTILES, tiles, locationId);
        }),
        catchError((error: RequestFailure) => {
          this.errorMessage = error;
          this.countsFailed.set({ locationId });
          return this.showSaved(StorageKeys.SAVEDTILES, locationId, (saved) => {
            if (this.countsFailed() && this.categories().length === 0) {
              this.categories.set(saved.Items as CategoryCount[]);
              this.tilesSavedAt.set(saved.SavedAt);
            }
          });
        }),
      ),
    );
  }

  getLatestStores(locationId?: Id): void {
    this.latestFailed.set(undefined);
    this.latestLoad.next(
      this.stores.latest(locationId).pipe(
        tap((stores) => {
          const strip = Array.isArray(stores) ? stores : [];
          this.latestStores.set(strip);
          this.storesLoaded.set(true);
          this.stripSavedAt.set(undefined);
          this.showStripAfterPaint(strip);
          void this.saved.save(StorageKeys.SAVEDSTRIP, strip, locationId);
        }),
        catchError((error: RequestFailure) => {
          this.errorMessage = error;
          this.latestFailed.set({ locationId });
          return this.showSaved(StorageKeys.SAVEDSTRIP, locationId, (saved) => {
            if (this.latestFailed() && !this.storesLoaded()) {
              this.latestStores.set(saved.Items as StoreSummary[]);
              this.storesLoaded.set(true);
              this.stripSavedAt.set(saved.SavedAt);
              this.showStripAfterPaint(this.latestStores());
            }
          });
        }),
      ),
    );
  }

  /**
   * Without a connection, what the last successful reply of that location brought, in place
   * of what never loaded; "Try again" and the reconnect still ask again.
   */
  private showSaved(
    key: SavedKey,
    locationId: Id | undefined,
    show: (saved: { Items: unknown[]; SavedAt: string }) => void,
  ): Observable<unknown> {
    return whileWanted(async () =>
      (await this.network.isOnline()) ? undefined : this.saved.read(key, locationId),
    ).pipe(
      tap((saved) => {
        if (saved) {
          show(saved);
        }
      }),
    );
  }

  onCategoryClick(category: CategoryCount): void {
    if (!this.selectedLocation()) {
      void this.openCountries(category.CategoryId);
      return;
    }
    if (category.StoresCount === 0) {
      this.dialogs
        .showAlert('No stores available', 'Alert')
        .catch((error: unknown) => console.error(error));
      return;
    }
    void this.openCategory(category.CategoryId);
  }

  async openCountries(categoryId?: Id): Promise<void> {
    try {
      // The sheets' code loads when a sheet opens, not with home.
      const { CLEAR_LOCATION, CountriesModal } = await import('./countries/countries.modal');
      const data = await this.sheetResult<CountriesResult>(CountriesModal, 'Select Location');
      if (data === undefined || data === null) {
        return;
      }
      if (data === CLEAR_LOCATION) {
        await this.clearLocations();
      } else {
        this.selectedLocation.set(true);
        // The category list reads the location as it opens, so it must be written first.
        await this.locationChanged(data);
      }
      if (categoryId !== undefined) {
        await this.openCategory(categoryId);
      }
    } catch (error) {
      console.error('Could not change the location', error);
    }
  }

  /** Settles once the location is stored; the screen has been updated before that. */
  async locationChanged(location: LocationRecord): Promise<void> {
    this.dropLocationLoads();
    this.locationChoice.next(EMPTY);
    const written = this.storage.store(StorageKeys.LOCATION, location);
    const cleared = this.locationRestore.dropClear();
    this.updateMemberLocation(location.LocationId);
    this.showLocation(location);
    this.loadLocationStores(location.LocationId);
    await Promise.all([written, cleared]);
  }

  updateMemberLocation(locationId: Id): void {
    this.members
      .updateLocation(locationId)
      // Ignored: the choice stays on the device and the server is not asked again.
      .subscribe({ error: () => undefined });
  }

  /** Settles once the stored location is gone; the tiles and the strip reload as with none. */
  async clearLocations(): Promise<void> {
    this.dropLocationLoads();
    this.locationChoice.next(EMPTY);
    const removed = this.storage.removeStorageItem(StorageKeys.LOCATION);
    // Unlike a choice, a clearing leaves nothing stored that would outlast a failed post.
    this.locationRestore.sendClear();
    this.showNoLocation();
    this.selectedLocation.set(false);
    this.loadLocationStores();
    await removed;
  }

  /** The list's title goes along from the tile: without a connection the list cannot ask it. */
  private openCategory(categoryId: Id): Promise<boolean> {
    const title = this.categories().find((tile) => tile.CategoryId === categoryId)?.Title;
    return this.router.navigateByUrl(`tabs/home/category/${categoryId}`, {
      state: typeof title === 'string' ? { [CATEGORY_TITLE_STATE]: title } : undefined,
    });
  }

  latestStoresClick(store: StoreSummary): void {
    void this.router.navigateByUrl(`tabs/home/store/${store.StoreId}`);
  }

  protected categoryPicture(category: CategoryCount): string | undefined {
    return packagedPicture('assets/svg/', category.Image);
  }

  private showLocation(location: LocationRecord): void {
    this.locationDisplayName.set(location.Name);
    this.headerImg.set(location.Image);
    this.locationFlag.set(location.Flag);
  }

  /** Tiles and strip for a newly shown location (none: location 0); the strip starts over. */
  private loadLocationStores(locationId?: Id): void {
    this.getStoresCount(locationId ?? 0);
    this.getLatestStores(locationId);
    const strip = this.strip()?.nativeElement;
    if (strip) {
      strip.scrollLeft = 0;
    }
  }

  /** A strip's cards in the task after the next paint: the newest reply wins. */
  private showStripAfterPaint(strip: StoreSummary[]): void {
    const shown = () => {
      if (this.latestStores() === strip) {
        this.stripShown.set(strip);
      }
    };
    if (typeof requestAnimationFrame !== 'function') {
      this.timers.later(0, shown);
      return;
    }
    requestAnimationFrame(() => this.timers.later(0, shown));
  }

  private showNoLocation(): void {
    this.headerImg.set(StorageKeys.DefaultHeaderPicture);
    this.locationDisplayName.set(StorageKeys.LocationDisplayName);
    this.locationFlag.set(undefined);
  }

  /** A new sign-in without a stored location shows the one the profile names, as if chosen. */
  private restoreLocation(info: MemberInfo | null): void {
    this.locationChoice.next(
      this.locationRestore.restore(info).pipe(
        tap((location) => {
          if (location) {
            this.dropLocationLoads();
            this.selectedLocation.set(true);
            this.showLocation(location);
            this.loadLocationStores(location.LocationId);
          }
        }),
        catchError((error: unknown) => {
          console.error('Could not restore the location', error);
          return EMPTY;
        }),
      ),
    );
  }

  private async keepMemberInfo(info: MemberInfo | null): Promise<void> {
    try {
      await this.storage.store(StorageKeys.MEMBERINFO, info);
      // The pass shows the photo from the device, at a till without signal too.
      void this.memberPhoto.keep(info);
    } catch (error) {
      console.error('Could not store the member profile', error);
    }
    // A text comparison: only the server's "false" asks for consent.
    if (info?.GDPRApproval === 'false') {
      await this.askConsent().catch((error: unknown) => console.error(error));
    }
  }

  private async askConsent(): Promise<void> {
    const { GDPR_ACCEPTED, GdprModal } = await import('./gdpr/gdpr.modal');
    const data = await this.sheetResult<string>(GdprModal, 'Privacy consent', { page: 'gdpr' });
    // Signed out while the sheet showed, which closed it: no token to send anything with.
    if (this.auth.isAuthenticated.value !== true) {
      return;
    }
    if (data !== GDPR_ACCEPTED) {
      this.auth.logout();
      return;
    }
    this.members.approveGdpr().subscribe({
      next: () => void this.markConsentGiven(),
      // The stored profile keeps "false", so consent is asked again next time.
      error: (error: RequestFailure) => (this.errorMessage = error),
    });
  }

  /** Shows a sheet over the page stack, which may also be swiped away, and waits for its result. */
  private async sheetResult<T>(
    component: Type<unknown>,
    name: string,
    componentProps?: Record<string, unknown>,
  ): Promise<T | undefined> {
    const modal = await this.modals.create({
      component,
      componentProps,
      htmlAttributes: { 'aria-label': name },
      cssClass: 'transparent-modal',
      presentingElement: this.routerOutlet?.nativeEl,
      canDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<T>();
    return data;
  }

  private async markConsentGiven(): Promise<void> {
    try {
      const stored = await this.storage.get<MemberInfo>(StorageKeys.MEMBERINFO);
      if (stored && typeof stored === 'object') {
        await this.storage.store(StorageKeys.MEMBERINFO, { ...stored, GDPRApproval: 'true' });
      }
    } catch (error) {
      console.error('Could not store the consent', error);
    }
  }
}

/** A picture address as a CSS background, quoted so that no address can add to the rule. */
function cssUrl(address: unknown): string {
  if (typeof address !== 'string' || address === '') {
    return 'none';
  }
  return `url("${address.replace(/["\\\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * A promise's result as an observable that, once unsubscribed, gives nothing: what the work
 * did meanwhile stays, but nothing after it lands on the screen.
 */
function whileWanted<T>(work: () => Promise<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    work().then(
      (value) => {
        subscriber.next(value);
        subscriber.complete();
      },
      (error: unknown) => subscriber.error(error),
    );
  });
}

function logged(error: unknown): Observable<never> {
  console.error(error);
  return EMPTY;
}
