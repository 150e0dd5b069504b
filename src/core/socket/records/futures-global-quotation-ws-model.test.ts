/*
 * Tests the all-tickers snapshots at two levels. The first group sends three tracked maps through
 * the encoder, a structured clone and the reader, and compares the result with plain maps that
 * were given the same records. The second group feeds hand-built deltas straight to a
 * `RecordMapMirror`, to pin down slot order, refusals, resets and reading from compact rows. Both
 * also go back to earlier snapshots, which must not change when later deltas are applied.
 */
import { describe, expect, it } from 'vitest';
import { encodeFuturesGlobalSnapshot, FuturesGlobalSnapshotReader } from './futures-global-quotation-ws-model';
import { TICKER_ORDER_FIELDS } from './ticker-order-fields';
import { RecordMapMirror, type RowDelta, type RowSnapshot, TrackedRecordMap } from './tracked-record-map';
import { WireError } from './wire-reader';
import { WsFuturesIndexPrice, WsFuturesMarkPrice } from './ws-futures-mark-price';
import { WsFuturesTicker } from './ws-futures-ticker';

/**
 * The model types its maps as `ReadonlyMap`; the tests cast to this to reach `rowVersion`,
 * `number` and `sameKeysAs`.
 */
type Snapshot<R> = RowSnapshot<R>;

/** The all-tickers socket's three maps and the page's reader, with the posted message cloned as a port would. */
function stream() {
  const tickers = new TrackedRecordMap<WsFuturesTicker>(TICKER_ORDER_FIELDS);
  const marks = new TrackedRecordMap<WsFuturesMarkPrice>();
  const indexes = new TrackedRecordMap<WsFuturesIndexPrice>();
  // One reader serves the whole stream: its mirrors carry the rows over from message to message,
  // and a message brings only the changes.
  const reader = new FuturesGlobalSnapshotReader();
  // Plain maps set and cleared in step with the tracked ones, so they give the expected key order
  // as well as the values.
  const reference = {
    tickers: new Map<string, WsFuturesTicker>(),
    marks: new Map<string, WsFuturesMarkPrice>(),
    indexes: new Map<string, WsFuturesIndexPrice>(),
  };
  return {
    reference,
    move(symbols: readonly string[], at: number) {
      for (const s of symbols) {
        // Every number comes from `at`, so a stale row shows: at = 2 gives last price 2.5, volume
        // 6, mark price 2.25 and index price 2.75.
        const t = WsFuturesTicker.fromJson({ s, o: '100', c: `${at}.5`, v: String(at * 3), r: '-0.01', t: at });
        const m = WsFuturesMarkPrice.fromJson({ s, p: `${at}.25`, t: at });
        const x = WsFuturesIndexPrice.fromJson({ s, p: `${at}.75`, t: at });
        tickers.set(s, t);
        marks.set(s, m);
        indexes.set(s, x);
        reference.tickers.set(s, t);
        reference.marks.set(s, m);
        reference.indexes.set(s, x);
      }
    },
    // The mark and index maps keep their symbols, so from here on the three maps can differ in
    // keys and order.
    clearTickers() {
      tickers.clear();
      reference.tickers.clear();
    },
    read(needHttpLoad = false) {
      // Encoding takes the pending changes out of the maps, so each message must reach the reader,
      // once and in order.
      return reader.read(structuredClone(encodeFuturesGlobalSnapshot(tickers, marks, indexes, needHttpLoad)));
    },
  };
}

/**
 * Spreading the map keeps its order in the text, so a row in the wrong place fails like a wrong
 * value. The key and the record's own symbol are both written, which shows a row filed under
 * another key.
 */
const tickerText = (m: ReadonlyMap<string, WsFuturesTicker>) =>
  [...m].map(([k, t]) => `${k}:${t.s},${t.c.toFixed()},${t.v.toFixed()},${t.r.toFixed()},${t.t}`);
const priceText = (m: ReadonlyMap<string, WsFuturesMarkPrice | WsFuturesIndexPrice>) =>
  [...m].map(([k, p]) => `${k}:${p.s},${p.p.toFixed()},${p.t}`);
const versions = <R>(m: Snapshot<R>) => [...m.keys()].map((k) => m.rowVersion(k));
/**
 * `to` is left out: `syms(0, 3)` gives s0_usdt, s1_usdt and s2_usdt.
 */
const syms = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `s${from + i}_usdt`);

