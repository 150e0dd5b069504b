/*
 * Checks how the two identity-verification models read JSON, write it back and print themselves.
 * Missing values become empty texts, while values of a wrong type raise ReplyDecodeError instead
 * of being converted.
 */
import { describe, expect, it } from 'vitest';
import { ReplyDecodeError } from '../../../../core/http/request-failure';
import { HttpAliKyc } from './http-ali-kyc';
import { RealNameModel } from './real-name-model';

describe('RealNameModel', () => {
  // Only a missing or null photo list gets the three empty slots; a supplied list keeps its
  // length, so two items stay two, and a null item becomes an empty text in its place.
  it.each([
    ['an empty map', {}, ['', '', '']],
    ['a null photo list', { idNoImg: null }, ['', '', '']],
    ['a list of another length, kept', { idNoImg: ['a', 'b'] }, ['a', 'b']],
    ['null items as empty texts', { idNoImg: [null, 'x', null] }, ['', 'x', '']],
  ])('reads %s', (_name, json, images) => {
    const r = RealNameModel.fromJson(json);
    expect([r.country, r.countryId, r.realName, r.idType, r.idNo]).toEqual(['', '', '', '', '']);
    expect(r.idNoImg).toEqual(images);
  });

  it('writes all six keys and reads them back', () => {
    const r = new RealNameModel({
      country: '+62',
      countryId: '7',
      realName: 'AB',
      idType: '1',
      idNo: 'X1',
      idNoImg: ['u', '', ''],
    });
    expect(RealNameModel.fromJson(r.toJson()).toJson()).toEqual(r.toJson());
    // Array comparison is order-sensitive, so this fixes the key order as well as the names.
    expect(Object.keys(r.toJson())).toEqual(['country', 'countryId', 'realName', 'idType', 'idNo', 'idNoImg']);
  });

  it('leaves the country id out of its text form', () => {
    const r = new RealNameModel({ country: '+1', countryId: '99', realName: 'Lee', idType: '0', idNo: '12' });
    // The three empty photo slots print as "[, , ]", and the id 99 appears nowhere.
    expect(r.toString()).toBe('RealNameModel(country: +1, realName: Lee, idType: 0, idNo: 12, idNoImg: [, , ])');
  });

  it('refuses a field of another type', () => {
    expect(() => RealNameModel.fromJson({ idType: 1 })).toThrow(ReplyDecodeError);
  });
});

describe('HttpAliKyc', () => {
  it('reads absent fields as empty texts and compares by value', () => {
    const a = HttpAliKyc.fromJson({ transactionId: 'tx1' });
    expect(a.transactionUrl).toBe('');
    expect(a.equals(new HttpAliKyc('tx1', ''))).toBe(true);
    expect(a.equals(new HttpAliKyc('tx2', ''))).toBe(false);
    expect(HttpAliKyc.fromJson(a.toJson()).equals(a)).toBe(true);
    expect(String(new HttpAliKyc('t', 'u'))).toBe('HttpAliKyc(transactionId: t, transactionUrl: u)');
  });

  it('fails on a reply that is not an object', () => {
    // A bare text is refused, even though absent fields inside an object are tolerated.
    expect(() => HttpAliKyc.fromJson('tx1')).toThrow(ReplyDecodeError);
  });
});
