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

import type { StoreSummary } from '../../core/api';
import { CardDrawing } from '../../shared/store-card/card-drawing';
import { StoreCard } from '../../shared/store-card/store-card';
import { StoreCardLayouts } from '../../shared/store-card/store-card-layouts';

/**
 * The strip's cards, in the strip's own row. Their code (the card, its picture and the offer's
 * age) comes after home's first drawing; a strip's first cards are created and drawn with it
 * and the others in the frames after, so that no task waits for every card.
 */
@Component({
  selector: 'app-strip-cards',
  imports: [StoreCard],
  template: `
    @for (store of stores().slice(0, drawing.created()); track $index) {
      <app-store-card
        [store]="store"
        [layout]="layout"
        [index]="$index"
        (storeClick)="storeClick.emit(store)"
      />
    }
  `,
  // The cards stay the strip's own flex items.
  styles: [':host { display: contents; } app-store-card { flex: none; }'],
  providers: [CardDrawing],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StripCards {
  readonly stores = input<StoreSummary[]>([]);
  readonly storeClick = output<StoreSummary>();

  protected readonly drawing = inject(CardDrawing);
  protected readonly layout = StoreCardLayouts.home;
  private readonly view = inject(ChangeDetectorRef);

  constructor() {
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
