import type { Query } from '../../../core/http/http-request';
import { C2cPageInfo } from '../../../core/paging/c2c-page-info';
import { container, notifierProvider, StateNotifier } from '../../../core/state';
import { C2cServiceChild } from '../api/c2c-service-child';
import type { HttpGlobalC2cOrder } from '../models/c2c-order-records';
import { c2cEpoch, onC2cSignOut } from './c2c-sign-out';

// The user's running and finished orders, 20 a page. The list endpoint's "status" chooses a
// list, not an order status: 2 running, 4 every finished order, 3 fulfilled, 1 cancelled.

export const ORDER_PAGE_SIZE = 20;

export class C2cOrderListState {
  constructor(
    readonly orders: C2cPageInfo<HttpGlobalC2cOrder> = C2cPageInfo.newPage(),
    readonly page = 1,
    /** The list and side the rows are of ("" before the first reply): rows never show under another filter. */
    readonly filter = '',
    /** The last first-page load of `filter` failed. */
    readonly failed = false,
  ) {}
}

type OrderService = Pick<C2cServiceChild, 'getOrder'>;

abstract class OrderListNotifier extends StateNotifier<C2cOrderListState> {
  /** Bumped by every first-page load: a further page of an older list is dropped. */
  private generation = 0;

  constructor(protected readonly service: OrderService = new C2cServiceChild()) {
    super(new C2cOrderListState());
  }

  protected query(status: number, page: number, direction: string | undefined): Query {
    const q: Query = { status: String(status), page: String(page), size: String(ORDER_PAGE_SIZE) };
    if (direction !== undefined && direction !== 'All') q.direction = direction;
    return q;
  }

  protected async first(status: number, direction: string | undefined): Promise<void> {
    const generation = ++this.generation;
    const epoch = c2cEpoch();
    const filter = `${status}|${direction === undefined || direction === 'All' ? 'All' : direction}`;
    const held = this.state;
    this.state = new C2cOrderListState(held.orders, 1, held.filter, held.failed);
    let page: C2cPageInfo<HttpGlobalC2cOrder>;
    try {
      page = await this.service.getOrder(this.query(status, 1, direction));
    } catch (e) {
      if (generation === this.generation && epoch === c2cEpoch()) {
        // A failed reload of the same list keeps its rows; another filter's rows are not its answer.
        this.state =
          filter === held.filter
            ? new C2cOrderListState(held.orders, 1, filter, true)
            : new C2cOrderListState(C2cPageInfo.newPage(), 1, filter, true);
      }
      throw e;
    }
    if (generation !== this.generation || epoch !== c2cEpoch()) return;
    this.state = new C2cOrderListState(page, 1, filter, false);
  }

  protected async more(status: number, direction: string): Promise<boolean> {
    const generation = this.generation;
    const epoch = c2cEpoch();
    const next = this.state.page + 1;
    this.state = new C2cOrderListState(this.state.orders, next, this.state.filter, this.state.failed);
    let page: C2cPageInfo<HttpGlobalC2cOrder>;
    try {
      page = await this.service.getOrder(this.query(status, next, direction));
    } catch (e) {
      // The page was not had: the next attempt asks for it again.
      if (generation === this.generation && epoch === c2cEpoch())
        this.state = new C2cOrderListState(this.state.orders, next - 1, this.state.filter, this.state.failed);
      throw e;
    }
    if (generation !== this.generation || epoch !== c2cEpoch()) return this.state.orders.hasMore;
    const held = this.state.orders;
    const merged = new C2cPageInfo(page.page, page.size, page.total, [...held.items, ...page.items]);
    this.state = new C2cOrderListState(merged, this.state.page, this.state.filter, this.state.failed);
    return merged.items.length < merged.total;
  }

  clearData(): void {
    this.generation++;
    this.state = new C2cOrderListState();
  }
}

export class C2cOrderNotifier extends OrderListNotifier {
  loadData(direction?: string): Promise<void> {
    return this.first(2, direction);
  }

  loadMore(direction: string): Promise<boolean> {
    return this.more(2, direction);
  }
}

export class C2cOrderHistoryNotifier extends OrderListNotifier {
  loadData(direction: string, status: number): Promise<void> {
    return this.first(status, direction);
  }

  loadMore(direction: string, status: number): Promise<boolean> {
    return this.more(status, direction);
  }
}

export const c2cOrderProvider = notifierProvider(() => new C2cOrderNotifier(), { name: 'c2cOrder' });
export const c2cOrderHistoryProvider = notifierProvider(() => new C2cOrderHistoryNotifier(), {
  name: 'c2cOrderHistory',
});

onC2cSignOut(() => {
  if (container.has(c2cOrderProvider)) container.notifier(c2cOrderProvider).clearData();
  if (container.has(c2cOrderHistoryProvider)) container.notifier(c2cOrderHistoryProvider).clearData();
});
