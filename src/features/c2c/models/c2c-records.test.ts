/*
 * Pins down how C2C server replies become records: what a missing key yields, which wrong types
 * fail, and what survives a trip through toJson. Small literals go through a record's fromJson,
 * and the resulting fields, equality and written JSON are compared with fixed expectations. Ids
 * too large for a JavaScript double come in as text through parseWireJson, because a literal would
 * lose digits before the reader saw it. The page tests hand a record reader to C2cPageInfo and
 * separate a bad row, which is dropped, from a bad envelope, which fails the reply.
 */
import { describe, expect, it } from 'vitest';
import { parseWireJson } from '../../../core/http/wire-json';
import { C2cPageInfo } from '../../../core/paging/c2c-page-info';
import {
  HttpGlobalC2cChat,
  HttpGlobalC2cOrder,
  HttpGlobalC2cOrderDetail,
  HttpGlobalC2cReceipt,
} from './c2c-order-records';
import { HttpC2cAdvListModel, payMethodCodes } from './http-c2c-adv-list-model';
import { HttpGlobalC2cSupportCoin, HttpGlobalC2cUserInfo } from './http-global-c2c-user-info';
import { C2cAdvMyModel, hasApplication, MerchantInfoModel, MyMerchantDetailModel } from './merchant-records';

describe('the C2C profile and supported coins', () => {
  it('an empty object gives the defaults; integers drop their fraction; a null flag reads false', () => {
    const d = HttpGlobalC2cUserInfo.fromJson({});
    expect([d.allOrders, d.completion, d.name, d.merchant, d.levels, d.payMethods]).toEqual([0, 0, '', false, [], []]);
    // The explicit null for merchant reads like a missing key, and 12.9 completed orders is cut to
    // 12, not rounded to 13.
    const r = HttpGlobalC2cUserInfo.fromJson({
      completedOrders: 12.9,
      completion: 1,
      merchant: null,
      payMethods: [0, 2],
    });
    expect([r.completedOrders, r.completion, r.merchant, r.payMethods]).toEqual([12, 1, false, [0, 2]]);
    const levels = HttpGlobalC2cUserInfo.fromJson({ levels: [{ name: 'V1', amount: 1000 }, { name: 'V2' }] }).levels;
    expect(levels.map((l) => l.name)).toEqual(['V1', 'V2']);
    // The printed form follows the order of the shape object, where allOrders and coinVOS come
    // first, so reordering the shape breaks this check.
    expect(
      String(HttpGlobalC2cUserInfo.fromJson({})).startsWith('HttpGlobalC2cUserInfo(allOrders: 0, coinVOS: [], '),
    ).toBe(true);
  });

  // Nothing is coerced: the text '3' is not turned into 3, nor 1 into true. One bad list element
  // is enough to fail the record around it.
  it.each([
    ['a text pay method', { payMethods: ['0'] }],
    ['a text count', { allOrders: '3' }],
    ['a number flag', { merchant: 1 }],
    ['a map for a list', { levels: {} }],
  ])('%s fails the whole reply', (_name, json) => {
    expect(() => HttpGlobalC2cUserInfo.fromJson(json)).toThrow();
  });

  it('supported coins compare in order and are read-only', () => {
    const a = HttpGlobalC2cSupportCoin.fromJson({ coinTypes: ['USDT', 'BTC'], currencyCoins: ['CNY'] });
    const b = HttpGlobalC2cSupportCoin.fromJson({ coinTypes: ['BTC', 'USDT'], currencyCoins: ['CNY'] });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(HttpGlobalC2cSupportCoin.fromJson(a.toJson()))).toBe(true);
    // The cast gets past the compiler so that push runs, which shows that the list itself refuses
    // changes at run time.
    expect(() => (a.coinTypes as string[]).push('ETH')).toThrow();
    expect(() => HttpGlobalC2cSupportCoin.fromJson({ coinTypes: [1] })).toThrow();
  });
});

