/*
 * JSON text goes through the wire parser and then a field table, and the tests compare the values
 * or the failure message that come out. Parsing first matters, because the parser decides whether
 * a number reaches its field as a double, a bigint or kept text. The cases cover defaults, failure
 * paths, numbers beyond a double's exact range, and lists that drop unreadable rows.
 */
import { describe, expect, it } from 'vitest';
import { ReplyDecodeError } from '../http/request-failure';
import { parseWireJson } from '../http/wire-json';
import { Decimal } from '../money/decimal';
import { bool, decimal, decode, double, id, int, list, optional, record, rows, text, time } from './fields';

const order = record({
  orderId: id.req().from('id'),
  price: decimal(),
  qty: decimal.req(),
  state: int(),
  note: text('-'),
  reduceOnly: bool(),
  fills: list(record({ p: decimal.req() })),
  extra: optional(text()),
});

describe('wire fields', () => {
  it('reads a record by its field table, with defaults for absent and null', () => {
    const o = decode(
      order,
      parseWireJson('{"id":9007199254740993123,"qty":"0.10","state":2.7,"note":null,"fills":[{"p":5}]}'),
    );
    // The id is beyond 2^53, so it arrives as a bigint and is turned into text digit by digit; a
    // double would have rounded it.
    expect(o.orderId).toBe('9007199254740993123');
    expect(o.price.eq(0)).toBe(true);
    expect(o.qty.toString()).toBe('0.1');
    expect(o.state).toBe(2);
    expect(o.note).toBe('-');
    expect(o.reduceOnly).toBe(false);
    expect(o.fills[0].p).toBeInstanceOf(Decimal);
    // The optional wrapper answers for an absent key before the inner text field is asked, so the
    // result is undefined and not the text default "".
    expect(o.extra).toBeUndefined();
  });

  it.each([
    ['{"id":1}', 'required value is missing at qty'],
    ['{"id":1,"qty":0.5}', 'Invalid type for Decimal conversion at qty'],
    ['{"id":1,"qty":"1","note":5}', 'expected a text, got number at note'],
    ['{"id":1,"qty":"1","state":"2"}', 'expected an integer, got string at state'],
    ['{"id":1,"qty":"1","fills":[{"p":"1"},{"p":true}]}', 'Invalid type for Decimal conversion at fills.1.p'],
    ['{"id":1,"qty":1.5e22,"note":1e+21}', 'expected a text, got number at note'],
    ['{"id":1,"qty":"abc"}', '"abc" is not a decimal at qty'],
    ['[1]', 'expected an object, got array'],
  ])('%s fails with %j', (json, message) => {
    const read = () => decode(order.req(), parseWireJson(json));
    expect(read).toThrow(ReplyDecodeError);
    // Fields are read in table order and the first failure ends the record. Each level puts its
    // wire key in front on the way out, so a bad p in the second fill gives fills.1.p; a failure
    // of the whole value has no path.
    expect(read).toThrow(message);
  });

  it('a decimal keeps every digit of long integers and texts', () => {
    const v = parseWireJson('{"a":123456789012345678901234567890,"b":"0.000000000000000000123"}') as Record<
      string,
      unknown
    >;
    expect(decode(decimal(), v.a).toFixed()).toBe('123456789012345678901234567890');
    expect(decode(decimal(), v.b).toFixed()).toBe('0.000000000000000000123');
  });

  // Each reply below holds one number beyond a double's exact range, so it is re-read keeping
  // every digit; each field takes the number in that form as the number it is.
  it.each([
    ['a 64-bit id', id(), '{"v":9223372036854775807,"big":9007199254740993}', '9223372036854775807'],
    ['an id written as an exponent', id(), '{"v":1e+21}', '1000000000000000000000'],
    ['a decimal as an exponent', decimal(), '{"v":1.23e+29}', '123000000000000000000000000000'],
    ['a decimal of 1e+21', decimal(), '{"v":1e+21}', '1000000000000000000000'],
    ['a decimal beyond 2^53', decimal(), '{"v":12345678901234567890}', '12345678901234567890'],
    [
      'a decimal longer than a double',
      decimal(),
      '{"v":0.12345678901234567890123,"big":9007199254740993}',
      '0.12345678901234567890123',
    ],
    ['a double as an exponent', double(), '{"v":1.5e22}', 1.5e22],
    ['an integer of 1e+21', int(), '{"v":1e+21}', 1e21],
    ['an integer beyond 2^53', int(), '{"v":9007199254740993}', 9007199254740992],
    ['a time as an exponent', time(), '{"v":1.766e12,"big":9007199254740993}', 1766000000000],
  ])('%s reads as the number it is', (_n, f, json, want) => {
    // The cast only lets one table hold fields of several types. Under int, 9007199254740993
    // becomes the nearest double, 9007199254740992, while id and decimal keep each digit.
    const v = decode(record({ v: f as ReturnType<typeof id> }), parseWireJson(json)).v as unknown;
    expect(v instanceof Decimal ? v.toFixed() : v).toBe(want);
  });

  it.each([
    ['1e+21', '{"v":1e+21}'],
    ['-9e15', '{"v":-9e15}'],
  ])('a time field refuses %s, which lies beyond the calendar', (_n, json) => {
    // Both values pass as integers; the range check refuses them, since 9e15 exceeds 8.64e15 ms on
    // either side of 1970.
    expect(() => decode(record({ v: time() }), parseWireJson(json))).toThrow();
  });

  it('one row that cannot be read is left out of its list, the rest kept; an element of another kind fails it', () => {
    const page = record({ rows: rows(record({ id: id.req(), p: decimal() })) });
    const read = decode(
      page,
      parseWireJson('{"rows":[{"id":9223372036854775807,"p":1e+21},{"id":2,"p":true},{"p":"1"},{"id":4,"p":"0.5"}]}'),
    );
    // The second row fails on p and the third lacks its required id; both are objects, so they are
    // dropped and the order of the others stays.
    expect(read.rows.map((r) => [r.id, r.p.toFixed()])).toEqual([
      ['9223372036854775807', '1000000000000000000000'],
      ['4', '0.5'],
    ]);
    // The text 'x' is no object, so its failure is thrown on with index 1, and the record adds
    // rows.
    expect(() => decode(page, { rows: [{ id: 1 }, 'x'] })).toThrow('expected an object, got string at rows.1');
  });

  it('the plain parse is kept when every integer fits a double', () => {
    expect(parseWireJson('{"t":1700000000000,"p":0.1}')).toEqual({ t: 1700000000000, p: 0.1 });
    // 2^53 already comes as a bigint, because 2^53 + 1 would round to the same double.
    expect(parseWireJson('[9007199254740991,9007199254740992]')).toEqual([9007199254740991, 9007199254740992n]);
  });
});
