import { type Container, container, stateProvider } from '../../../core/state';
import { assetsLinks } from '../../assets/state/assets-links';
import { futuresBookExtraRows } from '../../kline/state/book-extra-rows';
import { UserCurrentActionMem } from '../../user/models/ui-user-current-data';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';

// Which optional rows the futures order form shows, for the whole run: the take-profit/stop-loss
// block (open or not) and the trigger price of a plan order. Each adds one order-book level per
// side beside the form, so the two columns keep the same height.

export interface OrderFormRows {
  tpSlOpen: boolean;
  tpSlRows: 0 | 1;
  triggerRows: 0 | 1;
}

export const orderFormRowsProvider = stateProvider<OrderFormRows>(
  { tpSlOpen: false, tpSlRows: 0, triggerRows: 0 },
  'orderFormRows',
);

/** Levels per side beside the form: the stored row count, at most 6 plus the open rows. */
export function visibleLevels(rows: OrderFormRows, rowCount = UserCurrentActionMem.futuresDeepMem.deepNum): number {
  return Math.min(rowCount, 6 + rows.tpSlRows + rows.triggerRows);
}

/** The order-book row count the form uses with these rows: 7 + the open rows. */
export function formDepthRows(rows: OrderFormRows): number {
  return 7 + rows.tpSlRows + rows.triggerRows;
}

/** The row count for a book opened after a transfer: 7, and 8 with the take-profit/stop-loss inputs open. */
export function tpSlDepthRows(rows: OrderFormRows): number {
  return 7 + rows.tpSlRows;
}

/** Stores new rows and the symbol's order-book row count 7 + the open rows. */
export function setOrderFormRows(next: OrderFormRows, symbol: string, c: Container = container): void {
  c.write(orderFormRowsProvider, next);
  // The detail pages give the trading page this count back when they close.
  futuresBookExtraRows.trigger = next.triggerRows;
  futuresBookExtraRows.stopPnl = next.tpSlRows;
  c.notifier(globalUserInfoProvider).changeFuturesSymbolDeepMem(symbol, formDepthRows(next));
}

// Pages that open the futures form from elsewhere (the Assets tab's Trade) keep its row count.
assetsLinks.futuresDepthRows = () => formDepthRows(container.read(orderFormRowsProvider));
assetsLinks.futuresTpSlDepthRows = () => tpSlDepthRows(container.read(orderFormRowsProvider));
