import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import {
  IonContent,
  IonHeader,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { EMPTY, Observable, Subject, catchError, concatMap, defer, switchMap, tap } from 'rxjs';

import { Id, StoreSummary, StoresApi, RequestFailure } from '../../core/api';
import { NetworkService } from '../../core/device';
import { SavedReplies, savedLine } from '../../core/saved-replies';
import { StorageKeys } from '../../core/storage';
import { LoadError } from '../../shared/load-error';
import { HideHeader } from '../../shared/hide-header';
import { SearchedStoreCards, StoreCardLayouts, StoreListTexts } from '../../shared/store-card';

/** The "bookmarks" tab: the bookmarked stores, reloaded on every visit, searched on the device. */
@Component({
  selector: 'app-bookmarks',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSearchbar,
    HideHeader,
    LoadError,
    SearchedStoreCards,
  ],
  templateUrl: './bookmarks.page.html',
  styleUrl: './bookmarks.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookmarksPage {
  private readonly stores = inject(StoresApi);
  private readonly router = inject(Router);
  private readonly saved = inject(SavedReplies);
  private readonly network = inject(NetworkService);

  readonly Stores = signal<StoreSummary[]>([]);
  readonly storesLoaded = signal(false);
  readonly searchValue = signal<string | null | undefined>(undefined);
  /** The failed request's error; the member sees the error state (`loadFailed`). */
  errorMessage?: RequestFailure;
  /** The newest request failed and nothing newer was asked. */
  readonly loadFailed = signal(false);
  /** "Saved · updated …" while the list shown is the one kept from the last reply. */
  readonly savedLine = signal<string | undefined>(undefined);

  protected readonly StoreCardLayouts = StoreCardLayouts;
  protected readonly texts = StoreListTexts.bookmarks;

  /** Each load asked for, or `leave` when the visit ends: either cancels the load under way. */
  private readonly loads = new Subject<'load' | 'leave'>();

  constructor() {
    this.loads
      .pipe(
        switchMap((next) => (next === 'load' ? this.bookmarks() : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  ionViewWillEnter(): void {
    this.getBookmaredStores();
  }

  ionViewDidLeave(): void {
    this.storesLoaded.set(false);
    this.savedLine.set(undefined);
    // A reply still on its way belongs to a visit that is over; the next visit asks again.
    this.loads.next('leave');
  }

  getBookmaredStores(): void {
    this.loads.next('load');
  }

  private bookmarks(): Observable<unknown> {
    this.loadFailed.set(false);
    return this.stores.bookmarked().pipe(
      tap((reply) => {
        // Anything but a list counts as no bookmarks rather than breaking the screen.
        const stores = Array.isArray(reply) ? (reply as StoreSummary[]) : [];
        this.Stores.set(stores);
        this.savedLine.set(undefined);
        this.storesLoaded.set(true);
        void this.saved.save(StorageKeys.SAVEDBOOKMARKS, stores);
      }),
      catchError((error: RequestFailure) => {
        this.errorMessage = error;
        this.loadFailed.set(true);
        return this.showSaved();
      }),
    );
  }

  /** Without a connection, the list as last loaded, marked as saved; "Try again" stays. */
  private showSaved(): Observable<unknown> {
    return defer(() => this.network.isOnline()).pipe(
      concatMap((online) =>
        online ? EMPTY : defer(() => this.saved.read<StoreSummary>(StorageKeys.SAVEDBOOKMARKS)),
      ),
      tap((saved) => {
        if (saved && this.loadFailed()) {
          this.Stores.set(saved.Items);
          this.savedLine.set(savedLine(saved.SavedAt));
          this.storesLoaded.set(true);
        }
      }),
      catchError((error: unknown) => {
        console.error('Could not show the saved bookmarks', error);
        return EMPTY;
      }),
    );
  }

  onStoreClick(storeId: Id): void {
    void this.router.navigateByUrl(`/tabs/bookmarks/store/${storeId}`);
  }
}
