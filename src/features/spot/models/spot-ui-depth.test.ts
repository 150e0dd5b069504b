/*
 * Builds SpotUiDepth by three routes and checks the rows it shows: a book merged by the snapshot
 * writer and carried through the reader, a REST reply, and streamed sides that come without a
 * merge. The first two are held against mergeBookSide run directly on the same levels, the last
 * two against written-out figures. The row count comes from the shared
 * UserCurrentActionMem.spotDeepMem, so each case sets it before it builds a view or a depth. A spy
 * on DeepUtilSpot.mergeSpotDeep shows where merging stays off the pool.
 */
import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../../../sandbox/rng';
import { mergeBookSide, mergedLevels } from '../../../core/socket/records/book-merge';
import { SortedPriceMap } from '../../../core/socket/records/sorted-price-map';
import {
  SpotSymbolSnapshotReader,
  SpotSymbolSnapshotWriter,
  WsSpotSymbolModel,
} from '../../../core/socket/records/ws-spot-symbol-model';
import { UserCurrentActionMem } from '../../user/models/ui-user-current-data';
import { DeepUtilSpot, SPOT_BOOK_ROWS, SpotUiDepth, setSpotBookViewSink, spotBookViewOf } from './spot-ui-depth';
import { SpotUiSymbolConfig } from './spot-ui-symbol-config';

// The spot worker merges the book it holds for the screen's view; the rows must be those of the
// interface's own merge of the same book.

describe('the spot book merged in the socket worker', () => {
  it('gives the rows of the interface merge, and keeps them while the book is unchanged', () => {
    const rnd = seededRandom(10);
    // Precision cycles through 0 to 3 and the row count through 5, 10 and 20, so the first 12
    // rounds cover every pairing of the two.
    for (let round = 0; round < 30; round++) {
      const config = SpotUiSymbolConfig.newSpotUiSymbolConfig();
      config.symbol = 'eth_usdt';
      config.pricePrecision = round % 4;
      UserCurrentActionMem.spotDeepMem.deepNum = [5, 10, 20][round % 3];
      const m = new WsSpotSymbolModel();
      m.symbol = 'eth_usdt';
      for (let i = 0; i < 1 + Math.floor(rnd() * 300); i++) {
        m.asks.set((3000 + rnd() * 50).toFixed(2), (rnd() * 9).toFixed(4));
        m.bids.set((3000 - rnd() * 50).toFixed(2), (rnd() * 9).toFixed(4));
      }
      const writer = new SpotSymbolSnapshotWriter();
      const reader = new SpotSymbolSnapshotReader();
      // The view must be set before the first write: with it the message carries the merged book
      // and leaves both raw sides null.
      writer.setView(spotBookViewOf(config));
      const first = writer.write(m);
      expect([first.asks, first.bids]).toEqual([null, null]);
      // The clone plays the copy a message port makes. This read must come first: the next message
      // has no book, and the reader answers it from the one kept here.
      reader.read(structuredClone(first));
      // Nothing changed: no book on the port, the last merged one still read.
      const again = writer.write(m);
      expect(again.book).toBeNull();
      const batch = reader.read(again);
      const depth = new SpotUiDepth();
      // With a merged book the method reaches no await, so the rows are there when the call
      // returns; a null batch.book would take the awaiting route and fail the checks below.
      void depth.buildByAskBid(batch.bids, batch.asks, config, batch.book);
      const count = UserCurrentActionMem.spotDeepMem.deepNum;
      const req = {
        count,
        limit: Math.max(count, SPOT_BOOK_ROWS),
        pricePrecision: config.pricePrecision,
        amount: { factor: '1' },
      };
      const rows = (r: { toJson(): Record<string, unknown> }[]) => r.map((x) => x.toJson());
      expect(rows(depth.asks)).toEqual(mergedLevels(mergeBookSide(m.asks.sideData(), req)));
      expect(rows(depth.bids)).toEqual(mergedLevels(mergeBookSide(m.bids.sideData(), req)));
    }
  });
});

