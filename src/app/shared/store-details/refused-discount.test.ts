/*
 * Checks the whole message for a refused discount, character by character, against a fixed moment
 * and a named locale. The cases cover markup in the store's texts, a missing offer, missing
 * details and a second locale. The last test leaves the locale out and works out the expected time
 * itself.
 */
import type { StoreDetails } from '../../core/api';
import { refusedDiscountReport } from './refused-discount';

// Local time, so the written time is 14:05 in whatever zone the tests run.
const at = new Date(2025, 4, 17, 14, 5);

describe('refusedDiscountReport', () => {
  // Each row holds a label, the details, the locale and the full text expected. Months count from
  // 0, so the 4 in the date is May. Every message ends in an empty line, where the member can go
  // on typing.
  it.each<[string, Partial<StoreDetails> | undefined, string, string]>([
    [
      'names the store, the offer and the time',
      { Title: 'Harbour Café', DiscountText: '15% off all meals' },
      'en-GB',
      'My member discount was refused at Harbour Café.\nOffer: 15% off all meals\nWhen: 17 May 2025 at 14:05\n\n',
    ],
    [
      'takes the markup out of title and offer, and their line breaks',
      { Title: 'Caf&eacute; <b>Rio</b>', DiscountText: '<p>20% off</p>\n<p>on Sundays</p>' },
      'en-GB',
      'My member discount was refused at Café Rio.\nOffer: 20% off on Sundays\nWhen: 17 May 2025 at 14:05\n\n',
    ],
    [
      'leaves out an offer the store does not state',
      { Title: 'Harbour Café', DiscountText: '  ' },
      'en-GB',
      'My member discount was refused at Harbour Café.\nWhen: 17 May 2025 at 14:05\n\n',
    ],
    [
      'still reads without any details',
      undefined,
      'en-GB',
      'My member discount was refused.\nWhen: 17 May 2025 at 14:05\n\n',
    ],
    [
      "writes the time in the device's own way",
      { Title: 'Harbour Café', DiscountText: '15% off' },
      'en-US',
      'My member discount was refused at Harbour Café.\nOffer: 15% off\nWhen: May 17, 2025 at 2:05 PM\n\n',
    ],
  ])('%s', (_label, details, locale, feedback) => {
    expect(refusedDiscountReport(details, at, locale)).toEqual({
      subject: 'Discount refused',
      feedback,
    });
  });

  it("uses the device's language when none is given", () => {
    // Formatted with the same options and no locale, so the test holds whatever language the
    // machine uses. The line break in the check below makes sure nothing follows the time on its
    // line.
    const expected = new Intl.DateTimeFormat(undefined, {
      dateStyle: 'long',
      timeStyle: 'short',
    }).format(at);
    expect(refusedDiscountReport({ Title: 'Rio' }, at).feedback).toContain(`When: ${expected}\n`);
  });
});
