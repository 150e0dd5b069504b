import { reconnectReloads } from '../../core/socket/reconnect-reloads';
import { WsSpotBalance } from '../../core/socket/records/ws-spot-balance';
import { type Container, container } from '../../core/state';
import { mainPageLinks } from '../../shell/main/main-page-links';
import { mainTabPages } from '../../shell/main/main-tab-pages';
import { futuresUserDataStateProvider } from '../futures/state/futures-user-data-notifier';
import { assetPriceSource } from '../market/state/display-currency-rate';
import { spotMessageReceivers } from '../spot/state/spot-symbol-quotation-ws-notifier';
import { userLinks } from '../user/state/user-links';
import { AssetsTab } from './pages/assets-tab';
import { globalAssetPriceProvider } from './state/global-asset-price-notifier';
import { globalBalanceProvider } from './state/global-balance-notifier';

// The balances area's part of the start-up, the sign-in and sign-out and the main page: the
// asset price table behind every display-currency figure, the balance loads and clearing, the
// balance pushes of both user streams, and the Assets tab.

/** The balance steps of the run's first data load: the price table and the user-stream handler. */
export function assetsFirstDataLoad(c: Container = container): void {
  c.notifier(globalAssetPriceProvider).check();
  c.notifier(futuresUserDataStateProvider);
}

/** Puts the balance steps where the user state and the main page call them. Once, before the first frame. */
export function installAssets(c: Container = container): void {
  assetPriceSource.provider = globalAssetPriceProvider;
  const balances = () => c.notifier(globalBalanceProvider);
  userLinks.signIn.balances = () => balances().loadBalance();
  userLinks.signOut.balances = () => balances().clearData();
  // After a user stream comes back, every account's balances, whatever moved them meanwhile.
  reconnectReloads.balances = () => balances().loadBalance();
  mainPageLinks.assetPrices = () => c.notifier(globalAssetPriceProvider).check();
  spotMessageReceivers.userRecord = (m) => {
    if (m instanceof WsSpotBalance) void balances().updateByWsSpotBalance(m);
  };
  mainTabPages.assets = AssetsTab;
}
