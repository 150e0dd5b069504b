export { type ItemReader, PageInfo, PageInfoNextPre, PageTotalInfo, ScrollPageInfo } from './page-info';
