export { HideHeader } from './hide-header';
export type { ContentScroll, HeaderView } from './hide-header';
