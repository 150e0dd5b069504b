import { describe, expect, it } from 'vitest';
import { TICKER_ORDER_FIELDS } from '../../../core/socket/records/ticker-order-fields';
import { RecordMapMirror, TrackedRecordMap } from '../../../core/socket/records/tracked-record-map';
import { WsSpotTicker } from '../../../core/socket/records/ws-spot-ticker';
import { Decimal } from '../../../ui/format/decimal';
import { AppUiTicker, type SpotRowConfig } from '../models/app-ui-ticker';
import { sortTickers } from '../models/sort-tickers';
import { perRowVersion, TickerBatchApplier } from './ticker-rows';

// A batch of the spot socket as the interface receives it: the rows it refills are built and
// read from the batch's bytes only when a figure is asked for, and a row the batch did not
// change is not built again.

const SYMBOLS = ['AAA_USDT', 'BBB_USDT', 'CCC_USDT', 'DDD_USDT'];

function setUp(numbers: readonly string[] = []) {
  const worker = new TrackedRecordMap<WsSpotTicker>(numbers);
  let decoded = 0;
  const mirror = new RecordMapMirror((row: string) => {
    decoded++;
    return WsSpotTicker.fromRow(row);
  }, numbers);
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
  const batch = (change: Partial<typeof inputs> = {}) => {
    Object.assign(inputs, change);
    applier.apply(map, mirror.apply(worker.takeDelta()), { ...inputs, favourites: new Set(inputs.favourites) });
  };
  const row = (s: string) => map.get(s) as AppUiTicker;
  return { put, batch, map, row, applier, counts: () => ({ decoded, built }) };
}

