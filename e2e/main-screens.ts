// The screens the accessibility and touch checks walk: the main page's tabs and the pages
// opened by their address.

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * A screen opened by its address: its name, address, what shows once its content is in, and the
 * row tapped first where the screen is reached through a list.
 */
export const SCREENS: readonly { name: string; route: string; ready: string; signedIn: boolean; tap?: string }[] = [
  { name: 'sign-in', route: '#/user/login', ready: '[data-page="login"]', signedIn: false },
  { name: 'transfer', route: '#/wallet/transfer', ready: '[data-page="transfer"]', signedIn: true },
  {
    name: 'withdrawal',
    route: '#/wallet/withdrawCoin',
    tap: `${SHOWN} [data-role="coin"][data-coin="USDT"]`,
    ready: '[data-page="withdraw"]:not(.ion-page-hidden) [data-role="form-withdrawAddress"]',
    signedIn: true,
  },
  {
    name: 'deposit',
    route: '#/wallet/rechargeCoin',
    // The first coin of the list (it draws the coins in view).
    tap: `${SHOWN} [data-role="coin-rows"] [data-index="0"] [data-coin]`,
    ready: '[data-page="recharge"]:not(.ion-page-hidden)',
    signedIn: true,
  },
  { name: 'user-centre', route: '#/userCenter', ready: '[data-page="user-center"]', signedIn: true },
  { name: 'security-centre', route: '#/user/safeCenter', ready: '[data-page="safeCenter"]', signedIn: true },
  // The market's lists and choosers are drawn once its coins and fiats are in.
  { name: 'c2c-market', route: '#/c2c/main', ready: '[data-page="c2c-main"][data-ready="true"]', signedIn: true },
  { name: 'copy-square', route: '#/copy/main', ready: '[data-testid="trader-card"]', signedIn: true },
  {
    name: 'welfare',
    route: '#/welfare/welfareMainTaskPage',
    ready: '[data-page="welfare-main"] [data-role="state"]',
    signedIn: true,
  },
  { name: 'messages', route: '#/message', ready: '[data-page="home-message"]', signedIn: true },
];

export const TABS = [
  { index: 0, name: 'home', ready: '[data-role="home-ticker"]' },
  { index: 1, name: 'market', ready: '[data-page="market"] .q-market-tab-page:not([hidden])' },
  { index: 2, name: 'trade', ready: '[data-page="spot-main"]' },
  // The order panel once the book has its rows: the symbol's settings and its stream are in.
  {
    index: 3,
    name: 'futures',
    ready: '[data-testid="future-main-page"]:has([data-testid="bids"] > *) [data-testid="order-panel"]',
  },
  { index: 4, name: 'assets', ready: '[data-page="assets"]' },
] as const;
