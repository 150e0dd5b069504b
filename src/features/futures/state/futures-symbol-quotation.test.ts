/*
 * Drives the notifier behind the current futures symbol's quotation with requests to a local
 * sandbox and a compute pool that runs in the test's own thread. The tests start from a reset
 * container with the U-based symbol list loaded, call a load or hand over a stream batch, then
 * read the quotation state and the order form. Book levels pass through the pool and can arrive
 * after the awaited call, so they are polled for. One sandbox serves the whole run, so a test that
 * sets a fault undoes it before it ends. Tests that must hold back, count or fail a single reply
 * build their own notifier around an altered service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { ComputeIsolateManager, type PoolWorkerLike } from '../../../core/pool/compute-isolate-manager';
import { jobTable, type PoolEndpoint, servePoolJobs } from '../../../core/pool/pool-worker-main';
import { bookViewKey, mergeBook } from '../../../core/socket/records/book-view';
import { FuturesSymbolQuotationWsModel } from '../../../core/socket/records/futures-symbol-quotation-ws-model';
import { WsFuturesDeal } from '../../../core/socket/records/ws-futures-deal';
import { WsFuturesKline } from '../../../core/socket/records/ws-futures-kline';
import { WsFuturesTicker } from '../../../core/socket/records/ws-futures-ticker';
import { container } from '../../../core/state';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../../testing/sandbox-harness';
import { UserCurrentActionMem } from '../../user/models/ui-user-current-data';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { FuturesQuotationService } from '../api/futures-quotation-service';
import { FuturesSymbolAggModel } from '../models/futures-symbol-agg-model';
import { bookViewOf } from '../models/futures-ui-depth';
import { FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';
import { poolJobs } from '../pool-jobs';
import { futurePageProvider } from './future-page-notifier';
import { futuresAllSymbolProvider, futuresSymbolKeyProvider } from './futures-all-symbol-notifier';
import {
  FuturesSymbolQuotationNotifier,
  futuresSymbolQuotationStateProvider,
} from './futures-symbol-quotation-notifier';
import {
  type FuturesSymbolSocket,
  futuresSymbolQuotationStateWsProvider,
  futuresSymbolSocket,
} from './futures-ws-quotation-notifier';

// The current symbol's quotation against the sandbox: the full load, stream batches, the REST
// stand-in while the socket is down, and loads that overlap a quick symbol switch.

const inThread = (): PoolWorkerLike => {
  // The two ends of a channel stand for the page and the worker. Messages are still cloned and
  // delivered in a later task, so a pool result can never be there synchronously, just as with a
  // real worker.
  const c = new MessageChannel();
  const w: PoolWorkerLike = {
    postMessage: (m) => c.port1.postMessage(m),
    onmessage: null,
    onerror: null,
    // Closing one port closes the channel for both ends; an open port that listens can keep the
    // Node process alive.
    terminate: () => c.port1.close(),
  };
  // `w.onmessage` is looked up when a message arrives, so the manager may set its handler after it
  // has been given the worker.
  c.port1.onmessage = (ev) => w.onmessage?.(ev);
  servePoolJobs(c.port2 as unknown as PoolEndpoint, jobTable({ futures: poolJobs }));
  return w;
};

let sb: TestSandbox;
/**
 * Commands the code under test gives the socket, in order; emptied before each test so that a test
 * can compare the whole log.
 */
const sent: string[] = [];
/**
 * Records commands and delivers nothing: `onSymbolMessage` drops its handler, so batches reach the
 * notifiers just through the direct calls in the tests.
 */
const socket: FuturesSymbolSocket = {
  subSymbol: (s) => sent.push(`sub_symbol ${s}`),
  unSubSymbol: () => sent.push('unsub_symbol'),
  subKline: (s, t) => sent.push(`sub_kline ${s} ${t}`),
  unSubKline: () => sent.push('unsub_kline'),
  onSymbolMessage: () => {},
};

