import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';

import type { RequestFailure } from '../../core/api';
import { LoadError } from '../load-error';
import { FilterPipe } from '../text';
import { CardDrawing } from './card-drawing';
import type { StoreCardRecord } from './store-card';
import { StoreCard } from './store-card';
import { PLACEHOLDER_CARDS, StoreCardLayout } from './store-card-layouts';
import { StoreCardPlaceholder } from './store-card-placeholder';

/** The two texts of a list searched on the device. */
export interface SearchedListTexts {
  /** The list itself is empty. */
  readonly noStores: string;
  /** The search keeps no store of a non-empty list. */
  readonly noResults: string;
}

/**
 * The body of a list that arrives whole and is searched on the device: placeholder cards
 * until it is loaded (the error state when loading failed), then the cards whose title
 * holds the search, or the list's texts.
 */
@Component({
  selector: 'app-searched-store-cards',
  imports: [StoreCard, StoreCardPlaceholder, FilterPipe, LoadError],
  template: `
    @if (loaded()) {
      @let shown = stores() | filter: 'Title' : searchValue();
      @for (store of shown.slice(0, drawing.created()); track store) {
        <app-store-card
          [store]="store"
          [index]="$index"
          [layout]="layout()"
          [distance]="distances()?.get(store)"
          (storeClick)="storeClick.emit(store)"
        />
      }
      @if (stores().length === 0) {
        <p class="ion-padding no-stores">{{ texts().noStores }}</p>
      } @else if (shown.length === 0) {
        <p class="ion-padding no-results">{{ texts().noResults }}</p>
      }
    } @else if (failed()) {
      <app-load-error [failure]="failure()" (retry)="retry.emit()" />
    } @else {
      @for (slot of placeholders; track slot) {
        <app-store-card-placeholder [layout]="layout()" />
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .no-stores,
    .no-results {
      margin: 0;
      color: var(--dizu-grey-dark);
      text-align: center;
    }
  `,
  // Every card draws, the first with the list and the rest a few a frame after it.
  providers: [CardDrawing],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchedStoreCards<T extends StoreCardRecord> {
  readonly stores = input.required<T[]>();
  readonly loaded = input.required<boolean>();
  readonly searchValue = input<string | null | undefined>();
  readonly layout = input.required<StoreCardLayout>();
  readonly texts = input.required<SearchedListTexts>();
  /** Each store's distance as its card words it, where the list knows one. */
  readonly distances = input<ReadonlyMap<T, string>>();
  /** The tapped store's record. */
  readonly storeClick = output<T>();
  /** The load failed: the error state shows in place of the placeholders. */
  readonly failed = input(false);
  readonly failure = input<RequestFailure>();
  /** "Try again", or the connection back while the error state shows. */
  readonly retry = output<void>();

  protected readonly placeholders = PLACEHOLDER_CARDS;
  protected readonly drawing = inject(CardDrawing);
  private readonly view = inject(ChangeDetectorRef);

  constructor() {
    // Each reply's cards are created a frame at a time, before the list shows them.
    effect(() => {
      const stores = this.stores();
      untracked(() =>
        this.drawing.restart(
          () => stores.length,
          () => this.view.detectChanges(),
        ),
      );
    });
  }
}
