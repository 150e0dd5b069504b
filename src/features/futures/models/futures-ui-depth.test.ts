/*
 * Runs order books through the path a screen depends on: a book view is built from the unit and
 * symbol configuration, the streamed sides are merged under it, the result is copied as a worker
 * message would be, and `FuturesUiDepth` turns it into rows. The first test compares that path
 * with a direct merge over random books; the other two drive the snapshot writer and reader and
 * look at message shape and row identity. All tests write to the shared
 * `UserCurrentActionMem.futuresDeepMem`, which both the view and the depth model read, so each
 * sets its level count and price step before asking for a view.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../sandbox/rng';
import { depthBarPercent, mergeBookSide, mergedLevels } from '../../../core/socket/records/book-merge';
import {
  bookViewKey,
  mergeBook,
  mergedBookTransfer,
  packMergedBook,
  unpackMergedBook,
} from '../../../core/socket/records/book-view';
import {
  FuturesSymbolQuotationWsModel,
  FuturesSymbolSnapshotReader,
  FuturesSymbolSnapshotWriter,
} from '../../../core/socket/records/futures-symbol-quotation-ws-model';
import { SortedPriceMap } from '../../../core/socket/records/sorted-price-map';
import { Decimal } from '../../../ui/format/decimal';
import type { FuturesCreateOrderType } from '../../user/models/futures-market-types';
import { UserCurrentActionMem } from '../../user/models/ui-user-current-data';
import { amountRule, bookViewOf, DEPTH_CHART_LEVELS, FuturesUiDepth, futuresBookAmountText } from './futures-ui-depth';
import { FuturesUiSymbolConfig } from './futures-ui-symbol-config';

// The socket worker merges the streamed book for the screen's view; its levels must be the very
// levels the interface's own merge (on the pool) gives for the same book, unit and last price.

const UNITS: FuturesCreateOrderType[] = ['MARGIN', 'POOSITION_U', 'POOSITION_C'];

/**
 * Builds a U-based configuration through the cached-form reader; `patch` is spread last, so its
 * keys win. With the default contract size of 0.001, 5 contracts show as 0.005 in the base coin.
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
    underlyingType: 'U_BASED',
    ...patch,
  });
}

/** The panel's compact total of a double, written plainly from its figure; a whole total below 1,000 keeps ".0". */
function compact(x: number): string {
  // Thresholds run from largest to smallest because the first match returns: 2,500,000 gives
  // 2.50M, and with the order reversed it would stop at K.
  for (const [at, mark] of [
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ] as const)
    if (x >= at) return `${(x / at).toFixed(2)}${mark}`;
  return Number.isInteger(x) ? `${x}.0` : String(x);
}

/**
 * Makes two sides that never cross: asks start at least one tick above `mid`, bids at `mid` or
 * below. The smallest tick is 0.01, so the two-decimal price texts keep that gap.
 */
function randomBook(rnd: () => number): { asks: SortedPriceMap; bids: SortedPriceMap; mid: number } {
  const mid = 100 + Math.floor(rnd() * 60000);
  const tick = [0.1, 0.5, 0.01, 1][Math.floor(rnd() * 4)];
  const asks = new SortedPriceMap(false);
  const bids = new SortedPriceMap(true);
  // This counts draws, not levels. Two draws can land on the same price, and the later quantity
  // then replaces the earlier one, so a side may end up shorter than `n`.
  const n = 1 + Math.floor(rnd() * 400);
  for (let i = 0; i < n; i++) {
    const q = rnd() < 0.5 ? String(1 + Math.floor(rnd() * 5000)) : (rnd() * 900).toFixed(3);
    asks.set((mid + tick * (1 + Math.floor(rnd() * 800))).toFixed(2), q);
    bids.set((mid - tick * Math.floor(rnd() * 800)).toFixed(2), q);
  }
  return { asks, bids, mid };
}

