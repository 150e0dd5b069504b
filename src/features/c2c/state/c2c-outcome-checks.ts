import type { MoneyAttempt, OutcomeFinding } from '../../../core/http/money-reply-outcome';
import { newRecordFinding } from '../../../core/http/outcome-findings';
import { Decimal } from '../../../ui/format/decimal';

// Whether a C2C step that got no reply was carried out, from the record it changes: a new order
// from the running orders, "I have paid", the release and the cancel from the order's status. What
// the app held as the step went out is the comparison: an order there before is never this one.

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
 * A new order: one on the attempt's advertisement and of its amount that the app did not hold as
 * it went out (the shared rule for a new record: made after it went out is done, just before not
 * known, none not done).
 */
export function c2cCreateFinding(
  attempt: MoneyAttempt,
  heldIds: ReadonlySet<string> | undefined,
  rows: readonly C2cOrderRow[],
): OutcomeFinding {
  const f = attempt.fields;
  return newRecordFinding(
    rows.map((r) => ({ ...r, createdTime: r.createTime })),
    heldIds ?? new Set(),
    (r) => r.advertisingId === f.advertisingId && sameAmount(r.amount, f.amount),
    attempt.sentAt,
  );
}

/** A step on one order: done when its status moved on from the one held as it went out. */
export function c2cStepFinding(before: number | undefined, after: number | undefined): OutcomeFinding {
  if (before === undefined || after === undefined) return 'unknown';
  return after === before ? 'not-done' : 'done';
}
