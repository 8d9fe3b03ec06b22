// The phone's own dialogs, the hand-off to the navigation app and the position, each through
// its plugin.
import { seedLandmarks } from '../../server/src/seed/landmarks';
import { DENIED_POSITION, apiOrigin, expect, test } from './fixtures';

const { nicosiaCentre, completeStoreId } = seedLandmarks;

test.describe('native dialogs', () => {
  test('the login screen says in an alert what is missing', async ({ page, phone }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'LOG IN' }).click();
    // The call crosses the bridge asynchronously, so the record is polled; equality with the whole
    // list also rules out a second alert up to then.
    await expect
      .poll(() => phone.callsTo('Dialog', 'alert'))
      .toEqual([
        {
          title: 'Login Alert',
          message: 'Please enter your username and password.',
          buttonTitle: 'Ok',
        },
      ]);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('signing out offline asks first: "Cancel" keeps the member in, "Sign out" signs out', async ({
    page,
    phone,
  }) => {
    // Replaces the default wifi answer before the app loads. It changes what the plugin reports,
    // not the network, so signIn can still fetch its token.
    phone.answer('Network.getStatus', () => ({ connected: false, connectionType: 'none' }));
    // Answers are taken from the front: the first dialog gets false, the second true.
    phone.state.confirms.push(false, true);
    await phone.signIn();
    await page.goto('/tabs/card');
    const signOut = page.getByRole('button', { name: 'Sign out' });
    const asked = {
      title: 'Sign out',
      message: "You're offline. Signed out, you can't sign back in until you're online again.",
      okButtonTitle: 'Sign out',
      cancelButtonTitle: 'Cancel',
    };

    await signOut.click();
    await expect.poll(() => phone.callsTo('Dialog', 'confirm')).toEqual([asked]);
    // The address is already right before the click takes effect, so the check below would pass at
    // once; the pause gives a wrong sign-out time to show.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/tabs\/card$/);

    await signOut.click();
    // The record keeps earlier calls, so the second dialog shows as a second entry.
    await expect.poll(() => phone.callsTo('Dialog', 'confirm')).toEqual([asked, asked]);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test('"Get Directions" hands the route from the phone\'s position to the navigation app', async ({
  page,
  phone,
}) => {
  phone.state.position = { latitude: nicosiaCentre.lat, longitude: nicosiaCentre.lng };
  await phone.signIn();
  await page.goto(`/tabs/home/store/${completeStoreId}`);
  const row = page.locator('app-stores .address-row.hasDirection').first();
  await row.click();
  const modal = page.locator('app-directions');
  await modal.getByRole('button', { name: 'Get Directions' }).click();
  // Waits for the hand-off, so that index 0 below exists.
  await expect.poll(() => phone.callsTo('AppLauncher', 'openUrl')).toHaveLength(1);
  const route = new URL(String(phone.callsTo('AppLauncher', 'openUrl')[0]!['url']));
  expect(`${route.origin}${route.pathname}`).toBe('https://www.google.com/maps/dir/');
  expect(route.searchParams.get('origin')).toBe(`${nicosiaCentre.lat},${nicosiaCentre.lng}`);
  // Checks the form alone, a pair of decimals such as 35.17,33.36.
  expect(route.searchParams.get('destination')).toMatch(/^-?[0-9.]+,-?[0-9.]+$/);
  await expect
    .poll(() => phone.callsTo('Console', 'log').map((line) => line['message']))
    .toContain('Launched navigator');
});

test('the nearby list: the position refused, then allowed at the next start', async ({
  page,
  phone,
}) => {
  const nearbyRequests: string[] = [];
  // Attached before the first navigation, so the list covers both starts.
  page.on('request', (request) => {
    if (request.url().startsWith(`${apiOrigin}/api/Stores/nearby`))
      nearbyRequests.push(request.url());
  });
  // With an error as the position, the permission check answers denied and getCurrentPosition
  // rejects.
  phone.state.position = DENIED_POSITION;
  await phone.signIn();
  await page.goto('/tabs/nearby');
  const nearby = page.locator('app-nearby');
  await expect(nearby).toContainText(
    'Please allow Orvanta® Dizu to access your location to find places near you.',
  );
  expect(phone.callsTo('Geolocation', 'getCurrentPosition')).toEqual([{}]);
  // The refusal text has been awaited by now, so the app has already dealt with the answer when
  // the list is found empty.
  expect(nearbyRequests).toEqual([]);

  // The member allows it in the phone's settings and opens the app again.
  phone.state.position = { latitude: nicosiaCentre.lat, longitude: nicosiaCentre.lng };
  // The simulated phone's state lives in the test process, so the Keychain token and the new
  // position outlast the reload.
  await page.reload();
  await expect(nearby.locator('app-store-card').first()).toBeVisible();
  await expect(nearby.getByText('Find places Near You!')).toHaveCount(0);
  // The list was not emptied between the starts, so one entry means the allowed start asked once
  // and the refused one not at all.
  expect(nearbyRequests).toHaveLength(1);
  const sent = new URL(nearbyRequests[0]!);
  expect(sent.searchParams.get('Latitude')).toBe(String(nicosiaCentre.lat));
  expect(sent.searchParams.get('Longitude')).toBe(String(nicosiaCentre.lng));
});
