/*
 * Drives the push service through a fake messaging plugin, an in-memory store, a recording router
 * and Angular's HTTP test controller. Each test calls `setup`, starts push, then either answers
 * the device request or emits a plugin event and looks at the navigations. The `push`,
 * `navigations` and `http` variables are replaced by every `setup`, so they must be read after it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { NgZone, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { PermissionStatus } from '@capacitor-firebase/messaging';
import { config } from 'rxjs';

import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { settle } from '../../../testing/settle';
import { environment } from '../config';
import { DeviceInfoService, type DeviceFacts } from '../device';
import { FIREBASE_MESSAGING_PLUGIN, PLATFORM } from '../platform/plugins';
import { KEY_VALUE_STORE, StorageKeys, StorageService } from '../storage';
import { FcmService } from './fcm.service';

const DEVICES_URL = `${environment.apiUrl}/api/MemberDevices/`;
const PHONE: DeviceFacts = {
  uuid: 'device-1',
  platform: 'android',
  osVersion: '14',
  model: 'Pixel 8',
  appVersion: '2.3.0',
};

type Listener = (event: unknown) => void;
const TAP = 'notificationActionPerformed';
const ARRIVAL = 'notificationReceived';

/** The push plugin as the service sees it, with a way to deliver its events. */
function fakePush(permission: () => Promise<PermissionStatus>) {
  // Keeps a list per event, so that a listener attached twice is also called twice and a double
  // registration shows up as two navigations.
  const listeners = new Map<string, Listener[]>();
  return {
    requestPermissions: vi.fn(permission),
    getToken: vi.fn(async () => ({ token: 'fcm-token' })),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => undefined };
    }),
    removeAllDeliveredNotifications: vi.fn(async () => undefined),
    // Sorted, so that the expectation does not depend on the order in which the listeners were
    // attached.
    events: () => [...listeners.keys()].sort(),
    /** Delivers like the native side does: outside Angular's zone. */
    emit(event: string, payload: unknown) {
      // Without leaving the zone here, the `inZone` check could pass even if the service did not
      // re-enter it.
      TestBed.inject(NgZone).runOutsideAngular(() =>
        (listeners.get(event) ?? []).forEach((listener) => listener(payload)),
      );
    },
  };
}

function granted(receive: PermissionStatus['receive'] = 'granted') {
  return async () => ({ receive });
}

/**
 * Everything a test may vary. Left out, the options give an Android phone with the plugin present,
 * permission granted and no access token stored.
 */
interface Setup {
  platform?: string;
  permission?: () => Promise<PermissionStatus>;
  accessToken?: string;
  device?: DeviceFacts;
  pluginAvailable?: boolean;
}

