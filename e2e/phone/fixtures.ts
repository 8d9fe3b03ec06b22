// The phone tests' own `test`: the shells' bundle on its origin, the API on another, and a
// simulated phone whose plugins answer as a signed iPhone (or Android phone) would: a Keychain,
// the plain preferences, push, dialogs, the position. Each answer has the shape of the plugin's
// definitions; every call is recorded.
import type { SecureStoragePluginNative } from '@aparajita/capacitor-secure-storage/dist/esm/base.js';
import type {
  GetTokenResult,
  PermissionStatus as PushPermission,
} from '@capacitor-firebase/messaging';
import type { AppInfo } from '@capacitor/app';
import type { CanOpenURLResult, OpenURLResult } from '@capacitor/app-launcher';
import type { DeviceId, DeviceInfo } from '@capacitor/device';
import type { ConfirmResult } from '@capacitor/dialog';
import type { PermissionStatus as PositionPermission, Position } from '@capacitor/geolocation';
import type { ConnectionStatus } from '@capacitor/network';
import type { GetResult, KeysResult } from '@capacitor/preferences';
import type { StatusBarInfo, Style } from '@capacitor/status-bar';
import { test as base, expect, type APIRequestContext } from '@playwright/test';

import { phonePorts } from '../../scripts/e2e-phone-settings.mjs';
import { DEMO_PASSWORD, demoMembers, tokenForm } from '../fixtures';
import { encodeStored } from '../stored-values';
import { NativeError, SimulatedPhone, type PhonePlatform } from './native-bridge';

export { NativeError };

export const apiOrigin = `http://127.0.0.1:${phonePorts().apiPort}`;

/** The secure storage plugin's key prefix (its default, which the app keeps). */
export const KEYCHAIN_PREFIX = 'capacitor-storage_';

export const DENIED_POSITION = new NativeError(
  'Location permission request was denied.',
  'OS-PLUG-GLOC-0003',
);

export interface PhoneState {
  /** The Keychain / Keystore entries by their prefixed keys. */
  keychain: Map<string, string>;
  /** The plain preferences of an earlier install. */
  preferences: Map<string, string>;
  /** The installed app's version. */
  appVersion: string;
  /** The push permission's answer. */
  pushPermission: 'granted' | 'denied' | 'prompt';
  messagingToken: string;
  /** The position, or the failure the platform answers with. */
  position: { latitude: number; longitude: number } | NativeError;
  /** How the next confirm dialogs are answered; afterwards they are confirmed. */
  confirms: boolean[];
}

export interface Phone extends SimulatedPhone {
  state: PhoneState;
  /** A token for the demo member from the phone's API. */
  requestToken(username?: string): Promise<string>;
  /** Signs in through the API and keeps the token in the Keychain, as the app stores it. */
  signIn(username?: string): Promise<string>;
}

export async function requestApiToken(
  request: APIRequestContext,
  username: string = demoMembers.withPhoto,
): Promise<string> {
  const reply = await request.post(`${apiOrigin}/token`, {
    data: tokenForm(username, DEMO_PASSWORD),
    headers: { 'content-type': 'text/plain' },
  });
  expect(reply.status(), await reply.text()).toBe(200);
  return ((await reply.json()) as { access_token: string }).access_token;
}

/** What a secure storage call answers with, from the plugin's native half. */
type KeychainReply<M extends keyof SecureStoragePluginNative> = Awaited<
  ReturnType<SecureStoragePluginNative[M]>
>;

/** The device facts each platform reports. */
const DEVICES: Record<PhonePlatform, DeviceInfo> = {
  ios: {
    name: 'iPhone',
    model: 'iPhone16,1',
    platform: 'ios',
    operatingSystem: 'ios',
    osVersion: '18.2',
    iOSVersion: 180200,
    manufacturer: 'Apple',
    isVirtual: false,
    webViewVersion: '18.2',
  },
  android: {
    model: 'Pixel 8',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    androidSDKVersion: 34,
    manufacturer: 'Google',
    isVirtual: false,
    webViewVersion: '131.0.6778.200',
  },
};

