import { PageInfoNextPre } from '../../../core/paging/page-info';
import { notifierProvider, StateNotifier } from '../../../core/state';
import type { CopyFollowModel } from '../models/copy-order-records';

// The lead traders the signed-in user follows, 100 a page, with his profit and committed amount
// per trader. The next page's cursor is the last row's id, sent as the text it came as.

export class CopyLeaderDataState {
  constructor(readonly page: PageInfoNextPre<CopyFollowModel> = new PageInfoNextPre([], true, true)) {}

  copy(): CopyLeaderDataState {
    return new CopyLeaderDataState(this.page);
  }
}

export interface CopyMyLeaderSource {
  followLeader(id?: string): Promise<PageInfoNextPre<CopyFollowModel>>;
}

const serviceSource: CopyMyLeaderSource = {
  followLeader: async (id) => (await import('../api/copy-main-service')).CopyMainService.followLeader(id),
};

export class CopyMyLeaderNotifier extends StateNotifier<CopyLeaderDataState> {
  /** Bumped by every first-page load and by clearing: an older reply publishes nothing. */
  private generation = 0;

  constructor(private readonly source: CopyMyLeaderSource = serviceSource) {
    super(new CopyLeaderDataState());
  }

  async initLoad(): Promise<void> {
    const gen = ++this.generation;
    const reply = await this.source.followLeader();
    if (gen !== this.generation) return;
    this.state = new CopyLeaderDataState(new PageInfoNextPre([...reply.items], reply.hasPrev, reply.hasNext));
  }

  /** Appends the next page; true when the server has more after it. */
  async loadMore(): Promise<boolean> {
    const page = this.state.page;
    const last = page.items.at(-1);
    if (!page.hasNext || !last) return false;
    const gen = this.generation;
    const reply = await this.source.followLeader(last.id);
    if (gen !== this.generation) return false;
    this.state = new CopyLeaderDataState(
      new PageInfoNextPre([...page.items, ...reply.items], reply.hasPrev, reply.hasNext),
    );
    return reply.hasNext;
  }

  clearData(): void {
    this.generation++;
    this.state = new CopyLeaderDataState();
  }
}

export const copyMyLeaderProvider = notifierProvider(() => new CopyMyLeaderNotifier(), {
  name: 'copyMyLeaderProvider',
});
