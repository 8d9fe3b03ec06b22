import {
  DestroyRef,
  Directive,
  OnChanges,
  OnInit,
  ViewContainerRef,
  inject,
  input,
  output,
} from '@angular/core';

import type { StoreSummary } from '../../core/api';

/**
 * Puts the strip's cards in its place once their code has loaded: asked for as home is
 * created, it comes while home's requests are under way, and is no part of home's first drawing.
 */
@Directive({ selector: '[appLaterStrip]' })
export class LaterStrip implements OnInit, OnChanges {
  readonly stores = input<StoreSummary[]>([], { alias: 'appLaterStrip' });
  readonly storeClick = output<StoreSummary>();

  private readonly place = inject(ViewContainerRef);
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  private cards?: { setInput(name: string, value: unknown): void };

  ngOnChanges(): void {
    this.cards?.setInput('stores', this.stores());
  }

  ngOnInit(): void {
    import('./strip-cards').then(
      ({ StripCards }) => {
        if (this.destroyed) {
          return;
        }
        const cards = this.place.createComponent(StripCards);
        this.cards = cards;
        cards.setInput('stores', this.stores());
        cards.instance.storeClick.subscribe((store) => this.storeClick.emit(store));
      },
      (error: unknown) => console.error('Could not load the strip', error),
    );
  }
}
