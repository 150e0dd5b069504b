import { type Container, container } from '../../core/state';
import { mainPageLinks } from '../../shell/main/main-page-links';
import { mainTabPages } from '../../shell/main/main-tab-pages';
import { lazyPage } from '../../shell/router/lazy-page';
import { futuresAllSymbolProvider, futuresSymbolMapProvider } from '../futures/state/futures-all-symbol-notifier';
import { futuresGlobalQuotationStateProvider } from '../futures/state/futures-ui-agg-quotation-notifier';
import { futuresWsQuotationStateProvider } from '../futures/state/futures-ws-quotation-notifier';
import { spotAllSymbolProvider } from '../spot/state/spot-all-symbol-notifier';
import { spotSymbolQuotationStateWsProvider } from '../spot/state/spot-symbol-quotation-ws-notifier';
import { spotGlobalQuotationStateProvider } from '../spot/state/spot-ui-agg-quotation-notifier';
import { userLinks } from '../user/state/user-links';
import { coinConfigProvider } from './state/coin-config-notifier';
import { coinLogoProvider } from './state/coin-logo-notifier';
import { symbolListLoadProvider } from './state/symbol-list-load';

// The market area's part of the start-up, the sign-in and sign-out and the main page: the
// futures and spot symbol lists with their tickers, the coin table and logos, and the stream
// handlers that keep the tickers live.

/**
 * The market steps of the run's first data load: the symbol lists (then all tickers), the coin
 * table and logos, and the stream handlers. Nothing here is waited for.
 */
export function marketFirstDataLoad(c: Container = container): void {
  c.notifier(futuresWsQuotationStateProvider);
  c.notifier(spotSymbolQuotationStateWsProvider);
  const loads = c.notifier(symbolListLoadProvider);
  void loads.load('futures');
  void loads.load('spot');
  void c.notifier(coinLogoProvider).check();
  c.notifier(coinConfigProvider).check(0);
}

/** Puts the market's steps where the user state and the main page call them. Once, before the first frame. */
export function installMarket(c: Container = container): void {
  const futuresSymbols = () => c.notifier(futuresAllSymbolProvider);
  const futuresQuotation = () => c.notifier(futuresGlobalQuotationStateProvider);
  const spotQuotation = () => c.notifier(spotGlobalQuotationStateProvider);

  userLinks.signIn.futuresSymbols = (type) => futuresSymbols().reloadAllSymbol(type);
  userLinks.signIn.spotSymbols = () => c.notifier(spotAllSymbolProvider).reloadAllSymbol();
  userLinks.signIn.spotQuotations = () => spotQuotation().loadAll();
  userLinks.signOut.futuresFavourites = () => futuresQuotation().clearCollect();
  userLinks.signOut.spotFavourites = () => spotQuotation().clearCollect();
  userLinks.futuresMarket.baseCoin = (symbol) => c.read(futuresSymbolMapProvider).get(symbol)?.baseCoin;
  userLinks.spotMarket.baseCoin = (symbol) => c.read(spotAllSymbolProvider).symbolMap.get(symbol)?.sellCoin;

  mainPageLinks.futuresSymbolsMissing = (type) => futuresSymbols().checkSymbol(type);
  mainPageLinks.reloadFuturesSymbols = (type) => futuresSymbols().reloadAllSymbol(type);
  mainPageLinks.futuresTickers = () => futuresQuotation().loadAll();
  mainPageLinks.coinConfig = (tag) => c.notifier(coinConfigProvider).check(tag);
  mainPageLinks.coinLogos = () => c.notifier(coinLogoProvider).check();

  // The Market tab's page loads with its first showing (fetched ahead once the first screen is
  // drawn), not with the first screen.
  mainTabPages.market = lazyPage(
    () => import('./pages/market-main-page'),
    (m) => m.MainMarketTab,
  );
  c.notifier(symbolListLoadProvider).watchRecovery();
}
