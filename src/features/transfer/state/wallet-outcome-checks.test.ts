/*
 * Runs transferFinding and withdrawFinding over hand-made records and balances, with no request or
 * container involved. Each table row gives the records found afterwards, the figures held before
 * and after, and the finding they must lead to. Times are offsets from one fixed send time, which
 * puts a record after it, just before it inside the clock slack, or well before it. Past their
 * input checks both functions decide in the same order: no matching record, then a record too
 * early to tell apart, then the balances.
 */
import { describe, expect, it } from 'vitest';
import type { MoneyAttempt, OutcomeFinding } from '../../../core/http/money-reply-outcome';
import { Decimal } from '../../../ui/format/decimal';
import { type TransferRow, transferFinding, type WithdrawRow, withdrawFinding } from './wallet-outcome-checks';

const SENT = 1_700_000_000_000;
const d = (t: string) => new Decimal(t);

const transfer: MoneyAttempt = {
  path: '/pro/u/wallet/transfer',
  fields: { fromWalletType: 'otc', toWalletType: 'contract', amount: '3', coin: 'USDT' },
  sentAt: SENT,
};

/**
 * Matches the attempt on every point, though in upper case where the request has lower case. An
 * override breaks one condition at a time.
 */
const row = (p: Partial<TransferRow> = {}): TransferRow => ({
  id: '1873300215419764737',
  fromWalletType: 'OTC',
  toWalletType: 'CONTRACT',
  coin: 'USDT',
  amount: d('3'),
  createdTime: SENT + 200,
  ...p,
});

describe('a transfer without a reply', () => {
  const before = { from: d('40'), to: d('0') };
  // 40 to 37 and 0 to 3 are both moves of exactly 3, so done is tested at the edge of its
  // comparison.
  const moved = { from: d('37'), to: d('3') };
  const cases: [string, TransferRow[], typeof before | undefined, typeof moved, OutcomeFinding][] = [
    ['its record made after it went out, both balances moved by its amount', [row()], before, moved, 'done'],
    ['no record of it since it went out', [row({ createdTime: SENT - 60_000 })], before, before, 'not-done'],
    ['a record of other accounts only', [row({ toWalletType: 'SPOT' })], before, moved, 'not-done'],
    ['a record of another amount only', [row({ amount: d('3.5') })], before, moved, 'not-done'],
    // The wrong "went through": an earlier equal transfer made just before is not this one.
    ['an equal record made just before it went out', [row({ createdTime: SENT - 1_000 })], before, moved, 'unknown'],
    ['its record but the balances did not move', [row()], before, before, 'unknown'],
    ['its record but no balances held when it went out', [row()], undefined, moved, 'unknown'],
    ['its record, less came in (a loss meanwhile)', [row()], before, { from: d('37'), to: d('2') }, 'unknown'],
  ];
  it.each(cases)('%s', (_name, rows, held, after, expected) => {
    expect(transferFinding(transfer, held, after, rows)).toBe(expected);
  });

  it('reads the accounts and the coin in any case; an amount that is no decimal cannot be checked', () => {
    expect(transferFinding(transfer, before, moved, [row({ fromWalletType: 'otc', coin: 'usdt' })])).toBe('done');
    // Decimal throws on this text, the helper turns that into undefined, and the finding is
    // unknown before the matching record is looked at.
    const odd = { ...transfer, fields: { ...transfer.fields, amount: 'x' } };
    expect(transferFinding(odd, before, moved, [row()])).toBe('unknown');
  });
});

describe('a withdrawal without a reply', () => {
  // The sealed field names no coin or amount, so both have to come from what was noted beforehand.
  const attempt: MoneyAttempt = { path: '/pro/u/withdraw/create', fields: { val: 'sealed' }, sentAt: SENT };
  const before = { coin: 'USDT', frozen: d('0'), amount: d('100') };
  const w = (p: Partial<WithdrawRow> = {}): WithdrawRow => ({ id: '9', coin: 'USDT', createdTime: SENT + 300, ...p });
  const cases: [string, WithdrawRow[], typeof before | undefined, Decimal | undefined, OutcomeFinding][] = [
    ['its record made after it went out and its amount frozen', [w()], before, d('100'), 'done'],
    ['no record since it went out', [w({ createdTime: SENT - 30_000 })], before, d('0'), 'not-done'],
    ['a record of another coin only', [w({ coin: 'BTC' })], before, d('100'), 'not-done'],
    ['a record made just before it went out', [w({ createdTime: SENT - 500 })], before, d('100'), 'unknown'],
    ['its record but nothing frozen', [w()], before, d('0'), 'unknown'],
    ['nothing noted as it went out', [w()], undefined, d('100'), 'unknown'],
  ];
  it.each(cases)('%s', (_name, rows, held, frozenAfter, expected) => {
    expect(withdrawFinding(attempt, held, frozenAfter, rows)).toBe(expected);
  });
});