describe('all-tickers snapshots across the port', () => {
  it('give the page the worker’s full maps after each batch, and earlier snapshots keep what they gave', () => {
    // All batches go through one stream, so each builds on the state left by the ones before. The
    // 45 single moves step by 7: i = 5 moves s35_usdt, which the emptied ticker map gets back as a
    // new key while the two price maps still hold it.
    const s = stream();
    // A batch is [symbols moved, whether the ticker map is emptied first (its symbols dropped)].
    const batches: [string[], boolean][] = [
      [syms(0, 50), false], // the first batch: every symbol new, in order
      [[], false], // nothing moved
      [syms(0, 50), false], // every symbol moved
      [['s7_usdt', 's3_usdt', 's40_usdt'], false], // a few, out of order
      [[...syms(45, 50), ...syms(50, 60)], false], // some moved and some new
      [syms(10, 20), true], // the ticker subscription renewed: the other symbols are gone
      [[], false],
      [syms(0, 30), false],
      ...Array.from({ length: 45 }, (_, i): [string[], boolean] => [[`s${(i * 7) % 60}_usdt`], false]),
      [syms(0, 60), false],
    ];
    const handed: [ReturnType<typeof s.read>, string[][]][] = [];
    batches.forEach(([moved, clear], at) => {
      // Emptying comes before the moves; the other way round, the batch's own symbols would be
      // lost too.
      if (clear) s.clearTickers();
      s.move(moved, at + 1);
      // The flag is set only for the second batch, which moves nothing, so it must get through
      // with no row changed.
      const got = s.read(at === 1);
      const seen = [tickerText(got.tickerMap), priceText(got.markPriceMap), priceText(got.indexPriceMap)];
      expect(seen).toEqual([
        tickerText(s.reference.tickers),
        priceText(s.reference.marks),
        priceText(s.reference.indexes),
      ]);
      expect(got.needHttpLoad).toBe(at === 1);
      handed.push([got, seen]);
    });
    // Read again only after the last batch: a snapshot sharing storage that a later delta
    // overwrote would now give other texts.
    for (const [m, seen] of handed)
      expect([tickerText(m.tickerMap), priceText(m.markPriceMap), priceText(m.indexPriceMap)]).toEqual(seen);
  });

  it('keep the version, record and numbers of every row no batch changed', () => {
    const s = stream();
    s.move(syms(0, 100), 1);
    const first = s.read().tickerMap as Snapshot<WsFuturesTicker>;
    const a = first.get('s5_usdt');
    s.move(['s9_usdt'], 2);
    const second = s.read().tickerMap as Snapshot<WsFuturesTicker>;
    const empty = s.read().tickerMap as Snapshot<WsFuturesTicker>;
    // Walks the keys of `x` only, so a key found just in `y` would go unnoticed; the `sameKeysAs`
    // check below covers that.
    const changed = (x: Snapshot<WsFuturesTicker>, y: Snapshot<WsFuturesTicker>) =>
      [...x.keys()].filter((k) => x.rowVersion(k) !== y.rowVersion(k));
    expect([changed(first, second), changed(second, empty)]).toEqual([['s9_usdt'], []]);
    expect([second.get('s5_usdt'), empty.get('s5_usdt')]).toEqual([a, a]);
    // Identity, not just equality: an unchanged row gives the very record object the first
    // snapshot made.
    expect(second.get('s5_usdt')).toBe(a);
    expect([second.number('s9_usdt', 'c'), first.number('s9_usdt', 'c'), empty.number('s9_usdt', 'v')]).toEqual([
      2.5, 1.5, 6,
    ]);
    expect([second.sameKeysAs(first), empty.sameKeysAs(second)]).toEqual([true, true]);
    s.move(syms(0, 100), 3);
    const whole = s.read().tickerMap as Snapshot<WsFuturesTicker>;
    expect(changed(empty, whole)).toHaveLength(100);
    // Versions also differ from row to row: 100 moved rows give 100 distinct values.
    expect(new Set(versions(whole)).size).toBe(100);
  });
});

/** A delta of rows "slot=last price", in the order given, adding keys "a b …". */
function delta(list: string, added = '', reset = false): RowDelta {
  // Splitting an empty text would give one blank row, so an empty list is handled apart.
  const rows = list === '' ? [] : list.split(' ').map((r) => r.split('='));
  // Symbols follow the position in the delta, not the key, so a mirror can get its keys only from
  // `added`.
  const texts = rows.map(([, c], i) => WsFuturesTicker.fromJson({ s: `r${i}`, c }).toRow());
  const bytes = new TextEncoder().encode(texts.join(''));
  let end = 0;
  return {
    reset,
    added: added === '' ? '' : added.split(' ').join('\u001e'),
    rows: bytes,
    ends: Int32Array.from(texts, (t) => {
      // Rows lie end to end without a separator, each starting where the one before ends: lengths
      // 20 and 22 give ends 20 and 42. Characters count as bytes here because the texts are plain
      // ASCII.
      end += t.length;
      return end;
    }),
    slots: Int32Array.from(rows, ([slot]) => Number(slot)),
  };
}

