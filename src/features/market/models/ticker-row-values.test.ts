import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../ui/format/decimal';
import { AppUiTicker } from './app-ui-ticker';
import { nextSort, pageTypeOf, selectedTabOf } from './market-list-types';
import { filterByKeyword, sortTickers } from './sort-tickers';
import { SymbolSearchItem } from './symbol-search-item';
import { panelRateStr, rateOf, rateStr, searchRateStr, tickerRowValues } from './ticker-row-values';

const d = (v: string) => new Decimal(v);

/**
 * A field is set only when its string is non-empty, so an omitted one keeps the model's own
 * default. The string '0' is truthy and is therefore set as a real zero.
 */
function row(symbol: string, fields: Partial<Record<'volume' | 'close' | 'range', string>> = {}): AppUiTicker {
  const r = new AppUiTicker();
  r.symbol = symbol;
  if (fields.volume) r.volume = d(fields.volume);
  if (fields.close) r.close = d(fields.close);
  if (fields.range) r.range = d(fields.range);
  return r;
}

describe('shown values of a row', () => {
  // The unit follows the unrounded volume: 999999.999 is still below a million, so it gets no M
  // even though two decimals round it up to 1000000.00.
  it.each([
    ['999999.999', '1000000.00'],
    ['1000000', '1.00M'],
    ['2500000000', '2.50B'],
  ])('volume %s is shown as %s', (v, text) => {
    expect(tickerRowValues(row('x', { volume: v }), 0).volumeText).toBe(text);
  });

  // The name is tested after trimming, so three spaces count as blank. Prices go through toFixed()
  // without a digit count, which drops trailing zeros and avoids exponents, where a plain number
  // would print 1e-7.
  it('a blank display name shows the symbol in upper case; prices are plain decimal text', () => {
    const r = row('btc_usdt', { close: '0.00000010' });
    r.symbolDisplayName = '   ';
    const v = tickerRowValues(r, 3);
    expect(v.name).toBe('BTC_USDT');
    expect(v.priceText).toBe('0.0000001');
    expect(v.index).toBe(3);
    r.close = d('65000.0');
    expect(tickerRowValues(r, 0).priceText).toBe('65000');
  });

  // Both texts start from rateOf, which floors at 2 decimals: -0.012345 becomes -1.2345 and then
  // -1.24, while 0.00004 becomes 0.004 and then 0. They differ in padding, as -1.5% against -1.50%
  // shows.
  it.each([
    ['0.012345', '+1.23%', '+1.23%'],
    ['-0.012345', '-1.24%', '-1.24%'],
    ['-0.015', '-1.5%', '-1.50%'],
    ['0.00004', '0%', '0.00%'],
    ['0.012', '+1.20%', '+1.20%'],
    ['-0.0001', '-0.01%', '-0.01%'],
  ])('change %s: rows %s, add panel %s', (range, rows, panel) => {
    expect(rateStr(rateOf(d(range)))).toBe(rows);
    expect(panelRateStr(d(range))).toBe(panel);
  });

  // Search rounds half up instead of flooring, and takes its sign from the unrounded value:
  // -0.00001 is -0.001 %, which rounds to zero but keeps its minus.
  it.each([
    ['0', '+0.00%'],
    ['-0.00001', '-0.00%'],
    ['0.0123', '+1.23%'],
    ['-0.5', '-50.00%'],
  ])('search change %s → %s', (rate, text) => {
    expect(searchRateStr(d(rate))).toBe(text);
  });
});

describe('search items', () => {
  // The empty logo map makes the lookup miss, so the address falls back to an empty string.
  // Futures derive the shown name from the symbol, spot from the display name.
  it('keep the price as decimal text and name futures without the first "_"', () => {
    const r = row('btc_usdt', { close: '0.0000001' });
    r.range = d('0.01');
    const f = SymbolSearchItem.of(r, new Map(), '1');
    expect(f.displaySymbol).toBe('BTCUSDT');
    expect(f.symbol).toBe('BTC_USDT');
    expect(f.price.toFixed()).toBe('0.0000001');
    expect(f.logoUrl).toBe('');
    const s = row('ETH_USDT', { close: '65000.0' });
    s.symbolDisplayName = 'eth/usdt';
    expect(SymbolSearchItem.of(s, new Map(), '2').displaySymbol).toBe('ETH/USDT');
    expect(String(SymbolSearchItem.of(s, new Map(), '2'))).toContain('price: 65000,');
  });
});

