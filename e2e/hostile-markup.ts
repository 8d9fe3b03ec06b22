import type { Page } from '@playwright/test';

/** Set by the hostile markup below if the app ever runs it; tests check it stays unset. */
export const XSS_FLAG = '__dizuXss';

/** A script, an inline handler on a broken picture and a script link: none may ever run. */
export const hostileMarkup =
  `<script>window.${XSS_FLAG} = 'script';</script>` +
  `<img src="x" onerror="window.${XSS_FLAG} = 'onerror'" alt="">` +
  `<p>Questions? <a href="javascript:window.${XSS_FLAG}='link'">Contact the membership desk</a>.</p>`;

/** The server's terms page, served with the hostile markup after its own content. */
export async function serveHostileTerms(page: Page): Promise<void> {
  await page.route('**/api/pages/url/terms-and-conditions', async (route) => {
    const reply = await route.fetch();
    const record = (await reply.json()) as { PageContent: string };
    record.PageContent += hostileMarkup;
    await route.fulfill({ response: reply, json: record });
  });
}