beforeAll(async () => {
  sb = await startTestSandbox();
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
  ComputeIsolateManager.configure(inThread);
  futuresSymbolSocket.get = () => socket;
});
afterAll(async () => {
  ComputeIsolateManager.resetForTests();
  setFeedbackDisplay(null);
  await sb.close();
});
// The symbol list is loaded last because the reset would drop one loaded earlier, and it is
// awaited so that a test's first load finds the settings of its symbol.
beforeEach(async () => {
  await useSandboxIdentity(sb.url);
  container.reset();
  UserCurrentActionMem.resetForTests();
  sent.length = 0;
  await container.notifier(futuresAllSymbolProvider).reloadAllSymbol('U_BASED');
});

const quotation = () => container.notifier(futuresSymbolQuotationStateProvider);
const form = () => container.notifier(futurePageProvider);
/**
 * Polls every 5 ms for up to 200 rounds, about a second. The closing `expect` turns a timeout into
 * a failure; without it the loop would just run out and the test would go on.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(ok()).toBe(true);
};

/**
 * A stream record with one level on each side of the book and a close of 65000.5, a value by which
 * the tests tell the stream's ticker from the REST one. `patch` is assigned last and so wins over
 * these defaults.
 */
function batch(symbol: string, patch: Partial<FuturesSymbolQuotationWsModel> = {}, klineTime = 0) {
  const b = new FuturesSymbolQuotationWsModel();
  b.symbol = symbol;
  b.ticker = WsFuturesTicker.fromJson({ s: symbol, o: '64000', c: '65000.5', t: 1 });
  // A `klineTime` of 0 means a batch without a candle. Otherwise it is a 15m candle with an open
  // of 1, far from the market price, so a merged candle is recognised by its open.
  b.kline = WsFuturesKline.fromJson(
    klineTime ? { s: symbol, o: '1', c: '2', h: '2', l: '1', i: '15m', t: klineTime } : {},
  );
  b.bids.replace([['65000', '10']]);
  b.asks.replace([['65001', '4']]);
  return Object.assign(b, patch);
}

