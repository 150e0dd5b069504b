/*
 * Feeds plain message objects to the stream records and checks what comes out: defaults for absent
 * keys, a WireError for malformed input, and exact decimals. It then sends records through their
 * three outward forms, which are JSON, the compact row and the encoded user message, and compares
 * the record read back with the one sent. The cases share only the constant `position` message and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { decodeUserMessage, encodeUserRecord } from './user-stream-message';
import { WireError } from './wire-reader';
import { WsFuturesBalance, WsOtcBalance } from './ws-futures-balance';
import { WsFuturesFollowerOrder, WsFuturesLeaderOrder } from './ws-futures-copy-order';
import { WsFuturesDeal } from './ws-futures-deal';
import { WsFuturesDeep, WsFuturesDeepFull } from './ws-futures-deep';
import { WsFuturesKline } from './ws-futures-kline';
import { WsFuturesOrder, WsFuturesTrade } from './ws-futures-order';
import { WsFuturesPosition, WsFuturesPositionConfig } from './ws-futures-position';
import { WsFuturesTicker } from './ws-futures-ticker';
import { WsSpotBalance } from './ws-spot-balance';
import { WsSpotDeal } from './ws-spot-deal';
import { WsSpotDepth, WsSpotDepthUpdate } from './ws-spot-depth';
import { WsSpotOrder } from './ws-spot-order';
import { WsSpotTicker } from './ws-spot-ticker';

/**
 * Leaves out contractType, balanceType, positionModel, work and isLeaderPosition, so that a case
 * below can read their defaults. The positionId has 19 digits, more than a double holds exactly,
 * so it has to stay a text throughout.
 */
const position = {
  symbol: 'btc_usdt',
  positionId: '1234567890123456789',
  positionType: 'CROSSED',
  positionSide: 'LONG',
  positionSize: '12',
  closeOrderSize: '0',
  availableCloseSize: '12',
  realizedProfit: '-1.5',
  entryPrice: '65000.1',
  isolatedMargin: '0',
  openOrderMarginFrozen: '0',
  underlyingType: 'U_BASED',
  leverage: 20,
  unsettledProfit: '0',
};

