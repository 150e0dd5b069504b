/*
 * Drives the quotation notifier with replies from a sandbox whose delays, errors and bodies are
 * set per path, which is how the tests control the order in which overlapping loads finish. Pool
 * jobs run in the same thread over a message channel, so the book is merged in the background and
 * tests poll for it. Stream batches are built by hand and passed in directly, while the stub
 * socket records subscriptions. The setup loads the symbol configurations but does not clear
 * faults, so a test that sets one has to lift it itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { ComputeIsolateManager, type PoolWorkerLike } from '../../../core/pool/compute-isolate-manager';
import { jobTable, type PoolEndpoint, servePoolJobs } from '../../../core/pool/pool-worker-main';
import { WsSpotBalance } from '../../../core/socket/records/ws-spot-balance';
import { WsSpotDeal } from '../../../core/socket/records/ws-spot-deal';
import { WsSpotKline } from '../../../core/socket/records/ws-spot-kline';
import { WsSpotSymbolModel } from '../../../core/socket/records/ws-spot-symbol-model';
import { WsSpotTicker } from '../../../core/socket/records/ws-spot-ticker';
import { container } from '../../../core/state';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../../testing/sandbox-harness';
import { UserCurrentActionMem } from '../../user/models/ui-user-current-data';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { poolJobs } from '../pool-jobs';
import { installSpot } from '../spot-install';
import { spotAllSymbolProvider } from './spot-all-symbol-notifier';
import { spotPageProvider } from './spot-page-notifier';
import { spotSymbolQuotationStateProvider } from './spot-symbol-quotation-notifier';
import {
  spotMessageReceivers,
  spotSocket,
  spotSymbolQuotationStateWsProvider,
} from './spot-symbol-quotation-ws-notifier';

// The selected spot symbol's quotation against the sandbox: the full load, the merged book,
// stream batches, older candles, the REST stand-in while the socket is down, and replies that
// come after the selection moved on.

const inThread = (): PoolWorkerLike => {
  // Stands in for a pool worker: what the pool posts on one port reaches the spot jobs served on
  // the other, and their answers return the same way. Delivery stays asynchronous, as with a real
  // worker.
  const c = new MessageChannel();
  const w: PoolWorkerLike = {
    postMessage: (m) => c.port1.postMessage(m),
    onmessage: null,
    onerror: null,
    terminate: () => c.port1.close(),
  };
  // Looks the handler up for each message, because `onmessage` is still null here and can be set
  // only once this object has been returned.
  c.port1.onmessage = (ev) => w.onmessage?.(ev);
  servePoolJobs(c.port2 as unknown as PoolEndpoint, jobTable({ spot: poolJobs }));
  return w;
};

let sb: TestSandbox;
const sent: string[] = [];

beforeAll(async () => {
  sb = await startTestSandbox();
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
  ComputeIsolateManager.configure(inThread);
  spotSocket.get = () => ({
    subSymbol: (s) => void sent.push(`subSymbol ${s}`),
    unSubSymbol: () => void sent.push('unSubSymbol'),
    subKline: (s, t) => void sent.push(`subKline ${s} ${t}`),
    unSubKline: () => void sent.push('unSubKline'),
    subTickers: () => void sent.push('subTickers'),
    unSubTickers: () => void sent.push('unSubTickers'),
    subUser: async () => void sent.push('subUser'),
    unSubUser: async () => void sent.push('unSubUser'),
    reloadToken: async () => {},
    onSpotMessage: () => {},
  });
});
afterAll(async () => {
  ComputeIsolateManager.resetForTests();
  setFeedbackDisplay(null);
  await sb.close();
});
beforeEach(async () => {
  await useSandboxIdentity(sb.url);
  // Comes after the identity, so new state is built under it. The user's selection is reset
  // separately, since some tests switch symbol or interval and the others expect BTC_USDT at 15m.
  container.reset();
  UserCurrentActionMem.resetForTests();
  sent.length = 0;
  installSpot(container);
  await container.notifier(spotAllSymbolProvider).reloadAllSymbol();
});

const quotation = () => container.notifier(spotSymbolQuotationStateProvider);
const form = () => container.notifier(spotPageProvider);
const until = async (ok: () => boolean) => {
  // Up to 300 tries, 5 ms apart, so at least a second and a half; the expectation after the loop
  // turns a condition that never came true into a failure.
  for (let i = 0; i < 300 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(ok()).toBe(true);
};

/**
 * A stream batch with a ticker and a small book. Bids are listed lowest price first, so the merged
 * book has to reorder them, 101 before 100.5. `patch` is applied last and replaces whole fields.
 */
