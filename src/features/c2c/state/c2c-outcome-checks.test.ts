/*
 * Checks the two finding functions against tables of evidence left after a send without a reply.
 * The create rows vary an order or the held ids around one fixed attempt, and the step rows vary a
 * status before and after. Each row names the finding it must give: done, not-done or unknown.
 */
import { describe, expect, it } from 'vitest';
import type { MoneyAttempt, OutcomeFinding } from '../../../core/http/money-reply-outcome';
import { type C2cOrderRow, c2cCreateFinding, c2cStepFinding } from './c2c-outcome-checks';

const SENT = 1_700_000_000_000;
const attempt: MoneyAttempt = {
  path: '/otc/order/createV2',
  fields: { advertisingId: '77', amount: '14.09', currencyAmount: '100', price: '7.1', coinAmount: '14.09' },
  sentAt: SENT,
};
/**
 * The default order matches the attempt: same advertisement, 14.0900 equal to 14.09 as decimals
 * though not as text, and made 400 ms after the send. A case overrides only the field it is about.
 */
const order = (p: Partial<C2cOrderRow> = {}): C2cOrderRow => ({
  id: '5001',
  advertisingId: '77',
  amount: '14.0900',
  createTime: SENT + 400,
  ...p,
});

describe('a C2C order without a reply', () => {
  const held = new Set(['4999']);
  // Age decides between the two negative answers: an alike order 1 s before the send leaves the
  // outcome unknown, while one 120 s before counts as not-done.
  const cases: [string, C2cOrderRow[], ReadonlySet<string> | undefined, OutcomeFinding][] = [
    ['a new order of its ad and amount, made since it went out', [order()], held, 'done'],
    ['no order of its ad', [order({ advertisingId: '78' })], held, 'not-done'],
    ['only an order of another amount', [order({ amount: '10' })], held, 'not-done'],
    ['only an order made long before', [order({ createTime: SENT - 120_000 })], held, 'not-done'],
    // An order held before it went out is never its outcome, however alike.
    ['only the order held before', [order({ id: '4999' })], held, 'not-done'],
    [
      'an alike order just before the send, the list not held',
      [order({ createTime: SENT - 1_000 })],
      undefined,
      'unknown',
    ],
    [
      'an alike order just before the send, not among those held',
      [order({ createTime: SENT - 1_000 })],
      held,
      'unknown',
    ],
    ['one made after the send, the list not held', [order()], undefined, 'done'],
  ];
  it.each(cases)('%s', (_name, rows, ids, expected) => {
    expect(c2cCreateFinding(attempt, ids, rows)).toBe(expected);
  });
});

describe('a step on a C2C order without a reply', () => {
  it.each([
    ['the status moved on ("I have paid": 1 → 2)', 1, 2, 'done'],
    ['the status as before', 1, 1, 'not-done'],
    ['no status held when it went out', undefined, 2, 'unknown'],
    ['the order could not be read', 1, undefined, 'unknown'],
  ] as const)('%s', (_name, before, after, expected) => {
    expect(c2cStepFinding(before, after)).toBe(expected);
  });
});
