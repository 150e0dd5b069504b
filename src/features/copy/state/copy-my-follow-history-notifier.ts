import { PageInfoNextPre } from '../../../core/paging';
import { notifierProvider, StateNotifier } from '../../../core/state';
import type { FollowOrder } from '../models/copy-order-records';

// The follower's closed copy positions, newest first as the server sends them, paged by the
// last row's id (sent as the server wrote it) with 20 rows a page after the first.

export class CopyMyFollowHistoryDataState {
  constructor(readonly page: PageInfoNextPre<FollowOrder> = new PageInfoNextPre([], true, true)) {}
  copy(): CopyMyFollowHistoryDataState {
    return new CopyMyFollowHistoryDataState(this.page);
  }
}

type HistoryFetch = (id?: string, limit?: number) => Promise<PageInfoNextPre<FollowOrder>>;

export class CopyMyFollowHistoryNotifier extends StateNotifier<CopyMyFollowHistoryDataState> {
  private generation = 0;
  constructor(
    private readonly fetch: HistoryFetch = async (id, limit) =>
      (await import('../api/copy-main-service')).CopyMainService.followOrderHistoryList(id, limit),
  ) {
    super(new CopyMyFollowHistoryDataState());
  }

  async initLoad(): Promise<void> {
    const gen = ++this.generation;
    const reply = await this.fetch();
    if (gen !== this.generation) return;
    this.state = new CopyMyFollowHistoryDataState(new PageInfoNextPre(reply.items, reply.hasPrev, reply.hasNext));
  }

  /** Appends the next page; true when the server has more after it. */
  async loadMore(): Promise<boolean> {
    const page = this.state.page;
    const last = page.items[page.items.length - 1];
    if (!page.hasNext || !last) return false;
    const gen = this.generation;
    const reply = await this.fetch(last.id, 20);
    if (gen !== this.generation) return false;
    this.state = new CopyMyFollowHistoryDataState(
      new PageInfoNextPre([...page.items, ...reply.items], reply.hasPrev, reply.hasNext),
    );
    return reply.hasNext;
  }

  clearData(): void {
    this.generation++;
    this.state = new CopyMyFollowHistoryDataState();
  }
}

export const copyMyFollowHistoryProvider = notifierProvider((_) => new CopyMyFollowHistoryNotifier(), {
  name: 'copyMyFollowHistoryProvider',
});