function batch(symbol: string, patch: Partial<WsSpotSymbolModel> = {}) {
  const b = new WsSpotSymbolModel();
  b.symbol = symbol;
  b.ticker = WsSpotTicker.fromJson({ s: symbol, o: '64000', c: '65000.5', r: '0.01', t: 1 });
  b.bids.replace([
    ['100.5', '1'],
    ['101', '2'],
  ]);
  b.asks.replace([
    ['102', '4'],
    ['103', '4'],
  ]);
  return Object.assign(b, patch);
}

/**
 * The defaults fit the selected 15m interval; an open of "0" makes a candle the notifier ignores
 * once it holds others.
 */
const candle = (t: number, i = '15m', o = '1', c = '2') =>
  WsSpotKline.fromJson({ s: 'BTC_USDT', o, c, h: '3', l: '1', a: '1', v: '1', i, t });

describe('selected spot symbol', () => {
  it('loads candles oldest first, the merged book, ticker and trades, and puts the last price into the form', async () => {
    // Typed before the first load, this quantity is dropped: the form has not been given any
    // symbol's price yet, so the load counts as a new symbol's.
    form().changeNum('12');
    await quotation().load();
    const s = quotation().state;
    expect([s.isLoading, s.isKLineLoading, s.klines.length, s.ticker.symbol]).toEqual([false, false, 150, 'BTC_USDT']);
    expect(s.klines[0].time).toBeLessThan(s.klines[149].time);
    expect(s.klines[0].typ).toBe('15m');
    expect(s.deal.length).toBeLessThanOrEqual(30);
    // `load` does not wait for the merge of the book, so the rows may still be missing when it
    // resolves.
    await until(() => s.depth.bids.length > 0);
    expect(s.depth.symbol).toBe('BTC_USDT');
    expect(s.depth.bids[0].price.gt(s.depth.bids[1].price)).toBe(true);
    expect(s.depth.asks[0].price.lt(s.depth.asks[1].price)).toBe(true);
    // Running totals, the sixth row's bar full.
    expect(s.depth.bids[1].amount.gt(s.depth.bids[0].amount)).toBe(true);
    expect(s.depth.bids[5].process).toBe(1);
    expect([form().state.num, form().state.price]).toEqual(['', s.ticker.close.toFixed()]);
  });

  it('marks the symbol whose full load failed, and a load that answers clears the mark', async () => {
    const symbol = container.read(userCurrentDataProvider).spotSymbol;
    // Only the depth request fails. The load still waits for candles and trades, ends its busy
    // flags, marks the symbol and then rejects with the depth error.
    await sb.fault({ path: '/pro/p/quotation/depth', status: 500 });
    try {
      await expect(quotation().load()).rejects.toBeDefined();
    } finally {
      await sb.fault({ clear: true });
    }
    expect([quotation().state.isKLineLoading, quotation().state.loadFailedOf]).toEqual([false, symbol]);
    await quotation().load();
    expect(quotation().state.loadFailedOf).toBe('');
  });

  it('drops the trades of a late batch that the REST list already holds, keeping newer ones in order', async () => {
    await quotation().load();
    const s = quotation().state;
    const newest = s.deal.at(-1)?.time ?? 0;
    const deal = (t: number, p: string) => WsSpotDeal.fromJson({ s: 'BTC_USDT', p, a: '1', m: 1, t });
    // Measured from the newest held trade: -1000 is dropped as a repeat, 0 passes because the
    // comparison includes equal times, and +1000 is appended.
    quotation().updateByWsSpotSymbolModel(
      batch('BTC_USDT', { deals: [deal(newest - 1000, '7'), deal(newest, '8'), deal(newest + 1000, '9')] }),
    );
    const tail = s.deal.slice(-2).map((d) => [d.time - newest, d.price.toFixed()]);
    expect(tail).toEqual([
      [0, '8'],
      [1000, '9'],
    ]);
    expect(s.deal.map((d) => d.time)).toEqual([...s.deal.map((d) => d.time)].sort((a, b) => a - b));
  });

  it('applies a batch of the selected symbol: merged book, ticker, candles of the selected interval, 30 trades', async () => {
    await quotation().load();
    const s = quotation().state;
    const last = s.klines.at(-1)?.time ?? 0;
    const after = s.deal.at(-1)?.time ?? 0;
    // All 31 trades, at `after` to `after + 30`, pass the time check. Trimming to 30 drops the
    // REST trades and the first of these, so the list starts at `after + 1`.
    const deals = Array.from({ length: 31 }, (_, i) =>
      WsSpotDeal.fromJson({ s: 'BTC_USDT', p: '1', a: '1', m: 2, t: after + i }),
    );
    quotation().updateByWsSpotSymbolModel(batch('BTC_USDT', { deals, kline: candle(last) }));
    expect([s.deal.length, s.deal[0].time, s.deal[0].bidAskType, s.ticker.close.toFixed()]).toEqual([
      30,
      after + 1,
      'ASK',
      '65000.5',
    ]);
    expect(s.klines.at(-1)?.close.toFixed()).toBe('2');
    // With bids of 2 at 101 and 1 at 100.5 the running totals are 2 and 3, so the bars are 2/3,
    // cut to 0.66, and 3/3.
    await until(() => s.depth.bids[0]?.priceStr === '101.0');
    // Equal prices summed, totals from the best price out, bars over the rows shown.
    expect(s.depth.bids.map((r) => [r.priceStr, r.amountStr, r.process])).toEqual([
      ['101.0', '2', 0.66],
      ['100.5', '3', 1],
    ]);

    const n = s.klines.length;
    // None of these may be added: one of another interval, one older than the last candle (900,000
    // ms is 15 minutes), and one with a zero open.
    for (const k of [candle(last + 900_000, '1h'), candle(last - 900_000), candle(last + 900_000, '15m', '0')]) {
      quotation().updateByWsSpotSymbolModel(batch('BTC_USDT', { kline: k }));
    }
    expect(s.klines.length).toBe(n);
    quotation().updateByWsSpotSymbolModel(batch('BTC_USDT', { kline: candle(last + 900_000) }));
    expect(s.klines.length).toBe(n + 1);
    // Another symbol's batch changes nothing.
    quotation().updateByWsSpotSymbolModel(
      batch('ETH_USDT', { ticker: WsSpotTicker.fromJson({ s: 'ETH_USDT', c: '1' }) }),
    );
    expect(s.ticker.close.toFixed()).toBe('65000.5');
  });

  it('counts the line chart as one-minute candles', async () => {
    container.notifier(userCurrentDataProvider).changeSpotKlineType('1mk');
    await quotation().load();
    const s = quotation().state;
    expect(s.klines[0].typ).toBe('1m');
    const last = s.klines.at(-1)?.time ?? 0;
    // The selected "1mk" and the candle's "1m" are both normalised before they are compared, so
    // this candle is accepted and appended.
    quotation().updateByWsSpotSymbolModel(batch('BTC_USDT', { kline: candle(last + 60_000, '1m') }));
    expect(s.klines.at(-1)?.time).toBe(last + 60_000);
  });

  it('puts older candles in front once, without repeating the seam, and calls back once', async () => {
    await quotation().load();
    const s = quotation().state;
    const oldest = s.klines[0].time;
    const calls: boolean[] = [];
    await new Promise<void>((r) =>
      quotation().loadMore((added) => {
        calls.push(added);
        r();
      }),
    );
    expect(calls).toEqual([true]);
    // The 150 loaded plus 500 older ones; the candle that stood first is now at index 500.
    expect(s.klines.length).toBe(650);
    const times = s.klines.map((k) => k.time);
    expect(new Set(times).size).toBe(times.length);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(s.klines[500].time).toBe(oldest);
  });

  it('a reload of the same symbol keeps what the user typed while it was on its way; a form left alone gets the last price', async () => {
    // Without this first load the next one would count as a new symbol's and overwrite the typed
    // values.
    await quotation().load();
    await sb.fault({ path: '/pro/p/quotation/depth', delayMs: 300 });
    try {
      const typedMeanwhile = quotation().load();
      // The form's text is noted when the load starts, so what is typed after this pause falls
      // between that note and the held reply.
      await new Promise((r) => setTimeout(r, 50));
      form().changePrice('29000');
      form().changeNum('0.5');
      await typedMeanwhile;
      expect([form().state.price, form().state.num]).toEqual(['29000', '0.5']);
      // The form reads 29000 and 0.5 both when this load starts and when it ends, so it counts as
      // untouched and gets the last price.
      await quotation().load();
      expect([form().state.price, form().state.num]).toEqual([quotation().state.ticker.close.toFixed(), '']);
    } finally {
      await sb.fault({ path: '/pro/p/quotation/depth', delayMs: 0 });
    }
  });

  it('a new symbol resets the form to its last price, also when the user typed while it loaded', async () => {
    await quotation().load();
    await sb.fault({ path: '/pro/p/quotation/depth', delayMs: 300 });
    try {
      // The form was last given BTC_USDT's price, so the load of ETH_USDT clears it whatever was
      // typed meanwhile.
      container.notifier(userCurrentDataProvider).changeSpotSymbol('ETH_USDT');
      const eth = quotation().load();
      await new Promise((r) => setTimeout(r, 50));
      form().changePrice('29000');
      form().changeNum('0.5');
      await eth;
      const s = quotation().state;
      expect(s.ticker.symbol).toBe('ETH_USDT');
      expect([form().state.price, form().state.num, form().state.rate]).toEqual([s.ticker.close.toFixed(), '', 0]);
    } finally {
      await sb.fault({ path: '/pro/p/quotation/depth', delayMs: 0 });
    }
  });

  it("keeps the stream's ticker of the selected symbol while its first load is out; another symbol's load clears it", async () => {
    // A batch marks its symbol as the one held even before any load, so the BTC_USDT load below
    // finds nothing to clear, while the later ETH_USDT load empties the ticker at once.
    quotation().updateByWsSpotSymbolModel(batch('BTC_USDT'));
    expect(quotation().state.ticker.close.toFixed()).toBe('65000.5');
    await sb.fault({ path: '/pro/p/quotation/depth', delayMs: 300 });
    const same = quotation().load();
    await new Promise((r) => setTimeout(r, 100));
    expect(quotation().state.ticker.close.toFixed()).toBe('65000.5');
    await same;
    container.notifier(userCurrentDataProvider).changeSpotSymbol('ETH_USDT');
    const other = quotation().load();
    await new Promise((r) => setTimeout(r, 100));
    expect(quotation().state.ticker.close.isZero()).toBe(true);
    await sb.fault({ path: '/pro/p/quotation/depth', delayMs: 0 });
    await other;
    expect(quotation().state.ticker.symbol).toBe('ETH_USDT');
  });

  it('drops the replies of a load overtaken by a switch to another symbol', async () => {
    await sb.fault({ path: '/pro/p/quotation/depth', delayMs: 400 });
    const user = container.notifier(userCurrentDataProvider);
    const btc = quotation().load();
    // The load has already read the selection and taken its tag, so it stays a BTC_USDT load; the
    // next load's newer tag is what makes its replies stale.
    user.changeSpotSymbol('ETH_USDT');
    await sb.fault({ path: '/pro/p/quotation/depth', delayMs: 0 });
    await quotation().load();
    await btc.catch(() => {});
    const s = quotation().state;
    await until(() => s.depth.bids.length > 0);
    // Longer than the 400 ms delay, so a late BTC_USDT reply or merge would have had time to show.
    await new Promise((r) => setTimeout(r, 500));
    expect([s.ticker.symbol, s.depth.symbol, s.klines[0].symbol]).toEqual(['ETH_USDT', 'ETH_USDT', 'ETH_USDT']);
    expect(s.depth.bids[0].price.lt(10_000)).toBe(true);
    expect(form().state.price).toBe(s.ticker.close.toFixed());
  });

  it('ends the full load and its chart wait when an interval change came while it ran', async () => {
    await sb.fault({ path: '/pro/p/quotation/depth', delayMs: 300 });
    try {
      const full = quotation().load();
      // Takes over the candle tag, so candles of the full load that arrive after this call are
      // dropped. The full load keeps its own tag, and with it the chart's wait.
      await quotation().loadKline('1h', container.read(userCurrentDataProvider));
      // The interval's candles are in while the book is still on its way.
      expect([quotation().state.isLoading, quotation().state.isKLineLoading]).toEqual([false, true]);
      await full;
      const s = quotation().state;
      expect([s.isLoading, s.isKLineLoading, s.klines[0].typ]).toEqual([false, false, '1h']);
    } finally {
      await sb.fault({ path: '/pro/p/quotation/depth', delayMs: 0 });
    }
  });

  it('keeps the interval load busy when the full load before it ends first', async () => {
    await sb.fault({ path: '/pro/p/quotation/kline', delayMs: 300 });
    const full = quotation().load();
    // The full load's candle request is at the server (held 300 ms) before the slower fault is set.
    await new Promise((r) => setTimeout(r, 50));
    await sb.fault({ path: '/pro/p/quotation/kline', delayMs: 600 });
    const interval = quotation().loadKline('1h', container.read(userCurrentDataProvider));
    try {
      await full;
      // The full load no longer owns the candles, so it ends only the chart's wait and leaves
      // `isLoading` to the interval load.
      expect([quotation().state.isLoading, quotation().state.isKLineLoading]).toEqual([true, false]);
      await interval;
      const s = quotation().state;
      expect([s.isLoading, s.isKLineLoading, s.klines[0].typ]).toEqual([false, false, '1h']);
    } finally {
      await sb.fault({ path: '/pro/p/quotation/kline', delayMs: 0 });
    }
  });

  it('a snapshot with a level short of its amount keeps the book shown, and the ticker and form still load', async () => {
    await quotation().load();
    const held = quotation().state.depth;
    await until(() => held.bids.length > 0);
    const shown = held.bids.map((r) => r.priceStr);
    form().changePrice('1');
    // The ask level has a price but no amount. The reply is still accepted, and the book's merge,
    // running in the background, cannot fail the load.
    await sb.fault({
      path: '/pro/p/quotation/depth',
      envelope: { code: 0, data: { t: 1, s: 'BTC_USDT', a: [['70000']], b: [['60000', '2']] } },
    });
    try {
      await quotation().load();
    } finally {
      await sb.fault({ path: '/pro/p/quotation/depth', envelope: null });
    }
    const s = quotation().state;
    // Gives the background merge time to run, so that unchanged rows are not merely rows waiting
    // to be replaced.
    await new Promise((r) => setTimeout(r, 50));
    expect([s.ticker.symbol, s.depth.bids.map((r) => r.priceStr)]).toEqual(['BTC_USDT', shown]);
    expect(form().state.price).toBe(s.ticker.close.toFixed());
    // A level that is not decimal text still fails the reply.
    await sb.fault({
      path: '/pro/p/quotation/depth',
      envelope: { code: 0, data: { t: 1, s: 'BTC_USDT', a: [['70000', 1]], b: [] } },
    });
    try {
      // Here the amount is a number instead of text, which fails the depth request itself and with
      // it the whole load.
      await expect(quotation().load()).rejects.toThrow();
    } finally {
      await sb.fault({ path: '/pro/p/quotation/depth', envelope: null });
    }
  });

  it('refreshes over REST on the 61st batch of a socket that is down, leaving the typed form alone', async () => {
    await quotation().load();
    form().changeNum('3');
    form().changePrice('64000');
    const ws = container.notifier(spotSymbolQuotationStateWsProvider);
    const down = batch('BTC_USDT', { needHttpLoad: true });
    const depthLoads = async () =>
      ((await (await fetch(`${sb.url}/__sandbox/user-requests`)).json()) as { path: string }[]).filter(
        (r) => r.path === '/pro/p/quotation/depth',
      ).length;
    const before = await depthLoads();
    // The count has to exceed 60 before a refresh starts, so these sixty only raise it and the
    // next batch sends the request.
    for (let i = 0; i < 60; i++) ws.handleWsMessage(down);
    expect(await depthLoads()).toBe(before);
    ws.handleWsMessage(down);
    // The handler starts the refresh without returning its promise, so the request has to be
    // polled for.
    await expect.poll(depthLoads).toBe(before + 1);
    expect([form().state.num, form().state.price]).toEqual(['3', '64000']);
    ws.subKline('BTC_USDT', '1mk');
    expect(sent).toContain('subKline BTC_USDT 1m');
  });

  it('hands a balance push on only while signed in', async () => {
    const got: unknown[] = [];
    // The receivers are held at module level, outside the container, so this one has to be taken
    // out again at the end.
    spotMessageReceivers.userRecord = (m) => void got.push(m);
    const ws = container.notifier(spotSymbolQuotationStateWsProvider);
    ws.handleWsMessage(WsSpotBalance.fromJson({ coin: 'USDT', balance: '1', availableBalance: '1' }));
    expect(got).toEqual([]);
    spotMessageReceivers.userRecord = undefined;
  });
});
