// The spot pages outside the Trade tab, one chunk fetched when the first of them is shown.
export { SpotOrderHistoryPage } from './spot-order-history-page';
export { SpotPreferPage } from './spot-prefer-page';
