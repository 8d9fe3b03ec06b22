// Push on a phone, through the one push plugin: permission, the messaging token, the device
// registration with the server, and notifications arriving and tapped.
import type {
  Notification,
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
} from '@capacitor-firebase/messaging';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { seedLandmarks } from '../../server/src/seed/landmarks';
import { phonePorts } from '../../scripts/e2e-phone-settings.mjs';
import { e2eDataDir } from '../database';
import { expect, test, type Phone } from './fixtures';

const PUSH = 'FirebaseMessaging';
const storeId = String(seedLandmarks.completeStoreId);

/** A notification as the plugin reports it. */
function notification(data: Record<string, unknown>): Notification {
  return { id: 'e2e-1', title: 'Harbour Lights', body: 'A new offer', data };
}

const arrival = (data: Record<string, unknown>): NotificationReceivedEvent => ({
  notification: notification(data),
});
const tap = (data: Record<string, unknown>): NotificationActionPerformedEvent => ({
  actionId: 'tap',
  notification: notification(data),
});

/**
 * Signing in comes before the navigation, so the app starts with a member and settles on home. The
 * poll then holds callers until both push listeners are attached, so an event emitted right after
 * this returns has a listener to reach. The comparison is exact: a third listener, or a missing
 * one, fails it.
 */
async function openHome(page: Page, phone: Phone) {
  await phone.signIn();
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect
    .poll(() => phone.listenedTo(PUSH))
    .toEqual(['notificationActionPerformed', 'notificationReceived']);
}

/**
 * Reads the server's own SQLite file, so the row is what was persisted and not what a reply
 * claimed. The connection is read-only and cannot disturb the running server's data. The result is
 * undefined when no row has this device id.
 */
function storedDevice(deviceId: string) {
  const db = new Database(join(e2eDataDir(phonePorts().apiPort), 'e2e.db'), { readonly: true });
  try {
    return db
      .prepare('SELECT token, platform, model FROM member_devices WHERE device_id = ?')
      .get(deviceId);
  } finally {
    db.close();
  }
}

for (const platform of ['ios', 'android'] as const) {
  test.describe(`push on ${platform}`, () => {
    test.use({ platform });

    test('asks for permission, registers the phone with its messaging token and clears the tray', async ({
      page,
      phone,
    }) => {
      // The wait starts before the app is opened, because registration goes out during start-up.
      // Started afterwards, it could miss the request and time out.
      const registered = page.waitForRequest(
        (request) => request.method() === 'POST' && request.url().endsWith('/api/MemberDevices/'),
      );
      await openHome(page, phone);
      const request = await registered;
      // The whole body is compared, so an extra or renamed field fails too. On android, for
      // example, it carries e2e-android-device, fcm-token-android, version 14 and Pixel 8.
      expect(request.postDataJSON()).toEqual({
        DeviceId: `e2e-${platform}-device`,
        MemberId: '',
        Token: `fcm-token-${platform}`,
        DateCreated: null,
        Badge: 0,
        Platform: platform,
        Version: platform === 'ios' ? '18.2' : '14',
        Model: platform === 'ios' ? 'iPhone16,1' : 'Pixel 8',
        AppVersion: '1.0.0',
      });
      // Awaiting the response first orders the two checks: the server has answered before its
      // database is read on the next line. A request that failed has a null response, which ends
      // up as undefined and fails the comparison.
      expect((await request.response())?.ok()).toBe(true);
      expect(storedDevice(`e2e-${platform}-device`)).toEqual({
        token: `fcm-token-${platform}`,
        platform,
        model: platform === 'ios' ? 'iPhone16,1' : 'Pixel 8',
      });
      // These two counts need no polling, since the registration request already carried the token
      // they lead to. Clearing the tray has no such earlier signal and is polled below.
      expect(phone.callsTo(PUSH, 'requestPermissions')).toHaveLength(1);
      expect(phone.callsTo(PUSH, 'getToken')).toHaveLength(1);
      await expect
        .poll(() => phone.callsTo(PUSH, 'removeAllDeliveredNotifications'))
        .toHaveLength(1);
    });

    test('a tapped notification opens its store; one without a store, or one that only arrived, opens nothing', async ({
      page,
      phone,
    }) => {
      await openHome(page, phone);

      // The arrival carries a real store id, so what keeps the app on home is the kind of event
      // and not missing data. The tap after it is the reverse case: the right event without a
      // store.
      await phone.emit(PUSH, 'notificationReceived', arrival({ StoreId: storeId }));
      await phone.emit(PUSH, 'notificationActionPerformed', tap({ other: 'no store' }));
      // The app is on home already, so the URL check would pass at once. The pause gives a wrong
      // navigation time to show itself.
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(/\/tabs\/home$/);

      // The same store id that did nothing as an arrival now opens the store, which also proves
      // the listeners were working during the quiet steps above.
      await phone.emit(PUSH, 'notificationActionPerformed', tap({ StoreId: storeId }));
      await expect(page).toHaveURL(new RegExp(`/tabs/home/store/${storeId}$`));
      await expect(page.locator('app-stores .store-title')).toContainText('Harbour Lights');
    });

    test('a tap that launched the app opens its store once start-up has signed the member in', async ({
      page,
      phone,
    }) => {
      // No page has loaded yet, so no listener can exist when this tap is emitted; the test passes
      // if the retained event reaches the one attached later. openHome would not fit here, because
      // the app ends on the store and not on home.
      await phone.emit(PUSH, 'notificationActionPerformed', tap({ StoreId: storeId }), {
        retain: true,
      });
      await phone.signIn();
      await page.goto('/');
      await expect(page).toHaveURL(new RegExp(`/tabs/home/store/${storeId}$`));
      await expect(page.locator('app-stores .store-title')).toContainText('Harbour Lights');
    });
  });
}

test('with push refused the app listens but asks for no token and registers nothing', async ({
  page,
  phone,
}) => {
  // Set before the page loads, since permission is asked for during start-up.
  phone.state.pushPermission = 'denied';
  // Holds the method of each request to the registration address, so an update or a deletion would
  // be caught as well as a POST.
  const registrations: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/MemberDevices/')) registrations.push(request.method());
  });
  await openHome(page, phone);
  await page.waitForTimeout(500);
  expect(phone.callsTo(PUSH, 'requestPermissions')).toHaveLength(1);
  expect(phone.callsTo(PUSH, 'getToken')).toEqual([]);
  expect(registrations).toEqual([]);
});
