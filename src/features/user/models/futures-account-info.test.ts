/*
 * Checks that a futures account keeps its values through a JSON round trip, as the frozen reply
 * and as the mutable user-state record, and that an empty object gives the defaults.
 */
import { describe, expect, it } from 'vitest';
import { parseWireJson, stringifyWireJson } from '../../../core/http/wire-json';
import { FuturesUiAccountInfo, HttpFuturesAccountInfo } from './futures-account-info';

describe('futures account JSON forms', () => {
  it('writes and reads back the same values, long ids included', () => {
    // The account id is 2^63 - 1, too large for an exact number. A null flag and the absent
    // `allowOpenPosition` both read as false.
    const json =
      '{"accountId":9223372036854775807,"userId":80001001,"allowTransfer":true,"allowTrade":null,"openTime":"2024-02-01T08:00:00.250Z","state":3}';
    const reply = HttpFuturesAccountInfo.fromJson(parseWireJson(json));
    expect(reply.allowTrade).toBe(false);
    const written = HttpFuturesAccountInfo.toJson(reply);
    expect(written).toMatchObject({ userId: 80001001, openTime: '2024-02-01T08:00:00.250Z', state: 3 });
    // `bigId` refuses text, so the quotes around a run of 17 or more digits must go before
    // parsing. The eight-digit user id is already a plain number.
    const again = HttpFuturesAccountInfo.fromJson(
      parseWireJson(stringifyWireJson(written).replace(/"(\d{17,})"/, '$1')),
    );
    expect(HttpFuturesAccountInfo.equals(reply, again)).toBe(true);
    expect(HttpFuturesAccountInfo.equals(reply, HttpFuturesAccountInfo.fromJson({ ...written, state: 4 }))).toBe(false);

    const ui = FuturesUiAccountInfo.fromJson(parseWireJson(json));
    // No text step here: `toJson` keeps the oversized id as a bigint, which `bigId` takes
    // directly.
    const back = FuturesUiAccountInfo.fromJson(ui.toJson());
    expect(back.toString()).toBe(ui.toString());
    expect(back.accountId).toBe(9223372036854775807n);
  });

  it('an empty object is the signed-out account', () => {
    const empty = FuturesUiAccountInfo.fromJson({});
    expect(empty.toJson()).toEqual({
      accountId: 0,
      userId: 0,
      allowTransfer: false,
      allowTrade: false,
      allowOpenPosition: false,
      openTime: '2023-11-03T12:00:00.000Z',
      state: 0,
    });
    expect(() => FuturesUiAccountInfo.fromJson({ openTime: 'later' })).toThrow();
  });
});
