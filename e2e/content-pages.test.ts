/*
 * Opens the login screen's two content sheets and compares them with what the server serves. The
 * first tests take the expected title and heading from the page endpoint, so they follow the
 * server's texts instead of repeating them. The next clicks through hostile markup and looks for
 * traces of it having run. The last drags a sheet shut with raw touch events and checks the form
 * underneath.
 */
import { expect, test } from './fixtures';
import { XSS_FLAG, serveHostileTerms } from './hostile-markup';

test.describe('the content pages of the login screen', () => {
  for (const { link, page: name } of [
    { link: 'Terms & Conditions', page: 'terms-and-conditions' },
    { link: 'Privacy Policy', page: 'privacy-policy' },
  ]) {
    test(`"${link}" shows the server's page "${name}"`, async ({ page, request }) => {
      const served = (await (await request.get(`/api/pages/url/${name}`)).json()) as {
        Title: string;
        PageContent: string;
      };
      // The heading has to be plain text: a tag inside an h2 breaks the `[^<]+` run, and the
      // pattern moves on to a later h2. With no match at all, indexing null throws and the test
      // stops here.
      const firstHeading = /<h2>([^<]+)<\/h2>/.exec(served.PageContent)![1]!;
      await page.goto('/login');

      await page.getByRole('button', { name: link }).click();

      const sheet = page.locator('ion-modal');
      await expect(sheet.locator('ion-title')).toHaveText(served.Title);
      // toHaveText trims and collapses white space, so the single space on each side of the title
      // shows only in the raw text.
      expect(await sheet.locator('ion-title').textContent()).toBe(` ${served.Title} `);
      await expect(sheet.locator('.page-body h2').first()).toHaveText(firstHeading);

      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toHaveCount(0);
    });
  }

  test('never runs the scripts, handlers or script links in a page', async ({
    page,
    openedWindows,
  }) => {
    await serveHostileTerms(page);
    await page.goto('/login');

    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const body = page.locator('ion-modal .page-body');
    // The hostile picture is no picture: once it has failed, its onerror would have run.
    await expect
      .poll(() =>
        body
          .locator('img[src="x"]')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0),
      )
      .toBe(true);
    await body.getByText('Contact the membership desk').click();

    // `in` asks whether the property exists, so a flag set to a falsy value counts too.
    expect(await page.evaluate((flag) => flag in window, XSS_FLAG)).toBe(false);
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('[onerror]')).toHaveCount(0);
    expect(await openedWindows()).toEqual([]);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a swipe down closes the sheet and keeps what was typed', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('textbox', { name: 'Username' }).fill('demo');
    // The sheet follows a finger only once it has finished sliding in.
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    // The listener is requested before this click because the event fires once. Awaiting it any
    // earlier would hang, since nothing has opened the sheet yet.
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    const sheet = page.locator('ion-modal');
    await presented;
    await expect(sheet.locator('ion-title')).not.toBeEmpty();

    const header = await sheet.locator('ion-header').boundingBox();
    const x = header!.x + header!.width / 2;
    const y = header!.y + header!.height / 2;
    const touch = await page.context().newCDPSession(page);
    // `dy` is the distance from the header's centre. A touchEnd must carry no touch points, so its
    // `dy` has no effect.
    const finger = (type: string, dy: number) =>
      touch.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await finger('touchStart', 0);
    // Twelve moves of 50 px drag the header down 600 px. The pauses spread them over at least 192
    // ms, so the sheet sees a drag and not one jump.
    for (let step = 1; step <= 12; step++) {
      await finger('touchMove', step * 50);
      await page.waitForTimeout(16);
    }
    await finger('touchEnd', 600);

    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('demo');
  });
});
