import { lazyPage } from '../../../shell/router/lazy-page';

// The lead trader's own pages and the copy account pages, each fetched when it first opens.

const applyPages = () => import('./copy-apply-pages');
const setPages = () => import('./copy-account-set-pages');

export const CopyLeaderMainPage = lazyPage(
  () => import('./copy-leader-main-page'),
  (m) => m.CopyLeaderMainPage,
);
export const CopyApplyPage = lazyPage(applyPages, (m) => m.CopyApplyPage);
export const CopyApplyStuastPage = lazyPage(applyPages, (m) => m.CopyApplyStuastPage);
export const CopyNoticePage = lazyPage(
  () => import('./copy-notice-page'),
  (m) => m.CopyNoticePage,
);
export const CopyAccountSetMainPage = lazyPage(setPages, (m) => m.CopyAccountSetMainPage);
export const CopySetRiskPage = lazyPage(setPages, (m) => m.CopySetRiskPage);
export const CopySetNoticePage = lazyPage(setPages, (m) => m.CopySetNoticePage);
export const CopyLeaderUserSettingPage = lazyPage(
  () => import('./copy-leader-user-setting-page'),
  (m) => m.CopyLeaderUserSettingPage,
);
