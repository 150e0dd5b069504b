import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { toast, withLoading } from '../../../core/http/feedback';
import { ListPhase, phaseAfter } from '../../../core/paging/list-phase';
import { PageInfo, ScrollPageInfo } from '../../../core/paging/page-info';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { S } from '../../../i18n';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { SpotOrderService } from '../api/spot-order-service';
import {
  configuredOrders,
  type HttpSpotOrder,
  type HttpSpotOrderDeal,
  type SpotUiOrder,
} from '../models/spot-order-records';
import type { SpotUiSymbolConfig } from '../models/spot-ui-symbol-config';
import { spotAllSymbolProvider } from './spot-all-symbol-notifier';

// The four spot order lists: the open orders of the Trade tab (its symbol filter follows the
// user's switch), the open orders of every symbol on the history page, the finished orders
// paged by cursor and the fills paged by number. Each reply is tagged with the session and the
// refresh it was asked in: one from before a sign-out or a newer refresh is dropped, so no row
// of the previous user, and no row twice, is shown. While signed out nothing is asked.

const service = () => SpotOrderService.instance;

/** Counts sign-outs: a reply asked in an earlier session is dropped. */
let session = 0;

/** The symbol list's load that open rows are waiting for, shared while it runs. */
let symbolsLoad: Promise<void> | undefined;

/**
 * The symbol configurations that build `items`' rows. A row of a symbol not known yet (a page
 * opened by its address before the symbol list has come) waits for the list instead of being
 * dropped, so orders the server listed are never shown as none; a symbol still unknown after
 * it is left out.
 */
async function symbolsFor(
  c: Container,
  items: readonly HttpSpotOrder[],
): Promise<ReadonlyMap<string, SpotUiSymbolConfig>> {
  const known = c.read(spotAllSymbolProvider).symbolMap;
  if (items.every((o) => known.has(o.symbol))) return known;
  symbolsLoad ??= c
    .notifier(spotAllSymbolProvider)
    .reloadAllSymbol()
    .finally(() => {
      symbolsLoad = undefined;
    });
  await symbolsLoad;
  return c.read(spotAllSymbolProvider).symbolMap;
}

/** The open-orders loads share this: one at a time, and a load asked meanwhile runs once after it. */
class OneLoad {
  private running: Promise<void> | undefined;
  private again: number | undefined;

  constructor(private readonly load: (size: number) => Promise<void>) {}

  run(size: number): Promise<void> {
    if (this.running) {
      this.again = size;
      return this.running;
    }
    const go = async (n: number): Promise<void> => {
      try {
        await this.load(n);
      } finally {
        const next = this.again;
        this.again = undefined;
        this.running = next === undefined ? undefined : go(next).catch(() => {});
      }
    };
    this.running = go(size);
    return this.running;
  }
}

export class SpotCurrentOrderState {
  constructor(
    readonly currentOrders: PageInfo<SpotUiOrder> = PageInfo.newPage(),
    /** Waiting for the first answer, answered, or the latest load failed. */
    readonly phase: ListPhase = ListPhase.waiting,
  ) {}
  copyWith(currentOrders?: PageInfo<SpotUiOrder>, phase?: ListPhase): SpotCurrentOrderState {
    return new SpotCurrentOrderState(currentOrders ?? this.currentOrders, phase ?? this.phase);
  }
}

/** Open orders of the Trade tab: the current symbol's, or every symbol's with the switch on. */
export class SpotCurrentOrderNotifier extends StateNotifier<SpotCurrentOrderState> {
  private readonly loads = new OneLoad((size) => this.loadOnce(size));
  /** The page size last asked for, which a reload after a reconnect asks for again. */
  private shownSize = 20;

  constructor(private readonly c: Container) {
    super(new SpotCurrentOrderState());
  }

  /** Loads page 1 of `size` orders; asked while a load runs, it runs once after that load. */
  loadCurrentOrder(size = 20): Promise<void> {
    if (!appInfoManager.isLogin()) return Promise.resolve();
    this.shownSize = size;
    return this.loads.run(size);
  }

  /** Page 1 again, as many orders as last asked for. */
  reloadCurrentOrder(): Promise<void> {
    return this.loadCurrentOrder(this.shownSize);
  }

  /** The retry of a failed load: the list waits again while it runs. */
  retry(): Promise<void> {
    if (this.state.phase === ListPhase.failed) this.state = this.state.copyWith(undefined, ListPhase.waiting);
    return this.reloadCurrentOrder();
  }