describe('the book merged in the socket worker', () => {
  it('gives the levels of the interface merge for random books, steps, units and prices', () => {
    // The fixed seed makes every run draw the same books, so a failing round can be repeated.
    // Adding or removing a `rnd()` call shifts all draws after it.
    const rnd = seededRandom(65);
    const mem = UserCurrentActionMem.futuresDeepMem;
    for (let round = 0; round < 60; round++) {
      const coin = rnd() < 0.4;
      const cfg = config({
        symbol: `s${round}_usdt`,
        underlyingType: coin ? 'COIN_BASED' : 'U_BASED',
        contractSize: coin ? ['10', '100'][round % 2] : ['0.001', '0.01', '1'][round % 3],
        pricePrecision: round % 3,
        quoteCoinPrecision: round % 5,
        baseCoinPrecision: 2 + (round % 7),
      });
      // Level count and price step must be in the shared memory before `bookViewOf` runs, because
      // the view copies them. The step is stored as decimals: -1 means a step of 10, 2 means 0.01,
      // and null means no step. A symbol name per round keeps one round's step away from the next.
      mem.deepNum = [5, 10, 20, 200][round % 4];
      mem.symbolPrecision.set(cfg.symbol, rnd() < 0.25 ? null : [-1, 0, 1, 2][Math.floor(rnd() * 4)]);
      const { asks, bids, mid } = randomBook(rnd);
      // About one round in ten has a last price of zero, which makes price-dependent amounts zero
      // and, for coin-margined symbols, avoids a division by zero.
      const last = rnd() < 0.1 ? '0' : (mid + rnd()).toFixed(3);
      for (const unit of UNITS) {
        const view = bookViewOf(unit, cfg);
        const merged = mergeBook(view, bookViewKey(view), asks, bids, last);
        // The reference request carries the last price already worked into its amount rule, while
        // the view leaves the price to `mergeBook`. For a contract size of 0.001, a price of
        // 50000.123 and 2 quote decimals, the factor is 50.000123 rounded to 50; both routes must
        // round at the same point to agree.
        const req = {
          step: view.step,
          limit: Math.max(mem.deepNum, DEPTH_CHART_LEVELS),
          count: mem.deepNum,
          pricePrecision: cfg.pricePrecision,
          amount: amountRule(unit, cfg, new Decimal(last)),
        };
        const wantAsks = mergedLevels(mergeBookSide(asks.sideData(), req));
        const wantBids = mergedLevels(mergeBookSide(bids.sideData(), req));
        expect(mergedLevels(merged.asks)).toEqual(wantAsks);
        expect(mergedLevels(merged.bids)).toEqual(wantBids);
        // As it crosses the port: packed, its buffer moved, read back over that buffer.
        const wire = packMergedBook(merged);
        // Transferring detaches the moved buffer on the sending side, as a real port does, so from
        // here on only `crossed` may be read, not `wire`.
        const crossed = unpackMergedBook(structuredClone(wire, { transfer: mergedBookTransfer(wire) }));
        expect([mergedLevels(crossed.asks), mergedLevels(crossed.bids)]).toEqual([wantAsks, wantBids]);
        // What a row draws with: the numbers its texts read as, the bar width of its share.
        const depth = new FuturesUiDepth();
        // No await is needed: with a merged book given, the async method reaches no pool job and
        // has taken the book before it returns its promise. That works only while unit,
        // configuration and shared memory still give the key the book was merged under.
        void depth.buildByAskBid(bids, asks, unit, cfg, new Decimal(last), crossed);
        for (const [rows, want] of [
          [depth.asks, wantAsks],
          [depth.bids, wantBids],
        ] as const) {
          expect(
            rows.map((r) => [
              r.priceNumber,
              r.amountNumber,
              r.barPercent,
              r.priceStr,
              r.amountNumberText,
              futuresBookAmountText(r),
            ]),
          ).toEqual(
            want.map((l) => [
              new Decimal(l.price).toNumber(),
              new Decimal(l.amount).toNumber(),
              depthBarPercent(l.process),
              l.priceStr,
              String(new Decimal(l.amount).toNumber()),
              compact(new Decimal(l.amount).toNumber()),
            ]),
          );
        }
      }
    }
  });

  // Writes the same unchanged model twice, so the switch from merged levels to whole sides can
  // come only from the view being set and then cleared.
  it('posts merged levels instead of whole sides while a view is set, and whole sides again after', () => {
    const m = new FuturesSymbolQuotationWsModel();
    m.asks.replace([
      ['101', '5'],
      ['102', '7'],
    ]);
    m.bids.replace([['100', '3']]);
    const writer = new FuturesSymbolSnapshotWriter();
    const reader = new FuturesSymbolSnapshotReader();
    const cfg = config({});
    // Set explicitly because the random test leaves its own level count behind in the shared
    // memory.
    UserCurrentActionMem.futuresDeepMem.deepNum = 5;
    UserCurrentActionMem.futuresDeepMem.symbolPrecision.set(cfg.symbol, null);
    const view = bookViewOf('POOSITION_C', cfg);
    writer.setView(view);
    const msg = writer.write(m);
    expect([msg.asks, msg.bids]).toEqual([undefined, undefined]);
    const batch = reader.read(structuredClone(msg));
    const depth = new FuturesUiDepth();
    void depth.buildByAskBid(batch.bids, batch.asks, 'POOSITION_C', cfg, new Decimal(0), batch.book);
    // Amounts are running totals times the contract size: 5 × 0.001 = 0.005, then (5 + 7) × 0.001
    // = 0.012. This unit of a U-based symbol does not use the last price, so passing 0 is
    // harmless.
    expect(depth.asks.map((r) => [r.priceStr, r.amountStr])).toEqual([
      ['101.0', '0.005'],
      ['102.0', '0.012'],
    ]);
    expect(depth.bids[0].amountStr).toBe('0.003');
    writer.setView(null);
    const whole = writer.write(m);
    expect(whole.book).toBeUndefined();
    expect(reader.read(whole).asks.pairs()).toEqual([
      ['101', '5'],
      ['102', '7'],
    ]);
  });

  // Compares rows with `toBe`, by identity and not by content, since a reused object is what tells
  // a screen that nothing changed.
  it('keeps the row of a level whose figures did not change, so the screen skips it', () => {
    const m = new FuturesSymbolQuotationWsModel();
    m.asks.replace([
      ['101', '5'],
      ['102', '7'],
      ['103', '1'],
    ]);
    m.bids.replace([
      ['100', '3'],
      ['99', '4'],
    ]);
    const writer = new FuturesSymbolSnapshotWriter();
    const reader = new FuturesSymbolSnapshotReader();
    const cfg = config({});
    // Bars are scaled over this many levels, so of the three asks the third lies outside the scale
    // and can change without touching the first two rows.
    UserCurrentActionMem.futuresDeepMem.deepNum = 2;
    UserCurrentActionMem.futuresDeepMem.symbolPrecision.set(cfg.symbol, null);
    writer.setView(bookViewOf('POOSITION_C', cfg));
    const depth = new FuturesUiDepth();
    // Sends the model's current state along the whole path once. Writer, reader and depth are
    // shared between calls, as row reuse depends on the depth still holding the rows of the call
    // before.
    const next = () => {
      const batch = reader.read(structuredClone(writer.write(m)));
      void depth.buildByAskBid(batch.bids, batch.asks, 'POOSITION_C', cfg, new Decimal(0), batch.book);
      return { asks: depth.firstAsks(2), bids: depth.firstBids(2), allAsks: depth.asks };
    };
    const a = next();
    // The third ask changes: the two shown keep their rows. The second bid changes, and with it
    // the scale of the bars over the two shown: both bids are new rows.
    m.asks.set('103', '2');
    m.bids.set('99', '6');
    const b = next();
    expect(b.asks[0]).toBe(a.asks[0]);
    expect(b.asks[1]).toBe(a.asks[1]);
    expect(b.allAsks[2]).not.toBe(a.allAsks[2]);
    // The running total is now 5 + 7 + 2 = 14 contracts, so 0.014.
    expect(b.allAsks[2].amountStr).toBe('0.014');
    // The first bid keeps its price and its total of 0.003, but its share drops from 3/7 to 3/9. A
    // row is kept only if its bar is unchanged as well.
    expect(b.bids.map((r, i) => r === a.bids[i])).toEqual([false, false]);
    expect(b.bids.map((r) => [r.priceStr, r.amountStr, r.process, r.barPercent])).toEqual([
      ['100.0', '0.003', 0.33, 33],
      ['99.0', '0.009', 1, 100],
    ]);
    // A changed best ask moves every running total after it.
    m.asks.set('101', '6');
    const c = next();
    expect(c.asks.map((r, i) => r === b.asks[i])).toEqual([false, false]);
    // With the best ask at 6 the totals become 6 and 6 + 7 = 13; the second level's own quantity
    // stayed the same, yet its row is new.
    expect(c.asks.map((r) => r.amountStr)).toEqual(['0.006', '0.013']);
    // Another symbol keeps no row of the last one.
    depth.reset('eth_usdt');
    expect([depth.asks, depth.firstBids(5)]).toEqual([[], []]);
    const d = next();
    // The model has not changed since `c`, so the figures are equal and only the reset explains
    // the new row object.
    expect(d.asks[0]).not.toBe(c.asks[0]);
    expect(d.asks[0].priceStr).toBe('101.0');
  });
});
