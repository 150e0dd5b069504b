import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { clock } from '../../../core/clock';
import { eventBus, UpdateFutureOrder } from '../../../core/events';
import { toast, withLoading } from '../../../core/http/feedback';
import { PageInfo } from '../../../core/paging';
import { loadPhaseProvider } from '../../../core/paging/load-phase';
import { reconnectReloads } from '../../../core/socket/reconnect-reloads';
import { type Container, container, notifierProvider, StateNotifier } from '../../../core/state';
import { textOf } from '../../../i18n';
import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { userLinks } from '../../user/state/user-links';
import { OrderService } from '../api/order-service';
import { OrderServiceChild } from '../api/order-service-child';
import { recordText } from '../models/futures-fields';
import { FuturesUiOrder, FuturesUiPlanOrder, type HttpFuturesOrder } from '../models/futures-order';
import { futuresSymbolMapProvider } from './futures-all-symbol-notifier';
import {
  futuresGlobalQuotationStateProvider,
  futuresGlobalTickerMapProvider,
} from './futures-ui-agg-quotation-notifier';

// The signed-in user's open limit/market orders and open plan orders, for the whole run. Each
// load replaces its whole list. Loads may overlap: only the newest one's reply is taken, so a
// slower earlier reply never brings back an order cancelled since, and a reply that lands after
// a sign-out is dropped. Open orders follow the all-symbol tickers in place.

export class FuturesUiAggActiveOrder {
  constructor(public activeOrderPageInfo: PageInfo<FuturesUiOrder> = new PageInfo([], 0, 10, 0)) {}
  toString(): string {
    return recordText('FuturesUiAggActiveOrder', ['activeOrderPageInfo'], this);
  }
}

export function newFuturesUiAggActiveOrder(): FuturesUiAggActiveOrder {
  return new FuturesUiAggActiveOrder();
}

export class FuturesUiAggEntrustOrder {
  constructor(readonly entrustOrders: PageInfo<FuturesUiPlanOrder> = new PageInfo([], 0, 10, 0)) {}
  toString(): string {
    return recordText('FuturesUiAggEntrustOrder', ['entrustOrders'], this);
  }
}

export function newFuturesUiAggEntrustOrder(): FuturesUiAggEntrustOrder {
  return new FuturesUiAggEntrustOrder();
}

/** Orders a load asks for and whose reply it may take: the newest of the session only. */
class LoadTags {
  private seq = 0;
  private epoch = 0;

  get session(): number {
    return this.epoch;
  }

  next(): { seq: number; epoch: number } {
    return { seq: ++this.seq, epoch: this.epoch };
  }

  current(tag: { seq: number; epoch: number }): boolean {
    return tag.seq === this.seq && tag.epoch === this.epoch;
  }

  /** A sign-out: every load still under way is dropped. */
  endSession(): void {
    this.epoch++;
  }
}

/**
 * The delayed reload series: each delay in turn, then a load; one series at a time. A series
 * whose session ended (a sign-out since it started) loads nothing more.
 */
export async function delayedSeries(
  holder: { reloading: boolean; reloadDelays: number[]; session?: () => number },
  load: () => Promise<void>,
) {
  if (holder.reloading) return;
  holder.reloading = true;
  const session = holder.session?.();
  try {
    for (const ms of holder.reloadDelays) {
      await new Promise<void>((r) => clock.setTimeout(r, ms));
      if (holder.session && holder.session() !== session) return;
      await load();
    }
  } finally {
    holder.reloading = false;
  }
}

/** The scope of the cancel-all operations: every symbol ("") or the current one. */
export function cancelScope(c: Container) {
  const u = c.read(userCurrentDataProvider);
  return {
    symbol: u.showAllFuturesOrder ? '' : u.currentSymbol,
    type: u.underlyingType,
    contractType: u.contractType,
  };
}

