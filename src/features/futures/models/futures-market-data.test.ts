/*
 * Checks how contract counts become amounts in quote or base coin, first as plain calculations,
 * then through trades, a merged book and service calls. The config helper supplies one symbol
 * setup that the trade and book tests vary by patch. Book builds send their work to the compute
 * pool, whose workers are replaced here by message channels, so the setup hook must configure the
 * pool before a build runs. The quote tests share one sandbox server, and the last of them moves
 * its market clock forward.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { ComputeIsolateManager, type PoolWorkerLike } from '../../../core/pool/compute-isolate-manager';
import { jobTable, type PoolEndpoint, servePoolJobs } from '../../../core/pool/pool-worker-main';
import { SortedPriceMap } from '../../../core/socket/records/sorted-price-map';
import { WsFuturesDeal } from '../../../core/socket/records/ws-futures-deal';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../../testing/sandbox-harness';
import { Decimal } from '../../../ui/format/decimal';
import { UserCurrentActionMem } from '../../user/models/ui-user-current-data';
import { FuturesQuotationService } from '../api/futures-quotation-service';
import { poolJobs } from '../pool-jobs';
import { UCoinCalUtil } from './futures-enums';
import { FuturesUiDeal } from './futures-market-data';
import { FuturesUiDepth } from './futures-ui-depth';
import { FuturesUiSymbolConfig } from './futures-ui-symbol-config';

// The current symbol's market data: unit conversion, trades, the merged book on the pool, and
// the REST calls against the sandbox.

const d = (s: string) => new Decimal(s);

/**
 * The patch is spread last, so it overrides the base values. The base names no underlying type;
 * coin-margined cases add it together with a contract size of 100.
 */
function config(patch: Record<string, unknown>): FuturesUiSymbolConfig {
  return FuturesUiSymbolConfig.fromJson({
    symbol: 'btc_usdt',
    contractSize: '0.001',
    pricePrecision: 1,
    quoteCoinPrecision: 2,
    baseCoinPrecision: 8,
    quoteCoinDisplayPrecision: 2,
    baseCoinDisplayPrecision: 3,
    ...patch,
  });
}

// Pool workers as message channels in this thread, serving the futures jobs.
const inThread = (): PoolWorkerLike => {
  // port1 is the end the pool manager talks to and port2 the end the jobs listen on. Messages are
  // still structured-cloned between them, as with a real worker, so a job's input and result must
  // be cloneable.
  const c = new MessageChannel();
  const w: PoolWorkerLike = {
    postMessage: (m) => c.port1.postMessage(m),
    onmessage: null,
    onerror: null,
    terminate: () => c.port1.close(),
  };
  // The handler looks up w.onmessage on each delivery, so the manager may set it after the worker
  // is made. Assigning port1.onmessage also starts the port; with addEventListener it would need
  // an explicit start().
  c.port1.onmessage = (ev) => w.onmessage?.(ev);
  servePoolJobs(c.port2 as unknown as PoolEndpoint, jobTable({ futures: poolJobs }));
  return w;
};

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
  // Feedback calls go to empty functions, so requests made by the tests need no screen to show a
  // toast or an overlay.
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
  ComputeIsolateManager.configure(inThread);
});
afterAll(async () => {
  ComputeIsolateManager.resetForTests();
  setFeedbackDisplay(null);
  await sb.close();
});
beforeEach(() => UserCurrentActionMem.resetForTests());

