/*
 * Takes wire objects through the readers, builds screen orders from them with a small symbol
 * configuration, and checks the amounts, totals and state keys the rows take from them. A second
 * group checks the quantity sent and the estimated fee, whose inputs are passed in directly.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../../core/wire';
import { Decimal } from '../../../ui/format/decimal';
import {
  configuredOrders,
  dealTotal,
  httpSpotOrderDealReader,
  httpSpotOrderReader,
  orderAmounts,
  SpotUiOrder,
  stateKey,
} from './spot-order-records';
import { estimatedFee, submissionAmount } from './spot-order-submission-math';
import { SpotUiSymbolConfig } from './spot-ui-symbol-config';

// The spot order records as read from the wire, the figures the rows show, and the quantity
// an order is sent with.

const config = (symbol: string, pricePrecision = 2) => {
  // Building a screen order reads only the display name from this configuration; orderAmounts
  // takes its precision as a separate argument.
  const c = SpotUiSymbolConfig.newSpotUiSymbolConfig();
  c.symbol = symbol;
  c.symbolDisplayName = symbol.replace('_', '/');
  c.pricePrecision = pricePrecision;
  return c;
};

/**
 * Goes through the real reader, so keys left out of a test object get the reader's defaults, such
 * as 0 for a decimal.
 */
const read = (o: Record<string, unknown>) => decode(httpSpotOrderReader.req(), o);

describe('order records', () => {
  it('reads the enumerations exactly and falls back as the screens expect', () => {
    const ui = (o: Record<string, unknown>) => SpotUiOrder.build(read(o), config('BTC_USDT'));
    // Names match by exact case, so "sell" is not SELL and falls back to BUY.
    expect(ui({ orderSide: 'sell' }).orderSide).toBe('BUY');
    expect(ui({ orderSide: 'SELL', orderType: 'MARKET' })).toMatchObject({ orderSide: 'SELL', orderType: 'MARKET' });
    expect(ui({}).orderType).toBe('LIMIT');
    expect([ui({ balanceType: 2 }).balanceType, ui({ balanceType: 7 }).balanceType]).toEqual(['LEVER', 'SPOT']);
    // Two different fallbacks: an unknown name becomes GTC in the enumeration lookup, whereas an
    // absent key is already IOC when the reader hands it over.
    expect([ui({ timeInForce: 'ABC' }).timeInForce, ui({}).timeInForce]).toEqual(['GTC', 'IOC']);
    expect(ui({ price: '39990.50', createdTime: 12.9 })).toMatchObject({
      createdTime: 12,
      symbolDisplayName: 'BTC/USDT',
    });
  });

  // One bad value throws instead of turning into 0, so a price or quantity the server sent wrongly
  // cannot pass for a real zero.
  it.each([
    ['a price as a JSON number', { price: 30000 }],
    ['a decimal that does not parse', { origQty: '1.2.3' }],
    ['a text key holding a number', { symbol: 7 }],
  ])('fails the whole record on %s', (_name, o) => {
    expect(() => read(o)).toThrow();
  });

  it('leaves out orders of symbols without a configuration, in reply order', () => {
    const symbols = new Map([['BTC_USDT', config('BTC_USDT')]]);
    const rows = configuredOrders(
      [
        read({ orderId: '1', symbol: 'BTC_USDT' }),
        read({ orderId: '2', symbol: 'ZZZ_USDT' }),
        read({ orderId: '3', symbol: 'BTC_USDT' }),
      ],
      symbols,
    );
    // Order 2 is dropped because ZZZ_USDT is not in the map; the others keep their places relative
    // to each other.
    expect(rows.map((r) => r.orderId)).toEqual(['1', '3']);
  });

  // Each pair is filled amount, then order amount: 0.2 × 39990.5 = 7998.1 and 0.5 × 40000 = 20000.
  // In the last row 12.345 is cut to 12.34, and 1.0001 × 12.3 = 12.30123 to 12.30.
  it.each<[string, Record<string, string>, [string, string]]>([
    ['partly filled', { executedQty: '0.2', avgPrice: '39990.5', origQty: '0.5', price: '40000' }, ['7998.1', '20000']],
    ['nothing filled', { origQty: '0.5', price: '30000' }, ['0', '15000']],
    [
      'cut down, never rounded up',
      { executedQty: '1', avgPrice: '12.345', origQty: '1.0001', price: '12.3' },
      ['12.34', '12.30'],
    ],
  ])('order amounts at price precision 2: %s', (_name, wire, want) => {
    expect(orderAmounts(SpotUiOrder.build(read(wire), config('BTC_USDT')), 2)).toEqual(want);
  });

  it('a fill total has 4 decimals, rounded half up; the fee stays as sent', () => {
    const d = decode(httpSpotOrderDealReader.req(), { price: '40000.5', quantity: '0.002', fee: '0.00000012' });
    // 40000.5 × 0.002 is 80.001, padded to four places here, unlike the order amounts. The fee is
    // read as text, so it never passes through a number that could print it in exponent form.
    expect([dealTotal(d), d.fee, d.createdTime]).toEqual(['80.0010', '0.00000012', 0]);
    // The creation time comes from the wire key "timestamp", and its fraction is dropped.
    expect(decode(httpSpotOrderDealReader.req(), { timestamp: 1700000000123.7 }).createdTime).toBe(1700000000123);
    expect(() => decode(httpSpotOrderDealReader.req(), { quantity: 0.1 })).toThrow();
  });

  it('names the states of the table and none outside it', () => {
    // EXPIRED is its own message key, and lower-case "filled" finds none because the match is
    // exact.
    expect(['NEW', 'FILLED', 'CANCELED', 'REJECTED', 'EXPIRED', 'filled'].map(stateKey)).toEqual([
      'un_trade',
      'close_deal',
      'cancelled',
      'order_failure',
      'EXPIRED',
      undefined,
    ]);
  });
});

