/*
 * Follows open orders from reply JSON to the records shown on screen and back to JSON. Replies are
 * read by the HttpFutures records, then built into screen records with a ticker and a symbol
 * configuration, which supply the price and contract size for the derived amounts. The two
 * configurations differ in how a contract is valued, so the same size code is checked on both of
 * its paths.
 */
import { describe, expect, it } from 'vitest';
import { parseWireJson } from '../../../core/http/wire-json';
import { Decimal } from '../../../ui/format/decimal';
import { AppUiTicker } from '../../market/models/app-ui-ticker';
import { FuturesOrderStatus, FuturesOrderType } from './futures-enums';
import { FuturesUiOrder, FuturesUiPlanOrder, HttpFuturesOrder, HttpFuturesPlanOrder } from './futures-order';

/**
 * Only the close price matters to the sizes; the other ticker fields keep their defaults.
 */
const ticker = (close: string) => Object.assign(AppUiTicker.newAppUiTicker(), { close: new Decimal(close) });
const uConfig = {
  enName: 'BTCUSDT',
  contractSize: new Decimal('0.001'),
  quoteCoinDisplayPrecision: 2,
  baseCoinPrecision: 8,
  underlyingType: 'U_BASED' as const,
};
/**
 * Here contractSize is an amount of quote currency per contract, not of base coin as in uConfig.
 */
const coinConfig = {
  ...uConfig,
  enName: 'BTCUSD',
  contractSize: new Decimal('100'),
  underlyingType: 'COIN_BASED' as const,
};

