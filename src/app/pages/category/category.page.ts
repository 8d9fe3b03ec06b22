import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { CategoryRecord, Id, StoresApi } from '../../core/api';
import { StorageService } from '../../core/storage';
import {
  InfiniteScrollFiring,
  PagedStoreCards,
  PagedStoreList,
  SearchInput,
  storedLocationId,
} from '../../shared/paged-list';
import { StoreCardLayouts, StoreListTexts } from '../../shared/store-card';
import { handedTitle } from './category-title';

/** The stores of one category in the chosen location, paged and searched on the server. */
@Component({
  selector: 'app-category',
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
  templateUrl: './category.page.html',
  styleUrl: './category.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryPage implements OnInit {
  private readonly stores = inject(StoresApi);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);

  readonly categoryId = inject(ActivatedRoute).snapshot.paramMap.get('categoryId') ?? '';
  locationId: Id = 0;
  Category?: CategoryRecord;
  // The tile's title until the category's own arrives, so a list that cannot load has one.
  readonly categoryTitle = signal(handedTitle(this.router.currentNavigation()?.extras.state));
  /** The category request failed; the list's "Try again" asks it again. */
  readonly categoryFailed = signal(false);
  readonly list = new PagedStoreList({
    request: (paging) => this.stores.categoryPage(this.categoryId, this.locationId, paging),
  });

  protected readonly layout = StoreCardLayouts.category;
  protected readonly texts = StoreListTexts.category;

  // Once per opening: coming back from a store keeps the list as it was.
  async ngOnInit(): Promise<void> {
    this.locationId = await storedLocationId(this.storage);
    this.getCategory(this.categoryId);
    this.list.getStores();
  }

  getCategory(id: Id): void {
    this.categoryFailed.set(false);
    this.stores.category(id).subscribe({
      next: (category) => {
        this.Category = category ?? undefined;
        this.categoryTitle.set(category?.Title ?? this.categoryTitle());
      },
      // The title stays as it was (the tile's, or empty) until "Try again" brings it.
      error: () => this.categoryFailed.set(true),
    });
  }

  /** The list has asked its failed pages again; the title goes with them. */
  retry(): void {
    if (this.categoryFailed()) {
      this.getCategory(this.categoryId);
    }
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
