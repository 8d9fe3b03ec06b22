/*
 * Runs the device services against fake plugins given under the tokens they inject, so that no
 * phone or native bridge is needed. A test first configures TestBed with its fakes and only then
 * injects the service, because the service takes its plugins while it is being constructed. The
 * checks look at both ends: what the caller gets back, and what reached the plugin or the page.
 * Services that act differently on a phone and in a browser are steered by a fake PLATFORM.
 */
import { TestBed } from '@angular/core/testing';
import type { Position } from '@capacitor/geolocation';

import {
  DIALOG_PLUGIN,
  GEOLOCATION_PLUGIN,
  PLATFORM,
  SPLASH_SCREEN_PLUGIN,
  TOAST_PLUGIN,
} from '../platform/plugins';
import { DialogService } from './dialog.service';
import { InAppBrowserService, isWebAddress } from './in-app-browser.service';
import { LocationService } from './location.service';
import { SplashScreenService } from './splash-screen.service';
import { ToastService, WEB_TOAST, WEB_TOAST_MS } from './toast.service';
import { BROWSER_PLUGIN } from '../platform/plugins';
import { settle } from '../../../testing/settle';

describe('DialogService', () => {
  let dialog: { alert: ReturnType<typeof vi.fn>; confirm: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // `confirm` has no answer yet, so a test that confirms must set one before it calls the
    // service.
    dialog = { alert: vi.fn().mockResolvedValue(undefined), confirm: vi.fn() };
    TestBed.configureTestingModule({
      providers: [{ provide: DIALOG_PLUGIN, useValue: dialog }],
    });
  });

  // The empty label must fall back as a missing one does. A default parameter alone would not pass
  // the second row, since it applies only to undefined.
  it.each([
    [undefined, 'Ok'],
    ['', 'Ok'],
    ['Close', 'Close'],
  ])('alerts with button %j as "%s"', async (buttonTitle, shown) => {
    await TestBed.inject(DialogService).showAlert('Thank you!', '', buttonTitle);
    expect(dialog.alert).toHaveBeenCalledWith({
      title: '',
      message: 'Thank you!',
      buttonTitle: shown,
    });
  });

  it('confirms with "Ok" and "Cancel" by default and reports the choice', async () => {
    // The plugin wraps the choice in an object, while the service hands back the bare boolean.
    // Answering false shows that a refusal is passed on and not taken for a missing answer.
    dialog.confirm.mockResolvedValue({ value: false });
    const chosen = await TestBed.inject(DialogService).showConfirm('Sure?', 'Title');
    expect(chosen).toBe(false);
    expect(dialog.confirm).toHaveBeenCalledWith({
      title: 'Title',
      message: 'Sure?',
      okButtonTitle: 'Ok',
      cancelButtonTitle: 'Cancel',
    });
  });
});

describe('ToastService', () => {
  // Configures the fakes, then lets `send` show the toast. `web` is a function, so each call
  // searches the page again and a test can count messages before and after time has passed.
  function toastOn(native: boolean, send: (service: ToastService) => void) {
    const toast = { show: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: TOAST_PLUGIN, useValue: toast },
        { provide: PLATFORM, useValue: { isNativePlatform: () => native } },
      ],
    });
    send(TestBed.inject(ToastService));
    return { native: toast.show, web: () => document.querySelectorAll('.dizu-toast') };
  }

  // Browser messages go into the document the tests share, so one left behind would be counted by
  // the next test.
  afterEach(() => document.querySelectorAll('.dizu-toast').forEach((toast) => toast.remove()));

  it.each<[string, (service: ToastService) => void]>([
    ['displayToast', (service) => service.displayToast('Saved')],
    ['tell', (service) => service.tell('Saved')],
  ])('%s shows the native toast on a phone, and only that', async (_name, send) => {
    const shown = toastOn(true, send);
    // `send` gives back no promise to wait for, so pending work gets its turn before the plugin
    // and the page are checked.
    await settle();
    expect(shown.native).toHaveBeenCalledExactlyOnceWith({ text: 'Saved' });
    expect(shown.web()).toHaveLength(0);
  });

  it('displayToast does nothing in a browser', async () => {
    const shown = toastOn(false, (service) => service.displayToast('Saved'));
    // Without this wait, the checks for nothing shown would pass even if a toast came a moment
    // later.
    await settle();
    expect(shown.native).not.toHaveBeenCalled();
    expect(shown.web()).toHaveLength(0);
  });

  it('tell shows a short message in a browser, announced and then taken away', () => {
    // The fake clock must be in place before `tell` runs, or the removal would be scheduled on the
    // real one. The `finally` gives the real clock back even when a check fails.
    vi.useFakeTimers();
    try {
      const shown = toastOn(false, (service) => service.tell('Saved'));
      expect(shown.native).not.toHaveBeenCalled();
      // The role "status" is what makes screen readers read the message out without moving the
      // focus.
      expect(
        [...shown.web()].map((toast) => [toast.textContent, toast.getAttribute('role')]),
      ).toEqual([['Saved', 'status']]);
      // Stops one millisecond short of the full time, when the message must still be there; the
      // next millisecond removes it. Together the two steps pin the duration exactly.
      vi.advanceTimersByTime(WEB_TOAST_MS - 1);
      expect(shown.web()).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(shown.web()).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // The browser tests above provide no WEB_TOAST and still find a message in the page, so the
  // token brings its own default, which this fake replaces.
  it('lets a test stand in for the browser message', () => {
    const show = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM, useValue: { isNativePlatform: () => false } },
        { provide: WEB_TOAST, useValue: { show } },
      ],
    });
    TestBed.inject(ToastService).tell('Saved');
    expect(show).toHaveBeenCalledExactlyOnceWith('Saved');
  });
});

