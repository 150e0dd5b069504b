import { PageInfoNextPre } from '../../../core/paging';
import { type Container, container, notifierProvider, StateNotifier } from '../../../core/state';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { userLinks } from '../../user/state/user-links';
import { FutureHistoryService } from '../api/future-history-service';
import type { FutureHoldHistory } from '../models/future-hold-history';
import type { FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';
import { chosenSymbol, historyFilter, LoadTags, putCursorPage, refuseGoneChoice } from './future-history-paging';
import { futuresSymbolMapProvider } from './futures-all-symbol-notifier';
import './futures-stop-order-books';

// The signed-in user's closed positions with the symbol filter of the history list: the first
// page of a filter, then the next pages by the update time of the last record held. Only the
// newest first-page load's reply is taken (an older one that lands later is dropped), a page
// never repeats a record already listed, and nothing lands after a sign-out.

export class FuturePositionHistoryDataState {
  constructor(
    public pageInfo: PageInfoNextPre<FutureHoldHistory> = new PageInfoNextPre([], false, false),
    public menuLabels: string[] = [],
    public menuTitles: string[] = [],
    public symbolConfigs: FuturesUiSymbolConfig[] = [],
    public symbolIndex = 0,
  ) {}

  copyWith(): FuturePositionHistoryDataState {
    return new FuturePositionHistoryDataState(
      this.pageInfo,
      this.menuLabels,
      this.menuTitles,
      this.symbolConfigs,
      this.symbolIndex,
    );
  }
}

export class FuturePositionHistoryNotifier extends StateNotifier<FuturePositionHistoryDataState> {
  private tags = new LoadTags();

  constructor(
    private readonly c: Container,
    private readonly service: () => FutureHistoryService = () => FutureHistoryService.instance,
  ) {
    super(new FuturePositionHistoryDataState());
  }

  async changeSymbolIndex(index: number): Promise<void> {
    this.state.symbolIndex = index;
    await this.initLoad();
  }

  /** The first page of the current filter. */
  async initLoad(): Promise<void> {
    const s = this.state;
    const { u, configs, chosen, all, label } = historyFilter(this.c, s.symbolIndex);
    s.menuTitles = [all];
    s.symbolConfigs = configs;
    s.menuLabels = [label];
    refuseGoneChoice(s.symbolIndex, configs);
    const current = this.tags.first();
    const reply = await this.service().futureHoldRecords(u.contractType, chosen?.symbol, u.underlyingType, undefined);
    if (!current()) return;
    this.named(reply.items);
    putCursorPage(s.pageInfo, reply, byId, false);
    this.state = s.copyWith();
  }

  /** Appends the next page; true while more follow. */
  async loadMore(): Promise<boolean> {
    const s = this.state;
    const u = this.c.read(userCurrentDataProvider);
    const chosen = chosenSymbol(s);
    const lastRecord = s.pageInfo.items.at(-1);
    const last = lastRecord?.updatedTime;
    // Without its time the last record gives no place to go on from; asking the first page again
    // would only list it once more and answer "more" for ever.
    if (lastRecord && last === undefined) throw new Error('the last closed position has no update time');
    const current = this.tags.next();
    const reply = await this.service().futureHoldRecords(u.contractType, chosen?.symbol, u.underlyingType, last);
    // A first-page load since (a filter change, a refresh) or a sign-out makes this page stale.
    // (Whether more follow is then the newer first page's answer.)
    if (!current()) return this.state.pageInfo.hasNext;
    this.named(reply.items);
    putCursorPage(s.pageInfo, reply, byId, true);
    this.state = s.copyWith();
    return reply.hasNext;
  }

  private named(items: FutureHoldHistory[]): void {
    const map = this.c.read(futuresSymbolMapProvider);
    for (const h of items) h.symbolDisplayName = (h.symbol && map.get(h.symbol)?.enName) || h.symbol;
  }

  clearData(): void {
    this.tags.end();
    this.state = new FuturePositionHistoryDataState();
  }
}

/** A closed position's key: the same record is listed once. */
const byId = (h: FutureHoldHistory) => h.id;

export const futurePositionHistoryProvider = notifierProvider((c) => new FuturePositionHistoryNotifier(c), {
  name: 'futurePositionHistory',
});

// A sign-out empties the history with the stop-order books (whose module sets that link first).
const clearBooks = userLinks.signOut.futuresProfitOrders;
userLinks.signOut.futuresProfitOrders = () => {
  clearBooks?.();
  if (container.has(futurePositionHistoryProvider)) container.notifier(futurePositionHistoryProvider).clearData();
};
