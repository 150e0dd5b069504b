/*
 * Checks the staleness record on a fake clock, then the two functions that decide whether a worker
 * snapshot counts as news. The liveness tests move time by hand and read the result through the
 * provider, as screens do. The news tests are tables of small snapshots and need no clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from '../clock';
import { Container } from '../state';
import type { RowDelta } from './records/tracked-record-map';
import type { SpotSymbolSnapshotMessage } from './records/ws-spot-symbol-model';
import { carriesRows, STALE_AFTER_MS, StreamLiveness, spotSymbolNews, staleStreamsProvider } from './stream-liveness';

// When a stream's figures stop being live: silence longer than two ping intervals while it is
// subscribed, cleared by the next data or fallback load, and never for a stream not subscribed.

let fake: FakeClock;
let c: Container;
let live: StreamLiveness;
beforeEach(() => {
  // The fake clock must be in place before a test calls watch, which reads the time and starts the
  // interval. The new container keeps stale flags from leaking between tests.
  fake = new FakeClock(5_000_000);
  setClock(fake);
  c = new Container();
  live = new StreamLiveness(c);
});
afterEach(() => {
  // Runs before resetClock, so the interval is cleared on the clock that started it.
  live.reset();
  resetClock();
});

describe('stream liveness', () => {
  it('marks a subscribed stream stale once silent past two ping intervals, and live at its next data', () => {
    live.watch('futuresSymbol');
    live.watch('spotTickers');
    fake.advance(STALE_AFTER_MS - 1_000);
    live.heard('spotTickers');
    // The symbol stream has now been silent for the limit plus 500 ms, the tickers for 1,500 ms.
    fake.advance(1_500);
    // Ten seconds and a bit since its last data: the symbol stream is stale, the tickers are not.
    expect(c.read(staleStreamsProvider)).toMatchObject({ futuresSymbol: true, spotTickers: false });
    fake.advance(STALE_AFTER_MS);
    expect(live.isStale('spotTickers')).toBe(true);
    live.heard('futuresSymbol');
    expect(c.read(staleStreamsProvider)).toMatchObject({ futuresSymbol: false, spotTickers: true });
  });

  it('never marks a stream that nobody subscribed, or one unsubscribed, and clears it on unsubscribing', () => {
    live.heard('spotSymbol');
    fake.advance(3 * STALE_AFTER_MS);
    expect(live.isStale('spotSymbol')).toBe(false);
    live.watch('futuresTickers');
    // The limit itself is not yet stale, as the comparison is strict, so the clock has to go past
    // it and reach a check.
    fake.advance(STALE_AFTER_MS + 1_000);
    expect(live.isStale('futuresTickers')).toBe(true);
    live.unwatch('futuresTickers');
    expect(live.isStale('futuresTickers')).toBe(false);
    // With nothing watched the check stops.
    expect(fake.pending).toBe(0);
  });

  it('publishes only changes, so screens redraw at the turn and not on every batch', () => {
    const seen: boolean[] = [];
    c.listen(staleStreamsProvider, (s) => seen.push(s.futuresSymbol));
    live.watch('futuresSymbol');
    // Fifty steps of 100 ms make 5 seconds with no gap above 100 ms, so nothing is written.
    for (let i = 0; i < 50; i++) {
      fake.advance(100);
      live.heard('futuresSymbol');
    }
    fake.advance(STALE_AFTER_MS + 500);
    // The first call turns the flag back; the other four find it false already and publish
    // nothing.
    for (let i = 0; i < 5; i++) live.heard('futuresSymbol');
    expect(seen).toEqual([true, false]);
  });
});

describe('what counts as news in a worker snapshot', () => {
  // Only reset and slots matter to carriesRows; the other fields just complete the type.
  const delta = (slots: number[], reset = false): RowDelta => ({
    reset,
    added: '',
    rows: new Uint8Array(0),
    ends: new Int32Array(slots.length),
    slots: Int32Array.from(slots),
  });
  it.each([
    ['no changed row', [delta([]), delta([])], false],
    ['one changed row in any of the maps', [delta([]), delta([3])], true],
    ['an emptied map', [delta([], true)], true],
  ])('tickers: %s', (_n, deltas, news) => {
    expect(carriesRows(...deltas)).toBe(news);
  });

  // A null part means unchanged, and neither full nor the symbol name counts as news.
  const quiet: SpotSymbolSnapshotMessage = {
    type: 'WsSpotSymbolModel',
    symbol: 'BTC_USDT',
    kline: null,
    deals: [],
    asks: null,
    bids: null,
    ticker: null,
    full: true,
    needHttpLoad: false,
  };
  it.each<[string, Partial<SpotSymbolSnapshotMessage>, boolean]>([
    ['the held book and ticker again', {}, false],
    ['a new ticker', { ticker: 'row' }, true],
    ['a trade', { deals: ['row'] }, true],
    ['a removed candle', { kline: '' }, true],
  ])('spot symbol: %s', (_n, change, news) => {
    expect(spotSymbolNews({ ...quiet, ...change })).toBe(news);
  });
});
