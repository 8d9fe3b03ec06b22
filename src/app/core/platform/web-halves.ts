// Capacitor loads a plugin's web half on the plugin's first use. Two of them are first used
// when there may be no connection: the dialog by a failed sign-in's alert, the network status
// by the connection coming back. Asked for at start, while the app's own files still come,
// they are there when needed: the later import of the same module fetches nothing.

/** Starts loading the web halves that must not wait for their first use; never fails. */
export function loadWebHalves(isNativePlatform: boolean): Promise<void> {
  if (isNativePlatform) {
    return Promise.resolve();
  }
  return Promise.all([
    import('@capacitor/dialog/dist/esm/web'),
    import('@capacitor/network/dist/esm/web'),
  ]).then(
    () => undefined,
    // Without them the app still works while online.
    (error: unknown) => console.error('Could not load the web plugins', error),
  );
}
