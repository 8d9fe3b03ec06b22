import { Injectable, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';

import { DevicesApi, type MemberDevice } from '../api';
import { DeviceInfoService } from '../device';
import { FIREBASE_MESSAGING_PLUGIN, PLATFORM } from '../platform/plugins';
import { StorageService, StorageKeys } from '../storage';

/** The data record of a notification; only `StoreId` is read. */
export interface NotificationData {
  readonly StoreId?: unknown;
}

/**
 * Push permission, registration of this phone with the server, and opening the store
 * that a tapped notification names.
 */
@Injectable({ providedIn: 'root' })
export class FcmService {
  private readonly platform = inject(PLATFORM);
  private readonly messaging = inject(FIREBASE_MESSAGING_PLUGIN);
  private readonly deviceInfo = inject(DeviceInfoService);
  private readonly storage = inject(StorageService);
  private readonly devices = inject(DevicesApi);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);

  // Home calls initPush each time it is created; a second set of listeners
  // would open a tapped store twice.
  private listening = false;

  /** Starts push on a phone; a browser has no push of its own. Never rejects. */
  initPush(): Promise<void> {
    if (this.platform.getPlatform() === 'web') {
      return Promise.resolve();
    }
    return this.registerPush();
  }

  /** Settles once the device registration is sent or given up. Never rejects. */
  async registerPush(): Promise<void> {
    const answer = this.messaging.requestPermissions();
    this.attachListeners();
    try {
      const { receive } = await answer;
      if (receive !== 'granted') {
        return;
      }
      // No registration call of its own: the plugin registers the phone with the platform's
      // push service when it loads, and asking for the token completes that registration.
      const { token } = await this.messaging.getToken();
      if (await this.storage.get<string>(StorageKeys.TOKEN)) {
        await this.addMemberToken(token);
      }
    } catch (error) {
      console.error(error);
    }
  }

  handleNotification(data: NotificationData | null | undefined, tapped: boolean): void {
    const storeId = data?.StoreId;
    if (!tapped || !isStoreId(storeId)) {
      return;
    }
    // Push events arrive outside Angular's zone; the new screen has to render at once.
    // Encoded so that a payload can name one store, never another route.
    const url = 'tabs/home/store/' + encodeURIComponent(storeId);
    this.zone.run(() => void this.router.navigateByUrl(url));
  }

  /** Sends the device registration; its reply, failure included, is of no use. */
  async addMemberToken(token: string): Promise<void> {
    const device = await this.deviceInfo.getInfo();
    const body: MemberDevice = {
      DeviceId: device.uuid,
      MemberId: '',
      Token: token,
      DateCreated: null,
      Badge: 0,
      Platform: device.platform,
      Version: device.osVersion,
      Model: device.model,
      AppVersion: device.appVersion ?? '',
    };
    // It is sent again the next time home is created.
    this.devices.register(body).subscribe({ error: () => undefined });
  }

  /** Clears the notifications the system still shows for the app. Never rejects. */
  async removeDeliveredNotifications(): Promise<void> {
    if (!this.platform.isPluginAvailable('FirebaseMessaging')) {
      return;
    }
    try {
      await this.messaging.removeAllDeliveredNotifications();
    } catch {
      // A tray left full is no reason to disturb the screen.
    }
  }

  private attachListeners(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    // The plugin keeps a tap that launched the app until this listener is attached.
    void this.messaging.addListener('notificationReceived', ({ notification }) =>
      this.handleNotification(notification?.data as NotificationData | undefined, false),
    );
    void this.messaging.addListener('notificationActionPerformed', ({ notification }) =>
      this.handleNotification(notification?.data as NotificationData | undefined, true),
    );
  }
}

function isStoreId(value: unknown): value is string | number {
  return typeof value === 'number' || (typeof value === 'string' && value !== '');
}
