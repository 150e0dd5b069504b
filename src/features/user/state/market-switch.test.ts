/*
 * Drives the real user notifier and selections through futures and spot market switches, with the
 * stream subscriptions recorded and the loads left open until a test settles them. Stream calls
 * and loads are written to one shared log, so a test can check their order against each other and
 * not just that they happened. Settling loads by hand, out of order or as failures, is how
 * overlapping switches and failed requests are reproduced. Each test starts from reset
 * preferences, container and links, and the tests rely on the resulting defaults: btc_usdt and
 * BTC_USDT at 15m.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container } from '../../../core/state';
import { resetRememberedSymbolsForTests, type UiUserCurrentData } from '../models/ui-user-current-data';
import { futuresMoveAfterNextFrame } from './futures-move-later';
import { globalUserInfoProvider } from './global-user-info-notifier';
import { recordStreams } from './testing/stream-recorder';
import { userCurrentDataProvider } from './user-current-data-notifier';
import { resetUserLinks, userLinks } from './user-links';
import { setUserLogSink } from './user-log';

/** A load the test settles by hand. */
interface Pending {
  what: string;
  resolve(): void;
  reject(): void;
}

/**
 * Reassigned before each test; the stubs below read these variables when called, so they write to
 * the current test's log and queue.
 */
let streams: ReturnType<typeof recordStreams>;
let log: string[];
let pending: Pending[];
let store: MemoryBackend;

/**
 * The log line is written when the load is asked for, not when it answers. Entries are never
 * removed from the queue, so an index is the order of asking within the test: after two switches,
 * 0 is the first quotation and 1 the second.
 */
function load(what: string): Promise<unknown> {
  log.push(`load ${what}`);
  return new Promise((resolve, reject) => {
    pending.push({ what, resolve: () => resolve(undefined), reject: () => reject(new Error(`${what} failed`)) });
  });
}

/**
 * A timer runs only after the promise callbacks already queued, so the handlers chained to a
 * settled load have finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** Past the next task, whichever way it was queued. */
const later = () => new Promise((r) => setTimeout(r, 20));
const user = () => container.notifier(globalUserInfoProvider);
const selections = () => container.read(userCurrentDataProvider);

/**
 * Waits after settling, because the resubscription runs in a promise callback and would not yet be
 * in the log.
 */
async function settle(i: number, ok: boolean) {
  const p = pending[i];
  if (ok) p.resolve();
  else p.reject();
  await flush();
}

beforeEach(async () => {
  store = new MemoryBackend();
  await SharedPreferencesUtil.init(store);
  resetRememberedSymbolsForTests();
  container.reset();
  resetUserLinks();
  pending = [];
  streams = recordStreams();
  // The recorder's own array, not a copy, so loads land between the stream calls in the order in
  // which they really happen.
  log = streams.log;
  // Prints the selections handed to the quotation load, which shows that they had already changed
  // when the load was asked for.
  const symbolOf = (d: UiUserCurrentData) => `${d.currentSymbol} ${d.futuresKlineType}`;
  userLinks.futuresMarket = {
    // Only the quotation and candle loads go through the pending queue. The other steps log and
    // finish by themselves, so they never shift the indexes given to settle.
    quotation: (d) => load(`futures quotation ${symbolOf(d)}`),
    kline: (interval, d) => load(`futures kline ${d.currentSymbol} ${interval}`),
    baseCoin: (s) => s.split('_')[0].toUpperCase(),
    coinIntroduction: async (coin) => void log.push(`coin ${coin}`),
    positionConf: async (u, s) => void log.push(`positionConf ${u} ${s}`),
    openOrders: async () => void log.push('openOrders'),
    profitOrders: async () => void log.push('profitOrders'),
  };
  userLinks.spotMarket = {
    quotation: (d) => load(`spot quotation ${d.spotSymbol} ${d.spotKlineType}`),
    kline: (interval, d) => load(`spot kline ${d.spotSymbol} ${interval}`),
    // Keeps the case of the symbol, unlike the futures one: BTC_USDT gives BTC, while eth_usdt
    // gives ETH there.
    baseCoin: (s) => s.split('_')[0],
    coinIntroduction: async (coin) => void log.push(`spot coin ${coin}`),
    openOrders: async (size) => void log.push(`spot openOrders ${size}`),
  };
});
afterEach(() => {
  streams.restore();
  setUserLogSink(null);
});

