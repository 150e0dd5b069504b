import { type MoneyAttempt, type OutcomeFinding, registerOutcomeCheck } from '../../../core/http/money-reply-outcome';
import { goneFinding, newRecordFinding } from '../../../core/http/outcome-findings';
import { type Container, container } from '../../../core/state';
import { SpotOrderService } from '../api/spot-order-service';
import { spotCurrentOrderProvider } from './spot-order-notifiers';

// Whether a spot request that got no reply was carried out, read from the record it changes. As
// it goes out, the ids of the open orders the app lists are noted; afterwards the open and the
// finished orders are read again. A new order is one of its symbol and side that was not listed
// before and was made since it went out (one made just before may be an earlier order: not
// known); a cancel is done once its order has left the open orders. The open orders on screen
// are reloaded too, so they show it either way.

/** Whether `row` is of the order `attempt` asked for (its symbol and side), whenever made. */
export function isSpotOrderOfAttempt(row: { symbol: string; orderSide: string }, attempt: MoneyAttempt): boolean {
  const f = attempt.fields;
  return row.symbol === f.symbol && row.orderSide === f.direction;
}

/** Whether `row` is the order `attempt` asked for, made since it went out. */
export function isAttemptedSpotOrder(
  row: { symbol: string; orderSide: string; createdTime: number },
  attempt: MoneyAttempt,
): boolean {
  return isSpotOrderOfAttempt(row, attempt) && row.createdTime >= attempt.sentAt;
}

interface Before {
  /** The open orders' ids the app listed. */
  ids: ReadonlySet<string>;
}

/** What the app holds as a spot order request goes out: its open orders (nothing is asked). */
export function noteSpot(c: Container = container): Before {
  const ids = c.has(spotCurrentOrderProvider)
    ? c.read(spotCurrentOrderProvider).currentOrders.items.map((o) => o.orderId)
    : [];
  return { ids: new Set(ids) };
}

function reloadShown(c: Container): void {
  if (!c.has(spotCurrentOrderProvider)) return;
  void c
    .notifier(spotCurrentOrderProvider)
    .loadCurrentOrder()
    .catch(() => {});
}

/** A new order: a listed order of its symbol and side that the app did not hold before. */
export async function checkSpotOrder(
  attempt: MoneyAttempt,
  before: Before | undefined,
  c: Container = container,
): Promise<OutcomeFinding> {
  const symbol = attempt.fields.symbol ?? '';
  if (symbol === '' || !before) return 'unknown';
  reloadShown(c);
  const [open, done] = await Promise.all([
    SpotOrderService.instance.currentOrders(100, symbol),
    SpotOrderService.instance.historyOrders(symbol, undefined),
  ]);
  const rows = [...open.items, ...done.items].map((r) => ({ ...r, id: r.orderId }));
  return newRecordFinding(rows, before.ids, (r) => isSpotOrderOfAttempt(r, attempt), attempt.sentAt);
}

/** A cancel: its order gone from the open orders. */
export async function checkSpotCancel(attempt: MoneyAttempt, c: Container = container): Promise<OutcomeFinding> {
  const id = attempt.fields.orderId ?? '';
  if (id === '') return 'unknown';
  reloadShown(c);
  const open = await SpotOrderService.instance.currentOrders(100);
  return goneFinding([id], new Set(open.items.map((r) => r.orderId)));
}

/** Every spot money path, with the record its check reads. */
export const SPOT_OUTCOME_CHECKS: readonly {
  path: RegExp;
  check: (a: MoneyAttempt, before: Before | undefined) => Promise<OutcomeFinding>;
}[] = [
  { path: /\/trade\/order\/create$/, check: (a, before) => checkSpotOrder(a, before) },
  { path: /\/trade\/order\/cancel$/, check: (a) => checkSpotCancel(a) },
];

registerOutcomeCheck<Before | undefined>(
  /\/trade\/order\/(create|cancel)$/,
  (a, before) => SPOT_OUTCOME_CHECKS.find((r) => r.path.test(a.path))?.check(a, before) ?? Promise.resolve('unknown'),
  () => noteSpot(),
);
