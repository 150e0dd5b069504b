/*
 * Swaps both factories in `marketStreams` for fakes that write to one shared log, so the order of
 * commands across futures and spot can be checked too. The swap is module-wide and lasts until the
 * caller runs `restore`.
 */
import { type FuturesStreams, marketStreams, type SpotStreams } from '../market-streams';

// Records the stream commands the user state sends, as "futures sub_symbol btc_usdt" and so on,
// in place of the socket managers.

export function recordStreams(): { log: string[]; restore: () => void } {
  const log: string[] = [];
  // Taken before the swap; a shallow copy is enough, since only whole entries are replaced.
  const before = { ...marketStreams };
  // For example, f('sub_kline')('btc_usdt', '15m') logs "futures sub_kline btc_usdt 15m".
  const f =
    (what: string) =>
    (...args: string[]) =>
      void log.push(['futures', what, ...args].join(' '));
  const s =
    (what: string) =>
    (...args: string[]) =>
      void log.push(['spot', what, ...args].join(' '));
  const futures: FuturesStreams = {
    subSymbol: f('sub_symbol'),
    unSubSymbol: f('unsub_symbol'),
    subKline: f('sub_kline'),
    unSubKline: f('unsub_kline'),
    subTicker: f('sub_ticker'),
    unSubTicker: f('unsub_ticker'),
    closeAndClearUser: f('close_user'),
  };
  const spot: SpotStreams = {
    subSymbol: s('sub_symbol'),
    unSubSymbol: s('unsub_symbol'),
    subKline: s('sub_kline'),
    unSubKline: s('unsub_kline'),
    subTickers: s('sub_tickers'),
    unSubTickers: s('unsub_tickers'),
    // Returns a promise, unlike the futures one, but logs at the moment of the call.
    closeAndClearUser: async () => void log.push('spot close_user'),
  };
  marketStreams.futures = () => futures;
  marketStreams.spot = () => spot;
  return { log, restore: () => Object.assign(marketStreams, before) };
}
