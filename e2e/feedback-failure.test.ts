/*
 * Sends feedback from a store's page and checks three places against each other: the requests that
 * left the page, the dialogs shown and the rows in the server's database. One test answers the
 * first send with a 503 inside the browser, then lets a second try through; the other
 * double-clicks Send. Each feedback carries a subject with the current time, by which its row is
 * found again.
 */
import type { Page } from '@playwright/test';

import { seedLandmarks } from '../server/src/seed/landmarks';
import { apiRequests } from './browsing';
import { readDatabase } from './database';
import { expect, test } from './fixtures';

const FEEDBACK = /^\/api\/stores\/SendFeedback\/$/;

/**
 * Needs a signed-in member. The returned locators look their element up at each use, so they stay
 * valid when the form is drawn again.
 */
async function openFeedback(page: Page) {
  await page.goto(`/tabs/home/store/${seedLandmarks.completeStoreId}`);
  const store = page.locator('app-stores');
  await expect(store.locator('.store-title')).toBeVisible();
  await store.locator('ion-segment-button', { hasText: 'Feedback' }).click();
  return {
    subject: store.getByRole('textbox', { name: 'Subject' }),
    feedback: store.getByRole('textbox', { name: 'Feedback' }),
    send: store.getByRole('button', { name: 'Send' }),
  };
}

test.describe('sending feedback', () => {
  test('a failed send says so and keeps the text for another try', async ({
    page,
    member,
    dialogs,
  }) => {
    await member.signIn();
    const form = await openFeedback(page);
    // Starts empty and grows with each matching request, so it must be set up before the click.
    const sent = apiRequests(page, FEEDBACK);
    // Kept in a variable because unroute needs the very same function to remove the route.
    const feedbackUrl = (url: URL) => FEEDBACK.test(url.pathname);
    await page.route(feedbackUrl, (route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Down</h1>' }),
    );
    // The time keeps rows left by earlier runs out of the counts below.
    const marker = `Kind staff ${Date.now()}`;
    await form.subject.fill(marker);
    await form.feedback.fill('The coffee was hot\nand the bill right.');

    await form.send.click();

    await expect
      .poll(() => dialogs.shown)
      .toEqual([{ type: 'alert', message: 'Your feedback could not be sent. Please try again.' }]);
    await page.screenshot({ path: 'test-results/feedback-failed.png' });
    // One request for one click: the app did not retry by itself.
    expect(sent).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(form.subject).toHaveValue(marker);
    await expect(form.feedback).toHaveValue('The coffee was hot\nand the bill right.');
    // The 503 came from the route, so the server did not see this send.
    expect(readDatabase('SELECT id FROM feedback WHERE subject = ?', marker)).toEqual([]);

    // From here the same form, with its text untouched, reaches the real server.
    await page.unroute(feedbackUrl);
    await form.send.click();
    // Looks at the last dialog, as the failure alert is still first in the list.
    await expect
      .poll(() => dialogs.shown.at(-1)?.message)
      .toBe('Thank you for sharing your feedback with us!');
    expect(readDatabase('SELECT id FROM feedback WHERE subject = ?', marker)).toHaveLength(1);
  });

  test('a double click on Send sends and stores one feedback', async ({
    page,
    member,
    dialogs,
  }) => {
    await member.signIn();
    const form = await openFeedback(page);
    const sent = apiRequests(page, FEEDBACK);
    const marker = `Double click ${Date.now()}`;
    await form.subject.fill(marker);
    await form.feedback.fill('Once is enough.');

    await form.send.dblclick();

    await expect
      .poll(() => dialogs.shown.at(-1)?.message)
      .toBe('Thank you for sharing your feedback with us!');
    // A second send, if any, would have left by now.
    await page.waitForTimeout(300);
    expect(sent).toHaveLength(1);
    expect(readDatabase('SELECT id FROM feedback WHERE subject = ?', marker)).toHaveLength(1);
    expect(dialogs.shown).toHaveLength(1);
  });
});