  private async loadOnce(size: number): Promise<void> {
    if (!appInfoManager.isLogin()) return;
    const asked = session;
    const data = this.c.read(userCurrentDataProvider);
    const filter = data.showAllSpotOrder ? undefined : data.spotSymbol;
    let reply: Awaited<ReturnType<SpotOrderService['currentOrders']>>;
    let symbols: ReadonlyMap<string, SpotUiSymbolConfig>;
    try {
      reply = await service().currentOrders(size, filter);
      symbols = await symbolsFor(this.c, reply.items);
    } catch (e) {
      // The rows shown stay; without rows the panel says the load failed.
      if (asked === session) this.state = this.state.copyWith(undefined, phaseAfter(true));
      throw e;
    }
    if (asked !== session) return;
    const page = new PageInfo<SpotUiOrder>(configuredOrders(reply.items, symbols), reply.page, reply.ps, reply.total);
    this.state = this.state.copyWith(page, phaseAfter(false));
  }

  /** Cancels one order of the page: the row goes at once, then the page reloads. */
  async cancelOrder(order: SpotUiOrder): Promise<void> {
    try {
      await withLoading(() => service().cancelOrder(order.orderId));
    } catch {
      return;
    }
    toast(S.op_suc);
    const page = this.state.currentOrders;
    const at = page.items.indexOf(order);
    if (at >= 0) page.items.splice(at, 1);
    this.state = this.state.copyWith(page);
    this.loadCurrentOrder().catch(() => {});
  }

  clearData(): void {
    this.state = new SpotCurrentOrderState(new PageInfo<SpotUiOrder>([], 0, 0, 0));
  }
}

export const spotCurrentOrderProvider = notifierProvider((c) => new SpotCurrentOrderNotifier(c), {
  name: 'spotCurrentOrder',
});

export class SpotAllOrderState {
  constructor(readonly orders: PageInfo<SpotUiOrder> = PageInfo.newPage()) {}
}

/** Open orders of every symbol, 20 at most, for the history page. */
export class SpotAllOrderNotifier extends StateNotifier<SpotAllOrderState> {
  private readonly loads = new OneLoad(() => this.loadOnce());

  constructor(private readonly c: Container) {
    super(new SpotAllOrderState());
  }

  loadCurrentOrder(): Promise<void> {
    if (!appInfoManager.isLogin()) return Promise.resolve();
    return this.loads.run(20);
  }

  private async loadOnce(): Promise<void> {
    if (!appInfoManager.isLogin()) return;
    const asked = session;
    const reply = await service().currentOrders(20);
    if (asked !== session) return;
    const symbols = await symbolsFor(this.c, reply.items);
    if (asked !== session) return;
    this.state = new SpotAllOrderState(
      new PageInfo(configuredOrders(reply.items, symbols), reply.page, reply.ps, reply.total),
    );
  }

  /** Never fails towards the caller: a refused cancel keeps the row (the client toasts it). */
  async cancelOrder(order: SpotUiOrder): Promise<void> {
    try {
      await withLoading(() => service().cancelOrder(order.orderId));
    } catch {
      return;
    }
    toast(S.op_suc);
    const p = this.state.orders;
    this.state = new SpotAllOrderState(
      new PageInfo(
        p.items.filter((o) => o.orderId !== order.orderId),
        p.page,
        p.ps,
        p.total,
      ),
    );
    this.loadCurrentOrder().catch(() => {});
  }

  clearData(): void {
    this.state = new SpotAllOrderState();
  }
}

export const spotAllOrderProvider = notifierProvider((c) => new SpotAllOrderNotifier(c), { name: 'spotAllOrder' });

export class SpotHistoryOrderState {
  constructor(readonly orders: ScrollPageInfo<SpotUiOrder> = ScrollPageInfo.newPage()) {}
}

/** Finished orders, 20 a page, by the id of the last row; the filter follows the user's switch. */
export class SpotHistoryOrderNotifier extends StateNotifier<SpotHistoryOrderState> {
  /** Counts first-page loads: a next page asked before the latest one is dropped. */
  private refreshes = 0;

  constructor(private readonly c: Container) {
    super(new SpotHistoryOrderState());
  }

  private filter(): string | undefined {
    const data = this.c.read(userCurrentDataProvider);
    return data.showAllSpotOrder ? undefined : data.spotSymbol;
  }

