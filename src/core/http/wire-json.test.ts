/*
 * Checks the exact text writeLosslessJson produces, and that parseWireJson gives a long id back as
 * the same bigint.
 */
import { describe, expect, it } from 'vitest';
import { parseWireJson, writeLosslessJson } from './wire-json';

describe('writeLosslessJson', () => {
  it('writes a bigint as its exact digits, unquoted, and reads back the same', () => {
    const text = writeLosslessJson({ id: 1234567890123456789n });
    expect(text).toBe('{"id":1234567890123456789}');
    expect(parseWireJson(text)).toEqual({ id: 1234567890123456789n });
  });

  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992, so the nested case
  // fails if the id passes through Number on its way.
  it.each([
    [{ a: 1, b: 'x"y', c: true, d: null }, '{"a":1,"b":"x\\"y","c":true,"d":null}'],
    [{ a: undefined, f: () => 1, n: Number.NaN }, '{"n":null}'],
    [[1n, undefined, -5n, 2.5], '[1,null,-5,2.5]'],
    [{ nested: { list: [{ id: 9007199254740993n }] } }, '{"nested":{"list":[{"id":9007199254740993}]}}'],
    [{ at: new Date(0) }, '{"at":"1970-01-01T00:00:00.000Z"}'],
  ])('writes case %# as JSON.stringify would, long integers exact', (value, text) => {
    expect(writeLosslessJson(value)).toBe(text);
  });
});
