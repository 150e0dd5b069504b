import { PageInfo, PageInfoNextPre } from '../../../core/paging';
import { type Container, container, notifierProvider, StateNotifier } from '../../../core/state';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { userLinks } from '../../user/state/user-links';
import { FutureHistoryService } from '../api/future-history-service';
import type { FutureHistory, FutureHistoryDetail, FutureTransationHistory } from '../models/future-history';
import type { FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';
import {
  chosenSymbol,
  historyFilter,
  LoadTags,
  putCursorPage,
  refuseGoneChoice,
  uniqueBy,
} from './future-history-paging';
import { futuresSymbolMapProvider } from './futures-all-symbol-notifier';
import './future-position-history-notifier';

export { historySymbolConfigs } from './future-history-paging';

// The futures order history, the fill list and one order's fills. Each list keeps only the reply
// of its newest first-page load (an older first page or a next page begun before it is dropped),
// never lists a record twice, and empties at sign-out; a reply of the previous session is dropped.

type Service = () => FutureHistoryService;
const defaultService: Service = () => FutureHistoryService.instance;

/** What the order and fill histories hold beside their rows. */
interface FilteredHistoryState {
  symbolIndex: number;
  rowsFilter: string;
  failed: boolean;
  copyWith(): this;
}

/** The order and fill histories: a symbol filter, and a first page that keeps its own rows when it fails. */
abstract class FilteredHistoryNotifier<S extends FilteredHistoryState> extends StateNotifier<S> {
  protected tags = new LoadTags();

  constructor(
    protected readonly c: Container,
    protected readonly service: Service,
    private readonly fresh: () => S,
  ) {
    super(fresh());
  }

  async changeSymbolIndex(index: number): Promise<void> {
    this.state.symbolIndex = index;
    await this.initLoad();
  }

  /** Back to all symbols without a load: the list's opening loads its first page once, after this. */
  resetSymbolFilter(): void {
    this.state.symbolIndex = 0;
  }

  abstract initLoad(): Promise<void>;

  /**
   * The reply of a first-page request for `filter`, or undefined when a newer load or a sign-out
   * came meanwhile. A failure marks the list (rows of another symbol are no answer for the chosen
   * one: `dropRows` empties them; the list's own stay) and is passed on.
   */
  protected async firstPage<R>(
    filter: string,
    request: () => Promise<R>,
    dropRows: () => void,
  ): Promise<R | undefined> {
    const s = this.state;
    const current = this.tags.first();
    let reply: R;
    try {
      reply = await request();
    } catch (e) {
      if (current()) {
        if (s.rowsFilter !== filter) dropRows();
        s.rowsFilter = filter;
        s.failed = true;
        this.state = s.copyWith();
      }
      throw e;
    }
    if (!current()) return undefined;
    s.rowsFilter = filter;
    s.failed = false;
    return reply;
  }

  clearData(): void {
    this.tags.end();
    this.state = this.fresh();
  }
}

export class FutureEntrustHistoryDataState {
  constructor(
    public pageInfo: PageInfoNextPre<FutureHistory> = new PageInfoNextPre([], false, false),
    public symbolConfigs: FuturesUiSymbolConfig[] = [],
    public menuLabels: string[] = [],
    public menuTitles: string[] = [],
    public symbolIndex = 0,
    /** The symbol filter the rows were loaded for ("" before the first reply). */
    public rowsFilter = '',
    /** The last first-page load failed. */
    public failed = false,
  ) {}

  copyWith(): FutureEntrustHistoryDataState {
    return new FutureEntrustHistoryDataState(
      this.pageInfo,
      this.symbolConfigs,
      this.menuLabels,
      this.menuTitles,
      this.symbolIndex,
      this.rowsFilter,
      this.failed,
    );
  }
}

/** An order's key: the same order is listed once. */
const byOrderId = (o: FutureHistory) => o.orderId;

export class FutureEntrustHistoryNotifier extends FilteredHistoryNotifier<FutureEntrustHistoryDataState> {
  constructor(c: Container, service: Service = defaultService) {
    super(c, service, () => new FutureEntrustHistoryDataState());
  }

  async initLoad(): Promise<void> {
    const s = this.state;
    const f = historyFilter(this.c, s.symbolIndex);
    s.menuTitles = [f.all];
    s.symbolConfigs = f.configs;
    s.menuLabels = [f.label];
    refuseGoneChoice(s.symbolIndex, f.configs);
    const reply = await this.firstPage(
      `${f.chosen?.symbol ?? ''}|${f.u.contractType}|${f.u.underlyingType}`,
      () => this.service().futureHistoryRecords(f.u.contractType, '', f.chosen?.symbol, f.u.underlyingType),
      () => {
        s.pageInfo = new PageInfoNextPre([], false, false);
      },
    );
    if (!reply) return;
    this.named(reply.items);
    putCursorPage(s.pageInfo, reply, byOrderId, false);
    this.state = s.copyWith();
  }

  /** Appends the orders after the last one held; true while more follow. */
  async loadMore(): Promise<boolean> {
    const s = this.state;
    const u = this.c.read(userCurrentDataProvider);
    const chosen = chosenSymbol(s);
    const cursor = s.pageInfo.items.at(-1)?.orderId;
    const current = this.tags.next();
    const reply = await this.service().futureHistoryRecords(u.contractType, cursor, chosen?.symbol, u.underlyingType);
    // A stale page is dropped; whether more follow is then the newer first page's answer.
    if (!current()) return this.state.pageInfo.hasNext;
    this.named(reply.items);
    putCursorPage(s.pageInfo, reply, byOrderId, true);
    this.state = s.copyWith();
    return reply.hasNext;
  }

  private named(items: FutureHistory[]): void {
    const map = this.c.read(futuresSymbolMapProvider);
    for (const o of items) o.symbolDisplayName = (o.symbol && map.get(o.symbol)?.enName) || o.symbol || '';
  }
}

export class FutureTransationHistoryDataState {
  constructor(
    public pageInfo: PageInfo<FutureTransationHistory> = new PageInfo([], 1, 10, 0),
    public symbolConfigs: FuturesUiSymbolConfig[] = [],
    public filterLabels: string[] = [],
    public sheetTitles: string[] = [],
    public symbolIndex = 0,
    /** The symbol filter the rows were loaded for ("" before the first reply). */
    public rowsFilter = '',
    /** The last first-page load failed. */
    public failed = false,
  ) {}

  copyWith(): FutureTransationHistoryDataState {
    return new FutureTransationHistoryDataState(
      this.pageInfo,
      this.symbolConfigs,
      this.filterLabels,
      this.sheetTitles,
      this.symbolIndex,
      this.rowsFilter,
      this.failed,
    );
  }
}

const fillKey = (f: FutureTransationHistory) => (f.execId === undefined ? undefined : `${f.orderId}/${f.execId}`);

export class FutureTransationHistoryNotifier extends FilteredHistoryNotifier<FutureTransationHistoryDataState> {
  constructor(c: Container, service: Service = defaultService) {
    super(c, service, () => new FutureTransationHistoryDataState());
  }

  async initLoad(): Promise<void> {
    const s = this.state;
    const f = historyFilter(this.c, s.symbolIndex);
    s.sheetTitles = [f.all];
    s.symbolConfigs = f.configs;
    s.filterLabels = [f.label];
    refuseGoneChoice(s.symbolIndex, f.configs);
    const reply = await this.firstPage(
      `${f.chosen?.symbol ?? ''}|${f.u.underlyingType}`,
      () => this.service().futureTransationRecords('', 1, 12, f.chosen?.symbol, f.u.underlyingType),
      () => {
        s.pageInfo = new PageInfo([], 1, s.pageInfo.ps, 0);
      },
    );
    if (!reply) return;
    s.pageInfo.items = uniqueBy(reply.items, [], fillKey);
    s.pageInfo.page = reply.page;
    s.pageInfo.ps = reply.ps;
    s.pageInfo.total = reply.total;
    this.state = s.copyWith();
  }

  /** Appends the next numbered page; true while fewer fills are held than the server counts. */
  async loadMore(): Promise<boolean> {
    const s = this.state;
    const u = this.c.read(userCurrentDataProvider);
    const chosen = chosenSymbol(s);
    if (s.pageInfo.items.length === 0) throw new Error('no fill is listed yet');
    const current = this.tags.next();
    // The list asks every order's fills: the order id stays empty as on the first page.
    const reply = await this.service().futureTransationRecords(
      '',
      s.pageInfo.page + 1,
      s.pageInfo.ps,
      chosen?.symbol,
      u.underlyingType,
    );
    if (!current()) return this.state.pageInfo.items.length < this.state.pageInfo.total;
    s.pageInfo.items.push(...uniqueBy(reply.items, s.pageInfo.items, fillKey));
    s.pageInfo.ps = reply.ps;
    s.pageInfo.page = reply.page;
    s.pageInfo.total = reply.total;
    this.state = s.copyWith();
    return s.pageInfo.items.length < s.pageInfo.total && reply.items.length > 0;
  }
}

export class FutureHistoryDetailDataState {
  constructor(
    public pageInfo: PageInfo<FutureHistoryDetail> = new PageInfo([], 1, 12, 0),
    public orderId = '',
  ) {}

  copyWith(): FutureHistoryDetailDataState {
    return new FutureHistoryDetailDataState(this.pageInfo, this.orderId);
  }
}

export class FutureHistoryDetailNotifier extends StateNotifier<FutureHistoryDetailDataState> {
  private tags = new LoadTags();

  constructor(
    private readonly c: Container,
    private readonly service: Service = defaultService,
  ) {
    super(new FutureHistoryDetailDataState());
  }

  /** Shows the given order with no fills until its own arrive. */
  open(orderId: string): void {
    this.tags.first();
    this.state = new FutureHistoryDetailDataState(new PageInfo([], 1, 12, 0), orderId);
  }

  async initLoad(): Promise<void> {
    const s = this.state;
    const u = this.c.read(userCurrentDataProvider);
    const orderId = s.orderId;
    const current = this.tags.first();
    const reply = await this.service().futureHistoryDetail(orderId, u.underlyingType);
    if (!current() || this.state.orderId !== orderId) return;
    // Only this order's fills, whatever else the reply carries.
    s.pageInfo.items = reply.items.filter((f) => f.orderId === undefined || f.orderId === orderId);
    s.pageInfo.page = reply.page;
    s.pageInfo.ps = reply.ps;
    s.pageInfo.total = reply.total;
    this.state = s.copyWith();
  }

  clearData(): void {
    this.tags.end();
    this.state = new FutureHistoryDetailDataState();
  }
}

export const futureEntrustHistoryProvider = notifierProvider((c) => new FutureEntrustHistoryNotifier(c), {
  name: 'futureEntrustHistory',
});
export const futureTransationHistoryProvider = notifierProvider((c) => new FutureTransationHistoryNotifier(c), {
  name: 'futureTransationHistory',
});
export const futureHistoryDetailProvider = notifierProvider((c) => new FutureHistoryDetailNotifier(c), {
  name: 'futureHistoryDetail',
});

// A sign-out empties the histories with the stop-order books and the position history.
const clearBefore = userLinks.signOut.futuresProfitOrders;
userLinks.signOut.futuresProfitOrders = () => {
  clearBefore?.();
  if (container.has(futureEntrustHistoryProvider)) container.notifier(futureEntrustHistoryProvider).clearData();
  if (container.has(futureTransationHistoryProvider)) container.notifier(futureTransationHistoryProvider).clearData();
  if (container.has(futureHistoryDetailProvider)) container.notifier(futureHistoryDetailProvider).clearData();
};
