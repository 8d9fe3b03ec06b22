import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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

import { Id, StoresApi } from '../../core/api';
import { StorageService } from '../../core/storage';
import { HideHeader } from '../../shared/hide-header';
import {
  InfiniteScrollFiring,
  PagedStoreCards,
  PagedStoreList,
  SearchInput,
  storedLocationId,
} from '../../shared/paged-list';
import { StoreCardLayouts, StoreListTexts } from '../../shared/store-card';

/** What's New: the newest offers of the chosen location, at most three pages, with their age. */
@Component({
  selector: 'app-latest',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    HideHeader,
    PagedStoreCards,
  ],
  templateUrl: './latest.page.html',
  styleUrl: './latest.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LatestPage {
  private readonly storage = inject(StorageService);
  private readonly stores = inject(StoresApi);
  private readonly router = inject(Router);

  locationId: Id = 0;
  readonly list = new PagedStoreList({
    request: (paging) => this.stores.latestPage(this.locationId, paging),
    MaxPages: 3,
  });

  protected readonly layout = StoreCardLayouts.latest;
  protected readonly texts = StoreListTexts.latest;

  // Every entry, the first included, asks page `page` of the mode shown (the whole list
  // or the search in the bar) again; the list holds pages by number, so a page it already
  // shows is replaced rather than appended twice. Asked as the page comes in rather than
  // once it is in, so the reply overlaps the transition.
  async ionViewWillEnter(): Promise<void> {
    this.locationId = await storedLocationId(this.storage);
    this.list.getStores();
  }

  loadMore(event: InfiniteScrollFiring): void {
    this.list.loadMore(event);
  }

  searchItems(event: SearchInput): void {
    this.list.searchItems(event);
  }

  onStoreClick(storeId: Id): void {
    void this.router.navigateByUrl(`/tabs/home/store/${storeId}`);
  }
}
