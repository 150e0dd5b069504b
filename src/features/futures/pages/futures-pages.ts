// The futures pages of the route table, fetched as one chunk.
export { ContractMoreView } from './contract-more-view';
export { FutureCalculatorPage } from './future-calculator-page';
export { FutureMainListPage } from './future-main-page';
export { PreferPage } from './prefer-page';