describe('open order records', () => {
  // The id is far above 2^53 = 9007199254740992, so a plain JSON.parse of the unquoted form would
  // change its last digits. parseWireJson keeps them, and toJson writes the id as text so that the
  // ordinary JSON round trip below is exact.
  it('keeps an id above 2^53 whole, whether the reply sends it as text or as a long number', () => {
    const big = '1234567890123456789';
    for (const json of [`{"orderId":"${big}","symbol":"btc_usdt"}`, `{"orderId":${big},"symbol":"btc_usdt"}`]) {
      const order = FuturesUiOrder.buildByHttpFuturesOrder(
        HttpFuturesOrder.fromJson(parseWireJson(json)),
        ticker('1'),
        uConfig,
      );
      expect(order.orderId).toBe(big);
      expect(FuturesUiOrder.fromJson(JSON.parse(JSON.stringify(order.toJson()))).orderId).toBe(big);
    }
  });

  it('falls back on unknown names and reads the defaults of an empty object', () => {
    // The reply reader accepts PENDING as plain text; getByName then turns the unknown name into
    // CANCELED while the screen record is built.
    const order = FuturesUiOrder.buildByHttpFuturesOrder(
      HttpFuturesOrder.fromJson({ orderId: '7', state: 'PENDING', orderType: null }),
      ticker('1'),
      uConfig,
    );
    expect([order.orderType, order.orderSide, order.state]).toEqual(['LIMIT', 'BUY', 'CANCELED']);
    // The screen record has defaults of its own: leverage 20 and MARKET, where a reply without
    // these fields reads as 1 and LIMIT.
    const empty = FuturesUiOrder.fromJson({});
    expect([empty.leverage, empty.origQty.toFixed(), empty.state, empty.orderType]).toEqual([
      20,
      '1',
      'CANCELED',
      'MARKET',
    ]);
    // Reading a screen record back is stricter than building one from a reply: an unknown name
    // throws. Names also match by exact case, so "new" is unknown.
    expect(() => FuturesUiOrder.fromJson({ state: 'PENDING' })).toThrow();
    expect(FuturesOrderStatus.getByName('new')).toBe('CANCELED');
    expect(FuturesOrderType.getByName('MARKET')).toBe('MARKET');
  });

  it.each([
    ['a decimal sent as a JSON number', { orderId: '1', price: 65000.5 }],
    ['an id that is no number', { orderId: '12a' }],
    ['a boolean of the wrong type', { orderId: '1', closePosition: 'no' }],
  ])('refuses %s', (_name, json) => {
    expect(() =>
      FuturesUiOrder.buildByHttpFuturesOrder(HttpFuturesOrder.fromJson(json), ticker('1'), uConfig),
    ).toThrow();
  });

  it('sizes U-margined contracts in coin exactly and in quote coin rounded half away from zero', () => {
    const order = FuturesUiOrder.buildByHttpFuturesOrder(
      HttpFuturesOrder.fromJson({ orderId: '1', origQty: '10', executedQty: '4' }),
      ticker('65000.5'),
      uConfig,
    );
    // 10 × 0.001 = 0.01 coin, and 0.01 × 65000.5 = 650.005 is a tie that goes up to 650.01. The
    // executed 4 contracts give 260.002, shown as 260.
    expect([order.origQtyC.toFixed(), order.origQtyU.toFixed(2)]).toEqual(['0.01', '650.01']);
    expect([order.executedQtyC.toFixed(), order.executedQtyU.toFixed()]).toEqual(['0.004', '260']);
    // The same record is updated in place, so a new price needs no new reply: 0.01 × 70000 = 700.
    order.updateByTicker(ticker('70000'), uConfig);
    expect(order.origQtyU.toFixed()).toBe('700');
  });

  it('sizes coin-margined contracts by their USD value', () => {
    const order = FuturesUiOrder.buildByHttpFuturesOrder(
      HttpFuturesOrder.fromJson({ orderId: '1', origQty: '3' }),
      ticker('60000'),
      coinConfig,
    );
    // 3 × 100 = 300 USD whatever the price, and 300 / 60000 = 0.005 coin. With a price of 0 the
    // coin size is set to 0 before any division.
    expect([order.origQtyU.toFixed(), order.origQtyC.toFixed()]).toEqual(['300', '0.005']);
    order.updateByTicker(ticker('0'), coinConfig);
    expect(order.origQtyC.toFixed()).toBe('0');
  });

  it('writes and reads back the same values; reply records compare by value', () => {
    // The price is written with a trailing zero on purpose: it comes back from JSON as 1.5 and
    // must still be equal, since decimals compare by value.
    const reply = HttpFuturesOrder.fromJson({ orderId: '99', symbol: 'btc_usdt', price: '1.50', origQty: '2' });
    expect(HttpFuturesOrder.equals(reply, HttpFuturesOrder.fromJson(HttpFuturesOrder.toJson(reply)))).toBe(true);
    expect(
      HttpFuturesOrder.equals(reply, HttpFuturesOrder.fromJson({ ...HttpFuturesOrder.toJson(reply), price: '1.6' })),
    ).toBe(false);
    expect(Object.keys(HttpFuturesOrder.toJson(reply))).toHaveLength(23);
    const order = FuturesUiOrder.buildByHttpFuturesOrder(reply, ticker('2'), uConfig);
    const back = FuturesUiOrder.fromJson(JSON.parse(JSON.stringify(order.toJson())));
    // The 23 reply fields plus the display name and the four derived sizes. Adding a field to
    // either shape changes these counts.
    expect(Object.keys(order.toJson())).toHaveLength(28);
    // Screen records compare by identity, so their text forms, which cover each declared field,
    // stand in for equality.
    expect(back.toString()).toBe(order.toString());
  });
});

describe('plan order records', () => {
  it('needs the creation time and the ordinary flag', () => {
    expect(() => HttpFuturesPlanOrder.fromJson({ ordinary: true })).toThrow();
    expect(() => HttpFuturesPlanOrder.fromJson({ createdTime: 1 })).toThrow();
  });

  // A plan order keeps its size as text, so an empty or non-numeric one passes the reader and
  // counts as 0 contracts only when the sizes are derived.
  it.each([
    ['', '0', '0'],
    ['abc', '0', '0'],
    ['10', '650.01', '0.01'],
  ])('a size of "%s" shows %s in quote and %s in coin; empty names fall back', (qty, u, c) => {
    const plan = FuturesUiPlanOrder.buildByHttpFuturesUiPlanOrder(
      HttpFuturesPlanOrder.fromJson({ entrustId: '5', origQty: qty, createdTime: 1, ordinary: true }),
      ticker('65000.5'),
      uConfig,
    );
    expect([plan.origQtyU.toFixed(), plan.origQtyC.toFixed()]).toEqual([u, c]);
    expect([plan.entrustType, plan.triggerPriceType, plan.state, plan.positionSide]).toEqual([
      'TAKE_PROFIT',
      'LATEST_PRICE',
      'NOT_TRIGGERED',
      'LONG',
    ]);
  });
});
