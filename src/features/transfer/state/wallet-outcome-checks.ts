import type { MoneyAttempt, OutcomeFinding } from '../../../core/http/money-reply-outcome';
import { Decimal } from '../../../ui/format/decimal';

// Whether a transfer or a withdrawal that got no reply was carried out, read from the records it
// changes and compared with what the app held when it went out. A record that was there before is
// never this attempt's; where nothing tells this attempt apart from an earlier one of the same
// figures, the finding is "could not be checked".

/** Records written this long before the request went out still count (the server's clock may lag). */
export const CLOCK_SLACK_MS = 5_000;

/** What the app held of one coin in the two accounts of a transfer when it went out. */
export interface TransferBefore {
  /** The available amount of the coin in the from account, undefined when not loaded. */
  from: Decimal | undefined;
  to: Decimal | undefined;
}

/** A transfer record as the record list gives it. */
export interface TransferRow {
  id: string;
  fromWalletType: string;
  toWalletType: string;
  coin: string;
  amount: Decimal;
  createdTime: number;
}

function decimal(text: string | undefined): Decimal | undefined {
  try {
    return text === undefined ? undefined : new Decimal(text);
  } catch {
    return undefined;
  }
}

const same = (a: string, b: string | undefined) => b !== undefined && a.toUpperCase() === b.toUpperCase();

/**
 * The finding of a transfer: the records made since it went out that carry its accounts, coin and
 * amount, and the two balances against what they were when it went out. Done only when such a
 * record is there, none of them made before it went out, and both balances moved by at least the
 * amount; not done when no such record was made; otherwise not to be told apart.
 */
export function transferFinding(
  attempt: MoneyAttempt,
  before: TransferBefore | undefined,
  after: TransferBefore,
  rows: readonly TransferRow[],
): OutcomeFinding {
  const f = attempt.fields;
  const amount = decimal(f.amount);
  if (!amount) return 'unknown';
  const made = rows.filter(
    (r) =>
      same(r.fromWalletType, f.fromWalletType) &&
      same(r.toWalletType, f.toWalletType) &&
      same(r.coin, f.coin) &&
      r.amount.eq(amount) &&
      r.createdTime >= attempt.sentAt - CLOCK_SLACK_MS,
  );
  if (made.length === 0) return 'not-done';
  // One made just before it went out (within the clocks' slack) may be an earlier transfer's.
  if (made.some((r) => r.createdTime < attempt.sentAt)) return 'unknown';
  if (!before?.from || !before.to || !after.from || !after.to) return 'unknown';
  const left = before.from.minus(after.from);
  const came = after.to.minus(before.to);
  return left.gte(amount) && came.gte(amount) ? 'done' : 'unknown';
}

/** A withdrawal record as the record list gives it. */
export interface WithdrawRow {
  id: string;
  coin: string;
  createdTime: number;
}

/** What the app held when a withdrawal went out: its coin and the withdrawal ids it had seen. */
export interface WithdrawBefore {
  coin: string;
  /** The coin's frozen amount in the spot account, undefined when not loaded. */
  frozen: Decimal | undefined;
  /** The amount sent (the request itself is sealed). */
  amount: Decimal | undefined;
}

/**
 * The finding of a withdrawal (its request is sealed, so what it asked for comes from the page):
 * done when a withdrawal record of its coin was made since it went out and the coin's frozen
 * amount grew by at least the amount; not done when no such record was made; else unknown.
 */
export function withdrawFinding(
  attempt: MoneyAttempt,
  before: WithdrawBefore | undefined,
  frozenAfter: Decimal | undefined,
  rows: readonly WithdrawRow[],
): OutcomeFinding {
  if (!before) return 'unknown';
  const made = rows.filter((r) => same(r.coin, before.coin) && r.createdTime >= attempt.sentAt - CLOCK_SLACK_MS);
  if (made.length === 0) return 'not-done';
  if (made.some((r) => r.createdTime < attempt.sentAt)) return 'unknown';
  if (!before.frozen || !before.amount || !frozenAfter) return 'unknown';
  return frozenAfter.minus(before.frozen).gte(before.amount) ? 'done' : 'unknown';
}
