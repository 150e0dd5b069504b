import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { PageInfoNextPre } from '../../../core/paging/page-info';
import type { WsFuturesLeaderOrder } from '../../../core/socket/records/ws-futures-copy-order';
import {
  type AnyNotifier,
  type Container,
  type NotifierProvider,
  notifierProvider,
  StateNotifier,
} from '../../../core/state';
import { Decimal, parseDecimal } from '../../../ui/format/decimal';
import type { FuturesUiSymbolConfig } from '../../futures/models/futures-ui-symbol-config';
import { futuresAllSymbolProvider } from '../../futures/state/futures-all-symbol-notifier';
import { futuresGlobalTickerMapProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import { LeaderOrder } from '../models/copy-order-records';
import { calPositionPl, profitRate } from '../models/copy-position-valuation';
import { CopyTradeUiAggPosition, FollowUiPosition } from '../models/follow-ui-position';
import { CopyLivePositionNotifier } from './copy-live-positions';
import { CopyMyFollowCollectNotifier, copyMyFollowCollectProvider } from './copy-my-follow-collect-notifier';
import { copyMyFollowHistoryProvider } from './copy-my-follow-history-notifier';
import { copyMyFollowProvider } from './copy-my-follow-notifier';
import { copyMyLeaderProvider } from './copy-my-leader-notifier';
import { type CopyRecomputeDeps, calculateOnPool, containerRecomputeDeps } from './copy-position-recompute';
import { copyTradeApplyStatusProvider } from './copy-trade-apply-status-notifier';

// The lead trader's own lead positions (live, summary and closed), and a lead trader's
// positions and closed orders as any other user sees them on his page.

const service = async () => (await import('../api/copy-main-service')).CopyMainService;

/** What the lead trader's holders ask the server; the copy-trade service by default. */
export interface LeaderOrderSource {
  leaderOrderList(type: 1 | 2): Promise<LeaderOrder[]>;
  leaderOrderHistory(): Promise<PageInfoNextPre<LeaderOrder>>;
  followerLeaderOrderList(type: 1 | 2, leaderId: number): Promise<LeaderOrder[]>;
  followerOrderHistory(leaderId: number): Promise<PageInfoNextPre<LeaderOrder>>;
}

export const leaderOrderSource: LeaderOrderSource = {
  leaderOrderList: async (t) => (await service()).leaderOrderList(t),
  leaderOrderHistory: async () => (await service()).leaderOrderHistory(),
  followerLeaderOrderList: async (t, id) => (await service()).followerLeaderOrderList(t, id),
  followerOrderHistory: async (id) => (await service()).followerOrderHistory(id),
};

/** The lead trader's pending reload after a "user.leader.order" message (its own key). */
export const LEADER_NOTICE_KEY = 'futures_ws_leader_order_notice';

const isLeader = (c: Container) => c.read(copyTradeApplyStatusProvider).state === 1;

// --- The signed-in lead trader's live lead positions ---------------------------------------

export class LeaderFollowerListNotifier extends CopyLivePositionNotifier<LeaderOrder> {
  protected readonly noticeKey = LEADER_NOTICE_KEY;

  constructor(
    c: Container,
    private readonly source: LeaderOrderSource = leaderOrderSource,
    deps: CopyRecomputeDeps = containerRecomputeDeps(c),
    private readonly leader: () => boolean = () => isLeader(c),
  ) {
    super(c, deps, 'leader');
  }

  protected fetchOrders(): Promise<LeaderOrder[]> {
    return this.source.leaderOrderList(1);
  }

  protected buildRow(o: LeaderOrder, config?: FuturesUiSymbolConfig, ticker?: AppUiTicker): FollowUiPosition {
    return new FollowUiPosition().buildByLeaderOrder(o, config, ticker);
  }

  protected reloadAfterMessage(): Promise<void> {
    return this.initLoadList();
  }

  /** A full load for an approved lead trader; for anyone else the positions are emptied, unasked. */
  async initLoadList(): Promise<void> {
    const gen = ++this.generation;
    if (!this.leader()) {
      this.state = CopyTradeUiAggPosition.newCopyTradeUiAggPosition();
      return;
    }
    await this.loadPositions(gen);
  }

  updateByWsFuturesLeaderOrder(m: WsFuturesLeaderOrder): void {
    this.applyStreamOrder(m);
  }
}

export const leaderFollowerListProvider = notifierProvider((c) => new LeaderFollowerListNotifier(c), {
  name: 'leaderFollowerListProvider',
});

/** The user stream's "user.leader.order" message, to the lead trader's holder. */
export function onLeaderOrder(c: Container, m: WsFuturesLeaderOrder): void {
  c.notifier(leaderFollowerListProvider).updateByWsFuturesLeaderOrder(m);
}

/** The futures page's load of the lead trader's positions. */
export function loadLeaderPositions(c: Container): Promise<void> {
  return c.notifier(leaderFollowerListProvider).initLoadList();
}

// --- The lead trader's summary rows ---------------------------------------------------------

type SummaryDeps = ConstructorParameters<typeof CopyMyFollowCollectNotifier>[2];

/** The follower's summary procedure on the lead trader's summary reply (no liquidation lookup). */
export class LeaderFollowerSumNotifier extends CopyMyFollowCollectNotifier {
  constructor(
    c: Container,
    private readonly source: LeaderOrderSource = leaderOrderSource,
    deps: SummaryDeps = {
      tickers: () => c.read(futuresGlobalTickerMapProvider),
      configs: () => c.read(futuresAllSymbolProvider).uSymbolMap,
      futuresPositions: () => new Map(),
      calculate: calculateOnPool,
    },
  ) {
    super(c, async () => [], deps);
  }

  protected async fetchRows(): Promise<FollowUiPosition[]> {
    const configs = this.c.read(futuresAllSymbolProvider).uSymbolMap;
    const tickers = this.c.read(futuresGlobalTickerMapProvider);
    const orders = await this.source.leaderOrderList(2);
    return orders.map((o) =>
      new FollowUiPosition().buildByLeaderOrder(o, configs.get(o.symbolName), tickers.get(o.symbolName)),
    );
  }
}

export const leaderFollowerSumProvider = notifierProvider((c) => new LeaderFollowerSumNotifier(c), {
  name: 'leaderFollowerSumProvider',
});

// --- Closed orders (the lead trader's own, and a viewed trader's) ----------------------------

/** History rows: the opened size stands for the size, no floating profit. */
function historyPage(c: Container, reply: PageInfoNextPre<LeaderOrder>): PageInfoNextPre<FollowUiPosition> {
  const configs = c.read(futuresAllSymbolProvider).uSymbolMap;
  const tickers = c.read(futuresGlobalTickerMapProvider);
  const page = new PageInfoNextPre<FollowUiPosition>([], reply.hasPrev, reply.hasNext);
  for (const o of reply.items) {
    const opened = LeaderOrder.copyWith(o, { positionSize: o.openSize });
    page.items.push(
      new FollowUiPosition().buildByLeaderOrder(opened, configs.get(o.symbolName), tickers.get(o.symbolName)),
    );
  }
  return page;
}

export class LeaderFollowerHistoryNotifier extends StateNotifier<PageInfoNextPre<FollowUiPosition>> {
  private generation = 0;

  constructor(
    private readonly c: Container,
    private readonly source: LeaderOrderSource = leaderOrderSource,
  ) {
    super(new PageInfoNextPre<FollowUiPosition>());
  }

  async initLoadList(): Promise<void> {
    const gen = ++this.generation;
    const reply = await this.source.leaderOrderHistory();
    if (gen !== this.generation) return;
    this.state = historyPage(this.c, reply);
  }

  clearData(): void {
    this.generation++;
    this.state = new PageInfoNextPre<FollowUiPosition>();
  }
}

export const leaderFollowerHistoryProvider = notifierProvider((c) => new LeaderFollowerHistoryNotifier(c), {
  name: 'leaderFollowerHistoryProvider',
});

// --- A lead trader's orders as other users see them -------------------------------------------

/**
 * A viewed trader's open-position row: the floating profit at the tickers of the load, and its
 * rate half-up at 2 places ("--" for a margin of 0 or less, or one that is no number).
 */
export function viewedOpenRow(o: LeaderOrder, config?: FuturesUiSymbolConfig, ticker?: AppUiTicker): FollowUiPosition {
  const row = new FollowUiPosition().buildByLeaderOrder(o, config, ticker);
  if (!config || !ticker) return row;
  try {
    const profit = calPositionPl(ticker.close, config, row);
    row.floatProfit = profit.toFixed();
    const margin = parseDecimal(o.openMargin.trim());
    row.floatProfitRate = margin ? profitRate(profit, margin) : '--';
  } catch {
    // An unreadable figure leaves the row without live values; the row is still shown.
  }
  return row;
}

/**
 * The viewed trader's three lists share one id: a change of trader empties them at once, and a
 * reply that arrives for another trader than the one now shown is dropped.
 */
abstract class ViewedTraderList<S> extends StateNotifier<S> {
  protected leaderId = 0;
  private generation = 0;

  /** The trader the held rows belong to. */
  get viewedId(): number {
    return this.leaderId;
  }

  constructor(
    protected readonly c: Container,
    protected readonly source: LeaderOrderSource,
    private readonly empty: () => S,
  ) {
    super(empty());
  }

  protected abstract load(leaderId: number): Promise<S | undefined>;

  /** Loads the list of `leaderId` (signed out, nothing is asked). */
  async initLoadList(leaderId: number): Promise<void> {
    if (leaderId !== this.leaderId) {
      this.leaderId = leaderId;
      this.clearData();
    }
    if (!appInfoManager.isLogin()) return;
    const gen = ++this.generation;
    const next = await this.load(leaderId);
    if (gen !== this.generation || leaderId !== this.leaderId || next === undefined) return;
    this.state = next;
  }

  clearData(): void {
    this.generation++;
    this.state = this.empty();
  }
}

export class FollowerLeaderListNotifier extends ViewedTraderList<CopyTradeUiAggPosition> {
  constructor(c: Container, source: LeaderOrderSource = leaderOrderSource) {
    super(c, source, () => CopyTradeUiAggPosition.newCopyTradeUiAggPosition());
  }

  protected async load(leaderId: number): Promise<CopyTradeUiAggPosition | undefined> {
    // A lead trader sees no open positions of other lead traders.
    if (isLeader(this.c)) return CopyTradeUiAggPosition.newCopyTradeUiAggPosition();
    const configs = this.c.read(futuresAllSymbolProvider).uSymbolMap;
    const tickers = this.c.read(futuresGlobalTickerMapProvider);
    const orders = await this.source.followerLeaderOrderList(1, leaderId);
    const agg = CopyTradeUiAggPosition.newCopyTradeUiAggPosition();
    for (const o of orders) {
      const size = parseDecimal(o.positionSize.trim()) ?? new Decimal(0);
      if (size.isZero()) continue;
      agg.remove(o.positionId);
      agg.put(viewedOpenRow(o, configs.get(o.symbolName), tickers.get(o.symbolName)));
    }
    return agg;
  }
}

export class FollowerLeaderSumNotifier extends ViewedTraderList<readonly FollowUiPosition[]> {
  constructor(c: Container, source: LeaderOrderSource = leaderOrderSource) {
    super(c, source, () => []);
  }

  protected async load(leaderId: number): Promise<readonly FollowUiPosition[]> {
    const configs = this.c.read(futuresAllSymbolProvider).uSymbolMap;
    const tickers = this.c.read(futuresGlobalTickerMapProvider);
    const orders = await this.source.followerLeaderOrderList(2, leaderId);
    return orders.map((o) => viewedOpenRow(o, configs.get(o.symbolName), tickers.get(o.symbolName)));
  }
}

export class FollowerLeaderHistoryNotifier extends ViewedTraderList<PageInfoNextPre<FollowUiPosition>> {
  constructor(c: Container, source: LeaderOrderSource = leaderOrderSource) {
    super(c, source, () => new PageInfoNextPre<FollowUiPosition>());
  }

  protected async load(leaderId: number): Promise<PageInfoNextPre<FollowUiPosition>> {
    return historyPage(this.c, await this.source.followerOrderHistory(leaderId));
  }
}

export const followerLeaderListProvider = notifierProvider((c) => new FollowerLeaderListNotifier(c), {
  name: 'followerLeaderListProvider',
});
export const followerLeaderSumProvider = notifierProvider((c) => new FollowerLeaderSumNotifier(c), {
  name: 'followerLeaderSumProvider',
});
export const followerLeaderHistoryProvider = notifierProvider((c) => new FollowerLeaderHistoryNotifier(c), {
  name: 'followerLeaderHistoryProvider',
});

/** After the user stream's reconnect: the follower's and the lead trader's live copy positions, where held. */
export function reloadLiveCopyPositions(c: Container): Promise<unknown> {
  return Promise.all([
    c.has(copyMyFollowProvider) ? c.notifier(copyMyFollowProvider).initLoad() : 0,
    c.has(leaderFollowerListProvider) ? c.notifier(leaderFollowerListProvider).initLoadList() : 0,
  ]);
}

/** Sign-out: every copy-position list, closed-order list and the followed traders, emptied. */
export function clearCopyLists(c: Container): void {
  const providers = [
    copyMyFollowProvider,
    copyMyFollowCollectProvider,
    copyMyFollowHistoryProvider,
    copyMyLeaderProvider,
    leaderFollowerListProvider,
    leaderFollowerSumProvider,
    leaderFollowerHistoryProvider,
    followerLeaderListProvider,
    followerLeaderSumProvider,
    followerLeaderHistoryProvider,
  ] as NotifierProvider<AnyNotifier & { clearData(): void }>[];
  for (const p of providers) c.notifier(p).clearData();
}
