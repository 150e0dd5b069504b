import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { type MoneyAttempt, type OutcomeFinding, registerOutcomeCheck } from '../../../core/http/money-reply-outcome';
import { PageInfoNextPre } from '../../../core/paging';
import { type Container, container } from '../../../core/state';
import { Decimal } from '../../../ui/format/decimal';
import type { ContractType, FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { OrderService } from '../api/order-service';
import { readFutureHistory } from '../models/future-history';
import { futuresSymbolKeyProvider } from './futures-all-symbol-notifier';
import { futuresActiveOrderProvider, futuresPlanOrderProvider } from './futures-order-notifiers';

// Whether a futures order that got no reply was placed: the open orders, the plan orders and the
// first page of the order history of its symbol are read again, and an order of its symbol, side
// and size made since it went out means it was. The order, plan and position lists on screen
// (and the balances after the positions) are reloaded too, so they show it either way.

/** Orders made this long before the request went out still count (the server's clock may lag). */
const CLOCK_SLACK_MS = 60_000;

interface OrderLike {
  symbol?: string;
  orderSide?: string;
  origQty?: unknown;
  createdTime?: number | null;
}

function sameSize(a: unknown, b: string): boolean {
  try {
    return new Decimal(String(a)).eq(new Decimal(b));
  } catch {
    return false;
  }
}

/** Whether `row` is the order `attempt` asked for. */
export function isAttemptedOrder(row: OrderLike, attempt: MoneyAttempt): boolean {
  const f = attempt.fields;
  return (
    row.symbol === f.symbol &&
    row.orderSide === f.orderSide &&
    f.origQty !== undefined &&
    sameSize(row.origQty, f.origQty) &&
    (row.createdTime ?? 0) >= attempt.sentAt - CLOCK_SLACK_MS
  );
}

function quietly(run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(() => {});
  } catch {
    // A reload's failure is its own.
  }
}

/**
 * The first page of the symbol's finished orders, as the order history reads it. Read here rather
 * than through the history pages' service, so that the order-placing code brings none of theirs.
 */
async function finishedOrders(
  contractType: ContractType,
  symbol: string,
  type: FuturesUnderlyingType,
): Promise<OrderLike[]> {
  const q = new URLSearchParams();
  q.set('limit', '10');
  q.set('contractType', contractType);
  q.set('symbol', symbol);
  const host = appInfoManager.getFuturesApiHostByUnderType(type);
  const data = await HttpRequest.instance.get(`${host}/trade/v1/order/list-history?${q.toString()}`);
  return PageInfoNextPre.fromJson(data, readFutureHistory).items;
}

/** The position area's reload of a symbol's positions, then the balances (`createOrderLinks.positions`). */
type PositionsReload = (symbol: string, type: FuturesUnderlyingType) => unknown;

export async function checkFuturesOrder(
  attempt: MoneyAttempt,
  reloadPositions: PositionsReload,
  c: Container = container,
): Promise<OutcomeFinding> {
  const symbol = attempt.fields.symbol ?? '';
  if (symbol === '') return 'unknown';
  const type = c.read(futuresSymbolKeyProvider(symbol)).underlyingType;
  const contractType = c.read(userCurrentDataProvider).contractType;
  quietly(() => c.notifier(futuresActiveOrderProvider).loadActiveOrder());
  quietly(() => c.notifier(futuresPlanOrderProvider).loadProfitOrderDelay());
  quietly(() => reloadPositions(symbol, type));
  const plan = attempt.path.endsWith('/create-plan');
  const [open, history] = await Promise.all([
    plan
      ? OrderService.instance.entrustList(type, symbol).then((p) => p.items as OrderLike[])
      : OrderService.instance.orderList(type, contractType, symbol).then((p) => p.items as OrderLike[]),
    plan ? Promise.resolve([] as OrderLike[]) : finishedOrders(contractType, symbol, type),
  ]);
  return [...open, ...history].some((r) => isAttemptedOrder(r, attempt)) ? 'done' : 'not-done';
}

/** Makes the REST client look for a futures order without a reply in these lists. */
export function registerFuturesOrderCheck(reloadPositions: PositionsReload): () => void {
  return registerOutcomeCheck(/\/trade\/v1\/(order\/create|entrust\/create-plan)$/, (a) =>
    checkFuturesOrder(a, reloadPositions),
  );
}