describe('the advertisement record', () => {
  it('reads an empty object as the empty record', () => {
    const r = HttpC2cAdvListModel.fromJson({});
    expect(r.id).toBe('');
    expect(r.registeredDays).toBe('');
    expect(r.canCreateOrderForQueryUser).toBe(false);
    // priceParam is a decimal object, so it is tested with isZero() instead of being compared with
    // 0.
    expect(r.priceParam.isZero()).toBe(true);
    expect(String(r).startsWith('HttpC2cAdvListModel(id: , merchantId: 0, ')).toBe(true);
  });

  it('takes decimals from the number text, truncates integers and keeps registeredDays as sent', () => {
    const r = HttpC2cAdvListModel.fromJson({
      priceParam: 7,
      merchantTotalCompletion: 0.985,
      merchantCompletedOrders30Days: 12.9,
      registeredDays: 35,
    });
    expect(r.priceParam.toString()).toBe('7');
    // 0.985 times 100 is exactly 98.5 in decimal arithmetic, printed as 98.50. The advertisement
    // row formats its completion rate by the same steps.
    expect(r.merchantTotalCompletion.times(100).toFixed(2)).toBe('98.50');
    expect(r.merchantCompletedOrders30Days).toBe(12);
    const asText = HttpC2cAdvListModel.fromJson({ registeredDays: '35' });
    expect(asText.registeredDays).toBe('35');
    // registeredDays is kept with the type it arrived in, so the number 35 and the text '35' make
    // two unequal records.
    expect(HttpC2cAdvListModel.fromJson({ registeredDays: 35 }).equals(asText)).toBe(false);
    // The two sides are built from separate arrays and maps, so equality has to compare nested
    // contents; comparing references would give false.
    expect(
      HttpC2cAdvListModel.fromJson({ registeredDays: [1, { a: 2 }] }).equals(
        HttpC2cAdvListModel.fromJson({ registeredDays: [1, { a: 2 }] }),
      ),
    ).toBe(true);
  });

  it('a price in quotes or a text id number fails; a written record reads back equal', () => {
    // Decimal fields accept a JSON number but not a quoted one, even when the quoted text is a
    // valid number.
    expect(() => HttpC2cAdvListModel.fromJson({ priceParam: '7.05' })).toThrow();
    expect(() => HttpC2cAdvListModel.fromJson({ id: 5 })).toThrow();
    const r = HttpC2cAdvListModel.fromJson({
      id: 'a1',
      priceParam: 7.05,
      singleLimitMin: 100,
      payMethods: '[0,2]',
      registeredDays: 3,
    });
    const json = r.toJson();
    // Five keys went in and 31 come out, because toJson writes defaulted fields too. Adding a
    // field to the shape changes this count.
    expect(Object.keys(json)).toHaveLength(31);
    expect(json.priceParam).toBe(7.05);
    expect(HttpC2cAdvListModel.fromJson(json).equals(r)).toBe(true);
  });

  // A single bad element empties the result: '[0,"1"]' loses its valid 0 as well. Empty text gets
  // there through the JSON.parse exception, while '{"a":1}' parses and is then turned down for not
  // being an array.
  it.each([
    ['[0,2]', [0, 2]],
    ['[]', []],
    ['[3]', [3]],
    ['', []],
    ['[0,"1"]', []],
    ['[1.5]', []],
    ['{"a":1}', []],
    ['not json', []],
  ])('pay methods %j read as %j', (text, codes) => {
    expect(payMethodCodes(text)).toEqual(codes);
  });
});

