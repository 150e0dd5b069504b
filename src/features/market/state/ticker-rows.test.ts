import { describe, expect, it } from 'vitest';
import { RecordMapMirror, TrackedRecordMap } from '../../../core/socket/records/tracked-record-map';
import { WsSpotTicker } from '../../../core/socket/records/ws-spot-ticker';
import { Decimal } from '../../../ui/format/decimal';
import { AppUiTicker, type SpotRowConfig } from '../models/app-ui-ticker';
import { perRowVersion, TickerBatchApplier } from './ticker-rows';

// A batch of the spot socket as the interface receives it: the rows it refills are read from
// the batch's bytes only when a figure is asked for, and a row the batch did not change is not
// built again.

const SYMBOLS = ['AAA_USDT', 'BBB_USDT', 'CCC_USDT', 'DDD_USDT'];

function setUp() {
  const worker = new TrackedRecordMap<WsSpotTicker>();
  let decoded = 0;
  const mirror = new RecordMapMirror((row: string) => {
    decoded++;
    return WsSpotTicker.fromRow(row);
  });
  const put = (s: string, close: string, t: number) =>
    worker.set(s, WsSpotTicker.fromJson({ s, c: close, r: '0.0125', v: '1200.5', t }));
  let built = 0;
  const applier = new TickerBatchApplier<SpotRowConfig>((row, ticker, rate, config, logos, opts) => {
    built++;
    row.buildByWsSpotTicker(ticker, rate, config, logos, opts);
  });
  const configs = new Map(SYMBOLS.map((s) => [s, { pricePrecision: 2, sellCoin: s.split('_')[0] }]));
  const inputs = { rate: new Decimal('7.2'), logos: new Map(), configs, favourites: new Set(['BBB_USDT']) };
  const map = new Map<string, AppUiTicker>();
  const batch = () => applier.apply(map, mirror.apply(worker.takeDelta()), inputs);
  return {
    put,
    batch,
    map,
    counts: () => ({ decoded, built }),
  };
}

describe('TickerBatchApplier on batch snapshots', () => {
  it('reads a refilled row only when shown, with the figures of its own batch', () => {
    const t = setUp();
    for (const [i, s] of SYMBOLS.entries()) t.put(s, `${100 + i}.5`, 1000 + i);
    t.batch();
    expect(t.counts()).toEqual({ decoded: 0, built: 4 });
    const b = t.map.get('BBB_USDT') as AppUiTicker;
    expect(b.symbol).toBe('BBB_USDT');
    expect(b.collected).toBe(true);
    expect(t.counts().decoded).toBe(0);
    expect(b.close.toFixed()).toBe('101.5');
    expect(b.closeC.toFixed()).toBe('730.8');
    expect(b.range.toFixed()).toBe('0.0125');
    expect(b.time).toBe(1001);
    expect(t.counts().decoded).toBe(1);

    // The next batch changes one row: only that row is built again, and a row read before
    // keeps its figures until its own batch row changes.
    t.put('CCC_USDT', '250.25', 2000);
    t.batch();
    expect(t.counts()).toEqual({ decoded: 1, built: 5 });
    const c = t.map.get('CCC_USDT') as AppUiTicker;
    expect(c.close.toFixed()).toBe('250.25');
    expect(c.time).toBe(2000);
    expect(b.close.toFixed()).toBe('101.5');
    expect(t.counts().decoded).toBe(2);

    // Unchanged batches build nothing, also for rows that were never read.
    t.batch();
    t.batch();
    expect(t.counts()).toEqual({ decoded: 2, built: 5 });
    expect((t.map.get('DDD_USDT') as AppUiTicker).close.toFixed()).toBe('103.5');
  });

  it('builds a row again when the same symbol comes back with the same figures in a new batch row', () => {
    const t = setUp();
    t.put('AAA_USDT', '1.5', 1);
    t.batch();
    t.put('AAA_USDT', '1.5', 1);
    t.batch();
    expect(t.counts().built).toBe(2);
    expect((t.map.get('AAA_USDT') as AppUiTicker).close.toFixed()).toBe('1.5');
  });
});

describe('perRowVersion', () => {
  function row(close: string): AppUiTicker {
    const r = AppUiTicker.newAppUiTicker();
    r.symbol = 'AAA_USDT';
    r.close = new Decimal(close);
    return r;
  }

  it('works a row out again only when a shown figure changed, and keeps the value that reads the same', () => {
    let made = 0;
    const text = perRowVersion(
      (r) => {
        made++;
        return { price: r.close.toFixed(2) };
      },
      (a, b) => a.price === b.price,
    );
    const r = row('1.001');
    const first = text(r);
    expect([text(r), made]).toEqual([first, 1]);
    // A new figure that formats the same: worked out once more, the kept value handed back.
    r.close = new Decimal('1.004');
    expect(text(r)).toBe(first);
    expect([text(r), made]).toEqual([first, 2]);
    // A figure that reads differently gives a new value, kept in turn.
    r.close = new Decimal('1.5');
    const next = text(r);
    expect([next, made]).toEqual([{ price: '1.50' }, 3]);
    expect(text(r)).toBe(next);
  });

  it('without a sameness check every change gives a new value', () => {
    const text = perRowVersion((r) => ({ price: r.close.toFixed(2) }));
    const r = row('1.001');
    const first = text(r);
    r.close = new Decimal('1.004');
    expect(text(r)).not.toBe(first);
    expect(text(r)).toEqual(first);
  });
});