describe('TickerBatchApplier on batch snapshots', () => {
  it('builds and reads a refilled row only when shown, with the figures of the latest batch', () => {
    const t = setUp();
    for (const [i, s] of SYMBOLS.entries()) t.put(s, `${100 + i}.5`, 1000 + i);
    t.batch();
    expect(t.counts()).toEqual({ decoded: 0, built: 4 });
    const b = t.row('BBB_USDT');
    expect(b.symbol).toBe('BBB_USDT');
    expect(b.collected).toBe(true);
    expect(t.counts().decoded).toBe(0);
    expect(b.close.toFixed()).toBe('101.5');
    expect(b.closeC.toFixed()).toBe('730.8');
    expect(b.range.toFixed()).toBe('0.0125');
    expect(b.time).toBe(1001);
    expect(t.counts().decoded).toBe(1);

    // Batches that change only tickers build nothing until a row is read; a row then shows its
    // latest batch row, and a row read before keeps its figures until its own row changes.
    t.put('CCC_USDT', '250.25', 2000);
    t.batch();
    t.put('CCC_USDT', '251.75', 2001);
    t.put('DDD_USDT', '9.5', 2002);
    t.batch();
    expect(t.counts()).toEqual({ decoded: 1, built: 4 });
    expect(t.row('CCC_USDT').close.toFixed()).toBe('251.75');
    expect(t.row('CCC_USDT').time).toBe(2001);
    expect(b.close.toFixed()).toBe('101.5');
    expect(t.counts()).toEqual({ decoded: 2, built: 5 });

    // Unchanged batches build nothing, also for rows that were never read.
    t.batch();
    t.batch();
    expect(t.row('CCC_USDT').close.toFixed()).toBe('251.75');
    expect(t.counts()).toEqual({ decoded: 2, built: 5 });
    expect(t.row('DDD_USDT').close.toFixed()).toBe('9.5');
    expect(t.row('AAA_USDT').close.toFixed()).toBe('100.5');
    expect(t.counts()).toEqual({ decoded: 4, built: 6 });
  });

  it('builds a row again when the same symbol comes back with the same figures in a new batch row', () => {
    const t = setUp();
    t.put('AAA_USDT', '1.5', 1);
    t.batch();
    t.put('AAA_USDT', '1.5', 1);
    t.batch();
    expect(t.row('AAA_USDT').close.toFixed()).toBe('1.5');
    expect(t.counts().built).toBe(2);
  });

  // Each case: a batch changes a ticker nobody reads yet, then something that is not a ticker
  // changes with the next batch; every row must show both.
  it.each([
    {
      what: 'a new display rate',
      change: { rate: new Decimal('7') },
      shows: (r: AppUiTicker) => [r.close.toFixed(), r.closeC.toFixed(), r.collected],
      expected: ['50', '350', false],
    },
    {
      what: 'a new favourite',
      change: { favourites: new Set(['BBB_USDT', 'AAA_USDT']) },
      shows: (r: AppUiTicker) => [r.close.toFixed(), r.closeC.toFixed(), r.collected],
      expected: ['50', '360', true],
    },
    {
      what: 'a new price precision',
      change: { configs: new Map(SYMBOLS.map((s) => [s, { pricePrecision: 4, sellCoin: s.split('_')[0] }])) },
      shows: (r: AppUiTicker) => [r.closeStr, r.closeC.toFixed(), r.collected],
      expected: ['50.0000', '360', false],
    },
  ])('takes $what with the tickers of batches never read', ({ change, shows, expected }) => {
    const t = setUp();
    for (const s of SYMBOLS) t.put(s, '10', 1);
    t.batch();
    t.put('AAA_USDT', '20', 2);
    t.batch();
    t.put('AAA_USDT', '50', 3);
    t.batch(change);
    expect(shows(t.row('AAA_USDT'))).toEqual(expected);
  });

  it('leaves a row built from elsewhere as built until the next batch, which builds it again', () => {
    const t = setUp();
    for (const s of SYMBOLS) t.put(s, '10', 1);
    t.batch();
    t.put('AAA_USDT', '11', 2);
    t.batch();
    // The symbol's own stream builds the row between two batches, then the batches go on.
    const a = t.row('AAA_USDT');
    a.buildByWsSpotTicker(
      WsSpotTicker.fromJson({ s: 'AAA_USDT', c: '12', t: 3 }),
      new Decimal('7.2'),
      { pricePrecision: 2, sellCoin: 'AAA' },
      new Map(),
    );
    t.applier.forget('AAA_USDT');
    expect(a.close.toFixed()).toBe('12');
    t.put('BBB_USDT', '30', 4);
    t.batch();
    expect(a.close.toFixed()).toBe('11');
    t.put('AAA_USDT', '13', 5);
    t.batch();
    expect([a.close.toFixed(), t.row('BBB_USDT').close.toFixed()]).toEqual(['13', '30']);
  });

  it('leaves a row of a symbol the batches do not carry as its own list built it', () => {
    const t = setUp();
    for (const s of SYMBOLS.slice(0, 3)) t.put(s, '10', 1);
    t.batch();
    // A REST list brings a row for a configured symbol the socket has not sent, then the
    // batches go on without it.
    const d = AppUiTicker.newAppUiTicker();
    d.buildByHttpSpotTicker(
      WsSpotTicker.fromJson({ s: 'DDD_USDT', c: '42', t: 5 }),
      new Decimal('7.2'),
      { pricePrecision: 2, sellCoin: 'DDD' },
      new Map(),
    );
    t.map.set('DDD_USDT', d);
    t.applier.forget('DDD_USDT');
    t.put('AAA_USDT', '11', 2);
    t.batch();
    expect([d.close.toFixed(), d.time, t.row('AAA_USDT').close.toFixed()]).toEqual(['42', 5, '11']);
  });

  it('hands rows that leave the map the figures of the last batch, and copies that stand alone', () => {
    const t = setUp();
    for (const s of SYMBOLS) t.put(s, '10', 1);
    t.batch();
    t.put('AAA_USDT', '15', 2);
    t.batch();
    const a = t.row('AAA_USDT');
    const copy = a.copy();
    // A whole new list replaces the map: the rows it replaces stop following the batches.
    t.applier.forget();
    t.map.clear();
    t.put('AAA_USDT', '16', 3);
    t.batch();
    expect([a.close.toFixed(), copy.close.toFixed(), copy.feed]).toEqual(['15', '15', undefined]);
    expect(t.row('AAA_USDT').close.toFixed()).toBe('16');
    // A figure set by hand stands until the row's own ticker changes.
    const b = t.row('BBB_USDT');
    b.close = new Decimal('99');
    t.batch();
    expect(b.close.toFixed()).toBe('99');
    t.put('BBB_USDT', '17', 4);
    t.batch();
    expect(b.close.toFixed()).toBe('17');
  });
});

