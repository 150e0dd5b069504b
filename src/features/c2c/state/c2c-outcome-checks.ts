import type { MoneyAttempt, OutcomeFinding } from '../../../core/http/money-reply-outcome';
import { Decimal } from '../../../ui/format/decimal';

// Whether a C2C step that got no reply was carried out, from the record it changes: a new order
// from the running orders, "I have paid", the release and the cancel from the order's status. What
// the app held as the step went out is the comparison: an order there before is never this one.

/** Orders made this long before the request went out may be the server's clock lagging. */
export const C2C_CLOCK_SLACK_MS = 5_000;

/** A running order as the list gives it. */
export interface C2cOrderRow {
  id: string;
  advertisingId: string;
  amount: string;
  createTime: number;
}

function sameAmount(a: string, b: string | undefined): boolean {
  try {
    return b !== undefined && new Decimal(a).eq(new Decimal(b));
  } catch {
    return false;
  }
}

/**
 * A new order: one on the attempt's advertisement and of its amount, made since it went out and
 * not among the orders held then. Not done when there is none. Where the list was not held, one
 * made just before the send cannot be told apart from an earlier order.
 */
export function c2cCreateFinding(
  attempt: MoneyAttempt,
  heldIds: ReadonlySet<string> | undefined,
  rows: readonly C2cOrderRow[],
): OutcomeFinding {
  const f = attempt.fields;
  const made = rows.filter(
    (r) =>
      r.advertisingId === f.advertisingId &&
      sameAmount(r.amount, f.amount) &&
      r.createTime >= attempt.sentAt - C2C_CLOCK_SLACK_MS &&
      !heldIds?.has(r.id),
  );
  if (made.length === 0) return 'not-done';
  if (!heldIds && made.some((r) => r.createTime < attempt.sentAt)) return 'unknown';
  return 'done';
}

/** A step on one order: done when its status moved on from the one held as it went out. */
export function c2cStepFinding(before: number | undefined, after: number | undefined): OutcomeFinding {
  if (before === undefined || after === undefined) return 'unknown';
  return after === before ? 'not-done' : 'done';
}
