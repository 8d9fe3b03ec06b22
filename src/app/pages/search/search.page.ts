import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { of } from 'rxjs';

import { Id, PagedResult, StoresApi } from '../../core/api';
import { StorageService } from '../../core/storage';
import {
  InfiniteScrollFiring,
  PagedStoreCards,
  PagedStoreList,
  SearchInput,
  storedLocationId,
} from '../../shared/paged-list';
import { StoreCardLayouts, StoreListTexts } from '../../shared/store-card';

/** Nothing typed, nothing to find: the list answers itself without asking the server. */
const NOTHING: PagedResult = {
  Items: [],
  Paging: { TotalPages: 0, HasNextPage: false },
} as PagedResult;

/**
 * Every store of the chosen location (of every location when none is chosen) whose title holds
 * the text typed, whatever its category; searched and paged on the server. Empty until typed.
 */
@Component({
  selector: 'app-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    PagedStoreCards,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements OnInit {
  private readonly stores = inject(StoresApi);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly searchbar = viewChild(IonSearchbar, { read: ElementRef });

  locationId: Id = 0;
  /** A search text is typed: the results show, or "No results found". */
  readonly typed = signal(false);
  readonly list = new PagedStoreList({
    request: (paging) =>
      paging.some(([name]) => name === 'search')
        ? this.stores.searchPage(this.locationId, paging)
        : of(NOTHING),
  });

  protected readonly layout = StoreCardLayouts.search;
  protected readonly texts = StoreListTexts.search;

  async ngOnInit(): Promise<void> {
    this.locationId = await storedLocationId(this.storage);
  }

  // The member came to type: the keyboard opens with the screen.
  ionViewDidEnter(): void {
    if (!this.typed()) {
      void (this.searchbar()?.nativeElement as HTMLIonSearchbarElement | undefined)?.setFocus();
    }
  }

  loadMore(event: InfiniteScrollFiring): void {
    this.list.loadMore(event);
  }

  searchItems(event: SearchInput): void {
    this.typed.set((event.detail.value ?? '').trim() !== '');
    this.list.searchItems(event);
  }

  onStoreClick(storeId: Id): void {
    void this.router.navigateByUrl(`/tabs/home/store/${storeId}`);
  }
}