describe('the spot book from the REST snapshot', () => {
  it('is merged on this thread, repeated prices summed, with the rows of the plain merge', async () => {
    const pool = vi.spyOn(DeepUtilSpot, 'mergeSpotDeep');
    const config = SpotUiSymbolConfig.newSpotUiSymbolConfig();
    config.symbol = 'btc_usdt';
    config.pricePrecision = 1;
    UserCurrentActionMem.spotDeepMem.deepNum = 5;
    const a: [string, string][] = [
      ['100.5', '1'],
      ['100.1', '0.25'],
      ['100.5', '2.5'],
      ['101', '3'],
    ];
    const b: [string, string][] = [
      ['99.9', '4'],
      ['99', '0.1'],
      ['99.9', '0.5'],
    ];
    const depth = new SpotUiDepth();
    await depth.buildByHttpSpotDepth({ t: 7, s: 'btc_usdt', a, b }, config);
    expect(pool).not.toHaveBeenCalled();
    pool.mockRestore();
    // Builds the expected side without restBookSide: a price met again is added to its stored
    // amount, so 100.5 holds 1 + 2.5 = 3.5; a new price falls through to its own text.
    const side = (levels: [string, string][], desc: boolean) => {
      const m = new SortedPriceMap(desc);
      for (const [p, q] of levels) m.set(p, m.get(p)?.add(q).toFixed() ?? q);
      return m.sideData();
    };
    const req = { count: 5, limit: SPOT_BOOK_ROWS, pricePrecision: 1, amount: { factor: '1' } };
    const rows = (r: { toJson(): Record<string, unknown> }[]) => r.map((x) => x.toJson());
    expect(rows(depth.asks)).toEqual(mergedLevels(mergeBookSide(side(a, false), req)));
    expect(rows(depth.bids)).toEqual(mergedLevels(mergeBookSide(side(b, true), req)));
    // Best ask first, 100.5 summed, cumulative from the best price out.
    expect(rows(depth.asks).map((r) => [r.priceStr, r.amountStr])).toEqual([
      ['100.1', '0.25'],
      ['100.5', '3.75'],
      ['101.0', '6.75'],
    ]);
    // 99.9 sums to 4 + 0.5 = 4.5, and 99 adds 0.1 to the running total, giving 4.6.
    expect(rows(depth.bids).map((r) => [r.priceStr, r.amountStr])).toEqual([
      ['99.9', '4.5'],
      ['99.0', '4.6'],
    ]);
    expect([depth.symbol, depth.time]).toEqual(['btc_usdt', 7]);
  });
});

describe('a streamed spot book the worker has not merged yet', () => {
  it('is merged on this thread when a worker merges the book, and the view is sent to it', async () => {
    const pool = vi.spyOn(DeepUtilSpot, 'mergeSpotDeep');
    const views: unknown[] = [];
    // A set sink is what keeps the unmerged batch on this thread; with none, build would hand both
    // sides to the pool.
    setSpotBookViewSink((v) => views.push(v));
    try {
      const config = SpotUiSymbolConfig.newSpotUiSymbolConfig();
      config.pricePrecision = 2;
      UserCurrentActionMem.spotDeepMem.deepNum = 10;
      const bids = new SortedPriceMap(true);
      const asks = new SortedPriceMap(false);
      bids.set('10.5', '1');
      bids.set('10.25', '2');
      asks.set('10.75', '3');
      const depth = new SpotUiDepth();
      await depth.buildByAskBid(bids, asks, config, null);
      expect(pool).not.toHaveBeenCalled();
      expect(views).toEqual([spotBookViewOf(config)]);
      expect(depth.bids.map((r) => [r.toJson().priceStr, r.toJson().amountStr])).toEqual([
        ['10.50', '1'],
        ['10.25', '3'],
      ]);
      expect(depth.asks.map((r) => r.toJson().priceStr)).toEqual(['10.75']);
    } finally {
      // The sink is module state: left set, it would also steer builds in later cases.
      setSpotBookViewSink(null);
      pool.mockRestore();
    }
  });
});
