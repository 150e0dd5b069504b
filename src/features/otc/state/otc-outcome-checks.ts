import type { MoneyAttempt, OutcomeFinding } from '../../../core/http/money-reply-outcome';
import { goneFinding, newRecordFinding } from '../../../core/http/outcome-findings';
import { Decimal } from '../../../ui/format/decimal';

// Whether an OTC order or cancel that got no reply was carried out, from the OTC orders: a new
// order of the attempt's side, price and amount made since it went out and not among the orders
// held then; a cancel by its order leaving the open list.

/** An OTC order as the list gives it. */
export interface OtcOrderRow {
  id: string;
  orderSide: number;
  price: number;
  amount: number;
  time: number;
}

function same(a: number, b: string | undefined): boolean {
  try {
    return b !== undefined && new Decimal(a).eq(new Decimal(b));
  } catch {
    return false;
  }
}

/** A new order of the attempt's side, price and amount that the app did not hold as it went out. */
export function otcCreateFinding(
  attempt: MoneyAttempt,
  heldIds: ReadonlySet<string> | undefined,
  rows: readonly OtcOrderRow[],
): OutcomeFinding {
  const f = attempt.fields;
  return newRecordFinding(
    rows.map((r) => ({ ...r, createdTime: r.time })),
    heldIds ?? new Set(),
    (r) => String(r.orderSide) === f.orderSide && same(r.price, f.price) && same(r.amount, f.amount),
    attempt.sentAt,
  );
}

/** A cancel: done when the order, open as it went out, is no longer among the open ones. */
export function otcCancelFinding(
  attempt: MoneyAttempt,
  heldOpen: ReadonlySet<string> | undefined,
  openAfter: readonly OtcOrderRow[],
): OutcomeFinding {
  const id = attempt.fields.orderId;
  if (id === undefined || !heldOpen?.has(id)) return 'unknown';
  return goneFinding([id], new Set(openAfter.map((r) => r.id)));
}
