import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { eventBus, UpdateFutureOrder } from '../../../core/events';
import { toast, withLoading } from '../../../core/http/feedback';
import { findingOf } from '../../../core/http/money-result';
import { PageInfo } from '../../../core/paging';
import { type LoadPhaseNotifier, loadPhaseProvider } from '../../../core/paging/load-phase';
import { reconnectReloads } from '../../../core/socket/reconnect-reloads';
import { type Container, container, type NotifierProvider, notifierProvider, StateNotifier } from '../../../core/state';
import { readEach } from '../../../core/wire/fields';
import { textOf } from '../../../i18n';
import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { userLinks } from '../../user/state/user-links';
import { OrderService } from '../api/order-service';
import { OrderServiceChild } from '../api/order-service-child';
import type { FuturesUiPosition } from '../models/futures-position';
import {
  FuturesUiFloatProfitOrder,
  FuturesUiProfitOrder,
  type HttpFuturesProfitOrder,
  readHttpFuturesFloatProfitOrder,
  readHttpFuturesProfitOrder,
} from '../models/futures-stop-order';
import { wholeContracts } from '../models/tp-sl-math';
import { createOrderLinks } from './create-order';
import { futuresSymbolMapProvider } from './futures-all-symbol-notifier';
import { cancelRequest, cancelScope, delayedSeries, dropBySymbol, orderCancelLinks } from './futures-order-notifiers';
import {
  futuresGlobalQuotationStateProvider,
  futuresGlobalTickerMapProvider,
} from './futures-ui-agg-quotation-notifier';
import { futuresPositionInnerProvider } from './global-position-notifier';
import { futuresOutcomeLinks } from './order-outcome-check';

// The signed-in user's open take-profit/stop-loss orders and trailing stops of the current
// futures selection: loaded, created, edited and cancelled here, each change followed by three
// delayed reloads while the exchange settles. Only the newest load's reply is taken, and none
// after a sign-out (a reload series running then stops). The TP/SL records follow the tickers.

/** Whether the TP/SL orders and the trailing stops have answered, or failed. */
export const futuresProfitPhase = loadPhaseProvider('futuresProfitPhase');
export const futuresFloatProfitPhase = loadPhaseProvider('futuresFloatProfitPhase');

export class FuturesUiAggProfitOrder {
  constructor(readonly profitOrders: PageInfo<FuturesUiProfitOrder> = new PageInfo([], 0, 10, 0)) {}
}

export class FuturesUiAggFloatProfitOrder {
  constructor(readonly floatProfitOrders: PageInfo<FuturesUiFloatProfitOrder> = new PageInfo([], 0, 10, 0)) {}
}

/** What the books need of the outside: the list reader and the order writer. */
export interface StopBookServices {
  list: () => OrderService;
  child: () => OrderServiceChild;
}

const defaultServices: StopBookServices = {
  list: () => OrderService.instance,
  child: () => OrderServiceChild.instance,
};

/** Positions of both underlyings by id, read at the moment. */
function positionOf(c: Container, id: string): FuturesUiPosition | undefined {
  if (!c.has(futuresPositionInnerProvider)) return undefined;
  const book = c.read(futuresPositionInnerProvider);
  return book.uPositionSortMap.get(id) ?? book.cPositionSortMap.get(id);
}

function reloadPositions(c: Container): void {
  if (!c.has(futuresPositionInnerProvider)) return;
  void c
    .notifier(futuresPositionInnerProvider)
    .loadAllPosition()
    .catch(() => {});
}

/** Runs a create or edit request under the overlay; true on success, or when found done after no reply. */
async function sendUnderOverlay(send: () => Promise<unknown>): Promise<boolean> {
  try {
    await withLoading(send);
  } catch (e) {
    // No reply: once its list shows the order, the sheet ends as after a reply (the finding is told).
    const finding = findingOf(e);
    return finding ? (await finding.catch(() => 'unknown')) === 'done' : false;
  }
  toast(textOf('op_suc'));
  return true;
}

abstract class StopOrderBook<S> extends StateNotifier<S> {
  private seq = 0;
  private epoch = 0;
  /** Loads asked for and not yet answered. */
  private onTheirWay = 0;
  reloading = false;
  reloadDelays = [200, 500, 1000];

