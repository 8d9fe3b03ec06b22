export { BookmarkButton } from './bookmark-button';
export {
  BookmarkFailureTexts,
  StoreBookmark,
  bookmarkFilledSVG,
  bookmarkWhiteSVG,
} from './bookmark-state';
export { ContactPanel } from './contact-panel';
export { StoreDetailsPlaceholder } from './details-placeholder';
export { FeedbackView } from './feedback-view';
export { InfoRows } from './info-rows';
export { SocialRows } from './social-rows';
export { StoreSocialNetworks } from './social-networks';
export type { SocialNetwork } from './social-networks';
export { StoreActions } from './store-actions';
export { StoreCover } from './store-cover';
export { FeedbackTexts, StoreFeedback } from './store-feedback';
export type { FeedbackForm, FeedbackValues } from './store-feedback';
export { StoreIntro } from './store-intro';
export { REFUSED_DISCOUNT_SUBJECT, refusedDiscountReport } from './refused-discount';
export type { FeedbackDraft } from './refused-discount';
export { ReportRefusedDiscount } from './report-refused-discount';