describe('unit conversion', () => {
  // Amounts are compared as text without trailing zeros: 3 × 0.001 × 65000.5 = 195.0015 gives 195
  // at 2 places. A coin-margined contract is worth 100 USD, so 7 of them are 700 USD, or 700 / 3 =
  // 233.3333 coins. The last row is a tie, -0.00015 at 4 places, and goes away from zero.
  it.each([
    ['3', '0.001', 2, '65000.5', 'U_BASED', 'U', '195'],
    ['3', '0.001', 4, '65000.5', 'U_BASED', 'coin', '0.003'],
    ['7', '100', 4, '3', 'COIN_BASED', 'coin', '233.3333'],
    ['7', '100', 4, '3', 'COIN_BASED', 'U', '700'],
    ['-0.15', '0.001', 4, '1', 'U_BASED', 'coin', '-0.0002'],
  ] as const)('%s contracts of %s at %s places, price %s, %s, to %s: %s', (n, size, places, price, type, to, out) => {
    const f = to === 'U' ? UCoinCalUtil.transferNumberOfSheets2U : UCoinCalUtil.transferNumberOfSheets2Coin;
    expect(f(d(n), d(size), places, d(price), type).toFixed()).toBe(out);
  });

  it('converts socket trades to the unit at the batch last price; a coin trade without a price has no size', () => {
    const deal = WsFuturesDeal.fromJson({ s: 'btc_usdt', p: '65432.1', a: '7', m: 'SELL', t: 1 });
    const u = config({});
    const coin = config({
      symbol: 'btc_usd',
      contractSize: '100',
      underlyingType: 'COIN_BASED',
      baseCoinDisplayPrecision: 4,
    });
    // The optional call keeps a missing size undefined, so the test can tell it from a size of 0.
    const amount = (...a: Parameters<typeof FuturesUiDeal.buildByWsFuturesDeal>) =>
      FuturesUiDeal.buildByWsFuturesDeal(...a).amount?.toFixed();
    // The product is rounded once, at the end: 7 × 0.001 × 65432.1 = 458.0247 gives 458.02.
    // Rounding each contract to 65.43 first would give 458.01.
    expect(amount(deal, 'MARGIN', u, d('65432.1'), 'U_BASED')).toBe('458.02');
    expect(amount(deal, 'POOSITION_C', u, d('65432.1'), 'U_BASED')).toBe('0.007');
    expect(amount(deal, 'MARGIN', coin, d('65000'), 'COIN_BASED')).toBe('700');
    // 700 / 65000 = 0.01076… is cut at 4 places, not rounded up to 0.0108.
    expect(amount(deal, 'POOSITION_C', coin, d('65000'), 'COIN_BASED')).toBe('0.0107');
    // A last price of 0 would be a divisor here, so the trade is built with no size instead of
    // failing.
    expect(amount(deal, 'POOSITION_C', coin, d('0'), 'COIN_BASED')).toBeUndefined();
    expect(FuturesUiDeal.buildByWsFuturesDeal(deal, 'MARGIN', u, d('1'), 'U_BASED').bidAskType).toBe('BID');
  });
});

describe('the shown book', () => {
  // The callers list their levels worst price first, so the expected rows also depend on the map's
  // ordering: bids from the highest price, asks from the lowest.
  const side = (descending: boolean, pairs: [string, string][]) => {
    const m = new SortedPriceMap(descending);
    m.replace(pairs);
    return m;
  };
  const rows = (levels: FuturesUiDepth['bids']) => levels.map((l) => [l.priceStr, l.amountStr, l.process]);

  it('merges both sides on the pool, in the unit, with bars over the levels shown', async () => {
    const book = new FuturesUiDepth();
    const bids = side(true, [
      ['64999.5', '3'],
      ['65000', '2'],
    ]);
    const asks = side(false, [
      ['65001', '5'],
      ['65000.5', '5'],
    ]);
    // Amounts are running totals from the best price outward. The bids hold 2 and then 2 + 3 = 5
    // contracts, so they show 2 × 65.44 = 130.88 and 5 × 65.44 = 327.2. Unlike a socket trade, the
    // value of one contract is rounded before it is multiplied.
    await book.buildByAskBid(bids, asks, 'MARGIN', config({}), d('65435'));
    // 0.001 × 65435 = 65.435, rounded half away from zero to 2 places: 65.44 a contract.
    expect(rows(book.bids)).toEqual([
      ['65000.0', '130.88', 0.4],
      ['64999.5', '327.2', 1],
    ]);
    // A bar is the running total over its own side's total: 5 / 10 = 0.5 and 10 / 10 = 1 here,
    // against 2 / 5 = 0.4 for the best bid.
    expect(rows(book.asks)).toEqual([
      ['65000.5', '327.2', 0.5],
      ['65001.0', '654.4', 1],
    ]);
    await book.buildByAskBid(bids, asks, 'POOSITION_C', config({}), d('65435'));
    expect(book.bids.map((l) => l.amountStr)).toEqual(['0.002', '0.005']);
  });

  it('gives coin-margined amounts in USD, and in coin through the last price', async () => {
    const book = new FuturesUiDepth();
    // baseCoinPrecision is 4 while baseCoinDisplayPrecision stays 3, so the four places of 0.0107
    // below show that the book uses the former. Socket trades use the latter.
    const coin = config({ symbol: 'btc_usd', contractSize: '100', underlyingType: 'COIN_BASED', baseCoinPrecision: 4 });
    const bids = side(true, [['65000', '7']]);
    await book.buildByAskBid(bids, side(false, []), 'MARGIN', coin, d('65000'));
    expect(book.bids.map((l) => l.amountStr)).toEqual(['700']);
    await book.buildByAskBid(bids, side(false, []), 'POOSITION_C', coin, d('65000'));
    expect([book.bids.map((l) => l.amountStr), book.asks]).toEqual([['0.0107'], []]);
  });

  it('sums a REST price written twice, and a build that finishes late never replaces a newer book', async () => {
    const book = new FuturesUiDepth();
    // Neither build is awaited before the next one starts, so both are in flight on the same book
    // object.
    const older = book.buildByHttpFuturesDepth(
      { s: 'btc_usdt', b: [['100.5', '1']], a: [['101', '1']], t: 5 },
      'POOSITION_C',
      config({}),
      d('100'),
    );
    const newer = book.buildByHttpFuturesDepth(
      {
        s: 'btc_usdt',
        b: [
          ['100.5', '2'],
          ['100.50', '3'],
        ],
        a: [['101', '4']],
        t: 6,
      },
      'POOSITION_C',
      config({}),
      d('100'),
    );
    // Both builds must settle before the check; otherwise an older result arriving late would go
    // unnoticed. The book has to keep time 6, and 100.5 and 100.50 count as one price with 2 + 3 =
    // 5 contracts, or 0.005 coin.
    await newer;
    await older;
    expect([book.time, rows(book.bids), rows(book.asks)]).toEqual([
      6,
      [['100.5', '0.005', 1]],
      [['101.0', '0.004', 1]],
    ]);
  });
});

