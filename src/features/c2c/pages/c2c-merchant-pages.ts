// The merchant centre's pages, loaded together when the first of them opens.

export { C2cMerchantsAddAdsPage, C2cMerchantsEditAdsPage } from './c2c-merchants-ads-pages';
export { C2cMerchantsApplyPage, C2cMerchantsApplyPicPage, C2cMerchantsReviewPage } from './c2c-merchants-apply-pages';
export { C2cMerchantsMainPage } from './c2c-merchants-main-page';
