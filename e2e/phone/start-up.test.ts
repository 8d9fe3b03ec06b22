// Start-up on a phone: the status bar, the launch screen, the version check and its prompt.
import { phoneStorePages } from '../../scripts/e2e-phone-settings.mjs';
import { expect, test } from './fixtures';

/**
 * The complete options of the update dialog. They are compared as a whole, so a change to any of
 * these texts in the app needs the same change here.
 */
const UPDATE = {
  title: 'Update Available',
  message:
    'A new version of Orvanta® Dizu is now available. We recommend you upgrade to the latest version.',
  okButtonTitle: 'Update',
  cancelButtonTitle: 'Later',
};

test('start-up sets the dark status bar, hides the launch screen and offers no update to a current app', async ({
  page,
  phone,
}) => {
  // Waiting begins before the navigation, since the version check is part of start-up and its
  // reply could otherwise be missed.
  const versionChecked = page.waitForResponse('**/api/app_version/1');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  expect((await versionChecked).status()).toBe(200);
  await expect.poll(() => phone.callsTo('StatusBar', 'setStyle')).toEqual([{ style: 'DARK' }]);
  await expect.poll(() => phone.callsTo('SplashScreen', 'hide')).toHaveLength(1);
  // The device facts come from the plugins, written to the console as the check reads them.
  await expect
    .poll(() => phone.callsTo('Console', 'log').map((line) => String(line['message'])))
    .toContainEqual(
      expect.stringMatching(/^device info .*"platform":"ios".*"appVersion":"1\.0\.0"/),
    );
  // The version reply has arrived by now, but a prompt could still follow it. The pause gives one
  // time to appear before its absence is checked.
  await page.waitForTimeout(300);
  expect(phone.callsTo('Dialog', 'confirm')).toEqual([]);
});

// The server publishes 1.0.0 for both platforms.
const offers = [
  { platform: 'ios', installed: '0.9.9', update: true, opens: [phoneStorePages.APP_STORE_URL] },
  { platform: 'ios', installed: '0.9.5', update: false, opens: [] },
  {
    platform: 'android',
    installed: '0.9.0',
    update: true,
    opens: [phoneStorePages.PLAY_STORE_URL],
  },
] as const;

// Each row expects the prompt, as 0.9.9, 0.9.5 and 0.9.0 are all older than the published 1.0.0.
// The update flag is the member's answer and not whether an update exists.
for (const { platform, installed, update, opens } of offers) {
  test.describe(`on ${platform} with ${installed} installed`, () => {
    test.use({ platform });

    test(`offers the update and ${update ? 'opens its store page on "Update"' : 'does nothing on "Later"'}`, async ({
      page,
      phone,
    }) => {
      // The installed version and the queued answer must both be set before the page loads,
      // because start-up reads the one and asks for the other.
      phone.state.appVersion = installed;
      phone.state.confirms.push(update);
      await page.goto('/');
      await expect.poll(() => phone.callsTo('Dialog', 'confirm')).toEqual([UPDATE]);
      await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
      // On "Later" there is no event to wait for, so the pause leaves time for a page opened by
      // mistake.
      await page.waitForTimeout(300);
      // Comparing the full list covers both answers: one store page after "Update", and an empty
      // list for ios 0.9.5, where the answer is "Later".
      expect(phone.callsTo('Browser', 'open').map((options) => options['url'])).toEqual(opens);
    });
  });
}