describe('futures market switch', () => {
  it('changes the selections, ends the streams, loads, then subscribes the new symbol', async () => {
    // This await does not wait for the quotation; the switch returns with that load still open, so
    // the eight lines below hold no subscription yet.
    await user().changeFuturesSymbol('U_BASED', 'PERPETUAL', 'eth_usdt', '1mk');
    expect(selections()).toMatchObject({ currentSymbol: 'eth_usdt', futuresKlineType: '1mk' });
    await flush();
    expect(log).toEqual([
      'futures unsub_kline',
      'futures unsub_symbol',
      'futures unsub_ticker',
      'load futures quotation eth_usdt 1mk',
      'coin ETH',
      'positionConf U_BASED eth_usdt',
      'openOrders',
      'profitOrders',
    ]);
    await settle(0, true);
    // The selections keep 1mk, but the stream is asked for 1m, the form requestInterval gives.
    expect(log.slice(8)).toEqual([
      'futures sub_ticker',
      'futures sub_symbol eth_usdt',
      'futures sub_kline eth_usdt 1m',
    ]);
    expect(SharedPreferencesUtil.getUbaseSymbol()).toBe('eth_usdt');
  });

  it('a failed quotation load still subscribes the streams of the symbol in view', async () => {
    await user().changeFuturesSymbol('U_BASED', 'PERPETUAL', 'eth_usdt', '15m');
    await settle(0, false);
    expect(log.slice(-3)).toEqual([
      'futures sub_ticker',
      'futures sub_symbol eth_usdt',
      'futures sub_kline eth_usdt 15m',
    ]);
  });

  it('overlapping switches end on the last symbol asked for, whatever order the loads answer in', async () => {
    await user().changeFuturesSymbol('U_BASED', 'PERPETUAL', 'eth_usdt', '15m');
    await user().changeFuturesSymbol('U_BASED', 'PERPETUAL', 'sol_usdt', '15m');
    // The newer switch answers first and subscribes. The older answer then finds that its move
    // number is no longer the latest and does nothing, so there is one set of subscriptions.
    await settle(1, true);
    await settle(0, true);
    // The leading space matters: it keeps the unsub_ lines out of the match.
    const subs = log.filter((l) => l.includes(' sub_'));
    expect(subs).toEqual(['futures sub_ticker', 'futures sub_symbol sol_usdt', 'futures sub_kline sol_usdt 15m']);
  });

  it('a contract-type switch moves to the remembered symbol of that market and back', async () => {
    await user().changeFuturesContractType('SUPER');
    expect(selections().currentSymbol).toBe('btcsuper_usdt');
    await settle(0, true);
    expect(log).toContain('futures sub_symbol btcsuper_usdt');
    await user().changeFuturesContractType('PERPETUAL');
    // The selections change before any load answers, so the second quotation can stay open here.
    expect(selections().currentSymbol).toBe('btc_usdt');
  });

  it('an interval switch stores the interval only once its candles have arrived', async () => {
    const seen: string[] = [];
    container.listen(userCurrentDataProvider, (d) => seen.push(d.futuresKlineType));
    await user().changeFuturesKlineType('1mk');
    expect(selections().futuresKlineType).toBe('15m');
    await settle(0, true);
    expect(log).toEqual(['futures unsub_kline', 'load futures kline btc_usdt 1mk', 'futures sub_kline btc_usdt 1m']);
    // Listeners hear of the change once, after the candles; the old interval stayed in the
    // selections while they loaded.
    expect(seen).toEqual(['1mk']);
    expect(selections().futuresKlineType).toBe('1mk');
  });

  it('the interval in view does nothing; a failed candle load keeps the old interval live', async () => {
    await user().changeFuturesKlineType('15m');
    expect(log).toEqual([]);
    await user().changeFuturesKlineType('1h');
    // Index 0 is the 1h load, since asking for the interval already in view returned before
    // loading anything.
    await settle(0, false);
    expect(selections().futuresKlineType).toBe('15m');
    expect(log).toEqual(['futures unsub_kline', 'load futures kline btc_usdt 1h', 'futures sub_kline btc_usdt 15m']);
  });

  it('an interval chosen during a symbol switch is subscribed once, by the switch', async () => {
    await user().changeFuturesSymbol('U_BASED', 'PERPETUAL', 'eth_usdt', '15m');
    await user().changeFuturesKlineType('4h');
    // Index 1 is the candle load, 0 the quotation. The candles answer first and store 4h, but
    // leave subscribing to the switch still under way, which reads the selections when its
    // quotation settles and so picks up 4h.
    await settle(1, true);
    expect(log.filter((l) => l.includes('sub_kline eth'))).toEqual([]);
    await settle(0, true);
    expect(log.filter((l) => l.includes(' sub_'))).toEqual([
      'futures sub_ticker',
      'futures sub_symbol eth_usdt',
      'futures sub_kline eth_usdt 4h',
    ]);
  });

  it('order unit and depth change nothing else; the depth writes its console line', () => {
    const lines: string[] = [];
    setUserLogSink((l) => lines.push(l));
    user().changeFuturesCreateOrderType('POOSITION_U');
    user().changeFuturesSymbolDeepMem('btc_usdt', 20);
    expect(lines).toEqual(['num -= 20']);
    expect(log).toEqual([]);
    expect(selections().futuresCreateOrderType).toBe('POOSITION_U');
  });

  it('a switch asked to move after the next frame changes the selections at once and its streams and loads only then', async () => {
    let picked = false;
    const returned = futuresMoveAfterNextFrame(user(), () => {
      void user().changeFuturesSymbol('U_BASED', 'PERPETUAL', 'eth_usdt', '15m');
      picked = true;
      return 'picked';
    });
    expect(returned).toBe('picked');
    expect(picked).toBe(true);
    expect(selections().currentSymbol).toBe('eth_usdt');
    // Neither a microtask nor the short timer below is enough to release the held move.
    await Promise.resolve();
    expect(log).toEqual([]);
    await later();
    // They wait for the frame of the page the tap pushes; with no page coming, a moment longer.
    expect(log).toEqual([]);
    await vi.waitFor(() => expect(log.length).toBeGreaterThan(0), { timeout: 3_000 });
    expect(log).toEqual([
      'futures unsub_kline',
      'futures unsub_symbol',
      'futures unsub_ticker',
      'load futures quotation eth_usdt 15m',
      'coin ETH',
      'positionConf U_BASED eth_usdt',
      'openOrders',
      'profitOrders',
    ]);
    await settle(0, true);
    expect(log.slice(8)).toEqual([
      'futures sub_ticker',
      'futures sub_symbol eth_usdt',
      'futures sub_kline eth_usdt 15m',
    ]);
    // Only the switch inside moved later: the next one moves at once.
    await user().changeFuturesSymbol('U_BASED', 'PERPETUAL', 'sol_usdt', '15m');
    // Eight lines of the switch and three subscriptions come first, so the next switch starts at
    // index 11.
    expect(log.slice(11, 14)).toEqual(['futures unsub_kline', 'futures unsub_symbol', 'futures unsub_ticker']);
  });

  // The last value in each row is the symbol expected in the end. An interval switch and a
  // sign-out leave the symbol alone, so the waiting switch's eth_usdt stands.
  it.each([
    ['another symbol switch', () => user().changeFuturesSymbol('U_BASED', 'PERPETUAL', 'sol_usdt', '15m'), 'sol_usdt'],
    ['a contract-type switch', () => user().changeFuturesContractType('SUPER'), 'btcsuper_usdt'],
    ['an interval switch', () => user().changeFuturesKlineType('4h'), 'eth_usdt'],
    ['a sign-out', async () => user().loginOut(), 'eth_usdt'],
  ])('%s while a switch waits lets the waiting one go first, once', async (_name, next, symbol) => {
    futuresMoveAfterNextFrame(user(), () => user().changeFuturesSymbol('U_BASED', 'PERPETUAL', 'eth_usdt', '15m'));
    await next();
    expect(log.slice(0, 4)).toEqual([
      'futures unsub_kline',
      'futures unsub_symbol',
      'futures unsub_ticker',
      'load futures quotation eth_usdt 15m',
    ]);
    await later();
    // The waiting move has already run when its own time comes; it finds itself no longer held and
    // returns, so the quotation is not loaded twice.
    expect(log.filter((l) => l === 'load futures quotation eth_usdt 15m')).toHaveLength(1);
    // Newest first, so a late answer to an older switch gets its chance to subscribe the wrong
    // symbol.
    for (let i = pending.length - 1; i >= 0; i--) await settle(i, true);
    expect(selections().currentSymbol).toBe(symbol);
    expect(log.filter((l) => l.startsWith('futures sub_symbol')).at(-1)).toBe(`futures sub_symbol ${symbol}`);
  });

  it('without the other areas the streams move at once', async () => {
    // With no quotation link there is nothing to wait for, yet the streams must still be
    // subscribed again.
    resetUserLinks();
    await user().changeFuturesSymbol('U_BASED', 'PERPETUAL', 'eth_usdt', '15m');
    await flush();
    expect(log).toEqual([
      'futures unsub_kline',
      'futures unsub_symbol',
      'futures unsub_ticker',
      'futures sub_ticker',
      'futures sub_symbol eth_usdt',
      'futures sub_kline eth_usdt 15m',
    ]);
  });
});

