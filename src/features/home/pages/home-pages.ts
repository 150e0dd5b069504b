// The More page, the notice list and the message pages, one chunk loaded with the first of them.
export { HomeMessageDetailPage, HomeMessagePage } from './home-message-page';
export { HomeMorePage } from './home-more-page';
export { HomeNoticePage } from './home-notice-page';
