// Members who need larger text pinch to zoom; a phone zooms by itself into a text field under
// 16 px when it takes the focus, which leaves the screen enlarged after typing.
import type { Page } from '@playwright/test';

import { seedLandmarks } from '../server/src/seed/landmarks';
import { locationNamed } from './browsing';
import { expect, test, type Member } from './fixtures';

/** The viewport settings as a record: "width=device-width, initial-scale=1" → {width: …}. */
async function viewportSettings(page: Page): Promise<Record<string, string>> {
  // Playwright waits for the tag to be attached before it reads it, and the attribute comes back
  // null when the tag has no content.
  const content = await page.locator('meta[name="viewport"]').getAttribute('content');
  return Object.fromEntries(
    (content ?? '').split(',').map((part) => {
      // A part without "=" gets an empty value, and case and spaces are dropped, so "
      // Initial-Scale = 1" becomes initial-scale → 1.
      const [name, value = ''] = part.split('=').map((text) => text.trim().toLowerCase());
      return [name, value];
    }),
  );
}

/** The font size in px of every text field the screen shows, by its accessible name. */
function fieldSizes(page: Page): Promise<Record<string, number>> {
  // The callback runs inside the page, so it can use nothing from this module, and its result must
  // be serialisable.
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    for (const field of document.querySelectorAll<HTMLElement>('input, textarea')) {
      const kind = field.getAttribute('type') ?? 'text';
      if (['hidden', 'checkbox', 'radio', 'button', 'submit'].includes(kind)) continue;
      // An element that is not rendered, such as one under display: none, has no client rects and
      // is skipped.
      if (!field.getClientRects().length) continue;
      const name =
        field.getAttribute('aria-label') ?? field.getAttribute('placeholder') ?? field.name;
      // The computed size is in px whatever unit the stylesheet uses, so "16px" gives 16.
      sizes[name] = parseFloat(getComputedStyle(field).fontSize);
    }
    return sizes;
  });
}

interface FieldScreen {
  name: string;
  /**
   * Must resolve only once a field of the screen is visible, since fieldSizes measures at once
   * without waiting.
   */
  open(page: Page, member: Member, cyprus: unknown): Promise<void>;
  /** Fields that must be among those measured. */
  fields: string[];
}

const screens: FieldScreen[] = [
  {
    name: 'the login screen',
    open: async (page) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    },
    fields: ['Username', 'Password'],
  },
  {
    name: 'the category list',
    // The place is handed to signIn under the LOCATION key before the category opens. The empty
    // fields list asks for no particular name, but the test still demands at least one measured
    // field.
    open: async (page, member, cyprus) => {
      await member.signIn(undefined, { LOCATION: cyprus });
      await page.goto('/tabs/home/category/4');
      await expect(page.locator('app-category ion-searchbar input')).toBeVisible();
    },
    fields: [],
  },
  {
    name: 'the bookmarks',
    open: async (page, member) => {
      await member.signIn();
      await page.goto('/tabs/bookmarks');
      await expect(page.locator('app-bookmarks ion-searchbar input')).toBeVisible();
    },
    fields: [],
  },
  {
    name: "the store's feedback form",
    open: async (page, member) => {
      await member.signIn();
      await page.goto(`/tabs/home/store/${seedLandmarks.completeStoreId}`);
      const store = page.locator('app-stores');
      // The Subject field is awaited only after the Feedback segment is chosen.
      await store.locator('ion-segment-button', { hasText: 'Feedback' }).click();
      await expect(store.getByRole('textbox', { name: 'Subject' })).toBeVisible();
    },
    fields: ['Subject'],
  },
];

test.describe('zoom', () => {
  test('the page lets the member pinch to zoom', async ({ page }) => {
    await page.goto('/login');
    const settings = await viewportSettings(page);
    expect(settings['width']).toBe('device-width');
    // A missing user-scalable counts as yes; only the exact values "no" and "0" fail.
    expect(settings['user-scalable'] ?? 'yes').not.toMatch(/^(no|0)$/);
    // Lighthouse asks that zooming reach at least five times.
    if (settings['maximum-scale'] !== undefined) {
      expect(Number(settings['maximum-scale'])).toBeGreaterThanOrEqual(5);
    }
  });

  // The loop runs while the file loads, so each screen becomes a test of its own and one failing
  // does not hide the others.
  for (const screen of screens) {
    test(`${screen.name}: every text field is at least 16 px, so focus does not zoom`, async ({
      page,
      member,
      request,
    }) => {
      const cyprus = await locationNamed(request, 'Cyprus');
      await screen.open(page, member, cyprus);
      const sizes = await fieldSizes(page);
      // With no fields found, the size loop below would pass without checking anything.
      expect(Object.keys(sizes).length).toBeGreaterThan(0);
      for (const field of screen.fields) expect(Object.keys(sizes)).toContain(field);
      for (const [field, size] of Object.entries(sizes)) {
        // The second argument puts the field's name in the failure message.
        expect(size, field).toBeGreaterThanOrEqual(16);
      }
    });
  }
});