describe('SplashScreenService', () => {
  // The last column is the number of plugin calls expected. In a browser `hide` must still
  // resolve, but without touching the plugin.
  it.each([
    ['hides the launch screen on a phone', true, 1],
    ['leaves a browser alone, fetching no stand-in', false, 0],
  ])('%s', async (_label, native, calls) => {
    const splash = { hide: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: SPLASH_SCREEN_PLUGIN, useValue: splash },
        { provide: PLATFORM, useValue: { isNativePlatform: () => native } },
      ],
    });
    await TestBed.inject(SplashScreenService).hide();
    expect(splash.hide).toHaveBeenCalledTimes(calls);
  });
});

describe('LocationService', () => {
  // Starts the request at once and returns its promise unawaited, so a test can expect either an
  // answer or a failure. `answer` is a function so that a rejected promise comes into being only
  // when the service asks for it.
  function locate(answer: () => Promise<Position | null>) {
    const geolocation = { getCurrentPosition: vi.fn(answer) };
    TestBed.configureTestingModule({
      providers: [{ provide: GEOLOCATION_PLUGIN, useValue: geolocation }],
    });
    return { result: TestBed.inject(LocationService).getMyLocation(), geolocation };
  }

  it('answers with the fix as lat and lng, asking with the platform defaults', async () => {
    // Only the fields this test needs are filled in, hence the cast.
    const fix = { timestamp: 1, coords: { latitude: 34.68, longitude: 33.04 } } as Position;
    const { result, geolocation } = locate(async () => fix);
    await expect(result).resolves.toEqual({ lat: 34.68, lng: 33.04 });
    // An empty argument list is checked on purpose: passing any options to the plugin would fail
    // here.
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith();
  });

  it('answers with nothing when the platform has no position', async () => {
    await expect(locate(async () => null).result).resolves.toBeUndefined();
  });

  it('fails with the platform error, never a made-up position', async () => {
    const denied = new Error('Location permission was denied');
    // `toBe` demands the very same error object, so wrapping it or replacing it with another would
    // fail.
    await expect(locate(() => Promise.reject(denied)).result).rejects.toBe(denied);
  });

  // Only "denied" yields a place. The other permission states, and a check that itself fails, give
  // undefined, because asking again may still work. The places are written out here and not taken
  // from `LocationSettingsPlaces`, so a change of wording there shows up as a failure.
  it.each<[string, () => Promise<{ location: string }>, string | undefined]>([
    ['ios', async () => ({ location: 'denied' }), 'Settings › Orvanta Dizu › Location'],
    [
      'android',
      async () => ({ location: 'denied' }),
      'Settings › Apps › Orvanta Dizu › Permissions › Location',
    ],
    ['web', async () => ({ location: 'denied' }), "your browser's settings for this site"],
    ['android', async () => ({ location: 'prompt-with-rationale' }), undefined],
    ['ios', async () => ({ location: 'prompt' }), undefined],
    // Granted, yet no fix: position services are off, and asking again may work.
    ['ios', async () => ({ location: 'granted' }), undefined],
    ['web', () => Promise.reject(new Error('Permissions API not available')), undefined],
  ])(
    'on %s after a refusal, says where to allow access (permission %#)',
    async (platform, checkPermissions, place) => {
      TestBed.configureTestingModule({
        providers: [
          { provide: GEOLOCATION_PLUGIN, useValue: { checkPermissions: vi.fn(checkPermissions) } },
          {
            provide: PLATFORM,
            useValue: {
              // The only platform method `settingsToAllow` reads: "ios" and "android" pick their
              // own text, and "web" gets the browser's.
              getPlatform: () => platform,
              isNativePlatform: () => platform !== 'web',
              isPluginAvailable: () => true,
            },
          },
        ],
      });
      expect(await TestBed.inject(LocationService).settingsToAllow()).toBe(place);
    },
  );
});

describe('InAppBrowserService', () => {
  it.each([
    ['https://orvanta.example/app', true],
    ['http://shop.example', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
    ['www.example.com', false],
    [undefined, false],
  ])('%j opens: %s', async (address, opens) => {
    const browser = { open: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: BROWSER_PLUGIN, useValue: browser }] });
    expect(isWebAddress(address)).toBe(opens);
    expect(await TestBed.inject(InAppBrowserService).open(address)).toBe(opens);
    // A false result is not enough for a refused address: the plugin must not have been called at
    // all.
    expect(browser.open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  // The address passes the check here, so false can only come from the plugin's rejection being
  // caught.
  it('reports a failed opening without failing', async () => {
    const browser = { open: vi.fn().mockRejectedValue(new Error('no browser')) };
    TestBed.configureTestingModule({ providers: [{ provide: BROWSER_PLUGIN, useValue: browser }] });
    expect(await TestBed.inject(InAppBrowserService).open('https://x.example')).toBe(false);
  });
});
