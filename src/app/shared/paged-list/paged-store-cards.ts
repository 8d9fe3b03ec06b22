import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/angular/standalone';

import type { Id } from '../../core/api';
import { LoadError } from '../load-error';
import {
  CardDrawing,
  PLACEHOLDER_CARDS,
  StoreCard,
  StoreCardLayout,
  StoreCardPlaceholder,
} from '../store-card';
import type { InfiniteScrollFiring, PagedStoreList } from './paged-store-list';

/**
 * A paged list's body inside its screen's content: the cards once loaded (or the list's
 * empty text), the placeholder cards before, the error state when loading failed, and the
 * infinite scroll that asks for more.
 */
@Component({
  selector: 'app-paged-store-cards',
  imports: [
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadError,
    StoreCard,
    StoreCardPlaceholder,
  ],
  template: `
    @if (list().storesLoaded()) {
      @for (store of list().Stores().slice(0, drawing.created()); track $index) {
        <app-store-card
          [store]="store"
          [index]="$index"
          [layout]="layout()"
          (storeClick)="storeClick.emit(store.Details.StoreId)"
        />
      } @empty {
        @if (!failing()) {
          <p class="ion-padding no-stores">{{ noStores() }}</p>
        }
      }
      @if (failing()) {
        <app-load-error
          [look]="list().Stores().length ? 'inline' : 'screen'"
          [failure]="list().errorMessage"
          (retry)="tryAgain()"
        />
      }
    } @else if (list().failed()) {
      <app-load-error [failure]="list().errorMessage" (retry)="tryAgain()" />
    } @else {
      @for (slot of placeholders; track slot) {
        <app-store-card-placeholder [layout]="layout()" />
      }
    }

    <ion-infinite-scroll
      threshold="50%"
      [disabled]="list().scrollOff() || list().failed()"
      (ionInfinite)="loadMore.emit($event)"
    >
      <ion-infinite-scroll-content loadingSpinner="lines" />
    </ion-infinite-scroll>
  `,
  styles: `
    :host {
      display: block;
    }

    .no-stores {
      margin: 0;
      color: var(--dizu-grey-dark);
      text-align: center;
    }
  `,
  providers: [CardDrawing],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PagedStoreCards implements OnInit {
  readonly list = input.required<PagedStoreList>();
  readonly layout = input.required<StoreCardLayout>();
  /** Shown once loaded when the list has no store. */
  readonly noStores = input.required<string>();
  readonly storeClick = output<Id>();
  /** A firing of the infinite scroll, for the screen's own `loadMore`. */
  readonly loadMore = output<InfiniteScrollFiring>();
  /** Something else the screen loads failed too (the category's title, say). */
  readonly alsoFailed = input(false);
  /** "Try again" was asked for; the list asks its failed pages again itself. */
  readonly retry = output<void>();
  /**
   * Only the cards near the view stay drawn, for a list that grows as far as the member
   * scrolls; otherwise every card draws in turn.
   */
  readonly nearViewOnly = input(false);

  protected readonly drawing = inject(CardDrawing);
  private readonly view = inject(ChangeDetectorRef);
  /** The first store of the cards shown: another one means another list, not a page more. */
  private shownFirst?: object;

  constructor() {
    // A page's cards are created a few a frame, not all with its reply; a new list (a search,
    // or the first page again) starts over from its first cards.
    effect(() => {
      const loaded = this.list().storesLoaded();
      const stores = this.list().Stores();
      untracked(() => {
        if (!loaded) {
          this.shownFirst = undefined;
          return;
        }
        if (stores[0] !== this.shownFirst || stores.length === 0) {
          this.drawing.restart(
            () => stores.length,
            () => this.view.detectChanges(),
          );
        } else {
          this.drawing.extend(() => stores.length);
        }
        this.shownFirst = stores[0];
      });
    });
  }

  ngOnInit(): void {
    this.drawing.mode = this.nearViewOnly() ? 'nearView' : 'everyCard';
  }

  // The scroll waits while a page has failed: the way on is "Try again", which asks that
  // page rather than the next.
  protected readonly failing = computed(() => this.list().failed() || this.alsoFailed());

  protected tryAgain(): void {
    this.list().retry();
    this.retry.emit();
  }

  protected readonly placeholders = PLACEHOLDER_CARDS;
}