describe('FcmService', () => {
  let push: ReturnType<typeof fakePush>;
  let navigations: { url: string; inZone: boolean }[];
  let http: HttpTestingController;

  // Resolves with the service before push has started; tests change the fakes at that point and
  // then call `initPush` themselves.
  async function setup(options: Setup = {}): Promise<FcmService> {
    push = fakePush(options.permission ?? granted());
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        {
          provide: PLATFORM,
          useValue: {
            getPlatform: () => options.platform ?? 'android',
            isNativePlatform: () => (options.platform ?? 'android') !== 'web',
            // Only `removeDeliveredNotifications` asks this. Starting push depends on
            // `getPlatform` instead, so `pluginAvailable` has no effect on `initPush`.
            isPluginAvailable: (name: string) =>
              name === 'FirebaseMessaging' && (options.pluginAvailable ?? true),
          },
        },
        { provide: FIREBASE_MESSAGING_PLUGIN, useValue: push },
        { provide: DeviceInfoService, useValue: { getInfo: async () => options.device ?? PHONE } },
        {
          provide: Router,
          useValue: {
            navigateByUrl: vi.fn(async (url: string) => {
              // Records the zone at the time of the call, which is what tells a navigation made
              // through `zone.run` from one made directly in the plugin's callback.
              navigations.push({ url, inZone: NgZone.isInAngularZone() });
              return true;
            }),
          },
        },
      ],
    });
    // Compared with undefined, not tested for truth, so that an empty string really is stored and
    // can be told from nothing stored.
    if (options.accessToken !== undefined) {
      await TestBed.inject(StorageService).store(StorageKeys.TOKEN, options.accessToken);
    }
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(FcmService);
  }

  // Fails a test that leaves a request unanswered, so a test that causes a registration has to
  // expect it even when the request is not its subject.
  afterEach(() => http.verify());

  it('does nothing at all in a browser', async () => {
    // A token is stored, so the platform alone is what stops the start.
    const fcm = await setup({ platform: 'web', accessToken: 'access' });
    await fcm.initPush();
    expect(push.requestPermissions).not.toHaveBeenCalled();
    expect(push.addListener).not.toHaveBeenCalled();
    expect(push.getToken).not.toHaveBeenCalled();
  });

  describe('registering the phone', () => {
    // The second row pins the fallback: an undefined `appVersion` is sent as an empty string, so
    // the field stays in the body.
    it.each([
      ['the app version', PHONE, '2.3.0'],
      ['no app version', { ...PHONE, appVersion: undefined }, ''],
    ])('posts the device once per start, with %s', async (_label, device, appVersion) => {
      const fcm = await setup({ accessToken: 'access', device });
      // Two starts on one service instance: the listeners are attached once, but the registration
      // is sent again each time.
      for (let start = 0; start < 2; start++) {
        await fcm.initPush();
        // `expectOne` fails on no match and on several, so this also proves that one start sends
        // one request. It is already open here because `initPush` resolves after the subscription.
        const request = http.expectOne({ method: 'POST', url: DEVICES_URL });
        // Compared as an array because `toEqual` on the objects below ignores the order of keys;
        // this fixes both the names and their order.
        expect(Object.keys(request.request.body)).toEqual([
          'DeviceId',
          'MemberId',
          'Token',
          'DateCreated',
          'Badge',
          'Platform',
          'Version',
          'Model',
          'AppVersion',
        ]);
        expect(request.request.body).toEqual({
          DeviceId: 'device-1',
          MemberId: '',
          Token: 'fcm-token',
          DateCreated: null,
          Badge: 0,
          Platform: 'android',
          Version: '14',
          Model: 'Pixel 8',
          AppVersion: appVersion,
        });
        request.flush(null);
      }
      expect(push.getToken).toHaveBeenCalledTimes(2);
    });

    // Both values are falsy when read back, so the service stops after fetching the messaging
    // token and before it builds a request.
    it.each([
      ['nothing stored', undefined],
      ['an empty token stored', ''],
    ])('sends nothing without a signed-in member (%s)', async (_label, accessToken) => {
      const fcm = await setup({ accessToken });
      await fcm.initPush();
      expect(push.getToken).toHaveBeenCalledTimes(1);
      http.expectNone(DEVICES_URL);
    });

    it.each([
      ['refused', granted('denied')],
      ['left to ask later', granted('prompt')],
      ['not answered yet', () => new Promise<PermissionStatus>(() => undefined)],
    ])('with permission %s: listeners only', async (_label, permission) => {
      const fcm = await setup({ accessToken: 'access', permission });
      // Not awaited, since in the last row the permission promise stays pending and `initPush`
      // would not resolve.
      void fcm.initPush();
      await settle();
      // Holds even with the question unanswered, because the listeners are attached before the
      // permission is awaited. A tap that launched the app therefore does not wait for the answer.
      expect(push.events()).toEqual(['notificationActionPerformed', 'notificationReceived']);
      expect(push.getToken).not.toHaveBeenCalled();
    });

    it('swallows a failed registration request', async () => {
      const unhandled = vi.fn();
      // RxJS reports an error that no subscriber handles through this global hook, on a later
      // timer. That is why the test settles before checking it, and why the old value is put back
      // in `finally`.
      const previous = config.onUnhandledError;
      config.onUnhandledError = unhandled;
      try {
        const fcm = await setup({ accessToken: 'access' });
        await fcm.initPush();
        http
          .expectOne(DEVICES_URL)
          .flush('down', { status: 500, statusText: 'Internal Server Error' });
        await settle();
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        config.onUnhandledError = previous;
      }
    });
  });

  describe('failures that only log', () => {
    let errors: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    it('writes a messaging token failure and sends nothing', async () => {
      const fcm = await setup({ accessToken: 'access' });
      const failure = new Error('SERVICE_NOT_AVAILABLE');
      push.getToken.mockRejectedValue(failure);
      // The rejection is caught inside the service, so the caller still sees a normal end.
      await expect(fcm.initPush()).resolves.toBeUndefined();
      expect(errors).toHaveBeenCalledWith(failure);
      http.expectNone(DEVICES_URL);
    });
  });

  describe('notifications', () => {
    it('opens a tapped store once after two starts, inside the zone', async () => {
      // No access token here or in the table below, so the starts send no request and the check
      // after each test finds nothing open.
      const fcm = await setup();
      await fcm.initPush();
      await fcm.initPush();
      push.emit(TAP, {
        actionId: 'tap',
        notification: { id: '1', data: { StoreId: '42' } },
      });
      expect(navigations).toEqual([{ url: 'tabs/home/store/42', inZone: true }]);
    });

    // The id has to be a number or a non-empty string. In the second row encoding turns each slash
    // into `%2F`, so the path stays one segment under `store/` and cannot climb to another route.
    it.each([
      {
        label: 'a tapped numeric id',
        event: TAP,
        data: { StoreId: 42 },
        urls: ['tabs/home/store/42'],
      },
      {
        label: 'a tapped id holding a path',
        event: TAP,
        data: { StoreId: '1/../../login' },
        urls: ['tabs/home/store/1%2F..%2F..%2Flogin'],
      },
      { label: 'a tapped empty id', event: TAP, data: { StoreId: '' }, urls: [] },
      { label: 'a tapped null id', event: TAP, data: { StoreId: null }, urls: [] },
      { label: 'a tap without an id', event: TAP, data: { other: '7' }, urls: [] },
      { label: 'a tap without data', event: TAP, data: undefined, urls: [] },
      { label: 'a tap without a notification', event: TAP, data: 'none', urls: [] },
      { label: 'a foreground arrival', event: ARRIVAL, data: { StoreId: '42' }, urls: [] },
    ])('$label opens $urls', async ({ event, data, urls }) => {
      const fcm = await setup();
      await fcm.initPush();
      // The string 'none' marks an event without a notification; undefined could not, as it
      // already stands for a notification without data.
      const notification = data === 'none' ? undefined : { id: '1', data };
      push.emit(event, event === ARRIVAL ? { notification } : { actionId: 'tap', notification });
      expect(navigations.map((navigation) => navigation.url)).toEqual(urls);
    });
  });

  describe('removeDeliveredNotifications', () => {
    // The last column counts plugin calls: a missing plugin is not called at all, while a failing
    // one is called once and its error is dropped.
    it.each([
      ['clears the tray where push exists', true, undefined, 1],
      ['leaves it where push is missing', false, undefined, 0],
      ['swallows a plugin failure', true, new Error('not implemented'), 1],
    ])('%s', async (_label, pluginAvailable, failure, calls) => {
      const fcm = await setup({ pluginAvailable });
      if (failure) {
        push.removeAllDeliveredNotifications.mockRejectedValue(failure);
      }
      await expect(fcm.removeDeliveredNotifications()).resolves.toBeUndefined();
      expect(push.removeAllDeliveredNotifications).toHaveBeenCalledTimes(calls);
    });
  });
});
