// The pass that proves itself: until when it counts, the member number and its QR code drawn on
// the device (read back here from a screenshot, as a till's scanner would), also offline.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';

import { apiGet } from './browsing';
import { expect, requestToken, test } from './fixtures';
import { decodePng } from './pixels';

interface Membership {
  MemberNumber?: string;
  ValidUntil?: string;
}

/** The day as the device's language writes it on the pass. */
function shownDate(validUntil: string, locale: string): string {
  // Built from its parts, the date is local midnight, in the zone the formatter also uses. Parsing
  // '2026-03-01' directly would mean midnight UTC, which west of Greenwich prints as 28 Feb.
  // Months count from zero, so that string becomes new Date(2026, 2, 1). A time after the day
  // would make the day NaN and the formatter throw.
  const [year, month, day] = validUntil.split('-').map(Number);
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(new Date(year!, month! - 1, day!));
}

/**
 * Reads what is painted, not the markup: the element's PNG screenshot becomes pixels, which jsQR
 * searches for a code. When it finds none the result is undefined, so a comparison with a real
 * member number fails.
 */
async function scannedCode(context: BrowserContext, code: Locator): Promise<string | undefined> {
  const pixels = await decodePng(context, await code.screenshot());
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

/** Home stores the profile; then the pass. */
async function openPass(page: Page): Promise<void> {
  // The wait starts before the navigation and is awaited after it; a reply that arrived during the
  // load would otherwise be missed and the wait would time out.
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/MembersProfiles?info=info'));
  await page.goto('/tabs/home');
  await profile;
  await page.getByRole('tab', { name: 'My Pass' }).click();
}

test.describe('a pass that proves itself', () => {
  test.use({ locale: 'en-GB' });

  test('shows until when it counts and the member number, and its code scans as that number, with the server out of reach too', async ({
    page,
    context,
    member,
    request,
  }, testInfo) => {
    const membership = await apiGet<Membership>(
      request,
      await requestToken(request),
      '/api/MembersProfiles?info=info',
    );
    // A missing number would turn the expected labels into "undefined" and let an unreadable code
    // pass, with undefined on both sides.
    expect(membership.MemberNumber).toBeTruthy();
    await member.signIn();
    await openPass(page);

    const card = page.locator('app-card');
    const code = card.getByRole('img', {
      name: `QR code of member number ${membership.MemberNumber}`,
    });
    await expect(card.locator('.validity')).toHaveText(
      `Valid until ${shownDate(membership.ValidUntil!, 'en-GB')}`,
    );
    await expect(card.locator('.member-number')).toHaveText(
      `Member number ${membership.MemberNumber}`,
    );
    await expect(code).toBeVisible();
    expect(await scannedCode(context, code)).toBe(membership.MemberNumber);

    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // Dark on white in either scheme, or a scanner cannot read it.
      expect(await scannedCode(context, code)).toBe(membership.MemberNumber);
      await page.screenshot({ path: testInfo.outputPath(`pass-valid-${colorScheme}.png`) });
    }

    // No signal at the till: a cold start with every request to the server refused.
    await page.route(
      (url) => /^\/(api|token|media|revoke)(\/|$)/.test(url.pathname),
      (route) => route.abort('internetdisconnected'),
    );
    // A full load clears the page's memory, so number and date must come from what the device
    // kept. The pattern stops /token and /api/Stores but not /tabs/card, so the page itself is
    // still requested normally.
    await page.goto('/tabs/card');
    await expect(code).toBeVisible();
    expect(await scannedCode(context, code)).toBe(membership.MemberNumber);
  });

  test('an expired pass says so in red and shows no code', async ({
    page,
    member,
    request,
  }, testInfo) => {
    const membership = await apiGet<Membership>(
      request,
      await requestToken(request, 'lapsed'),
      '/api/MembersProfiles?info=info',
    );
    await member.signIn('lapsed');
    await openPass(page);

    const card = page.locator('app-card');
    const validity = card.locator('.validity');
    await expect(validity).toHaveText(`Expired on ${shownDate(membership.ValidUntil!, 'en-GB')}`);
    await expect(card.locator('.member-number')).toContainText(membership.MemberNumber!);
    // An absence check passes at once on a page not yet drawn, so it follows the text checks,
    // which wait for the card.
    await expect(card.locator('app-member-code')).toHaveCount(0);
    await expect(card.getByRole('img', { name: /QR code/ })).toHaveCount(0);

    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // The probe turns the variable into the same computed form as the text's colour; read
      // directly, the variable would not be a resolved colour to compare. It sits inside the
      // element to inherit the same values, and is measured anew for each scheme.
      const [shown, red] = await validity.evaluate((element) => {
        const probe = document.createElement('span');
        probe.style.color = 'var(--dizu-red)';
        element.append(probe);
        const colours = [getComputedStyle(element).color, getComputedStyle(probe).color];
        probe.remove();
        return colours;
      });
      expect(shown).toBe(red);
      await page.screenshot({ path: testInfo.outputPath(`pass-expired-${colorScheme}.png`) });
    }
  });
});

test.describe('a pass in the device language', () => {
  test.use({ locale: 'en-US' });

  test('writes the day as the device does', async ({ page, member, request }) => {
    const { ValidUntil } = await apiGet<Membership>(
      request,
      await requestToken(request),
      '/api/MembersProfiles?info=info',
    );
    await member.signIn();
    await openPass(page);
    await expect(page.locator('app-card .validity')).toHaveText(
      `Valid until ${shownDate(ValidUntil!, 'en-US')}`,
    );
    // The check above has the helper on its expected side, so this pins the helper's own form:
    // "Mar 1, 2026" matches, "1 Mar 2026" does not.
    expect(shownDate(ValidUntil!, 'en-US')).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
  });
});
