import { Injectable, inject, signal } from '@angular/core';

import { StorageKeys, StorageService } from '../../core/storage';

export type NearbyView = 'list' | 'map';

/**
 * Whether the nearby tab shows its list or its map: the list until the member picks the map,
 * then what they picked last, kept on the phone (signing out forgets it with the rest).
 * One per screen, so the choice read at start never outlives a sign-out.
 */
@Injectable()
export class NearbyViewChoice {
  private readonly storage = inject(StorageService);
  private chosen = false;

  readonly view = signal<NearbyView>('list');

  constructor() {
    this.storage.get<unknown>(StorageKeys.NEARBYVIEW).then(
      (kept) => {
        // A pick made while the read ran is the newer word.
        if (!this.chosen && kept === 'map') {
          this.view.set('map');
        }
      },
      (error: unknown) => console.error('Could not read the nearby view', error),
    );
  }

  choose(view: unknown): void {
    if (view !== 'list' && view !== 'map') {
      return;
    }
    this.chosen = true;
    this.view.set(view);
    this.storage
      .store(StorageKeys.NEARBYVIEW, view)
      .catch((error: unknown) => console.error('Could not keep the nearby view', error));
  }
}
