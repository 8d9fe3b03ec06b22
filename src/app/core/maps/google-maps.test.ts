/*
 * Takes the map loader through a map API already on the page, a missing key, and a script that
 * runs into the time limit. Each test makes its own loader, so a load remembered by one is not
 * handed to the next.
 */
import { googleMapsLoader, type GoogleMapsApi } from './google-maps';

interface WithGoogle {
  google?: { maps?: Partial<GoogleMapsApi> };
}

describe('googleMapsLoader', () => {
  afterEach(() => {
    // The loader looks at globalThis.google on each call, so a leftover would answer for the next
    // test.
    delete (globalThis as WithGoogle).google;
    vi.useRealTimers();
  });

  it('uses a map script the page already holds, with or without a key', async () => {
    const present = { Map: vi.fn(), Marker: vi.fn(), event: { addListenerOnce: vi.fn() } };
    (globalThis as WithGoogle).google = { maps: present as unknown as GoogleMapsApi };
    await expect(googleMapsLoader('')()).resolves.toBe(present);
  });

  it('fails at once without an access key', async () => {
    await expect(googleMapsLoader('')()).rejects.toThrow('No map access key is set');
  });

  it('does not take a half-loaded namespace for the map API', async () => {
    // Marker and event are missing, so the loader goes on to the key check, and the key error
    // shows that it did.
    (globalThis as WithGoogle).google = { maps: { Map: vi.fn() as never } };
    await expect(googleMapsLoader('')()).rejects.toThrow('No map access key is set');
  });

  it('gives up on a script that never answers, and tries afresh next time', async () => {
    vi.useFakeTimers();
    const load = googleMapsLoader('test-key', 1000);
    const first = load();
    // Handled before the clock moves, or the rejection would go unhandled while the timers
    // advance.
    const outcome = first.then(
      () => 'loaded',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe('The map service did not answer');

    const second = load();
    expect(second).not.toBe(first);
    let settled = false;
    second.then(
      () => (settled = true),
      () => (settled = true),
    );
    // The second load has a full 1000 ms of its own: still open after 999, settled one later.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