/** Hooks the cancels reach beyond these holders: the TP/SL book (filled when that module loads). */
export const orderCancelLinks: {
  profitBook?: () => { cancelAllBySymbol(symbol: string): void; loadProfitOrderDelay(): Promise<void> };
} = {};

/** Removes `symbol`'s orders from a page in place, or clears the page for "". */
export function dropBySymbol<T extends { symbol: string }>(page: PageInfo<T>, symbol: string): void {
  if (symbol === '') page.clear();
  else page.items = page.items.filter((o) => o.symbol !== symbol);
}

/** Runs a cancel request under the overlay; true when it succeeded (the client toasted a failure). */
export async function cancelRequest(send: () => Promise<unknown>, overlay = true): Promise<boolean> {
  try {
    await (overlay ? withLoading(send) : send());
  } catch {
    return false;
  }
  toast(textOf('op_suc'));
  return true;
}

export class FuturesActiveOrderNotifier extends StateNotifier<FuturesUiAggActiveOrder> {
  /** The last reply while some of its orders wait for their ticker or configuration, with those orders. */
  private waiting: { reply: PageInfo<HttpFuturesOrder>; left: HttpFuturesOrder[] } | undefined;
  reloading = false;
  reloadDelays = [200, 500, 1000];
  private readonly tags = new LoadTags();
  private readonly stopTickers: () => void;

  constructor(
    private readonly c: Container,
    private readonly service: () => OrderService = () => OrderService.instance,
  ) {
    super(newFuturesUiAggActiveOrder());
    this.stopTickers = c.listen(futuresGlobalQuotationStateProvider, (q) => {
      this._updateFuturesOrderByTicker(q.tickerMap);
      this.state = new FuturesUiAggActiveOrder(this.state.activeOrderPageInfo);
    });
  }

  async loadActiveOrder(): Promise<void> {
    await this.c.notifier(futuresActiveOrderPhase).follow(this._loadActiveOrder());
    this.state = new FuturesUiAggActiveOrder(this.state.activeOrderPageInfo);
  }

  async _loadActiveOrder(): Promise<void> {
    if (!appInfoManager.isLogin()) return;
    const user = this.c.read(userCurrentDataProvider);
    const tag = this.tags.next();
    const reply = await this.service().orderList(
      user.underlyingType,
      user.contractType,
      user.showAllFuturesOrder ? null : user.currentSymbol,
    );
    if (!this.tags.current(tag) || !appInfoManager.isLogin()) return;
    this.state.activeOrderPageInfo = this.built(reply);
  }

  /**
   * The rows of a reply with the tickers and configurations held now; built whole before it
   * replaces the list (a row that fails to build fails the load). While some orders wait for
   * their symbol's ticker or configuration (a list that answers before the first tickers), the
   * reply is kept and built again as soon as the tickers move.
   */
  private built(reply: PageInfo<HttpFuturesOrder>): PageInfo<FuturesUiOrder> {
    const tickers = this.c.read(futuresGlobalTickerMapProvider);
    const configs = this.c.read(futuresSymbolMapProvider);
    const items: FuturesUiOrder[] = [];
    const left: HttpFuturesOrder[] = [];
    for (const row of reply.items) {
      const ticker = tickers.get(row.symbol);
      const config = configs.get(row.symbol);
      if (!ticker || !config) {
        left.push(row);
        continue;
      }
      const order = FuturesUiOrder.buildByHttpFuturesOrder(row, ticker, config);
      order.updateByTicker(ticker, config);
      items.push(order);
    }
    this.waiting = left.length > 0 ? { reply, left } : undefined;
    return new PageInfo(items, reply.page, reply.ps, reply.total);
  }