describe('current-symbol quotation', () => {
  it('loads candles, book, ticker, trades and funding; the close goes into the order form', async () => {
    // Typed first so that the last expectation can show the load emptying the quantity.
    form().changeNum('12');
    await quotation().load();
    const s = quotation().state;
    expect([s.isLoading, s.isKLineLoading, s.klines.length, s.ticker.symbol]).toEqual([false, false, 150, 'btc_usdt']);
    expect(s.klines[0].time).toBeLessThan(s.klines[149].time);
    expect(s.deal.length).toBeLessThanOrEqual(30);
    // Eight hours are 28,800,000 ms, so the next collection has to fall exactly on an eight-hour
    // boundary of the epoch.
    expect(s.fundingRate.nextCollectionTime % (8 * 3_600_000)).toBe(0);
    // The load can resolve before the pool has merged the book. The levels then turn up through
    // the same `s`, so there is no need to read the state again.
    await until(() => s.depth.bids.length > 0);
    // Best price first on both sides: bids fall and asks rise from index 0.
    expect(s.depth.bids[0].price.gt(s.depth.bids[1].price)).toBe(true);
    expect(s.depth.asks[0].price.lt(s.depth.asks[1].price)).toBe(true);
    expect([form().state.num, form().state.price]).toEqual(['', s.ticker.close.toFixed()]);
  });

  it('marks the symbol whose full load failed, and a load that answers clears the mark', async () => {
    // With only the ticker request failing, the whole load must reject, yet the candle spinner has
    // to stop and the failed symbol be named.
    await sb.fault({ path: '/futures/fapi/market/v1/public/q/ticker', status: 500 });
    try {
      await expect(quotation().load()).rejects.toBeDefined();
    } finally {
      // Cleared in `finally`, so that a failed expectation does not leave the 500 in place for the
      // tests that follow.
      await sb.fault({ clear: true });
    }
    expect([quotation().state.isKLineLoading, quotation().state.loadFailedOf]).toEqual([false, 'btc_usdt']);
    await quotation().load();
    expect([quotation().state.loadFailedOf, quotation().state.ticker.symbol]).toEqual(['', 'btc_usdt']);
  });

  it('applies a batch without a candle stream: book, ticker and trades move, candles stay', async () => {
    await quotation().load();
    const before = quotation().state.klines.length;
    // Trades are held oldest first, so the last one is the newest of the REST list.
    const after = quotation().state.deal.at(-1)?.time ?? 0;
    // The first is older than the newest trade of the REST list: a repeat, dropped.
    const deals = Array.from({ length: 32 }, (_, i) =>
      WsFuturesDeal.fromJson({ s: 'btc_usdt', p: '65000', a: String(i + 1), m: 'BUY', t: after - 1 + i }),
    );
    await quotation().updateByFuturesSymbolQuotationWsModel(batch('btc_usdt', { deals }));
    const s = quotation().state;
    // The 32 trades carry the times `after - 1` to `after + 30`. The list is capped at the newest
    // 30, which leaves `after + 1` to `after + 30`: the first trade held is 1 ms past `after`, and
    // nothing of the REST list remains.
    expect([s.klines.length, s.deal.length, s.deal[0].time - after, s.ticker.close.toFixed()]).toEqual([
      before,
      30,
      1,
      '65000.5',
    ]);
    // The batch says '65000'; the decimal is added when the book is merged with the symbol's
    // settings.
    await until(() => s.depth.bids[0]?.priceStr === '65000.0');
    // Another symbol's batch changes nothing.
    await quotation().updateByFuturesSymbolQuotationWsModel(batch('eth_usdt'));
    expect(s.ticker.close.toFixed()).toBe('65000.5');
  });

  it('builds the ticker again from an unchanged stream record after a REST load or under a new display rate', async () => {
    // With usdt as the display currency the converted close equals the plain one, which gives the
    // later change of currency a known starting point.
    container.notifier(userCurrentDataProvider).changeCurrencyCode('usdt');
    await quotation().load();
    const first = batch('btc_usdt');
    await quotation().updateByFuturesSymbolQuotationWsModel(first);
    const s = () => quotation().state;
    expect([s().ticker.close.toFixed(), s().ticker.closeC.toFixed()]).toEqual(['65000.5', '65000.5']);
    // The worker hands on the unchanged record as the same object.
    const again = () => batch('btc_usdt', { ticker: first.ticker, markPrice: first.markPrice });
    // The load puts the REST ticker in place of the stream's. If the notifier skipped a record
    // merely because it had seen that object before, the next batch would leave the REST price
    // standing.
    await quotation().load();
    expect(s().ticker.close.toFixed()).not.toBe('65000.5');
    await quotation().updateByFuturesSymbolQuotationWsModel(again());
    expect(s().ticker.close.toFixed()).toBe('65000.5');
    // The record and the close stay the same; only the currency differs. The converted close going
    // from 65000.5 to 0 proves that the ticker was built again.
    container.notifier(userCurrentDataProvider).changeCurrencyCode('krw');
    await quotation().updateByFuturesSymbolQuotationWsModel(again());
    expect([s().ticker.close.toFixed(), s().ticker.closeC.toFixed()]).toEqual(['65000.5', '0']);
  });

  it('applies the symbol settings of a newly published symbol list from the next batch on', async () => {
    await quotation().load();
    await quotation().updateByFuturesSymbolQuotationWsModel(batch('btc_usdt'));
    const s = quotation().state;
    await until(() => s.depth.bids[0]?.priceStr === '65000.0');
    // The cast gives write access to the state, so a new list can be published without a request.
    const symbols = container.notifier(futuresAllSymbolProvider) as unknown as { state: FuturesSymbolAggModel };
    const was = symbols.state;
    // A round trip through JSON copies the settings with one field changed. The copy goes into a
    // new map, which leaves the published one as it was.
    const btc = FuturesUiSymbolConfig.fromJson({ ...was.uSymbolMap.get('btc_usdt')?.toJson(), pricePrecision: 3 });
    const map = new Map(was.uSymbolMap).set('btc_usdt', btc);
    symbols.state = new FuturesSymbolAggModel(map, was.cSymbolMap, was.uBaseSymbols, was.cBaseSymbols);
    // The same prices as in the first batch, so the change from '65000.0' to '65000.000' can come
    // from nothing but the new precision.
    await quotation().updateByFuturesSymbolQuotationWsModel(batch('btc_usdt'));
    await until(() => s.depth.bids[0]?.priceStr === '65000.000');
  });

  it('reloads the candles once when the stream runs more than an interval ahead', async () => {
    await quotation().load();
    const last = quotation().state.klines.at(-1);
    if (!last) throw new Error('no candles');
    const loads: string[] = [];
    const service = FuturesQuotationService.instance;
    // A separate notifier whose service logs the interval of each candle request. Spreading an
    // instance copies its own properties but not the methods of its class, which is why the other
    // calls are bound one by one.
    const own = new FuturesSymbolQuotationNotifier(
      container,
      () =>
        ({
          ...service,
          symbolKline: (...a: Parameters<FuturesQuotationService['symbolKline']>) => {
            loads.push(a[3]);
            return service.symbolKline(...a);
          },
          symbolDepth: service.symbolDepth.bind(service),
          ticker: service.ticker.bind(service),
          symbolDeals: service.symbolDeals.bind(service),
          fundingRate: service.fundingRate.bind(service),
        }) as unknown as FuturesQuotationService,
    );
    await own.load();
    const held = own.state.klines.at(-1)?.time ?? 0;
    // One interval, 900,000 ms, past the newest candle: the next one in line, so it is appended
    // without a request.
    await own.updateByFuturesSymbolQuotationWsModel(batch('btc_usdt', {}, held + 15 * 60_000));
    expect(own.state.klines.at(-1)?.time).toBe(held + 15 * 60_000);
    // Three intervals past `held` is two past the candle just added, so one candle is missing
    // between them and the list has to be loaded again. The log then holds two entries: the full
    // load and this reload.
    await own.updateByFuturesSymbolQuotationWsModel(batch('btc_usdt', {}, held + 3 * 15 * 60_000));
    expect(loads).toEqual(['15m', '15m']);
  });

  it('keeps what the user typed through the REST stand-in, which comes every 61st flagged batch', async () => {
    await quotation().load();
    form().changeNum('3');
    form().changePrice('64000');
    const ws = container.notifier(futuresSymbolQuotationStateWsProvider);
    const down = batch('btc_usdt', { needHttpLoad: true });
    // The full load has already asked for a depth, so the test counts from here and not from zero.
    const before = (await requestsOf('/q/depth')).length;
    // Sixty flagged batches must send nothing; the call after the loop is the 61st and sends the
    // one request.
    for (let i = 0; i < 60; i++) ws.mergeWsModel(down);
    expect((await requestsOf('/q/depth')).length).toBe(before);
    ws.mergeWsModel(down);
    // `mergeWsModel` does not wait for the request it starts, hence the poll.
    await expect.poll(async () => (await requestsOf('/q/depth')).length).toBe(before + 1);
    expect([form().state.num, form().state.price]).toEqual(['3', '64000']);
    // The page's interval name '1mk' goes out to the stream as '1m'. As the whole log is compared,
    // this also shows that nothing above sent a socket command.
    ws.subKline('btc_usdt', '1mk');
    expect(sent).toEqual(['sub_kline btc_usdt 1m']);
  });

  it('keeps what the user typed while the load was on its way; a form left alone gets the close', async () => {
    // The delayed depth keeps the load open for 300 ms, and the typing at about 50 ms falls inside
    // that time.
    await sb.fault({ path: '/futures/fapi/market/v1/public/q/depth', delayMs: 300 });
    try {
      const typedMeanwhile = quotation().load();
      await new Promise((r) => setTimeout(r, 50));
      form().changePrice('63000');
      form().changeNum('7');
      await typedMeanwhile;
      expect([form().state.price, form().state.num]).toEqual(['63000', '7']);
      // The form still holds 63000 and 7, but nobody types during this load, so both are replaced.
      // Without `keepTyped`, only edits made while a load is out are protected from it.
      await quotation().load();
      expect([form().state.price, form().state.num]).toEqual([quotation().state.ticker.close.toFixed(), '']);
    } finally {
      await sb.fault({ path: '/futures/fapi/market/v1/public/q/depth', delayMs: 0 });
    }
  });

  it('a load the page starts of itself keeps a form typed before it began; an untouched form gets the close', async () => {
    // The page draws its form before it loads: a fresh run's form is the empty one.
    const own = new FuturesSymbolQuotationNotifier(container, () => FuturesQuotationService.instance);
    form().clearEditor();
    form().changePrice('');
    // `keepTyped` protects text, not emptiness: with both fields empty the close is still filled
    // in.
    await own.load({ keepTyped: true });
    const close = own.state.ticker.close.toFixed();
    expect([form().state.price, form().state.num]).toEqual([close, '']);
    // Typed after the form was drawn, before the page's load began: the user's.
    form().changeNum('5');
    form().changePrice('61000');
    // Here the typing came before the load began, which a plain load would overwrite; `keepTyped`
    // makes it count as the user's.
    await own.load({ keepTyped: true });
    expect([form().state.price, form().state.num]).toEqual(['61000', '5']);
    // A load the user asks for (the K-line icon, a symbol picked) still puts the close in.
    await own.load();
    expect([form().state.price, form().state.num]).toEqual([own.state.ticker.close.toFixed(), '']);
  });

  it("keeps the stream's ticker of the current symbol while the page's first load is out; another symbol's load clears it", async () => {
    // The stream brings the ticker before the page's own load begins: the order form can size an
    // order from it, and the load of the same symbol must not take that price away meanwhile.
    await quotation().updateByFuturesSymbolQuotationWsModel(batch('btc_usdt'));
    expect(quotation().state.ticker.close.toFixed()).toBe('65000.5');
    await sb.fault({ path: '/futures/fapi/market/v1/public/q/ticker', delayMs: 300 });
    const same = quotation().load({ keepTyped: true });
    // 100 ms is well inside the 300 ms delay, so what shows now is what the load left at its
    // start, not its reply.
    await new Promise((r) => setTimeout(r, 100));
    expect(quotation().state.ticker.close.toFixed()).toBe('65000.5');
    await same;
    // A load of another symbol shows nothing of the last one while its replies come.
    container.notifier(userCurrentDataProvider).changeFuturesSymbol('U_BASED', 'PERPETUAL', 'eth_usdt', '15m');
    const other = quotation().load();
    await new Promise((r) => setTimeout(r, 100));
    // A zero close stands for no price. Keeping the old one would show the btc price under eth
    // until the reply came.
    expect(quotation().state.ticker.close.isZero()).toBe(true);
    await sb.fault({ path: '/futures/fapi/market/v1/public/q/ticker', delayMs: 0 });
    await other;
    expect(quotation().state.ticker.symbol).toBe('eth_usdt');
  });

  // Both envelopes report success and carry a valid ask, so the request itself goes through and
  // just the bid level is unusable.
  it.each([
    ['a level without its quantity', [['65000']]],
    ['a level whose price is no number', [['n/a', '1']]],
  ])('a book reply with %s keeps the book it had; ticker, trades and the form still load', async (_, bids) => {
    await quotation().load();
    const s = quotation().state;
    await until(() => s.depth.bids.length > 0);
    const book = s.depth.bids.map((l) => l.priceStr);
    await sb.fault({
      path: '/futures/fapi/market/v1/public/q/depth',
      envelope: { code: 0, msg: 'success', data: { s: 'btc_usdt', b: bids, a: [['65001', '1']], t: 1 } },
    });
    // A quantity that the load must clear, as proof that it ran to its end in spite of the bad
    // book.
    form().changeNum('3');
    try {
      await quotation().load();
    } finally {
      await sb.fault({ clear: true });
    }
    expect([quotation().state.isLoading, s.ticker.symbol, form().state.num, form().state.price]).toEqual([
      false,
      'btc_usdt',
      '',
      s.ticker.close.toFixed(),
    ]);
    // Nothing signals that a book was left alone, so the test allows time for a wrong one to come
    // back from the pool before it compares.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.depth.bids.map((l) => l.priceStr)).toEqual(book);
  });

  it('drops the replies of a load overtaken by a switch to another symbol', async () => {
    await sb.fault({ path: '/futures/fapi/market/v1/public/q/depth', delayMs: 400 });
    const user = container.notifier(userCurrentDataProvider);
    // Not awaited: its depth reply is held for 400 ms, while the switch and the eth load below go
    // ahead without a delay.
    const btc = quotation().load();
    user.changeFuturesSymbol('U_BASED', 'PERPETUAL', 'eth_usdt', '15m');
    await sb.fault({ path: '/futures/fapi/market/v1/public/q/depth', delayMs: 0 });
    await quotation().load();
    // The overtaken load may resolve or reject; just its effect on the state matters here.
    await btc.catch(() => {});
    const s = quotation().state;
    await until(() => s.depth.bids.length > 0);
    // Longer than the 400 ms delay, so a late btc book would have had time to land.
    await new Promise((r) => setTimeout(r, 500));
    expect([s.ticker.symbol, s.depth.symbol, s.klines[0].symbol]).toEqual(['eth_usdt', 'eth_usdt', 'eth_usdt']);
    // The sandbox's eth price lies below 10,000 and btc far above it, which catches btc levels
    // stored under the eth name.
    expect(s.depth.bids[0].price.lt(10_000)).toBe(true);
  });
});

