import type { StoreDetails } from '../../core/api';
import { plainText } from '../text';

export const REFUSED_DISCOUNT_SUBJECT = 'Discount refused';

export interface FeedbackDraft {
  subject: string;
  feedback: string;
}

/**
 * The feedback a member sends when a store refused the discount: the store, the offer as it
 * stood and when it happened, in the device's own language and time, ready to be added to.
 * `locale` is the device's unless given.
 */
export function refusedDiscountReport(
  details: Partial<StoreDetails> | null | undefined,
  when: Date,
  locale?: string,
): FeedbackDraft {
  // Titles and offers may carry markup: the message is plain text.
  const store = oneLine(plainText(details?.Title));
  const offer = oneLine(plainText(details?.DiscountText));
  const time = new Intl.DateTimeFormat(locale, { dateStyle: 'long', timeStyle: 'short' }).format(
    when,
  );
  const lines = [
    store ? `My member discount was refused at ${store}.` : 'My member discount was refused.',
    ...(offer ? [`Offer: ${offer}`] : []),
    `When: ${time}`,
  ];
  return { subject: REFUSED_DISCOUNT_SUBJECT, feedback: lines.join('\n') + '\n\n' };
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