  constructor(
    protected readonly c: Container,
    private readonly empty: () => S,
    protected readonly services: StopBookServices,
    /** Whether the list has answered or failed, for its wait and failure. */
    private readonly phase: NotifierProvider<LoadPhaseNotifier>,
  ) {
    super(empty());
  }

  session = (): number => this.epoch;

  protected reload<R>(
    list: (o: OrderService, u: ReturnType<typeof this.selection>) => Promise<PageInfo<unknown>>,
    read: (json: unknown) => R,
    wrap: (p: PageInfo<R>) => S | undefined,
  ): Promise<void> {
    return this.c.notifier(this.phase).follow(this.reloadNow(list, read, wrap));
  }

  private async reloadNow<R>(
    list: (o: OrderService, u: ReturnType<typeof this.selection>) => Promise<PageInfo<unknown>>,
    read: (json: unknown) => R,
    wrap: (p: PageInfo<R>) => S | undefined,
  ): Promise<void> {
    if (!appInfoManager.isLogin()) return;
    const n = ++this.seq;
    const epoch = this.epoch;
    this.onTheirWay++;
    let reply: PageInfo<unknown>;
    try {
      reply = await list(this.services.list(), this.selection());
    } finally {
      this.onTheirWay--;
    }
    if (n !== this.seq || epoch !== this.epoch || !appInfoManager.isLogin()) return;
    // A row that cannot be read is left out; the rest of the book is still listed.
    const next = wrap(new PageInfo(readEach(reply.items, read, 'orders'), reply.page, reply.ps, reply.total));
    if (next) this.state = next;
  }

  /** True while a load is on its way: a poll then waits for its next turn, see `pollFloatProfitOrder`. */
  get loadOnItsWay(): boolean {
    return this.onTheirWay > 0;
  }

  protected selection() {
    const u = this.c.read(userCurrentDataProvider);
    return {
      type: u.underlyingType,
      contractType: u.contractType,
      symbol: u.showAllFuturesOrder ? null : u.currentSymbol,
    };
  }

  clearData(): void {
    this.seq++;
    this.epoch++;
    this.c.notifier(this.phase).reset();
    this.state = this.empty();
  }
}

export class FuturesUiAggProfitOrderNotifier extends StopOrderBook<FuturesUiAggProfitOrder> {
  private readonly stopTickers: () => void;
  /**
   * The last reply while some of its orders wait for their symbol's ticker or configuration (a
   * list that answers before the first tickers): those rows are built as soon as both are there.
   */
  private waiting: { reply: PageInfo<HttpFuturesProfitOrder>; left: HttpFuturesProfitOrder[] } | undefined;

  constructor(c: Container, services: StopBookServices = defaultServices) {
    super(c, () => new FuturesUiAggProfitOrder(), services, futuresProfitPhase);
    this.stopTickers = c.listen(futuresGlobalQuotationStateProvider, (q) => this.updateProfitByTicker(q.tickerMap));
  }

  /** Signed in: the open take-profit/stop-loss orders with a ticker and a configuration; signed out nothing. */
  loadProfitOrder(): Promise<void> {
    return this.reload(
      (o, s) => o.profitList(s.type, s.contractType, s.symbol),
      readHttpFuturesProfitOrder,
      (p) => this.built(p),
    );
  }

  /** The rows of a reply, with the tickers and configurations held when it is read. */
  private built(p: PageInfo<HttpFuturesProfitOrder>): FuturesUiAggProfitOrder {
    const tickers = this.c.read(futuresGlobalTickerMapProvider);
    const configs = this.c.read(futuresSymbolMapProvider);
    const items: FuturesUiProfitOrder[] = [];
    const left: HttpFuturesProfitOrder[] = [];
    for (const r of p.items) {
      const ticker = tickers.get(r.symbol);
      const config = configs.get(r.symbol);
      if (ticker && config) items.push(FuturesUiProfitOrder.buildByHttp(r, ticker, config));
      else left.push(r);
    }
    this.waiting = left.length > 0 ? { reply: p, left } : undefined;
    return new FuturesUiAggProfitOrder(new PageInfo(items, p.page, p.ps, p.total));
  }

  override clearData(): void {
    this.waiting = undefined;
    super.clearData();
  }

  loadProfitOrderDelay(): Promise<void> {
    return delayedSeries(this, () => this.loadProfitOrder());
  }

