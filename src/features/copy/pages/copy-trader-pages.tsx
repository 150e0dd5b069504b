// The trader detail and follow settings pages, one chunk fetched when the first of them opens.
export { CopyTraderDetailPage, CopyTraderMainPage } from './copy-trader-detail-page';
export { CopyOrderLevelSettingPage, CopyTraderSetPage } from './copy-trader-set-page';
