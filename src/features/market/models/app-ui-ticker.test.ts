/*
 * Checks how a ticker row is filled from spot and futures records, how its price becomes text, and
 * how it comes through a JSON round trip and a copy. A build takes a ticker, a rate, the symbol's
 * configuration and a logo table, so the fixtures below supply those. Several cases build the same
 * row twice to show which fields a later build replaces and which it leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { WsFuturesTicker } from '../../../core/socket/records/ws-futures-ticker';
import { WsSpotTicker } from '../../../core/socket/records/ws-spot-ticker';
import { Decimal } from '../../../ui/format/decimal';
import { AppUiTicker, type FuturesRowConfig, type SpotRowConfig, TickerFormatError } from './app-ui-ticker';
import { type CoinLogoTable, EMPTY_COIN_LOGO_PATH, UiCoinLogo } from './ui-coin-logo';

const d = (v: string) => new Decimal(v);
/**
 * One key is upper case and the other lower case, which pins down the lookup: the coin is
 * upper-cased and the keys are taken as they stand. So "btc" finds BTC, while "USDT" misses the
 * "usdt" entry.
 */
const logos: CoinLogoTable = new Map([
  ['BTC', new UiCoinLogo('http://x/BTC.svg', 'BTC', 'Bitcoin', 'HTTP')],
  ['usdt', new UiCoinLogo('http://x/usdt.svg', 'usdt', 'Tether', 'HTTP')],
]);
const spotConfig: SpotRowConfig = { pricePrecision: 2, sellCoin: 'BTC' };
const futuresConfig: FuturesRowConfig = {
  enName: 'BTCUSDT',
  contractType: 'PERPETUAL',
  underlyingType: 'U_BASED',
  pricePrecision: 1,
  contractSize: d('0.01'),
  baseCoin: 'btc',
};

const spotTicker = (s: string, c = '65000.5') =>
  WsSpotTicker.fromJson({ t: 7, s, c, h: '66000', l: '64000', a: '12', v: '780000', o: '64500', r: '0.0123' });

describe('ticker rows built from the four sources', () => {
  it('spot rows take their name from the symbol, their logo from the base coin', () => {
    const row = AppUiTicker.newAppUiTicker();
    row.buildByWsSpotTicker(spotTicker('ETH_BTC'), d('7.2'), spotConfig, logos, { isCollected: true });
    expect(row.symbolDisplayName).toBe('ETH/BTC');
    expect(row.tickerType).toBe('SPOT');
    // The close times the rate: 65000.5 × 7.2 = 468003.6. The coin amount below stays 0 because a
    // spot build does not set it and this row is new.
    expect(row.closeC.toFixed()).toBe('468003.6');
    expect(row.volumeC.toFixed()).toBe('0');
    expect(row.coinLogo?.logo).toBe('http://x/BTC.svg');
    expect(row.collected).toBe(true);
    // Each underscore of the symbol becomes a slash, not just the first. The explicit false also
    // clears the flag set by the build before.
    row.buildByHttpSpotTicker(spotTicker('A_B_C'), d('1'), spotConfig, logos, { isCollected: false });
    expect(row.symbolDisplayName).toBe('A/B/C');
    expect(row.collected).toBe(false);
  });

  it('futures rows convert the amount to coin and take the configuration names', () => {
    const row = new AppUiTicker();
    const t = WsFuturesTicker.fromJson({
      s: 'btc_usdt',
      o: '1',
      c: '2',
      h: '3',
      l: '1',
      a: '1500',
      v: '9',
      r: '0',
      t: 1,
    });
    row.buildByWsFuturesTicker(t, d('1'), { ...futuresConfig, underlyingType: 'COIN_BASED' }, logos);
    // The amount times the contract size: 1500 × 0.01 = 15.
    expect(row.volumeC.toFixed()).toBe('15');
    expect(row.symbolDisplayName).toBe('BTCUSDT');
    expect(row.underlyingType).toBe('COIN_BASED');
    // The table's keys are not folded: "btc" is looked up as BTC and found.
    expect(row.coinLogo?.coin).toBe('BTC');
  });

  it('a coin without an upper-case entry gets the empty logo', () => {
    const row = new AppUiTicker();
    row.buildByWsSpotTicker(spotTicker('USDT_X'), d('1'), { pricePrecision: 2, sellCoin: 'USDT' }, logos);
    expect(row.coinLogo?.logo).toBe(EMPTY_COIN_LOGO_PATH);
    expect(row.coinLogo?.urlType).toBe('LOCAL');
  });

  it('a build without a favourite flag leaves the flag alone', () => {
    const row = new AppUiTicker();
    row.collected = true;
    // The options are left out, so a refresh of the figures alone does not lose the user's
    // favourite mark.
    row.buildByWsSpotTicker(spotTicker('BTC_USDT'), d('1'), spotConfig, logos);
    expect(row.collected).toBe(true);
  });
});