describe('the order, chat and receipt records', () => {
  it('an order detail reads defaults, nested methods, and fails on a text status', () => {
    const d = HttpGlobalC2cOrderDetail.fromJson({});
    expect([d.status, d.direction, d.payInfo, d.receiptInfo]).toEqual([0, '', undefined, undefined]);
    // A nested record that is present but partial fills its own defaults, so name reads ''. A null
    // one reads as absent, without failing the order.
    const n = HttpGlobalC2cOrderDetail.fromJson({ status: 3.0, receiptInfo: { type: 1 }, payInfo: null });
    expect(n.status).toBe(3);
    expect(n.receiptInfo?.type).toBe(1);
    expect(n.receiptInfo?.name).toBe('');
    expect(() => HttpGlobalC2cOrderDetail.fromJson({ status: '3' })).toThrow();
    expect(HttpGlobalC2cOrderDetail.fromJson(n.toJson()).equals(n)).toBe(true);
  });

  // Equality takes in updateTime, so a row the server has touched compares as changed even when
  // its id and the other fields match.
  it('list rows differing only in updateTime are unequal; status 12.7 reads 12; "any" fields stay as sent', () => {
    const a = HttpGlobalC2cOrder.fromJson({ id: '1', updateTime: 1, validTime: 1700000000000, takerId: 'x' });
    const b = HttpGlobalC2cOrder.fromJson({ id: '1', updateTime: 2, validTime: 1700000000000, takerId: 'x' });
    expect(a.equals(b)).toBe(false);
    expect(HttpGlobalC2cOrder.fromJson({ status: 12.7 }).status).toBe(12);
    expect(HttpGlobalC2cOrder.fromJson({}).createTime).toBe(0);
    expect(a.validTime).toBe(1700000000000);
  });

  it('a chat message needs every key, and its id keeps every digit', () => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold; plain JSON.parse would give
    // 9007199254740992. The input is therefore text read by parseWireJson, and the id ends up as
    // text.
    const wire = parseWireJson('{"id":9007199254740993,"orderId":"o1","source":1,"type":1,"note":"hi","createTime":5}');
    const m = HttpGlobalC2cChat.fromJson(wire);
    expect(m.id).toBe('9007199254740993');
    // visiable is the exception to the required keys: the reply above lacks it, yet it reads false
    // and toJson writes it.
    expect(m.visiable).toBe(false);
    expect(Object.keys(m.toJson())).toEqual(['id', 'orderId', 'source', 'type', 'note', 'createTime', 'visiable']);
    // Here note is the required key left out, and there is no default to fall back on.
    expect(() => HttpGlobalC2cChat.fromJson({ id: 1, orderId: 'o1', source: 1, type: 1, createTime: 5 })).toThrow();
  });

  it('a receiving method keeps 64-bit ids, truncates fractions and writes its eight keys', () => {
    const big = HttpGlobalC2cReceipt.fromJson(
      parseWireJson('{"id":9007199254740993,"type":2,"status":18446744073709551615}'),
    );
    // The id becomes text while type and status become bigints, so code comparing them needs 2n,
    // not 2. The status here is 2^64 - 1, beyond the signed 64-bit range.
    expect(big.id).toBe('9007199254740993');
    expect(big.type).toBe(2n);
    expect(big.status).toBe(18446744073709551615n);
    expect(HttpGlobalC2cReceipt.fromJson({ id: 12.9 }).id).toBe('12');
    const r = HttpGlobalC2cReceipt.fromJson({ name: 'A' });
    // toEqual on the key array checks order as well as presence. Just name was supplied, so the
    // other seven keys are written from defaults.
    expect(Object.keys(r.toJson())).toEqual([
      'id',
      'name',
      'account',
      'depositBank',
      'subbranch',
      'receiptImage',
      'status',
      'type',
    ]);
    expect(r.equals(HttpGlobalC2cReceipt.fromJson({ name: 'A' }))).toBe(true);
    expect(() => HttpGlobalC2cReceipt.fromJson({ name: 3 })).toThrow();
  });
});

describe('the merchant records', () => {
  it('an empty application has status -1 and no reason; a number user id fails', () => {
    const m = MyMerchantDetailModel.fromJson({});
    // The default of -1 matters because hasApplication counts 0 as an existing application; with 0
    // as the default, an empty reply would send the user to review.
    expect([m.id, m.status, m.reason, m.freezeAmount]).toEqual([0, -1, undefined, 0]);
    expect(Object.keys(m.toJson())).toHaveLength(20);
    // An absent reason is undefined on the record but is written as null, so its key stays in the
    // JSON and the count of 20 holds.
    expect(m.toJson().reason).toBeNull();
    expect(() => MyMerchantDetailModel.fromJson({ userId: 7 })).toThrow();
    expect(MyMerchantDetailModel.fromJson({ status: 1.7 }).status).toBe(1);
  });

  it.each([
    [undefined, false],
    [-1, false],
    [0, true],
    [1, true],
    [2, true],
    [3, false],
  ])('an application of status %s sends the menu to the review page: %s', (status, review) => {
    // undefined stands for having no record at all. Passing it to fromJson would test a defaulted
    // status of -1 instead.
    const m = status === undefined ? undefined : MyMerchantDetailModel.fromJson({ status });
    expect(hasApplication(m)).toBe(review);
  });

  it('statistics default their rate and time; records of two types are never equal', () => {
    const i = MerchantInfoModel.fromJson({});
    expect([i.completionRate, i.registerTime]).toEqual(['0', '--']);
    // Both come from empty objects, so the inequality rests on the record types and their
    // differing fields, not on input data.
    expect(i.equals(MyMerchantDetailModel.fromJson({}))).toBe(false);
    // The advertised quantity keeps its fraction, written back as the same number.
    const ad = C2cAdvMyModel.fromJson({ totalAmount: 12.5, status: 1.7 });
    expect([ad.totalAmount.toFixed(), ad.status, ad.toJson().totalAmount]).toEqual(['12.5', 1, 12.5]);
  });
});

