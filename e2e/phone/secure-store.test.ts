// The app's values on a phone live in the Keychain / Keystore (the secure storage plugin);
// an earlier install's plain preferences move there at the first access.
import { DEMO_PASSWORD, demoMembers } from '../fixtures';
import { decodeStored, encodeStored } from '../stored-values';
import { expect, KEYCHAIN_PREFIX, test } from './fixtures';

/**
 * The Keychain keys carry the prefix, while the plain preferences of an earlier install use the
 * bare names, such as TOKEN.
 */
const TOKEN = `${KEYCHAIN_PREFIX}TOKEN`;
const LOCATION = `${KEYCHAIN_PREFIX}LOCATION`;

test('signing in keeps the token in the Keychain alone, and signing out clears all but the device proof', async ({
  page,
  phone,
}) => {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Username' }).fill(demoMembers.withPhoto);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  const stored = phone.state.keychain.get(TOKEN);
  expect(typeof decodeStored(stored!)).toBe('string');
  // Ties the stored text to a recorded plugin call with the same key and data, so the value is
  // shown to have gone through the secure storage plugin.
  expect(phone.callsTo('SecureStorage', 'internalSetItem')).toContainEqual(
    expect.objectContaining({ prefixedKey: TOKEN, data: stored }),
  );
  // Both checks are needed: a value written to the preferences and removed again would leave no
  // key behind, but its set call would still be on record.
  expect(phone.callsTo('Preferences', 'set')).toEqual([]);
  expect([...phone.state.preferences.keys()]).toEqual([]);

  await page.getByRole('tab', { name: 'My Pass' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The device proof marks the phone, not the session: it is put back after the clearing.
  await expect
    .poll(() => [...phone.state.keychain.keys()])
    .toEqual([`${KEYCHAIN_PREFIX}DEVICEPROOF`]);
  // One call, limited to the app's own prefix, does the clearing. A second clearing, or one with
  // another prefix, fails the comparison.
  expect(phone.callsTo('SecureStorage', 'clearItemsWithPrefix')).toEqual([
    { prefix: KEYCHAIN_PREFIX, sync: false },
  ]);
});

test.describe('an earlier install', () => {
  test('moves its plain preferences into the Keychain and keeps its member signed in', async ({
    page,
    phone,
  }) => {
    // The member stays signed in after the move, so the old value has to be a token that the
    // server accepts and not a made-up text.
    const token = await phone.requestToken();
    const location = { LocationId: 1, LocationName: 'Cyprus' };
    // The old values must be in place before the page loads, because the move happens at the first
    // access during start-up.
    phone.state.preferences.set('TOKEN', encodeStored(token));
    phone.state.preferences.set('LOCATION', encodeStored(location));

    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(decodeStored(phone.state.keychain.get(TOKEN)!)).toBe(token);
    expect(decodeStored(phone.state.keychain.get(LOCATION)!)).toEqual(location);
    expect([...phone.state.preferences.keys()]).toEqual([]);
    // Read from the old store, written to the new one, and only then removed.
    const order = phone.calls
      .filter((call) => ['Preferences', 'SecureStorage'].includes(call.plugin))
      .filter((call) => call.options['key'] === 'TOKEN' || call.options['prefixedKey'] === TOKEN)
      .map((call) => `${call.plugin}.${call.method}`);
    // Later reads of the token pass the same filters, so the first four calls alone are compared.
    // Writing before removing matters: if the app stopped between the two, the token would still
    // be in the old store.
    expect(order.slice(0, 4)).toEqual([
      'Preferences.get',
      'SecureStorage.internalGetItem',
      'SecureStorage.internalSetItem',
      'Preferences.remove',
    ]);
  });

  test('leaves a newer value in the Keychain in place and drops the old one', async ({
    page,
    phone,
  }) => {
    // Here both stores hold a token: the current one under the prefixed key and an old one under
    // the bare key. If the old one won, the Keychain would no longer hold the value returned here.
    const current = await phone.signIn();
    phone.state.preferences.set('TOKEN', encodeStored('an-old-revoked-token'));

    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(decodeStored(phone.state.keychain.get(TOKEN)!)).toBe(current);
    // The old value is dropped although it was not moved, so no outdated token stays behind in the
    // plain preferences.
    expect([...phone.state.preferences.keys()]).toEqual([]);
  });
});