describe('price texts', () => {
  // A precision of -1 writes the figure as it is, without trailing zeros. From 0 up, the text is
  // padded to that many decimals and halves round away from zero, so 1.005 gives 1.01 where a
  // binary number would give 1.00. A negative figure that rounds to zero drops its sign.
  it.each([
    [-1, '0.000100', '0.0001'],
    [-1, '65000', '65000'],
    [2, '1.005', '1.01'],
    [2, '-1.005', '-1.01'],
    [2, '12.5', '12.50'],
    [0, '12.5', '13'],
    [2, '-0.001', '0.00'],
  ])('precision %i, %s → %s', (p, value, text) => {
    const row = new AppUiTicker();
    row.pricePrecision = p;
    row.close = d(value);
    expect(row.closeStr).toBe(text);
  });
});

describe('JSON form', () => {
  it('reads back what it writes, logo included', () => {
    const row = AppUiTicker.newAppUiTicker();
    row.buildByHttpSpotTicker(spotTicker('BTC_USDT'), d('7.1'), spotConfig, logos, { isCollected: true });
    // Going through real JSON text proves that the written form holds only values that survive it.
    const back = AppUiTicker.fromJson(JSON.parse(JSON.stringify(row.toJson())));
    expect(back.toJson()).toEqual(row.toJson());
    expect(back).not.toBe(row);
  });

  it('an empty object is a fresh row without a logo; wrong kinds fail', () => {
    const empty = AppUiTicker.fromJson({});
    // -1 is the starting precision, the one that writes prices unpadded. A row read from an empty
    // object also differs from one made by `newAppUiTicker`, which carries the empty logo.
    expect(empty.pricePrecision).toBe(-1);
    expect(empty.coinLogo).toBeUndefined();
    expect(AppUiTicker.newAppUiTicker().coinLogo?.logo).toBe(EMPTY_COIN_LOGO_PATH);
    // A price given as a JSON number is refused, not converted. `time` is more lenient: a fraction
    // is cut off, so 12.9 reads as 12.
    expect(() => AppUiTicker.fromJson({ close: 1.5 })).toThrow(TickerFormatError);
    expect(() => AppUiTicker.fromJson({ tickerType: 'OPTION' })).toThrow(TickerFormatError);
    expect(() => AppUiTicker.fromJson({ collected: 'yes' })).toThrow(TickerFormatError);
    expect(AppUiTicker.fromJson({ time: 12.9 }).time).toBe(12);
  });

  it('a copy is a new object with the same fields', () => {
    const row = AppUiTicker.newAppUiTicker();
    row.symbol = 'btc_usdt';
    const copy = row.copy();
    expect(copy).not.toBe(row);
    expect(copy.toJson()).toEqual(row.toJson());
    expect(String(row)).toMatch(/^AppUiTicker\(symbol: btc_usdt, tickerType: TickerType\.UNKNOWN, /);
  });
});

describe('figures read when first needed', () => {
  it('a rebuild replaces every figure; a spot build keeps the coin amount a row had', () => {
    const row = new AppUiTicker();
    const f = WsFuturesTicker.fromJson({
      s: 'btc_usdt',
      o: '1',
      c: '2',
      h: '3',
      l: '1',
      a: '1500',
      v: '9',
      r: '0',
      t: 1,
    });
    row.buildByWsFuturesTicker(f, d('2'), futuresConfig, logos);
    expect(row.closeC.toFixed()).toBe('4');
    row.buildByWsSpotTicker(spotTicker('BTC_USDT', '10'), d('3'), spotConfig, logos);
    expect(row.close.toFixed()).toBe('10');
    expect(row.closeC.toFixed()).toBe('30');
    // Still 1500 × 0.01 from the futures build. Neither that build's rate of 2 nor the later spot
    // build changes it, while `closeC` has gone from 2 × 2 to 10 × 3.
    expect(row.volumeC.toFixed()).toBe('15');
    // A close set by hand takes the place of the one from the last ticker, and a copy carries the
    // set value.
    row.close = d('11');
    expect(row.close.toFixed()).toBe('11');
    expect(row.copy().close.toFixed()).toBe('11');
  });
});
