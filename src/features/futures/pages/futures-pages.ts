// The futures pages of the route table, fetched as one chunk.
export { ContractMoreView } from './contract-more-view';
export { FutureMainListPage } from './future-main-page';
export { PreferPage } from './prefer-page';
