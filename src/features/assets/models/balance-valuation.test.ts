/*
 * Pins down how calAssert values a balance record in place, and how totalBalanceStr and
 * totalBalanceCStr print the totals. Small builders make rows, positions, a position book and
 * price lookups; a valuation case puts rows into a GlobalUiBalance, runs calAssert and reads the
 * changes back from the same row objects and from the account totals. calAssert takes the record,
 * the display-currency rate, the book, the futures lookup and then the spot lookup, so swapping
 * the last two would price rows by the wrong tickers.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { FuturesUiBalance, OtcUiBalance, SpotUiBalance } from './balance-rows';
import { totalBalanceCStr, totalBalanceStr } from './balance-util';
import { calAssert, type PriceLookup } from './balance-util-child';
import { GlobalUiBalance, mapOf } from './global-ui-balance';
import type { BalancePosition, FuturesUiAggPosition } from './position-book';

const d = (v: string | number) => new Decimal(v);

/**
 * Fields not named keep the defaults of the row class. The caller keeps the returned row, since
 * calAssert writes its results into that very object.
 */
function futuresRow(
  coin: string,
  fields: Partial<Record<'balance' | 'availableBalance' | 'openOrderMarginFrozen', string>>,
) {
  const r = new FuturesUiBalance();
  r.coin = coin;
  for (const [k, v] of Object.entries(fields)) (r as unknown as Record<string, Decimal>)[k] = d(v);
  return r;
}

/**
 * Defaults to a USDT-margined cross perpetual of the contract account with zero figures. The
 * spread comes last so that a case's own fields win.
 */
function position(p: Partial<BalancePosition> & { floatProfit?: Decimal }): BalancePosition {
  return {
    symbol: 'btc_usdt',
    contractType: 'PERPETUAL',
    positionType: 'CROSSED',
    balanceType: 'CONTRACT',
    underlyingType: 'U_BASED',
    floatProfit: d(0),
    isolatedMargin: d(0),
    maintMargin: d(0),
    ...p,
  };
}

/**
 * Keyed by argument index, not by symbol, so several btc_usdt positions in one book do not
 * overwrite each other.
 */
function book(...ps: BalancePosition[]): FuturesUiAggPosition {
  const u = new Map<string, BalancePosition>();
  const c = new Map<string, BalancePosition>();
  ps.forEach((p, i) => {
    (p.underlyingType === 'COIN_BASED' ? c : u).set(String(i), p);
  });
  return { uPositionSortMap: u, cPositionSortMap: c };
}

/**
 * A symbol missing from the table gives undefined, meaning no ticker, which the valuation treats
 * differently from a price.
 */
const prices =
  (m: Record<string, string>): PriceLookup =>
  (s) =>
    m[s] === undefined ? undefined : d(m[s]);
const none: PriceLookup = () => undefined;

function withTiger(...rows: FuturesUiBalance[]): GlobalUiBalance {
  const b = new GlobalUiBalance();
  b.tigerBalances = rows;
  b.tigerBalancesMap = mapOf(rows);
  return b;
}

