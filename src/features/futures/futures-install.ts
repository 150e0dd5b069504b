import { reconnectReloads } from '../../core/socket/reconnect-reloads';
import { type Container, container } from '../../core/state';
import { mainPageLinks } from '../../shell/main/main-page-links';
import { mainTabPages } from '../../shell/main/main-tab-pages';
import { lazyPage } from '../../shell/router/lazy-page';
import { userLinks } from '../user/state/user-links';
import { futuresSymbolQuotationStateProvider } from './state/futures-symbol-quotation-notifier';
import { futuresUserReceivers } from './state/futures-user-data-notifier';
import { futuresSymbolQuotationStateWsProvider } from './state/futures-ws-quotation-notifier';
import {
  futuresPositionConfKeyProvider,
  futuresPositionConfProvider,
  longConfOf,
} from './state/global-position-conf-notifier';
import { fallbackPreviewConf, previewPositionConf } from './state/preview-position-conf';

/** Puts the current futures symbol's loads where the main page and a market switch call them. */
export function installFutures(c: Container = container): void {
  const quotation = () => {
    // The stream holder takes the symbol batches from the first load on.
    c.notifier(futuresSymbolQuotationStateWsProvider);
    return c.notifier(futuresSymbolQuotationStateProvider);
  };
  mainPageLinks.futuresQuotation = () => quotation().load();
  // After the symbol socket comes back: the book, ticker and trades it would have moved.
  reconnectReloads.futuresBook = () =>
    c.has(futuresSymbolQuotationStateProvider) ? quotation().refreshSymbolHttpRefresh() : undefined;
  // The position book arrives with the first sign-in (or the trading page), not with the first screen.
  userLinks.signIn.positions = () =>
    import('./state/global-position-notifier').then((m) => {
      m.linkPositionBook(c);
      return m.positionBook(c).loadAllPosition();
    });
  userLinks.futuresMarket.quotation = (data) => quotation().load({ currentUserCurrentData: data });
  userLinks.futuresMarket.kline = (interval, data) => quotation().loadKline(interval, data);
  const confs = () => c.notifier(futuresPositionConfProvider);
  mainPageLinks.positionConf = (type, symbol) => confs().loadPositionConf(type, symbol);
  userLinks.futuresMarket.positionConf = (type, symbol) => confs().loadPositionConf(type, symbol);
  userLinks.signOut.positionConf = (type, symbol) => confs().clearData(type, symbol);
  futuresUserReceivers.positionConfig = (m) => confs().updatePositionConfig(m);
  // The preview sizes orders at the symbol's LONG settings, as the order panel shows them.
  // Until the symbol's settings have loaded, its configuration's starting leverage and margin type.
  previewPositionConf.read = (get, symbol, config) => {
    const sides = get(futuresPositionConfProvider).positionConfMap.get(symbol);
    if (!sides || sides.size === 0) return fallbackPreviewConf(config);
    const long = longConfOf(get(futuresPositionConfKeyProvider(symbol)));
    return { leverage: long.leverage, positionType: long.positionType };
  };
  // The Futures tab loads its trading page with its first showing, not with the first screen;
  // once its code is here (fetched ahead), its texts' fonts are made ready at a quiet moment.
  mainTabPages.futures = lazyPage(
    () =>
      import('./pages/future-main-page').then((m) => {
        m.warmFuturePageFonts();
        return m;
      }),
    (m) => m.FutureMainPage,
  );
}
