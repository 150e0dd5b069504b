import { type Container, container } from '../../core/state';
import { mainTabPages } from '../../shell/main/main-tab-pages';
import { userLinks } from '../user/state/user-links';
import { SpotTab } from './pages/spot-tab';
import { spotSymbolQuotationStateProvider } from './state/spot-symbol-quotation-notifier';
import { spotMessageReceivers, spotSymbolQuotationStateWsProvider } from './state/spot-symbol-quotation-ws-notifier';

// The spot area's part of the start-up and the market switches: the selected symbol's loads
// where the user state calls them, its stream batches, and the Trade tab.

/** Puts the selected spot symbol's loads where a market switch and the stream call them. Once, before the first frame. */
export function installSpot(c: Container = container): void {
  const quotation = () => {
    // The stream holder hands the symbol batches over from the first load on.
    c.notifier(spotSymbolQuotationStateWsProvider);
    return c.notifier(spotSymbolQuotationStateProvider);
  };
  userLinks.spotMarket.quotation = (data) => quotation().load({ currentUserCurrentData: data });
  userLinks.spotMarket.kline = (interval, data) => quotation().loadKline(interval, data);
  spotMessageReceivers.symbolBatch = (batch) =>
    c.notifier(spotSymbolQuotationStateProvider).updateByWsSpotSymbolModel(batch);
  spotMessageReceivers.symbolRefresh = () => c.notifier(spotSymbolQuotationStateProvider).refreshSymbolHttpRefresh();
  mainTabPages.trade = SpotTab;
}
