/*
 * Pins what the two finding functions conclude about a create or cancel that got no reply. Each
 * table passes one fixed attempt with different rows and held ids, and expects 'done', 'not-done'
 * or 'unknown'. The attempt and the default row agree, so a case's own change decides its result.
 */
import { describe, expect, it } from 'vitest';
import type { MoneyAttempt, OutcomeFinding } from '../../../core/http/money-reply-outcome';
import { type OtcOrderRow, otcCancelFinding, otcCreateFinding } from './otc-outcome-checks';

const SENT = 1_700_000_000_000;
/**
 * The attempt carries its fields as text while the rows hold numbers, so '7.1' has to match 7.1 by
 * value.
 */
const buy: MoneyAttempt = {
  path: '/otc/external/createOtcOrder',
  fields: { amount: '100', channel: 'alipay', coinType: 'USDT', currencyCoin: 'CNY', orderSide: '1', price: '7.1' },
  sentAt: SENT,
};
const row = (p: Partial<OtcOrderRow> = {}): OtcOrderRow => ({
  id: '1873300215419764737',
  orderSide: 1,
  price: 7.1,
  amount: 100,
  time: SENT + 300,
  ...p,
});

describe('an OTC order without a reply', () => {
  const held = new Set(['42']);
  // With nothing held, a matching order made two seconds before the send can't be told from the
  // attempt's own, hence 'unknown'.
  const cases: [string, OtcOrderRow[], ReadonlySet<string> | undefined, OutcomeFinding][] = [
    ['a new order of its side, price and amount since it went out', [row()], held, 'done'],
    ['only one at another price (the quote moved)', [row({ price: 7.6 })], held, 'not-done'],
    ['only one of the other side', [row({ orderSide: 2 })], held, 'not-done'],
    ['only the order held before', [row({ id: '42' })], held, 'not-done'],
    ['an alike one just before the send, nothing held', [row({ time: SENT - 2_000 })], undefined, 'unknown'],
  ];
  it.each(cases)('%s', (_name, rows, ids, expected) => {
    expect(otcCreateFinding(buy, ids, rows)).toBe(expected);
  });
});

describe('an OTC cancel without a reply', () => {
  const cancel: MoneyAttempt = { path: '/otc/external/cancel', fields: { orderId: '42' }, sentAt: SENT };
  // An empty open list proves a cancel only if '42' was held as open beforehand.
  it.each([
    ['the order left the open list', new Set(['42']), [], 'done'],
    ['the order still open', new Set(['42']), [row({ id: '42' })], 'not-done'],
    ['the order not held as open when it went out', new Set(['7']), [], 'unknown'],
    ['nothing held', undefined, [], 'unknown'],
  ] as const)('%s', (_name, held, after, expected) => {
    expect(otcCancelFinding(cancel, held, after)).toBe(expected);
  });
});