describe('spot market switch', () => {
  it('ends the streams, loads the coin and the quotation, subscribes, and reloads 50 open orders', async () => {
    user().changeSpotSymbol('BTC_USDT');
    await flush();
    expect(log).toEqual([
      'spot unsub_kline',
      'spot unsub_symbol',
      'spot unsub_tickers',
      'spot coin BTC',
      'load spot quotation BTC_USDT 15m',
      'spot openOrders 50',
    ]);
    await settle(0, true);
    expect(log.slice(6)).toEqual(['spot sub_tickers', 'spot sub_symbol BTC_USDT', 'spot sub_kline BTC_USDT 15m']);
    await SharedPreferencesUtil.flush();
    expect(store.data.get('spotSymbolStrKey')).toBe('BTC_USDT');
  });

  it('a failed quotation load still subscribes; overlapping switches end on the last symbol', async () => {
    user().changeSpotSymbol('ETH_USDT');
    user().changeSpotSymbol('SOL_USDT');
    // The first failure belongs to the overtaken switch and subscribes nothing; the second
    // subscribes SOL_USDT although its quotation failed too.
    await settle(0, false);
    await settle(1, false);
    expect(log.filter((l) => l.includes(' sub_'))).toEqual([
      'spot sub_tickers',
      'spot sub_symbol SOL_USDT',
      'spot sub_kline SOL_USDT 15m',
    ]);
  });

  it('an interval switch publishes at once and again after the candles, subscribing as "1m"', async () => {
    const seen: string[] = [];
    container.listen(userCurrentDataProvider, (d) => seen.push(d.spotKlineType));
    user().changeSpotKlineType('1mk');
    expect(selections().spotKlineType).toBe('1mk');
    await settle(0, true);
    // The second entry is the repeat after the candles arrive: listeners are told again although
    // the value is the same.
    expect(seen).toEqual(['1mk', '1mk']);
    expect(log).toEqual(['spot unsub_kline', 'load spot kline BTC_USDT 1mk', 'spot sub_kline BTC_USDT 1m']);
    user().changeSpotKlineType('1mk');
    expect(log).toHaveLength(3);
  });

  it('a failed candle load goes back to the interval whose candles are shown, live, so it can be asked again', async () => {
    user().changeSpotKlineType('1h');
    await settle(0, false);
    expect(selections().spotKlineType).toBe('15m');
    expect(log.at(-1)).toBe('spot sub_kline BTC_USDT 15m');
    // Asking again works only because the failure put 15m back; had 1h stayed in the selections,
    // the request would count as no change and return early.
    user().changeSpotKlineType('1h');
    expect(log.at(-1)).toBe('load spot kline BTC_USDT 1h');
  });

  it('currency and list filters only change the selections; the spot filter reloads 50 open orders', async () => {
    user().changeCurrencyCode('usd');
    user().changeShowAllFuturesOrder();
    user().changeShowAllFuturesPosition();
    user().changeShowAllSpotOrder();
    await flush();
    expect(selections()).toMatchObject({
      currencyCode: 'usd',
      currencyCodeDesc: '$',
      showAllFuturesOrder: false,
      showAllFuturesPosition: false,
      showAllSpotOrder: false,
    });
    // Of the four calls only the spot order filter loads anything, and none of them touches a
    // stream.
    expect(log).toEqual(['spot openOrders 50']);
    await SharedPreferencesUtil.flush();
    expect(store.data.get('currency')).toBe('usd');
  });
});