describe('C2C pages', () => {
  // The row reader that C2cPageInfo.fromJson applies to the entries of data.
  const item = (v: unknown) => HttpC2cAdvListModel.fromJson(v);
  it('reads data, pageRequest and total; each is required', () => {
    const p = C2cPageInfo.fromJson({ data: [{ id: 'a' }], pageRequest: { page: 2, size: 20 }, total: 45 }, item);
    expect([p.page, p.size, p.total, p.items.length]).toEqual([2, 20, 45, 1]);
    const empty = C2cPageInfo.fromJson({ data: [], pageRequest: { page: 1, size: 20 }, total: 0 }, item);
    expect(empty.items).toEqual([]);
    // Each case breaks one part of the envelope: a missing key, a missing size, a text total or a
    // map for data. The last differs, since its entry is not a map at all, and that fails the page
    // instead of being skipped.
    for (const bad of [
      { pageRequest: { page: 1, size: 20 }, total: 0 },
      { data: [], total: 0 },
      { data: [], pageRequest: { page: 1 }, total: 0 },
      { data: [], pageRequest: { page: 1, size: 20 }, total: '0' },
      { data: {}, pageRequest: { page: 1, size: 20 }, total: 0 },
      { data: ['x'], pageRequest: { page: 1, size: 20 }, total: 1 },
    ]) {
      expect(() => C2cPageInfo.fromJson(bad, item)).toThrow();
    }
    expect(C2cPageInfo.newPage()).toMatchObject({ page: 1, size: 10, total: 0, items: [] });
  });

  it('an advertisement that cannot be read is left out; the others of the page are shown', () => {
    // Row b fails on its text price and is dropped, while total stays 3 as sent. The number of
    // items can thus be smaller than the server's count.
    const p = C2cPageInfo.fromJson(
      { data: [{ id: 'a' }, { id: 'b', priceParam: 'x' }, { id: 'c' }], pageRequest: { page: 1, size: 20 }, total: 3 },
      item,
    );
    expect([p.items.map((a) => a.id), p.total]).toEqual([['a', 'c'], 3]);
  });

  it('an advertisement in any JSON number form keeps its digits', () => {
    // The numbers use exponents and the largest signed 64-bit value, so the reader has to cope
    // with more than plain digits.
    const reply = parseWireJson(
      '{"data":[{"id":"a","merchantId":9223372036854775807,"priceParam":1.23e+29,"totalAmount":1e+21,' +
        '"merchantCompletedOrders30Days":1e+21}],"pageRequest":{"page":1,"size":20},"total":1}',
    );
    const [ad] = C2cPageInfo.fromJson(reply, item).items;
    // toFixed() spells out the digits without an exponent. The completed-order count is a plain
    // number, so 1e21 is compared as one.
    expect([
      ad.merchantId,
      ad.priceParam.toFixed(),
      ad.totalAmount.toFixed(),
      ad.merchantCompletedOrders30Days,
    ]).toEqual(['9223372036854775807', '123000000000000000000000000000', '1000000000000000000000', 1e21]);
    // Written back, the id is the same exact number.
    expect(ad.toJson().merchantId).toBe(9223372036854775807n);
    // An own advertisement mixes both kinds: currentPrice is a double and compares as 1.23e29,
    // while totalAmount is a decimal and prints in full.
    const mine = C2cAdvMyModel.fromJson(
      parseWireJson('{"id":"m","merchantId":18446744073709551615,"currentPrice":1.23e+29,"totalAmount":1.5e22}'),
    );
    expect([mine.merchantId, mine.currentPrice, mine.totalAmount.toFixed()]).toEqual([
      '18446744073709551615',
      1.23e29,
      '15000000000000000000000',
    ]);
  });
});
