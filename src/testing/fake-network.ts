import { Subject } from 'rxjs';

import type { NetworkService } from '../app/core/device';

/** A connection a test switches: `connect(false)` takes it away, `connect(true)` brings it back. */
export function fakeNetwork(online = true) {
  const changes = new Subject<boolean>();
  let connected = online;
  const network: Pick<NetworkService, 'isOnline' | 'online$'> = {
    isOnline: async () => connected,
    online$: changes.asObservable(),
  };
  return {
    network,
    connect(next: boolean) {
      connected = next;
      changes.next(next);
    },
  };
}
