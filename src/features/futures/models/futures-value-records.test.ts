/*
 * Checks that futures records compare, hash and print by their content rather than by object
 * identity. Each case decodes plain JSON through a record's own reader, then passes the result to
 * that record's equality, hash and text functions. Some records are compared through functions on
 * a companion value, others through methods on the instance. Equality is probed with pairs that
 * differ in just one respect, so a failure points at one rule. The cases share no mutable state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { WsFuturesDeepFull } from '../../../core/socket/records/ws-futures-deep';
import { WsFuturesIndexPrice, WsFuturesMarkPrice } from '../../../core/socket/records/ws-futures-mark-price';
import { WsFuturesTicker } from '../../../core/socket/records/ws-futures-ticker';
import { valueRecord } from '../../../core/wire/value-record';
import { HttpFuturesAccountInfo } from '../../user/models/futures-account-info';
import { enumText, recordText } from './futures-fields';
import { HttpFuturesDeal, HttpFuturesDepth, readHttpFuturesDeals, readHttpFuturesDepth } from './futures-market-data';
import { FuturesUiOrder, HttpFuturesOrder, HttpFuturesPlanOrder } from './futures-order';
import { httpFuturesLeverageBracketText, readHttpFuturesLeverageBrackets } from './futures-ui-symbol-config';

describe('futures value records', () => {
  // Symbol and time are fixed here, so two books can differ only in their levels. Bids come first,
  // asks second.
  const depth = (b: [string, string][], a: [string, string][]) => readHttpFuturesDepth({ s: 'btc_usdt', b, a, t: 7 });

  it('compare a book level by level in order, prices and sizes by value, and hash alike when equal', () => {
    const x = depth(
      [
        ['100', '1'],
        ['99', '2'],
      ],
      [['101', '3']],
    );
    // The same numbers as the first book with trailing zeros added, which a comparison of raw text
    // would call different.
    const sameByValue = depth(
      [
        ['100.0', '1.00'],
        ['99', '2'],
      ],
      [['101', '3']],
    );
    // The same two bid levels swapped: a side is an ordered list, not a set.
    const otherOrder = depth(
      [
        ['99', '2'],
        ['100', '1'],
      ],
      [['101', '3']],
    );
    expect(HttpFuturesDepth.equals(x, sameByValue)).toBe(true);
    // Equal records must hash alike, so the hash cannot be taken from the text as received, where
    // 100 and 100.0 differ.
    expect(HttpFuturesDepth.hash(x)).toBe(HttpFuturesDepth.hash(sameByValue));
    expect(HttpFuturesDepth.equals(x, otherOrder)).toBe(false);
    // The shorter bid side matches the longer one as far as it goes, so a comparison that stopped
    // at the shorter length would wrongly pass.
    expect(HttpFuturesDepth.equals(x, depth([['100', '1']], [['101', '3']]))).toBe(false);
    expect(HttpFuturesDepth.equals(x, null)).toBe(false);
    expect(HttpFuturesDepth.text(x)).toBe('HttpFuturesDepth(s: btc_usdt, b: [[100, 1], [99, 2]], a: [[101, 3]], t: 7)');

    // Only the asks vary; the bids stay empty, which also pins the text of an empty side as [].
    const full = (a: [string, string][]) => WsFuturesDeepFull.fromJson({ s: 'btc_usdt', id: '1', a, b: [] });
    expect(full([['5', '1.50']]).equals(full([['5.0', '1.5']]))).toBe(true);
    expect(full([['5', '1.50']]).hashCode()).toBe(full([['5.0', '1.5']]).hashCode());
    expect(full([['5', '1']]).equals(full([['5', '2']]))).toBe(false);
    expect(String(full([['5', '1']]))).toBe('WsFuturesDeepFull(s: btc_usdt, id: 1, a: [[5, 1]], b: [])');
  });

  it('write a REST trade by its field names and its side by the enumeration, and compare it by value', () => {
    // The second trade differs from the first only by a trailing zero in its price, the third only
    // by its side.
    const [deal, same, other] = readHttpFuturesDeals([
      { s: 'btc_usdt', p: '27000.5', a: '3', m: 'BID', t: 1 },
      { s: 'btc_usdt', p: '27000.50', a: '3', m: 'BID', t: 1 },
      { s: 'btc_usdt', p: '27000.5', a: '3', m: 'ASK', t: 1 },
    ]);
    // The reply's one-letter keys s, p, a, m and t are printed under the longer names, in that
    // order.
    expect(HttpFuturesDeal.text(deal)).toBe(
      'HttpFuturesDeal(symbol: btc_usdt, price: 27000.5, amount: 3, bidAskType: FuturesBidAskType.BID, time: 1)',
    );
    expect(HttpFuturesDeal.equals(deal, same)).toBe(true);
    expect(HttpFuturesDeal.hash(deal)).toBe(HttpFuturesDeal.hash(same));
    expect(HttpFuturesDeal.equals(deal, other)).toBe(false);
  });

  it('take 100 and 100.0 as one price, and never take a mark price for an index price', () => {
    const t = (c: string) => WsFuturesTicker.fromJson({ s: 'btc_usdt', o: '1', c, h: '2', l: '0.5', t: 3 });
    expect(t('100').equals(t('100.0'))).toBe(true);
    expect(t('100').hashCode()).toBe(t('100.0').hashCode());
    expect(t('100').equals(t('100.01'))).toBe(false);

    const fields = { s: 'btc_usdt', p: '27000.5', t: 1 };
    // Both records are built from the same fields, so only their type can make them unequal.
    expect(WsFuturesMarkPrice.fromJson(fields).equals(WsFuturesIndexPrice.fromJson(fields))).toBe(false);
    expect(String(WsFuturesMarkPrice.fromJson(fields))).toBe('WsFuturesMarkPrice(s: btc_usdt, p: 27000.5, t: 1)');
  });

  it('stop at the first differing field, and never equal a derived type', () => {
    class Base {
      constructor(
        readonly a: number,
        readonly b: string,
      ) {}
    }
    // Adds no field of its own, so a false result against Base can come only from the type check.
    class Derived extends Base {}
    // Counts each field access on either record, which makes an early stop visible.
    let reads = 0;
    const rec = valueRecord<Base>('Base', ['a', 'b'], (r, k) => {
      reads++;
      return (r as unknown as Record<string, unknown>)[k];
    });
    expect(rec.equals(new Base(1, 'x'), new Base(2, 'x'))).toBe(false);
    // Field a is read once from each record, 1 against 2, and already differs. Reading b as well
    // would give 4. This must be checked before the next comparison adds to the counter.
    expect(reads).toBe(2);
    expect(rec.equals(new Base(1, 'x'), new Derived(1, 'x'))).toBe(false);
    expect(rec.equals(new Base(1, 'x'), new Base(1, 'x'))).toBe(true);
  });

  it('compare reply orders by value, and write the enumerations of a shown order by their names', () => {
    // The id is 2^53 + 1, which a double cannot hold exactly, so it is given as text.
    const json = { orderId: '9007199254740993', symbol: 'btc_usdt', price: '100.50', origQty: '3' };
    const a = HttpFuturesOrder.fromJson(json);
    // The override has to follow the spread, or the original price would win and the two inputs
    // would be identical.
    const b = HttpFuturesOrder.fromJson({ ...json, price: '100.5' });
    expect(HttpFuturesOrder.equals(a, b)).toBe(true);
    expect(HttpFuturesOrder.hash(a)).toBe(HttpFuturesOrder.hash(b));
    expect(HttpFuturesOrder.equals(a, HttpFuturesOrder.fromJson({ ...json, origQty: '4' }))).toBe(false);

    const plan = {
      entrustId: 5,
      symbol: 'btc_usdt',
      price: '10',
      origQty: '2',
      stopPrice: '9',
      createdTime: 1,
      ordinary: true,
    };
    const p = HttpFuturesPlanOrder.fromJson(plan);
    expect(HttpFuturesPlanOrder.equals(p, HttpFuturesPlanOrder.fromJson({ ...plan, price: '10.00' }))).toBe(true);

    const o1 = FuturesUiOrder.fromJson({ orderId: '1', state: 'PARTIALLY_CANCELED' });
    expect(String(o1)).toContain('state: FuturesOrderStatus.PARTIALLY_CANCELED');
    // The input gives no orderSide, so BUY here is the default filled in by the reader.
    expect(String(o1)).toContain('orderSide: FuturesOrderSide.BUY');
    expect(enumText('FuturesOrderStatus', 'PARTIALLY_CANCELED')).toBe('FuturesOrderStatus.PARTIALLY_CANCELED');
  });

  it('compare account times by instant', () => {
    const json = { accountId: 1, userId: 2, openTime: '2024-01-02T03:04:05Z', state: 1 };
    const a = HttpFuturesAccountInfo.fromJson(json);
    // This time has no zone suffix yet must equal the one ending in Z, so it has to be read as
    // UTC. Read as local time, it would differ on a machine with another offset.
    const b = HttpFuturesAccountInfo.fromJson({ ...json, openTime: '2024-01-02T03:04:05.000' });
    expect(HttpFuturesAccountInfo.equals(a, b)).toBe(true);
    expect(HttpFuturesAccountInfo.hash(a)).toBe(HttpFuturesAccountInfo.hash(b));
    expect(HttpFuturesAccountInfo.equals(a, HttpFuturesAccountInfo.fromJson({ ...json, state: 2 }))).toBe(false);
  });

  it('write absent values as null, maps as pairs and nested records by their own text', () => {
    // The trailing zero of 1.50 survives into the text expected below, although equality elsewhere
    // ignores such zeros.
    const inner = WsFuturesMarkPrice.fromJson({ s: 'x', p: '1.50', t: 2 });
    const r = { a: undefined, m: new Map([['btc_usdt', inner]]), l: [1, 2.5], e: 'BUY' };
    // A bare key prints its value as it is, while an entry with enumName puts that name before it,
    // giving FuturesOrderSide.BUY.
    expect(recordText('R', ['a', 'm', 'l', { key: 'e', enumName: 'FuturesOrderSide' }], r)).toBe(
      'R(a: null, m: {btc_usdt: WsFuturesMarkPrice(s: x, p: 1.50, t: 2)}, l: [1, 2.5], e: FuturesOrderSide.BUY)',
    );
  });
});

describe('reply configuration records', () => {
  it('write each tier of a symbol by its own name and fields', () => {
    const [b] = readHttpFuturesLeverageBrackets([
      { symbol: 'btc_usdt', leverageBrackets: [{ bracket: 1, maxNominalValue: '1000.50', maxLeverage: '125' }] },
    ]);
    // The decimal 1000.50 prints as 1000.5, and minLeverage, absent from the input, prints as 0.
    // The wildcard skips the three margin rates between the bounds.
    expect(httpFuturesLeverageBracketText(b)).toMatch(
      /^HttpFuturesLeverageBracket\(symbol: btc_usdt, leverageBrackets: \[HttpFuturesLeverageBracketItem\(bracket: 1, maxNominalValue: 1000\.5, .*maxLeverage: 125, minLeverage: 0\)\]\)$/,
    );
  });
});
