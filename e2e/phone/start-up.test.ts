// Start-up on a phone: the status bar, the launch screen, the version check and its prompt.
import { phoneStorePages } from '../../scripts/e2e-phone-settings.mjs';
import { expect, test } from './fixtures';

const UPDATE_MESSAGE =
  'A new version of Orvanta® Dizu is now available. We recommend you upgrade to the latest version.';

test.describe('start-up on an iPhone', () => {
  test('sets the dark status bar, hides the launch screen and offers no update to a current app', async ({
    page,
    phone,
  }) => {
    const versionChecked = page.waitForResponse('**/api/app_version/1');
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    expect((await versionChecked).status()).toBe(200);
    await expect.poll(() => phone.callsTo('StatusBar', 'setStyle')).toEqual([{ style: 'DARK' }]);
    await expect.poll(() => phone.callsTo('SplashScreen', 'hide')).toHaveLength(1);
    await expect.poll(() => phone.callsTo('App', 'getInfo').length).toBeGreaterThan(0);
    expect(phone.callsTo('Dialog', 'confirm')).toEqual([]);
  });
});