describe('public quotes of the current symbol', () => {
  const service = FuturesQuotationService.instance;
  // Reads the sandbox's own request log and matches on the end of the path, because the two
  // backends differ only in what comes before it.
  const requests = async (path: string) =>
    ((await (await fetch(`${sb.url}/__sandbox/user-requests`)).json()) as { path: string; query?: string }[]).filter(
      (r) => r.path.endsWith(path),
    );

  beforeAll(() => useSandboxIdentity(sb.url));

  it('loads the book with 50 levels on the backend of the underlying type', async () => {
    const u = await service.symbolDepth('btc_usdt', 'U_BASED');
    const c = await service.symbolDepth('btc_usd', 'COIN_BASED');
    expect([u.s, u.b.length, u.a.length, c.s]).toEqual(['btc_usdt', 50, 50, 'btc_usd']);
    expect(Number(u.b[0][0])).toBeLessThan(Number(u.a[0][0]));
    const log = await requests('/q/depth');
    // The log also holds the U-margined request, so the check looks for one entry and not for an
    // exact list.
    expect(log.map((r) => [r.path, r.query])).toContainEqual([
      '/futures/dapi/market/v1/public/q/depth',
      'symbol=btc_usd&level=50',
    ]);
    await expect(service.symbolDepth('btc_usd', 'U_BASED')).rejects.toThrow();
  });

  it('loads candles newest first before the end time, and none before the history starts', async () => {
    const now = Date.now();
    const bars = await service.symbolKline('btc_usdt', 'U_BASED', now, '1m');
    expect(bars.length).toBe(150);
    expect(bars[0].t).toBeGreaterThan(bars[1].t);
    expect(bars.every((b) => b.t < now)).toBe(true);
    // An end time of 0 lies before any candle, and the answer is an empty list, not an error.
    expect(await service.symbolKline('btc_usdt', 'U_BASED', 0, '1m')).toEqual([]);
    const trades = await service.symbolDeals('btc_usdt', 'U_BASED');
    expect(trades.length).toBeLessThanOrEqual(30);
  });

  it('gives the next funding time on an 8-hour boundary; the market clock moves it along', async () => {
    const f = await service.fundingRate('eth_usdt', 'U_BASED');
    const eight = 8 * 3_600_000;
    expect(f.nextCollectionTime % eight).toBe(0);
    expect(f.nextCollectionTime).toBeGreaterThan(Date.now());
    // Advancing by exactly one interval makes the next boundary move by the same 8 hours, whatever
    // the time of day the test runs.
    await sb.fault({ marketClock: { advanceMs: eight } });
    expect((await service.fundingRate('eth_usdt', 'U_BASED')).nextCollectionTime).toBe(f.nextCollectionTime + eight);
  });
});