  _updateFuturesOrderByTicker(tickerMap: ReadonlyMap<string, AppUiTicker>): void {
    const configs = this.c.read(futuresSymbolMapProvider);
    if (this.waiting?.left.some((r) => tickerMap.has(r.symbol) && configs.has(r.symbol))) {
      this.state.activeOrderPageInfo = this.built(this.waiting.reply);
      return;
    }
    for (const order of this.state.activeOrderPageInfo.items) {
      const ticker = tickerMap.get(order.symbol);
      const config = configs.get(order.symbol);
      if (ticker && config) order.updateByTicker(ticker, config);
    }
  }

  loadActiveOrderDelay(): Promise<void> {
    return delayedSeries(this, () => this.loadActiveOrder());
  }

  /** The sign-in session a reload series belongs to. */
  session = (): number => this.tags.session;

  /**
   * Cancels one open order: nothing for a symbol of another underlying; the order leaves the
   * list at once, accepted or refused, and the reloads bring back one still open.
   */
  async cancelOrder(order: FuturesUiOrder): Promise<void> {
    const config = this.c.read(futuresSymbolMapProvider).get(order.symbol);
    if (!config) return;
    // Accepted or refused, the row goes; the delayed reloads bring back one still open.
    await cancelRequest(() => this.child().cancelOrder(config.underlyingType, order.orderId));
    this.waiting = undefined;
    const page = this.state.activeOrderPageInfo;
    page.items = page.items.filter((o) => o !== order);
    this.state = new FuturesUiAggActiveOrder(page);
    eventBus.fire(new UpdateFutureOrder());
    await this.loadActiveOrderDelay();
  }

  async cancelAll(): Promise<void> {
    const scope = cancelScope(this.c);
    if (!(await cancelRequest(() => this.child().cancelAll(scope.type, scope.symbol), false))) return;
    eventBus.fire(new UpdateFutureOrder());
    this.cancelAllBySymbol(scope.symbol);
    await this.loadActiveOrderDelay();
  }

  cancelAllBySymbol(symbol: string): void {
    this.waiting = undefined;
    dropBySymbol(this.state.activeOrderPageInfo, symbol);
    this.state = new FuturesUiAggActiveOrder(this.state.activeOrderPageInfo);
  }

  /** Cancels every take-profit/stop-loss order of the scope; the TP/SL book drops and reloads them. */
  async cancelAllProfitStop(): Promise<void> {
    const scope = cancelScope(this.c);
    const sent = () => this.child().cancelAllProfitStop(scope.type, scope.symbol, scope.contractType);
    if (!(await cancelRequest(sent, false))) return;
    const book = orderCancelLinks.profitBook?.();
    book?.cancelAllBySymbol(scope.symbol);
    eventBus.fire(new UpdateFutureOrder());
    await book?.loadProfitOrderDelay();
  }

  /** The order writer (a test gives its own). */
  childService: () => OrderServiceChild = () => OrderServiceChild.instance;
  private child(): OrderServiceChild {
    return this.childService();
  }

  clearData(): void {
    this.tags.endSession();
    this.waiting = undefined;
    this.c.notifier(futuresActiveOrderPhase).reset();
    this.state = newFuturesUiAggActiveOrder();
  }

  override dispose(): void {
    this.stopTickers();
    super.dispose();
  }
}

export class FuturesUiAggEntrustOrderNotifier extends StateNotifier<FuturesUiAggEntrustOrder> {
  reloading = false;
  reloadDelays = [200, 500, 1000];
  private readonly tags = new LoadTags();

  constructor(
    private readonly c: Container,
    private readonly service: () => OrderService = () => OrderService.instance,
  ) {
    super(newFuturesUiAggEntrustOrder());
  }

  loadProfitOrder(): Promise<void> {
    return this.c.notifier(futuresPlanOrderPhase).follow(this.loadPlans());
  }

