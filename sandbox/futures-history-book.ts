import type { UnderlyingType } from './market-sim';

// The finished futures orders and the fills of every account, newest last: the order engine adds
// an order when it fills or is cancelled and a fill when it trades; the back office seeds both.

export interface FinishedOrder {
  account: string;
  type: UnderlyingType;
  record: Record<string, unknown>;
}

export interface TradeFill {
  account: string;
  type: UnderlyingType;
  fill: Record<string, unknown>;
}

let orders: FinishedOrder[] = [];
let fills: TradeFill[] = [];

export function recordFinishedOrder(account: string, type: UnderlyingType, record: Record<string, unknown>): void {
  orders.push({ account, type, record: { ...record } });
}

export function recordFill(account: string, type: UnderlyingType, fill: Record<string, unknown>): void {
  fills.push({ account, type, fill: { ...fill } });
}

export function finishedOrdersOf(account: string, type: UnderlyingType): FinishedOrder[] {
  return orders.filter((o) => o.account === account && o.type === type);
}

export function fillsOf(account: string, type: UnderlyingType): TradeFill[] {
  return fills.filter((f) => f.account === account && f.type === type);
}

export function clearHistoryBook(): void {
  orders = [];
  fills = [];
}
