/*
 * Starts AppRoot without rendering it and checks what it does at launch: the status bar style, the
 * version request with its update dialog, and the moment the launch screen goes away. Device
 * services are replaced by mocks and HTTP by the testing controller, so a test sets the device and
 * build settings first, then starts the root and answers its request. The launch screen tests
 * navigate through a small route table whose guards follow two flags.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type CanActivateFn } from '@angular/router';

import { AppRoot } from './app';
import { buildSettings } from './core/config';
import {
  DeviceFacts,
  DeviceInfoService,
  DialogService,
  SplashScreenService,
  StatusBarService,
  StorePageService,
} from './core/device';
import { settle } from '../testing/settle';

/**
 * An empty page for every route here, as these tests look at where navigation ends and not at what
 * it shows.
 */
@Component({ template: '' })
class Screen {}

/**
 * The guards read these two flags when they run, so a test can set them after the router has been
 * configured.
 */
let signedIn = false;
let tabsOpen = true;
/**
 * Returning a parsed URL instead of false makes the router redirect there, so "/" ends on "/tabs"
 * for a member.
 */
const toTabsWhenSignedIn: CanActivateFn = () =>
  signedIn ? TestBed.inject(Router).parseUrl('/tabs') : true;
/**
 * An exception in a guard makes the whole navigation fail, which is a different path from a guard
 * that says no.
 */
const failingGuard: CanActivateFn = () => {
  throw new Error('guard failed');
};

