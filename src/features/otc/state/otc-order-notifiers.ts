import { container, notifierProvider, StateNotifier } from '../../../core/state';
import { OtcApiChild, OtcServiceChild } from '../api/otc-service';
import type { HttpGlobalOtcOrder } from '../models/otc-records';
import { onOtcSignOut, otcEpoch } from './otc-sign-out';

// The user's OTC orders, twenty a page: the open ones (under review and processing) and the
// finished ones (successful and failed). The first page is asked without "page"; a page
// shorter than twenty is the last, after which load-more asks nothing.

export const OTC_PAGE_SIZE = 20;

export class OTCOrderDataState {
  constructor(
    readonly orderList: readonly HttpGlobalOtcOrder[] = [],
    /** The last page asked for. */
    readonly page = 1,
    /** The last page has arrived. */
    readonly noMore = false,
  ) {}

  copyWith(c: Partial<OTCOrderDataState> = {}): OTCOrderDataState {
    return new OTCOrderDataState(c.orderList ?? this.orderList, c.page ?? this.page, c.noMore ?? this.noMore);
  }
}

type Service = Pick<OtcServiceChild, 'getOrder'>;
type Api = Pick<OtcApiChild, 'cancelOrder'>;

class OrderListNotifier extends StateNotifier<OTCOrderDataState> {
  /** Counts loads: a page that answers after a newer first load, or a clean, is dropped. */
  private generation = 0;

  constructor(
    private readonly listState: -1 | 1,
    protected readonly service: Service = new OtcServiceChild(),
  ) {
    super(new OTCOrderDataState());
  }

  async loadData(): Promise<void> {
    const gen = ++this.generation;
    const epoch = otcEpoch();
    this.state = this.state.copyWith({ page: 1 });
    const items = await this.service.getOrder({ state: this.listState, size: OTC_PAGE_SIZE });
    if (gen !== this.generation || epoch !== otcEpoch()) return;
    this.state = new OTCOrderDataState(items, 1, items.length < OTC_PAGE_SIZE);
  }

  /** The next page, appended; nothing once the last page has arrived. */
  async loadMore(): Promise<void> {
    if (this.state.noMore) return;
    const gen = this.generation;
    const epoch = otcEpoch();
    const page = this.state.page + 1;
    const items = await this.service.getOrder({ state: this.listState, size: OTC_PAGE_SIZE, page });
    if (gen !== this.generation || epoch !== otcEpoch()) return;
    this.state = new OTCOrderDataState(
      [...this.state.orderList, ...items],
      items.length === 0 ? page - 1 : page,
      items.length < OTC_PAGE_SIZE,
    );
  }

  clean(): void {
    this.generation++;
    this.state = new OTCOrderDataState();
  }
}

export class OTCOrderNotifier extends OrderListNotifier {
  constructor(
    service: Service = new OtcServiceChild(),
    private readonly api: Api = new OtcApiChild(),
  ) {
    super(-1, service);
  }

  /** Cancels an order under review, then loads the open list again. A refusal is thrown. */
  async cancelOrder(orderId: string): Promise<void> {
    await this.api.cancelOrder(orderId);
    await this.loadData().catch(() => {});
  }
}

export class OTCOrderDoneNotifier extends OrderListNotifier {
  constructor(service: Service = new OtcServiceChild()) {
    super(1, service);
  }
}

export const otcOrderProvider = notifierProvider(() => new OTCOrderNotifier(), { name: 'otcOrder' });
export const otcOrderDoneProvider = notifierProvider(() => new OTCOrderDoneNotifier(), { name: 'otcOrderDone' });

onOtcSignOut(() => {
  if (container.has(otcOrderProvider)) container.notifier(otcOrderProvider).clean();
  if (container.has(otcOrderDoneProvider)) container.notifier(otcOrderDoneProvider).clean();
});
