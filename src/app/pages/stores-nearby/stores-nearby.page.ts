import { ChangeDetectionStrategy, Component } from '@angular/core';

import { StoreSocialNetworks } from '../../shared/store-details';
import { StoreScreen, StoreScreenParts, provideStoreScreen } from '../../shared/store-screen';

/**
 * A store at one of its addresses, opened from the nearby list: the store screen's views
 * plus Directions, an in-page map of that address with the hand-off to the navigation app.
 */
@Component({
  selector: 'app-stores-nearby',
  imports: [StoreScreenParts],
  templateUrl: '../../shared/store-screen/store-screen.html',
  styleUrl: '../../shared/store-screen/store-screen.scss',
  providers: [
    provideStoreScreen({
      backHref: 'tabs/nearby',
      loadDelay: 100,
      showAfterUpdate: false,
      socialNetworks: StoreSocialNetworks.storesNearby,
      addresses: { kind: 'routed' },
    }),
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoresNearbyPage extends StoreScreen {}
