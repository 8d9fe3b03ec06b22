/*
 * Checks the services that hand an address to the phone's app launcher, for calls and for
 * directions, along with the plain functions around them. One helper installs a fake launcher with
 * a chosen answer and returns its spy, from which tests read the address that was opened. The two
 * services report failure differently: the dialler answers false, while navigation rejects with a
 * text.
 */
import { TestBed } from '@angular/core/testing';

import { APP_LAUNCHER_PLUGIN } from '../platform/plugins';
import { knownPosition } from './location.service';
import {
  NavigationLauncherService,
  directionsAddress,
  errorText,
} from './navigation-launcher.service';
import { PhoneDialerService } from './phone-dialer.service';

/**
 * Must run before the service is injected, which is when the launcher is taken. `answer` runs once
 * per opening, so a rejection arises only inside the service's own call.
 */
function launcherAnswering(answer: () => Promise<{ completed: boolean }>) {
  const openUrl = vi.fn((_options: { url: string }) => answer());
  TestBed.configureTestingModule({
    providers: [{ provide: APP_LAUNCHER_PLUGIN, useValue: { openUrl } }],
  });
  return openUrl;
}

describe('PhoneDialerService', () => {
  // White space goes, including tabs, line breaks, wide spaces and U+FEFF, while dialling signs
  // such as "*", "#", ";" and "," stay. A percent sign is itself encoded, so "%0A" becomes "%250A"
  // and cannot turn into a line break.
  it.each([
    ['+357 22 123 456', 'tel:+35722123456'],
    ['22\t12\n34\r56', 'tel:22123456'],
    ['\u00a022 12\u2009 34\u3000\ufeff ', 'tel:221234'],
    ['(22) 12-34', 'tel:(22)12-34'],
    ['1-800-FLOWERS', 'tel:1-800-FLOWERS'],
    ['22 123 456 ext. 12', 'tel:22123456ext.12'],
    ['*21#', 'tel:*21#'],
    ['22123456;ext=2', 'tel:22123456;ext=2'],
    ['22123456,99', 'tel:22123456,99'],
    ['22%0A"<1>', 'tel:22%250A%22%3C1%3E'],
  ])('dials %j at %j', async (phone, url) => {
    const openUrl = launcherAnswering(async () => ({ completed: true }));
    expect(await TestBed.inject(PhoneDialerService).call(phone)).toBe(true);
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({ url });
  });

  it.each([[''], ['   \t\n'], ['22\ud800'], [null], [undefined], [42]])(
    'starts no call for %j',
    async (phone) => {
      const openUrl = launcherAnswering(async () => ({ completed: true }));
      expect(await TestBed.inject(PhoneDialerService).call(phone)).toBe(false);
      expect(openUrl).not.toHaveBeenCalled();
    },
  );

  it('reports a call the system refused without failing', async () => {
    // Keeps anything logged about the refused call out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    launcherAnswering(() => Promise.reject(new Error('no dialler')));
    expect(await TestBed.inject(PhoneDialerService).call('22123456')).toBe(false);
  });
});

describe('NavigationLauncherService', () => {
  it('opens Google Maps directions from the start to the destination', async () => {
    const openUrl = launcherAnswering(async () => ({ completed: true }));
    await TestBed.inject(NavigationLauncherService).navigate([35.1725, 33.365], {
      start: '34.9,-0.5',
      app: 'google_maps',
    });
    // Parsing the address makes the checks independent of parameter order and of how the commas
    // are encoded.
    const url = new URL(openUrl.mock.calls[0]![0].url);
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      api: '1',
      origin: '34.9,-0.5',
      destination: '35.1725,33.365',
    });
  });

  it('leaves the start to Google Maps when no start is given', async () => {
    const openUrl = launcherAnswering(async () => ({ completed: true }));
    await TestBed.inject(NavigationLauncherService).navigate([35.1725, 33.365], {
      app: 'google_maps',
    });
    // Comparing the whole set shows that `origin` is absent, not merely empty.
    const url = new URL(openUrl.mock.calls[0]![0].url);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      api: '1',
      destination: '35.1725,33.365',
    });
  });

  // `URLSearchParams` encodes "&" and "=", so the whole text stays the value of `origin`. `getAll`
  // would reveal a second destination, which `get` would hide.
  it('keeps a start text from adding parameters of its own', () => {
    const url = new URL(directionsAddress([1, 2], '3,4&destination=0,0'));
    expect(url.searchParams.getAll('destination')).toEqual(['1,2']);
    expect(url.searchParams.get('origin')).toBe('3,4&destination=0,0');
  });

  // The rejection is a bare string, not an Error, so callers can show it as it is. A launcher that
  // answers `completed: false` gives no reason, hence the fixed text.
  it.each([
    ['a refused opening', async () => ({ completed: false }), 'Google Maps could not be opened'],
    ['a plugin error', () => Promise.reject(new Error('Not installed')), 'Not installed'],
    ['a plugin error text', () => Promise.reject('Activity not found'), 'Activity not found'],
  ])('fails with the error text on %s', async (_case, answer, text) => {
    launcherAnswering(answer);
    await expect(
      TestBed.inject(NavigationLauncherService).navigate([1, 2], {
        start: '3,4',
        app: 'google_maps',
      }),
    ).rejects.toBe(text);
  });

  // Values that are neither text nor an Error go through `String`, so even null yields something
  // to show.
  it.each([
    ['text', 'text'],
    [new Error('message'), 'message'],
    [404, '404'],
    [null, 'null'],
  ])('tells %j as %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('knownPosition', () => {
  // Negative coordinates are fine, but 0 counts as missing, and so does -0, since -0 equals 0 in a
  // comparison. The text "35.1" is not converted to a number, and one bad coordinate discards the
  // pair.
  it.each([
    [35.1, 33.3, { lat: 35.1, lng: 33.3 }],
    [-33.9, -70.6, { lat: -33.9, lng: -70.6 }],
    [0, 33.3, undefined],
    [35.1, 0, undefined],
    [-0, 33.3, undefined],
    [null, 33.3, undefined],
    [35.1, undefined, undefined],
    ['35.1', 33.3, undefined],
    [Number.NaN, 33.3, undefined],
    [35.1, Number.POSITIVE_INFINITY, undefined],
  ])('judges (%j, %j) as %j', (lat, lng, position) => {
    expect(knownPosition(lat, lng)).toEqual(position);
  });
});
