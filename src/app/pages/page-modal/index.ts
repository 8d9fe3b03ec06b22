export { PageModal } from './page-modal';
export { ContentPageModal } from './content-page-modal';
export { ContentPageView } from './content-page-view';