/**
 * Asks the sandbox which requests it has received, matched by the end of the path. The log is not
 * emptied here, so callers compare a count with an earlier one.
 */
async function requestsOf(path: string): Promise<unknown[]> {
  const log = (await (await fetch(`${sb.url}/__sandbox/user-requests`)).json()) as { path: string }[];
  return log.filter((r) => r.path.endsWith(path));
}

describe('older candles', () => {
  it('puts the 500 before the oldest in front, in time order, while batches still move the book and ticker', async () => {
    await quotation().load();
    const s0 = quotation().state;
    const oldest = s0.klines[0].time;
    const last = s0.klines[s0.klines.length - 1];
    let added: boolean | undefined;
    // Left running, so that the next batch arrives while the older candles are on their way.
    const more = quotation().loadMore((a) => {
      added = a;
    });
    // A batch while they load: ticker and book apply, the candle waits.
    await quotation().updateByFuturesSymbolQuotationWsModel(batch('btc_usdt', {}, last.time));
    expect(quotation().state.ticker.close.toFixed()).toBe('65000.5');
    await more;
    expect(added).toBe(true);
    const s = quotation().state;
    // 150 from the load and 500 older ones.
    expect(s.klines.length).toBe(650);
    // The former first candle has moved by exactly 500 places, so nothing was lost or repeated
    // where the two lists meet.
    expect(s.klines[500].time).toBe(oldest);
    expect(s.klines.every((k, i) => i === 0 || k.time > s.klines[i - 1].time)).toBe(true);
    // Had the batch's candle been merged during the load, the open would now read 1.
    expect(s.klines[s.klines.length - 1].open.toFixed()).toBe(last.open.toFixed());
    // Once they are in, the stream's candle merges again.
    await quotation().updateByFuturesSymbolQuotationWsModel(batch('btc_usdt', {}, last.time));
    expect(quotation().state.klines.at(-1)?.open.toFixed()).toBe('1');
  });

  it('keeps the candles when the load fails, and asks again on the next call', async () => {
    const real = FuturesQuotationService.instance;
    let asked = 0;
    // Inherits everything from the real service, so just the candle request needs replacing.
    const failing = Object.create(real) as FuturesQuotationService;
    failing.symbolKline = (...args: Parameters<FuturesQuotationService['symbolKline']>) => {
      // Only requests for 500 candles are counted, so the notifier's first load passes untouched.
      // The first of them is rejected and later ones go through.
      if (args[4]?.limit === 500 && ++asked === 1) return Promise.reject(new Error('down'));
      return real.symbolKline(...args);
    };
    const q = new FuturesSymbolQuotationNotifier(container, () => failing);
    await q.load();
    const held = q.state.klines.map((k) => k.time);
    const outcomes: boolean[] = [];
    // A failed request does not make `loadMore` reject; the callback gets false.
    await q.loadMore((a) => outcomes.push(a));
    expect(q.state.klines.map((k) => k.time)).toEqual(held);
    await q.loadMore((a) => outcomes.push(a));
    expect(outcomes).toEqual([false, true]);
    // Two requests for two calls: there is no retry of its own, and the failure does not block the
    // next call.
    expect(asked).toBe(2);
    expect(q.state.klines.length).toBe(650);
  });
});