describe('futures-type account valuation', () => {
  it.each([
    {
      name: 'a cross loss',
      floatProfit: '-30',
      row: { crossedProfit: '-30', equity: '90', crossedMargin: '20', availableBalanceDisplay: '70', netBalance: '70' },
      totals: { profit: '-30', margin: '20', equity: '90', available: '70', balance: '90' },
    },
    {
      name: 'a cross gain lowers the net balance as a loss does',
      floatProfit: '30',
      row: {
        crossedProfit: '30',
        equity: '150',
        crossedMargin: '20',
        availableBalanceDisplay: '130',
        netBalance: '70',
      },
      totals: { profit: '30', margin: '20', equity: '150', available: '130', balance: '150' },
    },
  ])('$name', ({ floatProfit, row, totals }) => {
    // Balance 120 is available 100 plus margin 20. With profit −30 equity is 100 − 30 + 20 = 90
    // and the displayed available 70; with +30 they are 150 and 130. The net balance takes off the
    // size of the profit either way: 100 − 30 = 70.
    const usdt = futuresRow('USDT', { balance: '120', availableBalance: '100' });
    const b = withTiger(usdt);
    calAssert(
      b,
      d('7.2'),
      book(position({ floatProfit: d(floatProfit), isolatedMargin: d(20), maintMargin: d(5) })),
      none,
      none,
    );
    for (const [k, v] of Object.entries(row))
      expect((usdt as unknown as Record<string, Decimal>)[k].toFixed(), k).toBe(v);
    expect(usdt.estimatedTotalAmount.toFixed()).toBe(d(100).plus(floatProfit).plus(20).toFixed());
    // Maintenance margin over equity, 5 / 90 or 5 / 150. It is a plain number, hence the
    // comparison to 12 digits instead of exact text.
    expect(usdt.crossedRisk).toBeCloseTo(5 / Number(row.equity), 12);
    expect(b.tigerTotalProfit.toFixed()).toBe(totals.profit);
    expect(b.tigerTotalMargin.toFixed()).toBe(totals.margin);
    expect(b.tigerTotalEquity.toFixed()).toBe(totals.equity);
    expect(b.tigerTotalAvailable.toFixed()).toBe(totals.available);
    // The account balance follows equity (90, 150), not the row's netBalance, which is 70 in both
    // cases. At rate 7.2 the first case gives 648 in the display currency.
    expect(b.tigerTotalBalance.toFixed()).toBe(totals.balance);
    expect(b.tigerTotalBalanceC.toFixed()).toBe(d(totals.balance).times('7.2').toFixed());
  });

  it('counts positions by margin coin, account and contract type', () => {
    const usdt = futuresRow('USDT', { balance: '100', availableBalance: '100' });
    const btc = futuresRow('BTC', { balance: '1', availableBalance: '1' });
    const b = withTiger(usdt, btc);
    // The two −1000 positions must stay out of the USDT row, one for its contract type and one for
    // its balance type. The coin-margined btc_usd profit goes to the BTC row and stays in BTC
    // until the total is priced.
    calAssert(
      b,
      d(1),
      book(
        position({ symbol: 'btc_usd', underlyingType: 'COIN_BASED', floatProfit: d('0.1') }),
        position({ floatProfit: d(-5) }),
        position({ contractType: 'SUPER', floatProfit: d(-1000) }),
        position({ balanceType: 'OPTIONS', floatProfit: d(-1000) }),
        position({ positionType: 'ISOLATED', floatProfit: d(2), isolatedMargin: d(7) }),
      ),
      prices({ btc_usdt: '50000' }),
      none,
    );
    expect(btc.crossedProfit.toFixed()).toBe('0.1');
    expect(usdt.crossedProfit.toFixed()).toBe('-5');
    expect(usdt.isolatedProfit.toFixed()).toBe('2');
    expect(usdt.isolatedMargin.toFixed()).toBe('7');
    expect(usdt.crossedRisk).toBe(0);
    // USDT: 100 − 5 + 2 + 7; BTC: (1 + 0.1) × 50000.
    expect(b.tigerTotalBalance.toFixed()).toBe('55104');
  });

  it('a coin without its ticker is valued but adds nothing, and keeps its last display value', () => {
    const btc = futuresRow('BTC', { balance: '2', availableBalance: '2' });
    // Plays the part of a value left by an earlier run. Without a ticker equity still becomes 2 +
    // 1 = 3 in BTC, but the row adds nothing to the total and 123 is neither cleared nor
    // recomputed.
    btc.estimatedCurrencyCodeAmount = d(123);
    const b = withTiger(btc);
    calAssert(
      b,
      d(7),
      book(position({ symbol: 'btc_usd', underlyingType: 'COIN_BASED', floatProfit: d(1) })),
      none,
      none,
    );
    expect(btc.equity.toFixed()).toBe('3');
    expect(b.tigerTotalBalance.toFixed()).toBe('0');
    expect(btc.estimatedCurrencyCodeAmount.toFixed()).toBe('123');
  });

  it('the copy account leaves margins and frozen margin out of its balance; super looks up "spuer" symbols', () => {
    // A function, so that each account gets its own row objects; with shared rows one account's
    // valuation would overwrite the other's.
    const rows = () => [futuresRow('USDT', { balance: '100', availableBalance: '77', openOrderMarginFrozen: '3' })];
    const b = new GlobalUiBalance();
    b.tigerBalances = rows();
    b.copyBalances = rows();
    b.superTigerBalances = [futuresRow('BTC', { balance: '1', availableBalance: '1' })];
    const margin20 = (balanceType: string) =>
      position({ balanceType, positionType: 'ISOLATED', isolatedMargin: d(20), contractType: 'PERPETUAL' });
    calAssert(
      b,
      d(1),
      book(margin20('CONTRACT'), margin20('COPY')),
      prices({ btcspuer_usdt: '10', btc_usdt: '99' }),
      none,
    );
    // 23 is the isolated margin 20 plus the frozen 3, which the contract account counts on top of
    // the available 77.
    expect(b.tigerTotalBalance.minus(b.copyTotalBalance).toFixed()).toBe('23');
    // 1 BTC × 10. The 99 under btc_usdt would show up here if the plain symbol were looked up.
    expect(b.superTigerTotalBalance.toFixed()).toBe('10');
  });

  it('equity of exactly 0 gives risk 0', () => {
    const usdt = futuresRow('USDT', { balance: '10', availableBalance: '10' });
    // Available 10 with profit −10 leaves equity 0 under a maintenance margin of 1, so a bare
    // division would have no usable result.
    calAssert(withTiger(usdt), d(1), book(position({ floatProfit: d(-10), maintMargin: d(1) })), none, none);
    expect(usdt.crossedRisk).toBe(0);
  });
});

