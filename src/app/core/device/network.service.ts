import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, distinctUntilChanged, share } from 'rxjs';

import { NETWORK_PLUGIN } from '../platform/plugins';

/** Whether the device has a connection now, and each change of it. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly network = inject(NETWORK_PLUGIN);
  private readonly zone = inject(NgZone);

  /** Emits on each change only, not the state at subscription; one platform listener shared. */
  readonly online$: Observable<boolean> = new Observable<boolean>((subscriber) => {
    const listener = this.network.addListener('networkStatusChange', (status) => {
      // Phones report outside Angular's zone; screens update from what this emits.
      this.zone.run(() => subscriber.next(status.connected));
    });
    return () => {
      void listener.then((handle) => handle.remove()).catch(() => undefined);
    };
  }).pipe(distinctUntilChanged(), share());

  constructor() {
    // A browser loads the plugin's web half on first use: load it while there is a connection.
    this.network.getStatus().catch(() => undefined);
  }

  /**
   * An unreadable status falls back on the browser's word, and counts as online without one:
   * requests are then tried and fail as they would.
   */
  async isOnline(): Promise<boolean> {
    try {
      return (await this.network.getStatus()).connected;
    } catch {
      return globalThis.navigator?.onLine ?? true;
    }
  }
}