describe('market list rules', () => {
  it('three taps on one column: ascending, descending, unsorted', () => {
    let s = nextSort({ type: 'name', direction: 'none' }, 'name');
    expect(s.direction).toBe('ascending');
    s = nextSort(s, 'name');
    expect(s.direction).toBe('descending');
    s = nextSort(s, 'name');
    expect(s.direction).toBe('none');
    // Moving to another column starts at ascending, whatever direction the previous column had.
    expect(nextSort({ type: 'name', direction: 'descending' }, 'newestPrice')).toEqual({
      type: 'newestPrice',
      direction: 'ascending',
    });
  });

  // Compared as text, '10' and '100' would come before '9.5'. Upper-case letters have lower code
  // units than lower-case ones, so 'C' precedes 'a'.
  it('sorts decimals by value and symbols by code units; none keeps the order', () => {
    const rows = [row('b', { close: '10' }), row('a', { close: '9.5' }), row('C', { close: '100' })];
    expect(sortTickers(rows, 'newestPrice', 'ascending').map((r) => r.symbol)).toEqual(['a', 'b', 'C']);
    expect(sortTickers(rows, 'newestPrice', 'descending').map((r) => r.symbol)).toEqual(['C', 'b', 'a']);
    expect(sortTickers(rows, 'name', 'ascending').map((r) => r.symbol)).toEqual(['C', 'a', 'b']);
    // toBe checks identity: without a direction the very same array comes back, not a copy.
    expect(sortTickers(rows, 'name', 'none')).toBe(rows);
  });

  // The first three figures all become the number 0.1, and the two large ones both become 1e20, so
  // their order can come only from the decimal comparison that follows a tie.
  it('orders decimals that share a nearest number as the decimals do, in both directions', () => {
    // Figures closer together than a number can tell, equal ones, and signs on both sides.
    const figures = [
      '0.10000000000000000001',
      '0.1',
      '0.10000000000000000002',
      '-0.1',
      '0.1',
      '99999999999999999999.5',
      '99999999999999999999.25',
      '0',
      '-0.00000000000000000001',
      '1e-30',
      '3',
    ];
    // The same figure goes into all three fields, so one expected order serves every sort type.
    const rows = figures.map((f, i) => row(`s${i}`, { volume: f, close: f, range: f }));
    // The reference order compares full decimals and breaks ties by original position. Equal rows
    // such as s1 and s4 thus stay in that order in both directions, and descending is not simply
    // ascending reversed.
    const order = (dir: 1 | -1) =>
      rows
        .map((r, i) => ({ r, i }))
        .sort((a, b) => dir * a.r.volume.cmp(b.r.volume) || a.i - b.i)
        .map((x) => x.r.symbol);
    for (const type of ['tradeVolume', 'newestPrice', 'riseFall_24h'] as const) {
      expect(sortTickers(rows, type, 'ascending').map((r) => r.symbol)).toEqual(order(1));
      expect(sortTickers(rows, type, 'descending').map((r) => r.symbol)).toEqual(order(-1));
    }
  });

  // The keyword is matched as typed apart from its case: it is not trimmed, and "/" does not stand
  // for the "_" in a symbol.
  it.each([
    ['eth', ['ETH_USDT', 'eth_usdt']],
    ['ETH/USDT', []],
    ['eth ', []],
    ['', ['ETH_USDT', 'eth_usdt', 'btc_usdt']],
  ])('keyword %j keeps %j', (keyWord, kept) => {
    const rows = [row('ETH_USDT'), row('eth_usdt'), row('btc_usdt')];
    expect(filterByKeyword(rows, keyWord as string).map((r) => r.symbol)).toEqual(kept);
  });

  it('tabs: a calculator drawer shows its first tab, the others the stored one within their tabs', () => {
    expect(selectedTabOf(2, 2, false)).toBe(1);
    expect(selectedTabOf(2, 3, true)).toBe(0);
    expect(selectedTabOf(0, 1, false)).toBe(0);
    // A tab position means nothing without its scene: position 0 is the favourites in the main and
    // spot scenes, but futures in the last one.
    expect([0, 1, 2].map((i) => pageTypeOf('main_scenes', i))).toEqual(['collect', 'spot', 'futures']);
    expect([0, 1].map((i) => pageTypeOf('spot_scenes', i))).toEqual(['collect', 'spot']);
    expect(pageTypeOf('futures_second_scenes', 0)).toBe('futures');
  });
});
