import { reconnectReloads } from '../../core/socket/reconnect-reloads';
import { type Container, container } from '../../core/state';
import { mainTabPages } from '../../shell/main/main-tab-pages';
import { lazyPage } from '../../shell/router/lazy-page';
import { userLinks } from '../user/state/user-links';

// The spot area's part of the start-up and the market switches: the selected symbol's loads
// where the user state and the stream call them, and the Trade tab. The selected symbol's
// state loads with its first use, not with the first screen; once made, it takes the stream's
// batches itself.

/** Puts the selected spot symbol's loads where a market switch and the stream call them. Once, before the first frame. */
export function installSpot(c: Container = container): void {
  const quotation = () =>
    import('./state/spot-symbol-quotation-notifier').then((m) => c.notifier(m.spotSymbolQuotationStateProvider));
  userLinks.spotMarket.quotation = (data) => quotation().then((q) => q.load({ currentUserCurrentData: data }));
  userLinks.spotMarket.kline = (interval, data) => quotation().then((q) => q.loadKline(interval, data));
  // The open orders load where the Trade tab, a symbol change or the filter switch asks; the
  // order lists empty at sign-out.
  const orders = () => import('./state/spot-order-notifiers');
  userLinks.spotMarket.openOrders = (size) =>
    orders().then((m) => c.notifier(m.spotCurrentOrderProvider).loadCurrentOrder(size));
  // After the spot socket comes back: the open orders and the current symbol's book, where held.
  reconnectReloads.spotOrders = () => orders().then((m) => m.reloadSpotOpenOrders(c));
  reconnectReloads.spotBook = () =>
    import('./state/spot-symbol-quotation-notifier').then((m) =>
      c.has(m.spotSymbolQuotationStateProvider)
        ? c.notifier(m.spotSymbolQuotationStateProvider).refreshSymbolHttpRefresh()
        : undefined,
    );
  userLinks.signOut.spotOpenOrders = () => {
    orders()
      .then((m) => m.clearSpotOrders(c))
      .catch(() => {});
  };
  // The Trade tab loads its page with its first showing, not with the first screen.
  mainTabPages.trade = lazyPage(
    () => import('./pages/spot-main-page'),
    (m) => m.default,
  );
}
