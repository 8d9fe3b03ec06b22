// The one place where Capacitor plugins enter the app. Services inject these
// tokens, so a test swaps any platform for a fake through Angular's DI.
import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { pluginMethods, type MethodName } from './plugin-methods';

/** What the app asks of the runtime it runs in. */
export interface PlatformRuntime {
  /** True inside the native shell on a phone. */
  isNativePlatform(): boolean;
  /** "ios", "android" or "web". */
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
}

/**
 * A root token holding the named methods of a plugin, never the plugin: the injector calls
 * the ngOnDestroy of what it holds, and a plugin's proxy answers to every name, that one too.
 */
function pluginToken<P extends object, K extends MethodName<P>>(
  name: string,
  plugin: () => P,
  methods: readonly K[],
) {
  return new InjectionToken<Pick<P, K>>(name, {
    providedIn: 'root',
    factory: () => pluginMethods(plugin(), methods),
  });
}

export const PLATFORM = new InjectionToken<PlatformRuntime>('PlatformRuntime', {
  providedIn: 'root',
  factory: () => Capacitor,
});
export const APP_PLUGIN = pluginToken('App', () => App, ['exitApp', 'getInfo']);
export const APP_LAUNCHER_PLUGIN = pluginToken('AppLauncher', () => AppLauncher, ['openUrl']);
export const BROWSER_PLUGIN = pluginToken('Browser', () => Browser, ['open']);
export const DEVICE_PLUGIN = pluginToken('Device', () => Device, ['getInfo', 'getId']);
export const DIALOG_PLUGIN = pluginToken('Dialog', () => Dialog, ['alert', 'confirm']);
export const GEOLOCATION_PLUGIN = pluginToken('Geolocation', () => Geolocation, [
  'getCurrentPosition',
]);
export const NETWORK_PLUGIN = pluginToken('Network', () => Network, ['getStatus', 'addListener']);
export const PREFERENCES_PLUGIN = pluginToken('Preferences', () => Preferences, [
  'get',
  'set',
  'remove',
  'clear',
  'keys',
]);
export const SECURE_STORAGE_PLUGIN = pluginToken('SecureStorage', () => SecureStorage, [
  'getItem',
  'setItem',
  'removeItem',
  'clear',
]);
export const SPLASH_SCREEN_PLUGIN = pluginToken('SplashScreen', () => SplashScreen, ['hide']);
export const STATUS_BAR_PLUGIN = pluginToken('StatusBar', () => StatusBar, ['setStyle']);
export const TOAST_PLUGIN = pluginToken('Toast', () => Toast, ['show']);
export const PUSH_NOTIFICATIONS_PLUGIN = pluginToken('PushNotifications', () => PushNotifications, [
  'requestPermissions',
  'register',
  'addListener',
  'removeAllDeliveredNotifications',
]);
// Registered by name rather than through the package's entry: its web half needs the
// Firebase JS SDK, and the app asks for a messaging token only on phones.
export const FIREBASE_MESSAGING_PLUGIN = pluginToken(
  'FirebaseMessaging',
  () => registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging'),
  ['getToken'],
);