  updateProfitByTicker(tickerMap: ReadonlyMap<string, AppUiTicker>): void {
    const configs = this.c.read(futuresSymbolMapProvider);
    if (this.waiting?.left.some((r) => tickerMap.has(r.symbol) && configs.has(r.symbol))) {
      this.state = this.built(this.waiting.reply);
      return;
    }
    const page = this.state.profitOrders;
    if (page.items.length === 0) return;
    for (const o of page.items) {
      const ticker = tickerMap.get(o.symbol);
      const config = configs.get(o.symbol);
      if (!ticker || !config) continue;
      o.updateByTicker(ticker, config);
      const p = positionOf(this.c, o.positionId);
      if (p) o.liquidationPrice = p.liquidationPrice;
    }
    this.state = new FuturesUiAggProfitOrder(page);
  }

  /** Cancels one order; it leaves the list at once and the reloads bring back one still open. */
  async cancelProfitStop(order: FuturesUiProfitOrder): Promise<void> {
    const config = this.c.read(futuresSymbolMapProvider).get(order.symbol);
    if (!config) return;
    await cancelRequest(() => this.services.child().cancelProfitStop(config.underlyingType, order.profitId));
    this.waiting = undefined;
    const page = this.state.profitOrders;
    page.items = page.items.filter((o) => o !== order);
    eventBus.fire(new UpdateFutureOrder());
    this.state = new FuturesUiAggProfitOrder(page);
    await this.loadProfitOrderDelay();
  }

  cancelAllBySymbol(symbol: string): void {
    this.waiting = undefined;
    dropBySymbol(this.state.profitOrders, symbol);
    this.state = new FuturesUiAggProfitOrder(this.state.profitOrders);
  }

  /**
   * New trigger prices for one order (an empty text leaves that trigger as it is); true when the
   * exchange accepted them.
   */
  async editProfitAndLossOrder(order: FuturesUiProfitOrder, profit: string, stop: string): Promise<boolean> {
    const ok = await sendUnderOverlay(() =>
      this.services.child().editProfitEntrust(order.profitId, order.positionId, profit, stop),
    );
    if (!ok) return false;
    reloadPositions(this.c);
    void this.loadProfitOrderDelay().catch(() => {});
    return true;
  }

  /** A take-profit/stop-loss order on a position, whole or for a coin quantity; true when accepted. */
  async profitAndLossOrder(
    p: FuturesUiPosition,
    quantity: string,
    profit: string,
    stop: string,
    partial: boolean,
  ): Promise<boolean> {
    const contracts = wholeContracts(quantity, p.contractSize).toFixed(0);
    const ok = await sendUnderOverlay(() =>
      this.services
        .child()
        .createProfitEntrust(
          p.symbol,
          contracts,
          p.positionSide,
          p.positionId,
          profit,
          stop,
          partial ? 'NORMAL' : 'ALL',
        ),
    );
    if (!ok) return false;
    reloadPositions(this.c);
    void this.loadProfitOrderDelay().catch(() => {});
    return true;
  }

  override dispose(): void {
    this.stopTickers();
    super.dispose();
  }
}

export class FuturesUiAggFloatProfitOrderNotifier extends StopOrderBook<FuturesUiAggFloatProfitOrder> {
  constructor(c: Container, services: StopBookServices = defaultServices) {
    super(c, () => new FuturesUiAggFloatProfitOrder(), services, futuresFloatProfitPhase);
  }

  /** Signed in: the open trailing stops whose symbol and position are known; signed out nothing. */
  loadFloatProfitOrder(): Promise<void> {
    return this.reload(
      (o, s) => o.floatProfitList(s.type, s.contractType, s.symbol),
      readHttpFuturesFloatProfitOrder,
      (p) => {
        // What is known when the reply comes, not when it was asked for.
        const tickers = this.c.read(futuresGlobalTickerMapProvider);
        const configs = this.c.read(futuresSymbolMapProvider);
        const items: FuturesUiFloatProfitOrder[] = [];
        for (const r of p.items) {
          const ticker = tickers.get(r.symbol);
          const config = configs.get(r.symbol);
          const position = positionOf(this.c, r.positionId);
          if (ticker && config && position)
            items.push(FuturesUiFloatProfitOrder.buildByHttp(r, ticker, config, position));
        }
        return new FuturesUiAggFloatProfitOrder(new PageInfo(items, p.page, p.ps, p.total));
      },
    );
  }