function answerAsPhone(phone: SimulatedPhone, state: PhoneState): void {
  const { keychain, preferences } = state;
  const text = (value: unknown) => String(value);
  const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
    // The shell's own: the bridge hands it the page's console lines.
    'Console.log': () => undefined,
    'App.getInfo': (): AppInfo => ({
      name: 'Orvanta Dizu',
      id: 'com.orvanta.dizu',
      build: '10000',
      version: state.appVersion,
    }),
    'App.getState': () => ({ isActive: true }),
    'Device.getInfo': (): DeviceInfo => DEVICES[phone.platform],
    'Device.getId': (): DeviceId => ({ identifier: `e2e-${phone.platform}-device` }),
    'StatusBar.setStyle': () => undefined,
    // Ionic reads it when a sheet opens.
    'StatusBar.getInfo': (): StatusBarInfo => ({
      visible: true,
      style: 'DARK' as Style,
      color: '#1B7D4F',
      overlays: false,
      height: 47,
    }),
    'SplashScreen.hide': () => undefined,
    'Network.getStatus': (): ConnectionStatus => ({ connected: true, connectionType: 'wifi' }),
    'Preferences.configure': () => undefined,
    'Preferences.get': ({ key }): GetResult => ({ value: preferences.get(text(key)) ?? null }),
    'Preferences.set': ({ key, value }) => void preferences.set(text(key), text(value)),
    'Preferences.remove': ({ key }) => void preferences.delete(text(key)),
    'Preferences.clear': () => preferences.clear(),
    'Preferences.keys': (): KeysResult => ({ keys: [...preferences.keys()] }),
    'SecureStorage.setSynchronizeKeychain': () => undefined,
    // A missing key answers null, which the plugin's own script tests for (its typing says text).
    'SecureStorage.internalGetItem': ({ prefixedKey }) =>
      ({ data: keychain.get(text(prefixedKey)) ?? null }) as KeychainReply<'internalGetItem'>,
    'SecureStorage.internalSetItem': ({ prefixedKey, data }) =>
      void keychain.set(text(prefixedKey), text(data)),
    'SecureStorage.internalRemoveItem': ({ prefixedKey }): KeychainReply<'internalRemoveItem'> => ({
      success: keychain.delete(text(prefixedKey)),
    }),
    'SecureStorage.clearItemsWithPrefix': ({ prefix }) => {
      for (const key of [...keychain.keys()]) {
        if (key.startsWith(text(prefix))) keychain.delete(key);
      }
    },
    'SecureStorage.getPrefixedKeys': ({ prefix }): KeychainReply<'getPrefixedKeys'> => ({
      keys: [...keychain.keys()].filter((key) => key.startsWith(text(prefix))),
    }),
    'FirebaseMessaging.checkPermissions': (): PushPermission => ({ receive: state.pushPermission }),
    'FirebaseMessaging.requestPermissions': (): PushPermission => ({
      receive: state.pushPermission,
    }),
    'FirebaseMessaging.getToken': (): GetTokenResult => ({ token: state.messagingToken }),
    'FirebaseMessaging.removeAllDeliveredNotifications': () => undefined,
    'Dialog.alert': () => undefined,
    'Dialog.confirm': (): ConfirmResult => ({ value: state.confirms.shift() ?? true }),
    'Toast.show': () => undefined,
    'Browser.open': () => undefined,
    'AppLauncher.canOpenUrl': (): CanOpenURLResult => ({ value: true }),
    'AppLauncher.openUrl': (): OpenURLResult => ({ completed: true }),
    'Geolocation.checkPermissions': (): PositionPermission => ({
      location: state.position instanceof NativeError ? 'denied' : 'granted',
      coarseLocation: state.position instanceof NativeError ? 'denied' : 'granted',
    }),
    'Geolocation.getCurrentPosition': (): Position => {
      if (state.position instanceof NativeError) throw state.position;
      return {
        timestamp: Date.now(),
        coords: {
          ...state.position,
          accuracy: 12,
          altitude: null,
          altitudeAccuracy: null,
          speed: null,
          heading: null,
        },
      };
    },
  };
  for (const [name, answer] of Object.entries(answers)) phone.answer(name, answer);
}

interface Fixtures {
  platform: PhonePlatform;
  phone: Phone;
  /** Addresses of other origins than the bundle's and the API's that the page tried to reach. */
  outsideRequests: string[];
}

export const test = base.extend<Fixtures>({
  platform: ['ios', { option: true }],
  phone: async ({ page, request, baseURL, platform }, use) => {
    const state: PhoneState = {
      keychain: new Map(),
      preferences: new Map(),
      appVersion: '1.0.0',
      pushPermission: 'granted',
      messagingToken: `fcm-token-${platform}`,
      position: { latitude: 35.1725, longitude: 33.3617 },
      confirms: [],
    };
    const simulated = new SimulatedPhone(page, platform);
    answerAsPhone(simulated, state);
    await simulated.install(new URL(baseURL!).origin);
    const phone = Object.assign(simulated, {
      state,
      requestToken: (username?: string) => requestApiToken(request, username),
      async signIn(username?: string) {
        const token = await requestApiToken(request, username);
        state.keychain.set(`${KEYCHAIN_PREFIX}TOKEN`, encodeStored(token));
        return token;
      },
    });
    await use(phone);
    // A call the phone had no answer for is a plugin method the app relies on but never
    // exercised here: it would fail on a phone too.
    expect(phone.unanswered, 'native calls without an answer').toEqual([]);
    expect(phone.brokenAnswers, 'scripted answers that failed').toEqual([]);
  },
  outsideRequests: [
    async ({ page, baseURL }, use) => {
      const refused: string[] = [];
      const allowed = new Set([new URL(baseURL!).origin, apiOrigin]);
      await page.route(
        (url) => !allowed.has(url.origin) && url.protocol !== 'data:' && url.protocol !== 'blob:',
        (route) => {
          refused.push(route.request().url());
          return route.abort('blockedbyclient');
        },
      );
      await use(refused);
    },
    { auto: true },
  ],
});

export { expect };
