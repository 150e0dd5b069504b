import { container } from '../../../core/state';
import { lazyPage } from '../../../shell/router/lazy-page';
import { type RouteEntry, route } from '../../../shell/router/route-entry';
import { futuresSymbolQuotationStateProvider } from '../state/futures-symbol-quotation-notifier';

// Development builds (and the browser tests' build) only: the current symbol's live market, until the futures page exists.
const devPages = import.meta.env.MODE === 'development' || import.meta.env.VITE_DEV_PAGES === 'true';

export const futuresDevRoutes: readonly RouteEntry[] = devPages
  ? [
      route('/dev/futures', {
        page: lazyPage(
          () => import('./futures-dev-page'),
          (m) => m.FuturesDevPage,
        ),
      }),
    ]
  : [];

/** What a browser test reads of the current futures symbol's market while no screen shows the book. */
export interface FuturesMarketProbe {
  bestAsk: string;
  bestBid: string;
  close: string;
  deals: number;
  lastDeal: number;
  klines: number;
}

if (devPages && typeof window !== 'undefined') {
  (window as unknown as { __futuresMarket: () => FuturesMarketProbe | null }).__futuresMarket = () => {
    if (!container.has(futuresSymbolQuotationStateProvider)) return null;
    const q = container.read(futuresSymbolQuotationStateProvider);
    return {
      bestAsk: q.depth.asks[0]?.priceStr ?? '',
      bestBid: q.depth.bids[0]?.priceStr ?? '',
      close: q.ticker.close.toFixed(),
      deals: q.deal.length,
      lastDeal: q.deal.at(-1)?.time ?? 0,
      klines: q.klines.length,
    };
  };
}