  async loadHistoryOrder(): Promise<void> {
    if (!appInfoManager.isLogin()) return;
    const asked = session;
    const refresh = ++this.refreshes;
    const reply = await service().historyOrders(this.filter(), '');
    if (asked !== session || refresh !== this.refreshes) return;
    const symbols = await symbolsFor(this.c, reply.items);
    if (asked !== session || refresh !== this.refreshes) return;
    const rows = configuredOrders(reply.items, symbols);
    this.state = new SpotHistoryOrderState(new ScrollPageInfo(rows, reply.hasPrev, reply.hasNext));
  }

  /** True when the server reports a further page. */
  async loadMore(): Promise<boolean> {
    if (!appInfoManager.isLogin()) return false;
    const asked = session;
    const refresh = this.refreshes;
    const held = this.state.orders.items;
    const cursor = held.length > 0 ? held[held.length - 1].orderId : undefined;
    const reply = await service().historyOrders(this.filter(), cursor);
    if (asked !== session || refresh !== this.refreshes) return this.state.orders.hasNext;
    const symbols = await symbolsFor(this.c, reply.items);
    if (asked !== session || refresh !== this.refreshes) return this.state.orders.hasNext;
    const current = this.state.orders;
    const seen = new Set(current.items.map((o) => o.orderId));
    const fresh = configuredOrders(reply.items, symbols).filter((o) => !seen.has(o.orderId));
    this.state = new SpotHistoryOrderState(
      new ScrollPageInfo([...current.items, ...fresh], reply.hasPrev, reply.hasNext),
    );
    return reply.hasNext;
  }

  clearData(): void {
    this.refreshes++;
    this.state = new SpotHistoryOrderState();
  }
}

export const spotHistoryOrderProvider = notifierProvider((c) => new SpotHistoryOrderNotifier(c), {
  name: 'spotHistoryOrder',
});

export class SpotOrderDealState {
  constructor(readonly orders: PageInfo<HttpSpotOrderDeal> = PageInfo.newPage()) {}
}

/** The fills of every symbol, 50 a page. */
export class SpotOrderDealNotifier extends StateNotifier<SpotOrderDealState> {
  private refreshes = 0;

  constructor() {
    super(new SpotOrderDealState());
  }

  async loadDeal(): Promise<void> {
    if (!appInfoManager.isLogin()) return;
    const asked = session;
    const refresh = ++this.refreshes;
    const reply = await service().ordersDeal(1);
    if (asked !== session || refresh !== this.refreshes) return;
    this.state = new SpotOrderDealState(reply);
  }

  /** True when the reply brought at least one row. */
  async loadMore(): Promise<boolean> {
    if (!appInfoManager.isLogin()) return false;
    const asked = session;
    const refresh = this.refreshes;
    const reply = await service().ordersDeal(this.state.orders.page + 1);
    if (asked !== session || refresh !== this.refreshes) return true;
    const current = this.state.orders;
    const seen = new Set(current.items.map((d) => d.execId));
    const fresh = reply.items.filter((d) => !seen.has(d.execId));
    this.state = new SpotOrderDealState(new PageInfo([...current.items, ...fresh], reply.page, reply.ps, reply.total));
    return reply.items.length > 0;
  }

  clearData(): void {
    this.refreshes++;
    this.state = new SpotOrderDealState();
  }
}

export const spotOrderDealProvider = notifierProvider(() => new SpotOrderDealNotifier(), { name: 'spotOrderDeal' });

/** Sign-out: every list empty, and the replies still under way dropped. */
/** After the spot socket's reconnect: the open-order lists that are held, reloaded. */
export function reloadSpotOpenOrders(c: Container): Promise<unknown> {
  return Promise.all([
    c.has(spotCurrentOrderProvider) ? c.notifier(spotCurrentOrderProvider).reloadCurrentOrder() : undefined,
    c.has(spotAllOrderProvider) ? c.notifier(spotAllOrderProvider).loadCurrentOrder() : undefined,
  ]);
}

export function clearSpotOrders(c: Container): void {
  session++;
  c.notifier(spotCurrentOrderProvider).clearData();
  if (c.has(spotAllOrderProvider)) c.notifier(spotAllOrderProvider).clearData();
  if (c.has(spotHistoryOrderProvider)) c.notifier(spotHistoryOrderProvider).clearData();
  if (c.has(spotOrderDealProvider)) c.notifier(spotOrderDealProvider).clearData();
}
