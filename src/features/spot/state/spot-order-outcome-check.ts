import { type MoneyAttempt, type OutcomeFinding, registerOutcomeCheck } from '../../../core/http/money-reply-outcome';
import { type Container, container } from '../../../core/state';
import { SpotOrderService } from '../api/spot-order-service';
import { spotCurrentOrderProvider } from './spot-order-notifiers';

// Whether a spot order that got no reply was placed: the open orders and the first page of the
// finished orders of its symbol are read again, and an order of its symbol and side made since
// it went out means it was. The open orders on screen are reloaded too, so they show it either way.

/** Orders made this long before the request went out still count (the server's clock may lag). */
const CLOCK_SLACK_MS = 60_000;

/** Whether `row` is the order `attempt` asked for. */
export function isAttemptedSpotOrder(
  row: { symbol: string; orderSide: string; createdTime: number },
  attempt: MoneyAttempt,
): boolean {
  const f = attempt.fields;
  return row.symbol === f.symbol && row.orderSide === f.direction && row.createdTime >= attempt.sentAt - CLOCK_SLACK_MS;
}

export async function checkSpotOrder(attempt: MoneyAttempt, c: Container = container): Promise<OutcomeFinding> {
  const symbol = attempt.fields.symbol ?? '';
  if (symbol === '') return 'unknown';
  void c
    .notifier(spotCurrentOrderProvider)
    .loadCurrentOrder()
    .catch(() => {});
  const [open, done] = await Promise.all([
    SpotOrderService.instance.currentOrders(100, symbol),
    SpotOrderService.instance.historyOrders(symbol, undefined),
  ]);
  return [...open.items, ...done.items].some((r) => isAttemptedSpotOrder(r, attempt)) ? 'done' : 'not-done';
}

registerOutcomeCheck(/\/trade\/order\/create$/, (a) => checkSpotOrder(a));