describe('an interval change during a full load', () => {
  it("keeps the load's book, ticker, trades and funding rate, and shows the new interval's candles", async () => {
    const real = FuturesQuotationService.instance;
    // The promise runs its executor at once, so `open` is set before anything can call it; the `!`
    // tells the compiler so.
    let open!: () => void;
    const gate = new Promise<void>((r) => {
      open = r;
    });
    const held = Object.create(real) as FuturesQuotationService;
    // The full load's market replies wait until the interval has been changed.
    held.symbolDepth = async (...a: Parameters<FuturesQuotationService['symbolDepth']>) => {
      await gate;
      return real.symbolDepth(...a);
    };
    held.fundingRate = async (...a: Parameters<FuturesQuotationService['fundingRate']>) => {
      await gate;
      return real.fundingRate(...a);
    };
    const q = new FuturesSymbolQuotationNotifier(container, () => held);
    const full = q.load();
    const user = container.read(userCurrentDataProvider);
    // Finishes while depth and funding are still behind the gate, so the interval change falls in
    // the middle of the full load.
    await q.loadKline('1h', user);
    // The new interval's candles are in, but the stream still waits for the book and ticker.
    expect([q.state.klines[0]?.typ, q.state.isLoading]).toEqual(['1h', true]);
    open();
    await full;
    const s = q.state;
    // The full load began with another interval; its candles must not replace the 1h ones when it
    // completes.
    expect([s.isLoading, s.klines.length, s.klines.every((k) => k.typ === '1h')]).toEqual([false, 150, true]);
    expect([s.ticker.symbol, s.deal.length > 0, s.fundingRate.nextCollectionTime % (8 * 3_600_000)]).toEqual([
      'btc_usdt',
      true,
      0,
    ]);
    // Zero also leaves no remainder when divided by eight hours, so the check above needs this one
    // to rule out an unset time.
    expect(s.fundingRate.nextCollectionTime).toBeGreaterThan(0);
    await until(() => s.depth.bids.length > 0);
  });
});