describe('stream records', () => {
  // An empty object shows each default by itself: texts become "", decimals 0 and times 0.
  it('read defaults from an empty object where every key is optional', () => {
    const t = WsFuturesTicker.fromJson({});
    expect([t.s, t.c.toString(), t.t]).toEqual(['', '0', 0]);
    expect(WsFuturesKline.fromJson({}).i).toBe('');
    // The id defaults to the text "0", not the number 0, and an absent m reads as 0, which gives
    // the BID side.
    const d = WsSpotDepthUpdate.fromJson({});
    expect([d.id, d.s, d.m, d.side, d.p.toString()]).toEqual(['0', '', 0, 'BID', '0']);
    const b = WsSpotBalance.fromJson({});
    expect([b.coin, b.balanceType, b.estimatedCoinType]).toEqual(['', 1, '']);
    // Numeric codes of an order start at 1 rather than 0, and timeInForce falls back to "IOC".
    const o = WsSpotOrder.fromJson({});
    expect([o.orderType, o.orderSide, o.state, o.timeInForce, o.forceClose]).toEqual([1, 1, 1, 'IOC', false]);
    expect(WsSpotDepth.fromJson({}).a).toEqual([]);
  });

  it.each([
    ['WsFuturesDeep without "t"', () => WsFuturesDeep.fromJson({ id: '1', s: 'btc_usdt', ba: 1, p: '1', q: '1' })],
    ['WsFuturesDeepFull without "b"', () => WsFuturesDeepFull.fromJson({ s: 'x', id: '1', a: [] })],
    ['WsFuturesDeal without "m"', () => WsFuturesDeal.fromJson({ s: 'x', p: '1', a: '1', t: 1 })],
    ['WsOtcBalance without "coin"', () => WsOtcBalance.fromJson({ balance: '1' })],
    ['WsFuturesBalance without "underlyingType"', () => WsFuturesBalance.fromJson({ coin: 'usdt' })],
    [
      'WsFuturesPositionConfig without "leverage"',
      () =>
        WsFuturesPositionConfig.fromJson({
          symbol: 'x',
          positionSide: 'LONG',
          positionType: 'CROSSED',
          positionModel: 'A',
        }),
    ],
    [
      'WsFuturesFollowerOrder without "openMargin"',
      () => WsFuturesFollowerOrder.fromJson({ openLeverage: 5, openTime: 1 }),
    ],
    ['a decimal sent as a number', () => WsFuturesTicker.fromJson({ c: 65000.5 })],
    ['a decimal that is not a number', () => WsSpotTicker.fromJson({ c: '1,5' })],
    ['"Infinity" as a decimal', () => WsSpotTicker.fromJson({ c: 'Infinity' })],
    ['a text sent as a number', () => WsFuturesTicker.fromJson({ s: 7 })],
    ['a level that is not a pair', () => WsSpotDepth.fromJson({ a: [['1']] })],
    ['a data that is a list', () => WsFuturesTicker.fromJson([])],
    ['a symbol holding a row separator', () => WsFuturesTicker.fromJson({ s: 'a\u001fb' })],
  ])('refuse %s', (_name, read) => {
    // `read` is passed uncalled so that the matcher catches its error. Naming WireError matters: a
    // TypeError from a reader that stumbled over bad input would fail the case.
    expect(read).toThrow(WireError);
  });

  it('keep decimals exact and write them back as their own text', () => {
    // The amount has 24 digits before the point, so passing through a double would lose some. The
    // time 17.9 is cut to 17, not rounded to 18.
    const t = WsFuturesTicker.fromJson({ s: 'btc_usdt', c: '65000.1000', a: '123456789012345678901234.5', t: 17.9 });
    expect(t.c.toFixed()).toBe('65000.1');
    expect(t.a.toFixed()).toBe('123456789012345678901234.5');
    expect(t.t).toBe(17);
    // The price goes out as "65000.1000", as it came in, although toFixed gives "65000.1". Absent
    // decimals are written as "0".
    expect(t.toJson()).toEqual({
      s: 'btc_usdt',
      o: '0',
      c: '65000.1000',
      h: '0',
      l: '0',
      a: '123456789012345678901234.5',
      v: '0',
      r: '0',
      t: 17,
    });
    // Comparing objects with toEqual ignores the order of keys, so the order is checked on the
    // list of keys.
    expect(Object.keys(WsSpotTicker.fromJson({}).toJson())).toEqual(['t', 's', 'c', 'h', 'l', 'a', 'v', 'o', 'r']);
  });

  it('compare by value, decimals by number', () => {
    // Equality looks at the number: "1.50" equals "1.5" even though the two spellings are kept
    // apart for writing.
    expect(WsFuturesTicker.fromJson({ s: 'x', c: '1.50' }).equals(WsFuturesTicker.fromJson({ s: 'x', c: '1.5' }))).toBe(
      true,
    );
    expect(WsFuturesTicker.fromJson({ s: 'x', c: '1.5' }).equals(WsFuturesTicker.fromJson({ s: 'x', c: '1.6' }))).toBe(
      false,
    );
    // Both classes read the very same object, so equal fields are not enough: the records must
    // also be of one type.
    const f = { openLeverage: 5, openMargin: '10', openTime: 1 };
    expect(WsFuturesFollowerOrder.fromJson(f).equals(WsFuturesLeaderOrder.fromJson(f))).toBe(false);
  });

  it('travel through a compact row unchanged', () => {
    // Each field has a value of its own, so two fields swapped in the row would show up.
    const t = WsFuturesTicker.fromJson({
      s: 'eth_usdt',
      o: '1',
      c: '2.25',
      h: '3',
      l: '0.5',
      a: '9',
      v: '10',
      r: '-0.01',
      t: 5,
    });
    const back = WsFuturesTicker.fromRow(t.toRow());
    expect(back.equals(t)).toBe(true);
    // `equals` would accept another spelling of a decimal; the JSON form also compares the texts.
    expect(back.toJson()).toEqual(t.toJson());
    // The side is derived from m, so it must still read ASK after the row has been parsed.
    const deal = WsSpotDeal.fromJson({ s: 'BTC_USDT', p: '1', a: '2', m: 2, t: 3 });
    expect(WsSpotDeal.fromRow(deal.toRow()).bidAskType).toBe('ASK');
  });

  it('read the side of levels and trades: 2 or "ASK" is ask, anything else bid', () => {
    // An unknown code such as 9 is not refused but falls to BID.
    const deep = (ba: number) => WsFuturesDeep.fromJson({ id: '1', s: 's', ba, p: '1', q: '1', t: 1 }).side;
    expect([deep(1), deep(2), deep(9)]).toEqual(['BID', 'ASK', 'BID']);
    // Trades carry the side as a word, matched with its case: "ask" is not "ASK" and so reads as
    // BID.
    const deal = (m: string) => WsFuturesDeal.fromJson({ s: 's', p: '1', a: '1', m, t: 1 }).bidAskType;
    expect([deal('BID'), deal('ASK'), deal('ask')]).toEqual(['BID', 'ASK', 'BID']);
  });

  it('read the user-stream records with their defaults', () => {
    // Without execId, fee and feeCoin, which then take "0", zero and "".
    const trade = WsFuturesTrade.fromJson({
      orderId: '9',
      price: '1',
      quantity: '2',
      marginUnfrozen: '0',
      timestamp: 1,
    });
    expect([trade.execId, trade.fee.toString(), trade.feeCoin]).toEqual(['0', '0', '']);
    const order = WsFuturesOrder.fromJson({
      symbol: 'btc_usdt',
      orderId: '1',
      origQty: '1',
      avgPrice: '0',
      price: '1',
      executedQty: '0',
      orderSide: 'BUY',
      positionSide: 'LONG',
      marginFrozen: '1',
      sourceType: 'APP',
      state: 'NEW',
      createTime: 5,
    });
    expect(order.sourceId).toBe('0');
    const bal = WsFuturesBalance.fromJson({ coin: 'usdt', underlyingType: 1 });
    expect(bal.walletBalance.isZero() && bal.bonus.isZero()).toBe(true);
    // The defaults of the two flags differ: an absent `work` is true, an absent `isLeaderPosition`
    // false.
    const p = WsFuturesPosition.fromJson(position);
    expect([p.positionId, p.contractType, p.balanceType, p.positionModel, p.work, p.isLeaderPosition]).toEqual([
      '1234567890123456789',
      'PERPETUAL',
      'CONTRACT',
      'AGGREGATION',
      true,
      false,
    ]);
    // Here an absent symbol reads as "btc_usdt", not "" as in a ticker, and leverage 5.9 is cut to
    // 5.
    const copy = WsFuturesLeaderOrder.fromJson({ openLeverage: 5.9, openMargin: '10', openTime: 1 });
    expect([copy.symbol, copy.positionSide, copy.openLeverage, copy.working]).toEqual(['btc_usdt', 'LONG', 5, false]);
  });

  it('cross the port in JSON form and come back as the same record', () => {
    const p = WsFuturesPosition.fromJson(position);
    // structuredClone copies as a message port does and drops class prototypes, so the decoder has
    // to rebuild the record.
    const back = decodeUserMessage(structuredClone(encodeUserRecord(p)));
    expect(back).toBeInstanceOf(WsFuturesPosition);
    // The cast checks nothing at run time; the instance check above is what proves the class.
    expect((back as typeof p).equals(p)).toBe(true);
    expect((back as typeof p).entryPrice.toFixed()).toBe('65000.1');
  });
});
