import { FuturesWsMeta } from '../../core/socket/futures-ws-meta';
import { SpotWsMeta } from '../../core/socket/spot-ws-meta';
import { container } from '../../core/state';
import { futuresUserDataStateProvider } from '../../features/futures/state/futures-user-data-notifier';
import { futuresWsQuotationStateProvider } from '../../features/futures/state/futures-ws-quotation-notifier';
import { spotSymbolQuotationStateWsProvider } from '../../features/spot/state/spot-symbol-quotation-ws-notifier';

// The app-wide market streams that every main page keeps open. Several main pages can be on
// the stack at once, and the tickers are one subscription per socket: closing a main page
// that lies above another must not end the tickers the page beneath still shows, so the
// tickers end only when the last main page closes.

export interface MainFuturesStreams {
  subTicker(): void;
  unSubTicker(): void;
  subUser(): Promise<void>;
}

export interface MainSpotStreams {
  subTickers(): void;
  unSubTickers(): void;
  subSymbol(symbol: string): void;
  subKline(symbol: string, interval: string): void;
  subUser(): Promise<void>;
}

export interface MainStreams {
  futures(): MainFuturesStreams;
  spot(): MainSpotStreams;
}

/**
 * The subscriptions go through the quotation holders, which take the streams' messages once
 * they exist; the closing ends the tickers at the socket managers.
 */
export const mainStreams: MainStreams = {
  futures: () => {
    const quotation = container.notifier(futuresWsQuotationStateProvider);
    return {
      subTicker: () => quotation.subTicker(),
      unSubTicker: () => FuturesWsMeta.instance.unSubTicker(),
      subUser: () => container.notifier(futuresUserDataStateProvider).subUser(),
    };
  },
  spot: () => {
    const quotation = container.notifier(spotSymbolQuotationStateWsProvider);
    return {
      subTickers: () => quotation.subTickers(),
      unSubTickers: () => SpotWsMeta.instance.unSubTickers(),
      subSymbol: (symbol) => quotation.subSymbol(symbol),
      subKline: (symbol, interval) => quotation.subKline(symbol, interval),
      subUser: () => quotation.subUser(),
    };
  },
};

/** The spot symbol and candle interval every main page subscribes on opening. */
export const MAIN_SPOT_SYMBOL = 'BTC_USDT';
export const MAIN_SPOT_INTERVAL = '15m';

let holders = 0;

/**
 * One main page's hold on the streams: subscribes the futures and spot tickers and the spot
 * symbol with its candles; the release ends the tickers once no main page holds them. The
 * spot symbol and candles are left as they are.
 */
export function holdMainStreams(streams: MainStreams = mainStreams): () => void {
  holders++;
  streams.futures().subTicker();
  const spot = streams.spot();
  spot.subTickers();
  spot.subSymbol(MAIN_SPOT_SYMBOL);
  spot.subKline(MAIN_SPOT_SYMBOL, MAIN_SPOT_INTERVAL);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    if (holders > 0) return;
    streams.futures().unSubTicker();
    streams.spot().unSubTickers();
  };
}

/** The user streams of a signed-in user; failures (no key, no token) are the managers' to log. */
export function subscribeUserStreams(streams: MainStreams = mainStreams): void {
  void streams
    .futures()
    .subUser()
    .catch(() => {});
  void streams
    .spot()
    .subUser()
    .catch(() => {});
}

/** How many main pages hold the tickers now. */
export function mainStreamHolders(): number {
  return holders;
}

/** Tests only. */
export function resetMainStreamHolds(): void {
  holders = 0;
}