describe('the book while the load is out', () => {
  it('shows the stream book that comes first, and the older reply of the load leaves it as it is', async () => {
    const real = FuturesQuotationService.instance;
    let open!: () => void;
    const gate = new Promise<void>((r) => {
      open = r;
    });
    const held = Object.create(real) as FuturesQuotationService;
    held.symbolDepth = async (...a: Parameters<FuturesQuotationService['symbolDepth']>) => {
      await gate;
      return real.symbolDepth(...a);
    };
    const q = new FuturesSymbolQuotationNotifier(container, () => held);
    const full = q.load();
    const user = container.read(userCurrentDataProvider);
    const config = container.read(futuresSymbolKeyProvider(user.currentSymbol));
    const b = batch('btc_usdt');
    // Prices far from the sandbox's, so that the first bid tells which source the book came from.
    b.bids.replace([['12345.5', '10']]);
    b.asks.replace([['12346', '4']]);
    const view = bookViewOf(user.futuresCreateOrderType, config);
    // The book is merged in advance for the view that belongs to the current order type and
    // settings, and carries that view's key.
    b.book = mergeBook(view, bookViewKey(view), b.asks, b.bids, '12346');
    // Not awaited on purpose: the merged book has to be in the state by the time the call returns,
    // without a trip through the pool.
    q.updateByFuturesSymbolQuotationWsModel(b);
    expect([q.state.isLoading, q.state.depth.firstBids(1)[0]?.priceStr.startsWith('12345')]).toEqual([true, true]);
    // Only the book was taken: the ticker waits for the load.
    expect(q.state.ticker.close.toFixed()).not.toBe('65000.5');
    open();
    await full;
    // Gives the released depth reply time to pass through the pool; if it were applied, the first
    // bid would change.
    await new Promise((r) => setTimeout(r, 50));
    expect(q.state.depth.firstBids(1)[0]?.priceStr.startsWith('12345')).toBe(true);
  });
});
