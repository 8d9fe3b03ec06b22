// The one place where Capacitor plugins enter the app. Services inject these
// tokens, so a test swaps any platform for a fake through Angular's DI.
import { InjectionToken } from '@angular/core';
import { App, type AppPlugin } from '@capacitor/app';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Dialog, type DialogPlugin } from '@capacitor/dialog';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { Toast, type ToastPlugin } from '@capacitor/toast';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

/** What the app asks of the runtime it runs in. */
export interface PlatformRuntime {
  /** True inside the native shell on a phone. */
  isNativePlatform(): boolean;
  /** "ios", "android" or "web". */
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
}

function token<T>(name: string, plugin: () => T): InjectionToken<T> {
  return new InjectionToken<T>(name, { providedIn: 'root', factory: plugin });
}

export const PLATFORM = token<PlatformRuntime>('PlatformRuntime', () => Capacitor);
export const APP_PLUGIN = token<AppPlugin>('App', () => App);
export const APP_LAUNCHER_PLUGIN = token<AppLauncherPlugin>('AppLauncher', () => AppLauncher);
export const BROWSER_PLUGIN = token<BrowserPlugin>('Browser', () => Browser);
export const DEVICE_PLUGIN = token<DevicePlugin>('Device', () => Device);
export const DIALOG_PLUGIN = token<DialogPlugin>('Dialog', () => Dialog);
export const GEOLOCATION_PLUGIN = token<GeolocationPlugin>('Geolocation', () => Geolocation);
// A plain object over the plugin: the injector calls the ngOnDestroy of what it holds, and
// the plugin's proxy answers to every name, that one included.
export const NETWORK_PLUGIN = token<Pick<NetworkPlugin, 'getStatus' | 'addListener'>>(
  'Network',
  () => ({
    getStatus: () => Network.getStatus(),
    addListener: (event, listener) => Network.addListener(event, listener),
  }),
);
export const PREFERENCES_PLUGIN = token<PreferencesPlugin>('Preferences', () => Preferences);
export const SECURE_STORAGE_PLUGIN = token<SecureStoragePlugin>(
  'SecureStorage',
  () => SecureStorage,
);
export const SPLASH_SCREEN_PLUGIN = token<SplashScreenPlugin>('SplashScreen', () => SplashScreen);
export const STATUS_BAR_PLUGIN = token<StatusBarPlugin>('StatusBar', () => StatusBar);
export const TOAST_PLUGIN = token<ToastPlugin>('Toast', () => Toast);
export const PUSH_NOTIFICATIONS_PLUGIN = token<PushNotificationsPlugin>(
  'PushNotifications',
  () => PushNotifications,
);
// Registered by name rather than through the package's entry: its web half needs the
// Firebase JS SDK, and the app asks for a messaging token only on phones.
export const FIREBASE_MESSAGING_PLUGIN = token<FirebaseMessagingPlugin>('FirebaseMessaging', () =>
  registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging'),
);
