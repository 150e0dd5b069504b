export { ListPhase, phaseAfter } from './list-phase';
export { type ItemReader, PageInfo, PageInfoNextPre, PageTotalInfo, ScrollPageInfo } from './page-info';
