import { ChangeDetectionStrategy, Component } from '@angular/core';

import { StoreSocialNetworks } from '../../shared/store-details';
import { StoreScreen, StoreScreenParts, provideStoreScreen } from '../../shared/store-screen';
import { DirectionsModal } from '../directions/directions.modal';

/** One store with all its addresses, each of which opens the directions sheet. */
@Component({
  selector: 'app-stores',
  imports: [StoreScreenParts],
  templateUrl: '../../shared/store-screen/store-screen.html',
  styleUrl: '../../shared/store-screen/store-screen.scss',
  providers: [
    provideStoreScreen({
      backHref: 'tabs/home',
      loadDelay: 0,
      showAfterUpdate: true,
      socialNetworks: StoreSocialNetworks.stores,
      addresses: { kind: 'every', directionsSheet: DirectionsModal },
    }),
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoresPage extends StoreScreen {}