describe('AppRoot start-up', () => {
  let http: HttpTestingController;
  let device: DeviceFacts;
  let confirm: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;
  let darkStatusBar: ReturnType<typeof vi.fn>;
  let hideSplash: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;
  // The tests change buildSettings in place, and the object is shared by whatever imports it, so a
  // copy is kept here and written back after each test.
  const saved = { ...buildSettings };

  beforeEach(() => {
    Object.assign(buildSettings, {
      appStoreUrl: 'https://apps.example/dizu',
      playStoreUrl: 'https://play.example/dizu',
    });
    // getInfo reads this variable when it is called, so a test may replace the device at any time
    // before it starts the root.
    device = { uuid: 'u', platform: 'ios', osVersion: '18', model: 'iPhone', appVersion: '1.9.9' };
    confirm = vi.fn().mockResolvedValue(true);
    open = vi.fn().mockResolvedValue(true);
    darkStatusBar = vi.fn().mockResolvedValue(undefined);
    hideSplash = vi.fn().mockResolvedValue(undefined);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DeviceInfoService, useValue: { getInfo: async () => device } },
        { provide: DialogService, useValue: { showConfirm: confirm } },
        { provide: StorePageService, useValue: { open } },
        { provide: StatusBarService, useValue: { useDarkStyle: darkStatusBar } },
        { provide: SplashScreenService, useValue: { hide: hideSplash } },
        provideRouter([
          { path: '', pathMatch: 'full', redirectTo: 'login' },
          { path: 'login', component: Screen, canActivate: [toTabsWhenSignedIn] },
          { path: 'tabs', component: Screen, canActivate: [() => tabsOpen] },
          { path: 'broken', component: Screen, canActivate: [failingGuard] },
        ]),
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    Object.assign(buildSettings, saved);
    // Fails the test if the root sent a request that no expectation took.
    http.verify();
  });

  // The order matters: ngOnInit sends the version request, expectOne must find it already waiting,
  // and settle then lets the promises behind the reply finish before a test looks at its mocks.
  async function start(reply: object | 'fail') {
    // The injection context lets the constructor call inject() outside a rendered component.
    // Angular does not run the lifecycle of an object made this way, so ngOnInit is called by
    // hand.
    const root = TestBed.runInInjectionContext(() => new AppRoot());
    root.ngOnInit();
    const request = http.expectOne('/api/app_version/1');
    if (reply === 'fail') {
      request.flush(null, { status: 500, statusText: 'Internal Server Error' });
    } else {
      request.flush(reply);
    }
    await settle();
  }

  it('sets the dark status bar and offers a newer iOS version from the App Store', async () => {
    // As plain text "1.10.0" sorts before the installed "1.9.9", so a text comparison would miss
    // this update.
    await start({ iOS: '1.10.0', Android: '1.0.0' });

    expect(darkStatusBar).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('app_version info', { iOS: '1.10.0', Android: '1.0.0' });
    expect(log).toHaveBeenCalledWith('device info', device);
    expect(confirm).toHaveBeenCalledExactlyOnceWith(
      'A new version of Orvanta® Dizu is now available. We recommend you upgrade to the latest version.',
      'Update Available',
      'Update',
      'Later',
    );
    expect(open).toHaveBeenCalledExactlyOnceWith('https://apps.example/dizu');
  });

  it('offers Google Play on Android and opens nothing after "Later"', async () => {
    device = { ...device, platform: 'android', appVersion: '1.3.0' };
    // A false answer from the dialog stands for "Later".
    confirm.mockResolvedValue(false);
    await start({ iOS: '1.0.0', Android: '1.2.10' });
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['in a browser', { platform: 'web', appVersion: '0.0.1' }, { iOS: '9.9.9', Android: '9.9.9' }],
    ['when up to date', { platform: 'ios', appVersion: '1.10.0' }, { iOS: '1.10.0', Android: '2' }],
    [
      'without an installed version',
      { platform: 'ios', appVersion: undefined },
      { iOS: '2', Android: '2' },
    ],
  ])('offers nothing %s', async (_label, facts, reply) => {
    // Spreading facts last lets an explicit undefined replace the installed version, which leaving
    // the key out would not do.
    device = { ...device, ...facts };
    await start(reply);
    expect(confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', { appStoreUrl: '' }],
    ['android', { playStoreUrl: '' }],
    ['ios', { appStoreUrl: 'javascript:alert(1)' }],
  ])('asks nothing on %s when its store page is %j', async (platform, pages) => {
    Object.assign(buildSettings, pages);
    device = { ...device, platform, appVersion: '1.0.0' };
    // The offered version is well above the installed one, so it can only be the store address
    // that keeps the dialog from being shown.
    await start({ iOS: '2.0.0', Android: '2.0.0' });
    expect(confirm).not.toHaveBeenCalled();
  });

  it('opens a store app address on "Update"', async () => {
    // Not a web address: the scheme belongs to the store app, and it must pass where "javascript:"
    // does not.
    buildSettings.playStoreUrl = 'market://details?id=com.orvanta.dizu';
    device = { ...device, platform: 'android', appVersion: '1.0.0' };
    await start({ iOS: '2.0.0', Android: '2.0.0' });
    expect(open).toHaveBeenCalledExactlyOnceWith('market://details?id=com.orvanta.dizu');
  });

  it('goes on quietly when the version request fails', async () => {
    await start('fail');
    expect(confirm).not.toHaveBeenCalled();
    // The device facts are not logged either, so a failed request ends the version check before
    // that step.
    expect(log).not.toHaveBeenCalledWith('device info', expect.anything());
  });

  describe('launch screen', () => {
    // Unlike start(), this does not wait for anything, so a test can look at the launch screen
    // before the first navigation has begun.
    function startRoot() {
      TestBed.runInInjectionContext(() => new AppRoot()).ngOnInit();
      http.expectOne('/api/app_version/1').flush({ iOS: '1.0.0', Android: '1.0.0' });
    }

    // The flags live outside the test bed and would otherwise carry over into the next test.
    afterEach(() => {
      signedIn = false;
      tabsOpen = true;
    });

    it.each([
      ['the login screen', false, '/', '/login'],
      ['home after the auto-login redirect', true, '/', '/tabs'],
    ])('stays until %s is reached, then hides once', async (_label, member, from, reached) => {
      signedIn = member;
      const router = TestBed.inject(Router);
      const shownAt: string[] = [];
      // Notes the router's address at each call, so one array shows both where the router stood
      // when the launch screen was hidden and how often that happened.
      hideSplash.mockImplementation(async () => void shownAt.push(router.url));
      startRoot();
      expect(hideSplash).not.toHaveBeenCalled();

      await router.navigateByUrl(from);
      await settle();
      expect(shownAt).toEqual([reached]);

      // A later navigation must not hide it again, so the array keeps its single entry.
      await router.navigateByUrl('/tabs');
      await settle();
      expect(shownAt).toEqual([reached]);
    });

    it.each([
      ['refused by a guard', () => (tabsOpen = false), '/tabs'],
      ['failed', () => undefined, '/broken'],
    ])('hides when the first navigation is %s', async (_label, arrange, to) => {
      arrange();
      startRoot();
      // A refusal by a guard resolves the promise with false, while the throwing guard rejects it.
      // The catch absorbs the rejection, so both cases reach the check below.
      await TestBed.inject(Router)
        .navigateByUrl(to)
        .catch(() => undefined);
      await settle();
      expect(hideSplash).toHaveBeenCalledTimes(1);
    });
  });
});