  /**
   * The futures page's periodic reload: skipped while a load is still on its way. Only the newest
   * load's reply is taken, so on a network slower than the period a poll that started anyway
   * would drop every reply and the list would never fill.
   */
  pollFloatProfitOrder(): Promise<void> {
    return this.loadOnItsWay ? Promise.resolve() : this.loadFloatProfitOrder();
  }

  loadProfitOrderDelay(): Promise<void> {
    return delayedSeries(this, () => this.loadFloatProfitOrder());
  }

  /** Cancels one trailing stop; it leaves the list at once and the reloads bring back one still open. */
  async cancelFloatProfitStop(order: FuturesUiFloatProfitOrder): Promise<void> {
    const config = this.c.read(futuresSymbolMapProvider).get(order.symbol);
    if (!config) return;
    await cancelRequest(() => this.services.child().cancelFloatProfitOrder(config.underlyingType, order.profitId));
    const page = this.state.floatProfitOrders;
    page.items = page.items.filter((o) => o !== order);
    this.state = new FuturesUiAggFloatProfitOrder(page);
    await this.loadProfitOrderDelay();
  }

  /** Cancels every trailing stop of the scope; the rows stay until the reloads bring the exchange's list. */
  async cancelAllFloatProfitStop(): Promise<void> {
    const scope = cancelScope(this.c);
    const sent = () => this.services.child().cancelAllFloatProfitStop(scope.type, scope.symbol, scope.contractType);
    if (!(await cancelRequest(sent, false))) return;
    await this.loadProfitOrderDelay();
  }

  /** A trailing stop on a position; true when accepted. */
  async creatFloatProfitAndLossOrder(
    p: FuturesUiPosition,
    quantity: string,
    activatePrice: string,
    distancePrice: string,
    distanceRate: string,
  ): Promise<boolean> {
    const contracts = wholeContracts(quantity, p.contractSize).toFixed(0);
    const ok = await sendUnderOverlay(() =>
      this.services
        .child()
        .createFloatProfitEntrust(
          contracts,
          p.positionId,
          p.positionSide,
          p.symbol,
          activatePrice,
          distancePrice,
          distanceRate,
        ),
    );
    if (!ok) return false;
    reloadPositions(this.c);
    void this.loadProfitOrderDelay().catch(() => {});
    return true;
  }
}

export const futuresProfitProvider = notifierProvider((c) => new FuturesUiAggProfitOrderNotifier(c), {
  name: 'futuresProfitProvider',
});

export const futuresFloatProfitProvider = notifierProvider((c) => new FuturesUiAggFloatProfitOrderNotifier(c), {
  name: 'futuresFloatProfitProvider',
});

// Like the other order lists: from the first load of this module on, a market switch reloads
// the take-profit/stop-loss orders and a sign-out empties both books.
userLinks.futuresMarket.profitOrders = () => container.notifier(futuresProfitProvider).loadProfitOrder();
// An order sent with take-profit or stop-loss prices reloads the TP/SL list.
createOrderLinks.profitOrders = () => container.notifier(futuresProfitProvider).loadProfitOrder();
orderCancelLinks.profitBook = () => container.notifier(futuresProfitProvider);
// A stop request without a reply is checked against these lists: the ids held as it goes out.
futuresOutcomeLinks.profitIds = () =>
  container.has(futuresProfitProvider)
    ? container.read(futuresProfitProvider).profitOrders.items.map((o) => o.profitId)
    : [];
futuresOutcomeLinks.trailingIds = () =>
  container.has(futuresFloatProfitProvider)
    ? container.read(futuresFloatProfitProvider).floatProfitOrders.items.map((o) => o.profitId)
    : [];
futuresOutcomeLinks.reloadStops = () => reconnectReloads.futuresStopOrders?.();
reconnectReloads.futuresStopOrders = () =>
  Promise.all([
    container.has(futuresProfitProvider) ? container.notifier(futuresProfitProvider).loadProfitOrder() : 0,
    container.has(futuresFloatProfitProvider)
      ? container.notifier(futuresFloatProfitProvider).loadFloatProfitOrder()
      : 0,
  ]);
userLinks.signOut.futuresProfitOrders = () => {
  if (container.has(futuresProfitProvider)) container.notifier(futuresProfitProvider).clearData();
  if (container.has(futuresFloatProfitProvider)) container.notifier(futuresFloatProfitProvider).clearData();
};