describe('a row mirror', () => {
  const closes = (m: ReadonlyMap<string, WsFuturesTicker>) => [...m].map(([k, t]) => `${k}=${t.c.toFixed()}`);

  // In the third case the places read by slot: a is row 0 of batch 0, b is row 0 of batch 1, and c
  // is row 2 of batch 0.
  it.each([
    ['every slot in order', '0=1 1=2 2=3', ['a=1', 'b=2', 'c=3']],
    ['every slot out of order', '2=3 0=1 1=2', ['a=1', 'b=2', 'c=3']],
    // Slot 1's row goes to a second batch; the others stay at their rows of the first. The
    // sender says where every slot's row is with such a delta.
    [
      'some slots',
      '1=9',
      ['a=0', 'b=9', 'c=0'],
      { batch: 1, batchOf: Int32Array.of(0, 1, 0), rowOf: Int32Array.of(0, 0, 2), freed: new Int32Array(0) },
    ],
    ['no slot', '', ['a=0', 'b=0', 'c=0']],
  ] as [string, string, string[], RowDelta['places']?][])('takes a delta of %s', (_, rows, expected, places) => {
    const mirror = new RecordMapMirror(WsFuturesTicker.fromRow);
    const first = mirror.apply(delta('0=0 1=0 2=0', 'a b c'));
    expect(closes(mirror.apply({ ...delta(rows), places }))).toEqual(expected);
    expect(closes(first)).toEqual(['a=0', 'b=0', 'c=0']);
  });

  // The second case has three rows for three slots, yet slot 1 gets none; in the third, the new
  // key d would be slot 3, but the only row names slot 0.
  it.each([
    ['a slot it does not have', delta('3=1'), /slot 3 of 3/],
    ['a slot twice in a delta of every slot', delta('0=1 0=2 2=3'), /slot 0 of 3/],
    ['a key without its row', delta('0=1', 'd'), /1 keys added without a row/],
  ])('refuses a delta naming %s and keeps what it had', (_, bad, error) => {
    const mirror = new RecordMapMirror(WsFuturesTicker.fromRow);
    mirror.apply(delta('0=5 1=6 2=7', 'a b c'));
    expect(() => mirror.apply(bad)).toThrow(error);
    // An empty delta changes nothing, so it shows what the mirror holds after the refusal: old
    // values, and no key d.
    expect(closes(mirror.apply(delta('')))).toEqual(['a=5', 'b=6', 'c=7']);
  });

  it('starts again from a reset delta, and an empty reset empties it', () => {
    const mirror = new RecordMapMirror(WsFuturesTicker.fromRow);
    const first = mirror.apply(delta('0=5 1=6', 'a b'));
    // Slots are numbered afresh after a reset: b was slot 1 and is now slot 0.
    const again = mirror.apply(delta('0=8', 'b', true));
    const none = mirror.apply(delta('', '', true));
    expect([closes(first), closes(again), closes(none), none.size, none.has('a')]).toEqual([
      ['a=5', 'b=6'],
      ['b=8'],
      [],
      0,
      false,
    ]);
  });

  it('reads a decimal of a row without its other fields, and refuses a row of another shape', () => {
    const json = { s: 'btc_usdt', o: '1.5', c: '65000.125', h: '7', l: '0.001', a: '3', v: '12', r: '-0.0042', t: 9 };
    const row = WsFuturesTicker.fromJson(json).toRow();
    const lazy = WsFuturesTicker.fromRow(row);
    // The decimals are read first on purpose: `FlatWireRecord` takes a decimal from the unsplit
    // row, while reading `s` or `t` splits it for good.
    expect([lazy.c.toFixed(), lazy.r.toFixed(), lazy.o.toFixed(), lazy.s, lazy.t]).toEqual([
      '65000.125',
      '-0.0042',
      '1.5',
      'btc_usdt',
      9,
    ]);
    expect(lazy.equals(WsFuturesTicker.fromJson(json))).toBe(true);
    // One row lacks its last field and the other has one too many. The error is expected when `c`
    // is read, as a row is not checked while the record is made.
    for (const bad of [row.slice(0, row.lastIndexOf('\u001f')), `${row}\u001f1`])
      expect(() => WsFuturesTicker.fromRow(bad).c).toThrow(WireError);
    expect(WsFuturesMarkPrice.fromRow(WsFuturesMarkPrice.fromJson({ s: 'x', p: '2.5' }).toRow()).p.toFixed()).toBe(
      '2.5',
    );
  });
});