describe('a sorted list of rows that follow the batches', () => {
  it('sorts by the numbers sent beside the batch, building only rows whose decimals they cannot tell apart', () => {
    const t = setUp(TICKER_ORDER_FIELDS);
    // Two prices of 17 significant digits share one nearest number: only those rows are built.
    const closes = ['101.5', '1000000000.0000002', '99.25', '1000000000.0000001'];
    for (const [i, s] of SYMBOLS.entries()) t.put(s, closes[i], i);
    t.batch();
    t.put('CCC_USDT', '98.75', 10);
    t.batch();
    const rows = SYMBOLS.map((s) => t.row(s));
    const before = t.counts();
    const byPrice = sortTickers(rows, 'newestPrice', 'descending').map((r) => r.symbol);
    // Equal volumes keep the list's order, and tell it without building a row.
    const byVolume = sortTickers(rows, 'tradeVolume', 'ascending').map((r) => r.symbol);
    expect([byPrice, byVolume, t.counts().decoded - before.decoded]).toEqual([
      ['BBB_USDT', 'DDD_USDT', 'AAA_USDT', 'CCC_USDT'],
      SYMBOLS,
      2,
    ]);
    // The same order as the decimals of every row, read in full.
    expect([...rows].sort((a, b) => b.close.cmp(a.close)).map((r) => r.symbol)).toEqual(byPrice);

    // A figure set by hand stands over the number the batch sent, as it does when read.
    t.row('AAA_USDT').close = new Decimal('1');
    expect(sortTickers(rows, 'newestPrice', 'descending').map((r) => r.symbol)).toEqual([
      'BBB_USDT',
      'DDD_USDT',
      'CCC_USDT',
      'AAA_USDT',
    ]);
    // A row the next batch changes follows it again, its number with it.
    t.put('AAA_USDT', '2000000000', 20);
    t.batch();
    expect(sortTickers(rows, 'newestPrice', 'descending')[0].symbol).toBe('AAA_USDT');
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

  it.each([
    [
      'its volume',
      (r: AppUiTicker) => {
        r.volume = new Decimal('5');
      },
      true,
    ],
    [
      'its last price',
      (r: AppUiTicker) => {
        r.close = new Decimal('2');
      },
      true,
    ],
    [
      'its change',
      (r: AppUiTicker) => {
        r.range = new Decimal('0.1');
      },
      true,
    ],
    [
      'its star',
      (r: AppUiTicker) => {
        r.collected = true;
      },
      true,
    ],
    [
      'its name',
      (r: AppUiTicker) => {
        r.symbolDisplayName = 'AAA/USDT';
      },
      true,
    ],
    [
      'its symbol',
      (r: AppUiTicker) => {
        r.symbol = 'BBB_USDT';
      },
      true,
    ],
    [
      'its logo',
      (r: AppUiTicker) => {
        r.coinLogo = undefined;
      },
      true,
    ],
    [
      'the same figure again',
      (r: AppUiTicker) => {
        const same = r.close;
        r.close = same;
      },
      false,
    ],
  ])('works a row out again after a change of %s: %s', (_, change, again) => {
    let made = 0;
    const text = perRowVersion(() => ({ n: ++made }));
    const r = row('1');
    text(r);
    change(r);
    text(r);
    expect(made).toBe(again ? 2 : 1);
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
