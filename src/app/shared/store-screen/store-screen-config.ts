import { InjectionToken, Provider, Type } from '@angular/core';

import type { SocialNetwork } from '../store-details';

/** Which of the store's addresses a screen shows, and how it leads the member there. */
export type StoreScreenAddresses =
  /** Every address of the store, each opening `directionsSheet` at its position. */
  | { readonly kind: 'every'; readonly directionsSheet: Type<unknown> }
  /**
   * The one address the route names (`addressId`): a line in Highlights and a Directions view
   * with a map of it and the hand-off to the navigation app.
   */
  | { readonly kind: 'routed' };

/** What sets one store route's screen apart from the other. */
export interface StoreScreenConfig {
  /** Where Back leads when there is no earlier page. */
  readonly backHref: string;
  /** How long after an entry the details are asked for, in ms. */
  readonly loadDelay: number;
  /** True: a reply replaces the placeholder a screen update later; false: at once. */
  readonly showAfterUpdate: boolean;
  /** The networks of the social rows, in their order. */
  readonly socialNetworks: readonly SocialNetwork[];
  readonly addresses: StoreScreenAddresses;
}

export const STORE_SCREEN_CONFIG = new InjectionToken<StoreScreenConfig>('StoreScreenConfig');

/** For a store route's screen: its configuration, as the shared screen reads it. */
export function provideStoreScreen(config: StoreScreenConfig): Provider {
  return { provide: STORE_SCREEN_CONFIG, useValue: config };
}
