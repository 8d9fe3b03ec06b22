/*
 * Runs NetworkService against a hand-made plugin, so a test decides what the status read answers
 * and when a change is reported. The fake goes in through the NETWORK_PLUGIN token before the
 * service is created; from then on report() calls whatever listeners the service has registered.
 * The first tests read isOnline() with its fallback to the browser, the last one follows online$
 * from subscription to removal of the listener.
 */
import { TestBed } from '@angular/core/testing';
import type { ConnectionStatus } from '@capacitor/network';

import { NETWORK_PLUGIN } from '../platform/plugins';
import { NetworkService } from './network.service';

/** The platform's network plugin: a status to read and listeners to call. */
function fakeNetwork(getStatus: () => Promise<ConnectionStatus>) {
  const listeners = new Set<(status: ConnectionStatus) => void>();
  const remove = vi.fn();
  const plugin = {
    getStatus,
    addListener: vi.fn(async (_event: string, listener: (status: ConnectionStatus) => void) => {
      // Added during the addListener call itself, as nothing is awaited before it; only the handle
      // with remove() arrives by promise.
      listeners.add(listener);
      return {
        remove: async () => {
          remove();
          listeners.delete(listener);
        },
      };
    }),
  };
  const report = (connected: boolean) =>
    listeners.forEach((listener) =>
      listener({ connected, connectionType: connected ? 'wifi' : 'none' }),
    );
  return { plugin, report, remove, listeners };
}

function service(network: ReturnType<typeof fakeNetwork>): NetworkService {
  TestBed.configureTestingModule({
    providers: [{ provide: NETWORK_PLUGIN, useValue: network.plugin }],
  });
  return TestBed.inject(NetworkService);
}

describe('NetworkService', () => {
  it.each<[string, () => Promise<ConnectionStatus>, boolean]>([
    ['connected', async () => ({ connected: true, connectionType: 'cellular' }), true],
    ['not connected', async () => ({ connected: false, connectionType: 'none' }), false],
  ])('reads a status that is %s', async (_label, getStatus, expected) => {
    await expect(service(fakeNetwork(getStatus)).isOnline()).resolves.toBe(expected);
  });

  it.each([true, false])(
    "takes the browser's word (online: %s) when the status cannot be read",
    async (browserOnline) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(browserOnline);
      // The rejection is met twice: the service's constructor swallows its early read, then
      // isOnline() catches its own and turns to navigator.onLine.
      const network = fakeNetwork(() => Promise.reject(new Error('chunk not loaded')));
      await expect(service(network).isOnline()).resolves.toBe(browserOnline);
    },
  );

  it('emits each change once over one shared listener, and lets it go when nobody listens', async () => {
    const network = fakeNetwork(async () => ({ connected: true, connectionType: 'wifi' }));
    const online = service(network).online$;
    const first: boolean[] = [];
    const second: boolean[] = [];
    const a = online.subscribe((value) => first.push(value));
    const b = online.subscribe((value) => second.push(value));
    await Promise.resolve();

    // Reports false, false, true: distinctUntilChanged drops the second false, which leaves
    // [false, true] for both subscribers.
    network.report(false);
    network.report(false);
    network.report(true);

    expect(network.plugin.addListener).toHaveBeenCalledTimes(1);
    expect(first).toEqual([false, true]);
    expect(second).toEqual([false, true]);

    a.unsubscribe();
    b.unsubscribe();
    // The listener goes only after the last subscriber has left, and through a promise, so
    // remove() has not run yet when unsubscribe() returns.
    await vi.waitFor(() => expect(network.remove).toHaveBeenCalledTimes(1));
    expect(network.listeners.size).toBe(0);
  });
});
