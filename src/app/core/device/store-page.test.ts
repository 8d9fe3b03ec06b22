/*
 * Checks which addresses StorePageService opens and by which way, with the in-app browser and the
 * app launcher both replaced by mocks that report success. One table pairs each address with the
 * place it must go to, and a single body compares the answer, the calls of both mocks and the
 * result of storePageAddress. A second table lets the store app refuse or fail.
 */
import { TestBed } from '@angular/core/testing';

import { APP_LAUNCHER_PLUGIN } from '../platform/plugins';
import { InAppBrowserService } from './in-app-browser.service';
import { StorePageService, storePageAddress } from './store-page.service';

describe('StorePageService', () => {
  let browse: ReturnType<typeof vi.fn<(address: unknown) => Promise<boolean>>>;
  let openUrl: ReturnType<
    typeof vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>
  >;

  beforeEach(() => {
    // Made anew for each test, so the call lists compared below hold the calls of one row only.
    browse = vi.fn(async () => true);
    openUrl = vi.fn(async () => ({ completed: true }));
    TestBed.configureTestingModule({
      providers: [
        { provide: InAppBrowserService, useValue: { open: browse } },
        { provide: APP_LAUNCHER_PLUGIN, useValue: { openUrl } },
      ],
    });
  });

  const open = (address: unknown) => TestBed.inject(StorePageService).open(address);

  it.each<[string, unknown, 'browser' | 'store app' | 'nothing', string?]>([
    ['an App Store web page', 'https://apps.apple.com/app/id1234567890', 'browser'],
    [
      'a Google Play web page',
      'https://play.google.com/store/apps/details?id=com.orvanta.dizu',
      'browser',
    ],
    [
      'a web page set with blanks around it',
      '  https://apps.apple.com/app/id1 \n',
      'browser',
      'https://apps.apple.com/app/id1',
    ],
    ['the App Store scheme', 'itms-apps://apps.apple.com/app/id1234567890', 'store app'],
    ['the secure App Store scheme', 'itms-appss://apps.apple.com/app/id1234567890', 'store app'],
    ['the Google Play scheme', 'market://details?id=com.orvanta.dizu', 'store app'],
    ['a scheme in capitals', 'MARKET://details?id=com.orvanta.dizu', 'store app'],
    ['no address (the default)', '', 'nothing'],
    ['blanks only', '   ', 'nothing'],
    ['no text at all', undefined, 'nothing'],
    ['a number', 42, 'nothing'],
    ['plain http', 'http://play.google.com/store/apps/details?id=com.orvanta.dizu', 'nothing'],
    ['a script', 'javascript:alert(document.cookie)', 'nothing'],
    ['a script dressed as a host', 'javascript://apps.apple.com/%0aalert(1)', 'nothing'],
    ['a data address', 'data:text/html,<script>alert(1)</script>', 'nothing'],
    ['a file', 'file:///etc/passwd', 'nothing'],
    ['an intent', 'intent://details?id=com.orvanta.dizu#Intent;scheme=market;end', 'nothing'],
    ['a store scheme without a page', 'market:', 'nothing'],
    ['a relative path', '/store/dizu', 'nothing'],
  ])('opens %s in: %s', async (_label, address, where, opened = address as string) => {
    const answer = await open(address);

    expect(answer).toBe(where !== 'nothing');
    // Comparing the whole list checks the count as well: [[opened]] is one call with that one
    // argument, [] is no call.
    expect(browse.mock.calls).toEqual(where === 'browser' ? [[opened]] : []);
    expect(openUrl.mock.calls).toEqual(where === 'store app' ? [[{ url: opened }]] : []);
    expect(storePageAddress(address)).toBe(where === 'nothing' ? undefined : opened);
  });

  it.each<[string, () => Promise<{ completed: boolean }>]>([
    ['refuses it', async () => ({ completed: false })],
    ['fails', () => Promise.reject(new Error('No Activity found to handle Intent'))],
  ])('answers false without failing when the store app %s', async (_label, answer) => {
    // Takes the place of the success set in beforeEach. The address passes the check with
    // "details" as its host, so the false comes from the launcher's answer or from the caught
    // rejection.
    openUrl.mockImplementation(answer);

    expect(await open('market://details?id=com.orvanta.dizu')).toBe(false);
  });
});
