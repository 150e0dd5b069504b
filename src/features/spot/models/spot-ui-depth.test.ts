import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../sandbox/rng';
import { mergeBookSide, mergedLevels } from '../../../core/socket/records/book-merge';
import {
  SpotSymbolSnapshotReader,
  SpotSymbolSnapshotWriter,
  WsSpotSymbolModel,
} from '../../../core/socket/records/ws-spot-symbol-model';
import { UserCurrentActionMem } from '../../user/models/ui-user-current-data';
import { SPOT_BOOK_ROWS, SpotUiDepth, spotBookViewOf } from './spot-ui-depth';
import { SpotUiSymbolConfig } from './spot-ui-symbol-config';

// The spot worker merges the book it holds for the screen's view; the rows must be those of the
// interface's own merge of the same book.

describe('the spot book merged in the socket worker', () => {
  it('gives the rows of the interface merge, and keeps them while the book is unchanged', () => {
    const rnd = seededRandom(10);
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
      writer.setView(spotBookViewOf(config));
      const first = writer.write(m);
      expect([first.asks, first.bids]).toEqual([null, null]);
      reader.read(structuredClone(first));
      // Nothing changed: no book on the port, the last merged one still read.
      const again = writer.write(m);
      expect(again.book).toBeNull();
      const batch = reader.read(again);
      const depth = new SpotUiDepth();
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