describe('the quantity sent', () => {
  // The columns after the name are side, quantity, value, quote balance, buy and sell coin
  // precision, and the expected text. A buy worth more than 90 % of the balance is cut: 99.99
  // exceeds 90, so 0.003333 × 0.9 = 0.0029997 is floored to 0.002999. At exactly 90 nothing is
  // cut, and the sells go whole even with a quote balance of 0.
  it.each<[string, boolean, string, string, string | undefined, number, number, string]>([
    ['50 % of 100 USDT at 30000', true, '0.001666', '49.98', '100', 2, 6, '0.001666'],
    ['a buy before the balances have loaded goes whole', true, '0.001', '58.577', undefined, 2, 6, '0.001'],
    ['100 % of 100 USDT at 30000: 90 % of it', true, '0.003333', '99.99', '100', 2, 6, '0.002999'],
    ['a value of exactly 90 % keeps the whole', true, '0.003', '90', '100', 2, 6, '0.003'],
    ['100 % of 0.5 BTC sold', false, '0.5', '32500', '0', 2, 6, '0.5'],
    ['a sell cut to the buy coin precision', false, '0.12', '3700', '0', 2, 6, '0.12'],
    ['a whole quantity', true, '2', '2', '100', 2, 6, '2'],
  ])('%s', (_name, isBuy, orderQuantity, orderValue, quote, B, S, want) => {
    expect(
      submissionAmount({
        isBuy,
        orderQuantity,
        orderValue,
        quoteAvailable: quote === undefined ? undefined : new Decimal(quote),
        buyCoinPrecision: B,
        sellCoinPrecision: S,
      }),
    ).toBe(want);
  });

  // Fees are cut, not rounded, and not padded: 0.123 × 0.002 = 0.000246 gives 0.00 at two places,
  // while 15000 × 0.001 stays "15" at four.
  it.each([
    ['15000', '0.001', 4, '15'],
    ['0.123', '0.002', 2, '0.00'],
    ['58', '0.001', 6, '0.058'],
  ])('the fee of a value of %s at %s to %i decimals is %s', (value, fee, precision, want) => {
    expect(estimatedFee(value, new Decimal(fee), precision)).toBe(want);
  });
});
