/*
 * Pins how version texts become numbers and when those numbers lead to a store page. The first
 * group tests the number reading alone; the second tests the comparison by platform with both
 * pages set; the third holds an update due and varies the platform and the pages.
 */
import { updateAddress, versionNumber } from './app-version';

const pages = { appStoreUrl: 'https://apps.example/ios', playStoreUrl: 'https://play.example/a' };

describe('version numbers', () => {
  it.each([
    ['1.10.0', 1100],
    ['1.9.9', 199],
    ['1.2.10', 1210],
    ['1.3.0', 130],
    ['', 0],
    ['...', 0],
    ['007', 7],
    ['1.2.3-beta', NaN],
    ['1,2', NaN],
    [' 1.2', NaN],
    [undefined, undefined],
    [null, undefined],
    [12, undefined],
  ])('%j reads as %s', (text, number) => {
    // `toBe` compares with Object.is, so the NaN rows match NaN, which `===` would not.
    expect(versionNumber(text)).toBe(number);
  });
});

describe('update address', () => {
  const latest = { iOS: '1.10.0', Android: '1.2.10' };

  // An unreadable version and a missing one differ: Android 'x.y' is NaN, so iOS 200 > 100 still
  // offers a page, but an absent Android gives undefined and stops both platforms. In the last row
  // an empty installed version is 0 and 0.0.1 is 1, so an update is due.
  it.each([
    ['ios', '1.9.9', latest, pages.appStoreUrl],
    ['ios', '1.10.0', latest, undefined],
    ['ios', '1.10.1', latest, undefined],
    ['android', '1.3.0', latest, pages.playStoreUrl],
    ['android', '1.2.10', latest, undefined],
    ['web', '0.0.1', latest, undefined],
    ['electron', '0.0.1', latest, undefined],
    // Every number is formed before the platform is looked at.
    ['ios', '1.0.0', { iOS: '2.0.0' }, undefined],
    ['android', '1.0.0', { iOS: '9.9', Android: 'x.y' }, undefined],
    ['ios', '1.0.0', { iOS: '2.0.0', Android: 'x.y' }, pages.appStoreUrl],
    ['ios', '1.0-rc', latest, undefined],
    ['ios', undefined, latest, undefined],
    ['ios', '1.0.0', null, undefined],
    ['ios', '', { iOS: '0.0.1', Android: '' }, pages.appStoreUrl],
  ])('%s with %j installed and %j published: %s', (platform, installed, published, expected) => {
    expect(updateAddress(platform, installed, published, pages)).toBe(expected);
  });
});

describe('update address by the store pages set', () => {
  // Both read as 200 against the installed 1.0.0, read as 100, so on either platform the outcome
  // rests on the page address.
  const due = { iOS: '2.0.0', Android: '2.0.0' };

  it.each<[string, string, string, string | undefined]>([
    ['ios', '', 'https://play.example/a', undefined],
    ['android', 'https://apps.example/ios', '', undefined],
    ['ios', '   ', '', undefined],
    [
      'ios',
      'itms-apps://apps.apple.com/app/id1234567890',
      '',
      'itms-apps://apps.apple.com/app/id1234567890',
    ],
    ['android', '', 'market://details?id=com.orvanta.dizu', 'market://details?id=com.orvanta.dizu'],
    ['android', '', ' https://play.example/a ', 'https://play.example/a'],
    ['ios', 'javascript:alert(1)', '', undefined],
    ['android', '', 'data:text/html,update', undefined],
  ])(
    '%s with App Store %j and Google Play %j: %j',
    (platform, appStoreUrl, playStoreUrl, expected) => {
      expect(updateAddress(platform, '1.0.0', due, { appStoreUrl, playStoreUrl })).toBe(expected);
    },
  );
});