  private async loadPlans(): Promise<void> {
    if (!appInfoManager.isLogin()) return;
    const user = this.c.read(userCurrentDataProvider);
    const tickers = this.c.read(futuresGlobalTickerMapProvider);
    const configs = this.c.read(futuresSymbolMapProvider);
    const tag = this.tags.next();
    const reply = await this.service().entrustList(
      user.underlyingType,
      user.showAllFuturesOrder ? null : user.currentSymbol,
    );
    if (!this.tags.current(tag) || !appInfoManager.isLogin()) return;
    const items: FuturesUiPlanOrder[] = [];
    for (const row of reply.items) {
      const ticker = tickers.get(row.symbol);
      const config = configs.get(row.symbol);
      if (ticker && config) items.push(FuturesUiPlanOrder.buildByHttpFuturesUiPlanOrder(row, ticker, config));
    }
    this.state = new FuturesUiAggEntrustOrder(new PageInfo(items, reply.page, reply.ps, reply.total));
  }

  loadProfitOrderDelay(): Promise<void> {
    return delayedSeries(this, () => this.loadProfitOrder());
  }

  session = (): number => this.tags.session;
  childService: () => OrderServiceChild = () => OrderServiceChild.instance;

  /** Cancels one plan order; it leaves the list at once and the reloads bring back one still open. */
  async cancelPlanOrder(order: FuturesUiPlanOrder): Promise<void> {
    const config = this.c.read(futuresSymbolMapProvider).get(order.symbol);
    if (!config) return;
    await cancelRequest(() => this.childService().cancelPlanOrder(config.underlyingType, order.entrustId));
    const page = this.state.entrustOrders;
    page.items = page.items.filter((o) => o !== order);
    this.state = new FuturesUiAggEntrustOrder(page);
    eventBus.fire(new UpdateFutureOrder());
    await this.loadProfitOrderDelay();
  }

  async cancelAllPlan(): Promise<void> {
    const scope = cancelScope(this.c);
    if (!(await cancelRequest(() => this.childService().cancelAllPlan(scope.type, scope.symbol), false))) return;
    this.cancelAllBySymbol(scope.symbol);
    eventBus.fire(new UpdateFutureOrder());
    await this.loadProfitOrderDelay();
  }

  cancelAllBySymbol(symbol: string): void {
    dropBySymbol(this.state.entrustOrders, symbol);
    this.state = new FuturesUiAggEntrustOrder(this.state.entrustOrders);
  }

  clearData(): void {
    this.tags.endSession();
    this.c.notifier(futuresPlanOrderPhase).reset();
    this.state = newFuturesUiAggEntrustOrder();
  }
}

/** Whether the open orders and the plan orders have answered, or failed: their lists' wait and failure. */
export const futuresActiveOrderPhase = loadPhaseProvider('futuresActiveOrderPhase');
export const futuresPlanOrderPhase = loadPhaseProvider('futuresPlanOrderPhase');

export const futuresActiveOrderProvider = notifierProvider((c) => new FuturesActiveOrderNotifier(c), {
  name: 'futuresActiveOrder',
});

export const futuresPlanOrderProvider = notifierProvider((c) => new FuturesUiAggEntrustOrderNotifier(c), {
  name: 'futuresPlanOrder',
});

// Until this module loads no order list exists, so sign-out and a market switch have nothing
// of it to clear or reload; from then on they reach both holders of the root container. (The
// first screen stays without it.)
userLinks.futuresMarket.openOrders = () => container.notifier(futuresActiveOrderProvider).loadActiveOrder();
userLinks.signOut.futuresOpenOrders = () => {
  if (container.has(futuresActiveOrderProvider)) container.notifier(futuresActiveOrderProvider).clearData();
};
reconnectReloads.futuresOrders = () =>
  Promise.all([
    container.has(futuresActiveOrderProvider) ? container.notifier(futuresActiveOrderProvider).loadActiveOrder() : 0,
    container.has(futuresPlanOrderProvider) ? container.notifier(futuresPlanOrderProvider).loadProfitOrder() : 0,
  ]);
userLinks.signOut.futuresTriggerOrders = () => {
  if (container.has(futuresPlanOrderProvider)) container.notifier(futuresPlanOrderProvider).clearData();
};