describe('spot and funding valuation', () => {
  function spot(coin: string, balance: string, available = balance) {
    const r = new SpotUiBalance();
    r.coin = coin;
    r.balance = d(balance);
    r.availableBalance = d(available);
    return r;
  }

  it('values by the spot pair, keeps the last display value of a row whose ticker went away', () => {
    const usdt = spot('USDT', '100', '90');
    const btc = spot('BTC', '0.5');
    const lower = spot('usdt', '5');
    const b = new GlobalUiBalance();
    b.spotBalances = [usdt, btc, lower];
    calAssert(b, d(2), book(), none, prices({ BTC_USDT: '100' }));
    // 100 + 0.5 × 100 = 150, of which 90 + 50 = 140 is available; at rate 2 the total is 300. The
    // 5 of the lower-case row is left out.
    expect(b.spotTotalAmount.toFixed()).toBe('150');
    expect(b.spotTotalAvailableAmount.toFixed()).toBe('140');
    expect(b.spotTotalAmountC.toFixed()).toBe('300');
    // "usdt" in lower case is no USDT row: it is looked up as usdt_USDT, which does not exist.
    expect(lower.estimatedTotalAmountC.toFixed()).toBe('0');
    calAssert(b, d(2), book(), none, none);
    expect(b.spotTotalAmount.toFixed()).toBe('100');
    // The display total adds up the rows' display values: 200 for USDT plus the 100 the BTC row
    // kept. It is therefore not the new USDT total 100 × 2.
    expect(b.spotTotalAmountC.toFixed()).toBe('300');
  });

  it('funding rows count "usdt" in any case and price other coins by the futures ticker', () => {
    const a = new OtcUiBalance();
    a.coin = 'usdt';
    a.balance = d(10);
    const c = new OtcUiBalance();
    c.coin = 'ETH';
    c.balance = d(2);
    c.estimatedFreeze = d(1);
    const b = new GlobalUiBalance();
    b.otcBalances = [a, c];
    calAssert(b, d(1), book(), prices({ eth_usdt: '3000' }), none);
    // 10 + 2 × 3000. The freeze of 1 is in ETH and is priced the same way, giving 3000.
    expect(b.otcTotalAmount.toFixed()).toBe('6010');
    expect(b.otcTotalFreezeAmount.toFixed()).toBe('3000');
  });
});

describe('account totals as text', () => {
  function totals(): GlobalUiBalance {
    const b = new GlobalUiBalance();
    // Totals are set by hand so these cases test the printing alone. The display figures are the
    // USDT ones at 7.2, as in 25.5 × 7.2 = 183.6.
    Object.assign(b, {
      tigerTotalBalance: d(100),
      superTigerTotalBalance: d(50),
      spotTotalAmount: d('25.5'),
      otcTotalAmount: d(0),
      copyTotalBalance: d(10),
      tigerTotalBalanceC: d(720),
      superTigerTotalBalanceC: d(360),
      spotTotalAmountC: d('183.6'),
      otcTotalAmountC: d(0),
      copyTotalBalanceC: d(72),
    });
    return b;
  }

  it('"--" before the first load, then fixed-point sums', () => {
    const b = totals();
    expect([totalBalanceStr(b, 'TOTAL'), totalBalanceCStr(b, '￥', 'TOTAL')]).toEqual(['--', '--']);
    b.hasLoad = true;
    // 100 + 50 + 25.5 + 0 + 10 = 185.5 with four places, and 720 + 360 + 183.6 + 0 + 72 = 1335.6
    // with two.
    expect([totalBalanceStr(b, 'TOTAL'), totalBalanceCStr(b, '￥', 'TOTAL')]).toEqual(['185.5000', '≈￥1335.60']);
    expect(totalBalanceCStr(b, '$', 'TOTAL', false)).toBe('--');
  });

  // Halves round away from zero, so −0.00005 becomes −0.0001. A negative value that rounds to zero
  // loses its minus sign.
  it.each([
    ['12.34567', '12.3457', '≈$12.35'],
    ['0', '0.0000', '≈$0.00'],
    ['-0.00004', '0.0000', '≈$0.00'],
    ['-0.00005', '-0.0001', '≈$0.00'],
  ])('%s reads %s and %s', (v, usdt, c) => {
    const b = new GlobalUiBalance();
    b.hasLoad = true;
    b.spotTotalAmount = d(v);
    b.spotTotalAmountC = d(v);
    expect([totalBalanceStr(b, 'SPOT'), totalBalanceCStr(b, '$', 'SPOT')]).toEqual([usdt, c]);
  });
});
