import { type LoadPhaseNotifier, loadPhaseProvider } from '../../../core/paging/load-phase';
import type { PageInfoNextPre } from '../../../core/paging/page-info';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import type { CopySortType } from '../api/copy-main-service';
import type { CopyTradeModel } from '../models/lead-trader-records';
import { copyFollowedIdsProvider, followsLeader } from './copy-followed-ids';

// The lead-trader square: the first page (at most 50) of traders in the order last asked for,
// the results of a nickname search with its text, the square rows the user follows and the
// bottom tab of the copy-trading main page. Whether a trader is followed comes from the full
// follow list (copy-followed-ids), not from the rows. Each load numbers its request, and a reply
// lands only while it is the latest of its list, so fast typing ends on the last text's results
// and fast chip taps on the last chip's order. Sign-out empties everything but the bottom tab,
// and a reply still on its way then is dropped. A failed load keeps what was shown and reaches
// the caller.

export const COPY_SORT_TYPES: readonly CopySortType[] = [
  'COMPREHENSIVE',
  'INCOME',
  'WIN_RATE',
  'FOLLOWER_PROFIT',
  'FOLLOWER_TRADE',
];

export const COPY_SORT_LABELS = [
  'copy_comprehensive_ranking',
  'copy_14_day_earnings',
  'copy_14_day_win_rate',
  'copy_follower_earnings',
  'copy_follower_size',
] as const;

export interface CopyTradePage {
  readonly items: readonly CopyTradeModel[];
  readonly hasPrev: boolean;
  readonly hasNext: boolean;
}

const START_PAGE: CopyTradePage = { items: [], hasPrev: true, hasNext: true };

export class CopyTradeDataState {
  constructor(
    readonly squarePage: CopyTradePage = START_PAGE,
    readonly searchPage: CopyTradePage = START_PAGE,
    readonly followedLeaders: readonly CopyTradeModel[] = [],
    readonly searchText: string = '',
    readonly sortIndex: number = 0,
    readonly bottomTabIndex: number = 0,
  ) {}

  copyWith(c: Partial<CopyTradeDataState>): CopyTradeDataState {
    return new CopyTradeDataState(
      c.squarePage ?? this.squarePage,
      c.searchPage ?? this.searchPage,
      c.followedLeaders ?? this.followedLeaders,
      c.searchText ?? this.searchText,
      c.sortIndex ?? this.sortIndex,
      c.bottomTabIndex ?? this.bottomTabIndex,
    );
  }
}

export interface CopyTradeSources {
  list(nickName?: string, sortType?: CopySortType): Promise<PageInfoNextPre<CopyTradeModel>>;
  /** Reloads the full follow list and gives its ids. */
  followedIds(): Promise<readonly string[]>;
}

const pageOf = (p: PageInfoNextPre<CopyTradeModel>): CopyTradePage => ({
  items: [...p.items],
  hasPrev: p.hasPrev,
  hasNext: p.hasNext,
});

export class CopyTradeProviderNotifier extends StateNotifier<CopyTradeDataState> {
  private squareSeq = 0;
  private searchSeq = 0;
  private epoch = 0;
  private ids: readonly string[] = [];

  constructor(
    private readonly sources: CopyTradeSources,
    /** Whether the square has answered, or failed: its wait and failure. */
    private readonly squarePhase: () => LoadPhaseNotifier | undefined = () => undefined,
    /** Whether the followed traders have answered, or failed. */
    private readonly followedPhase: () => LoadPhaseNotifier | undefined = () => undefined,
  ) {
    super(new CopyTradeDataState());
  }

  /** The list load (the search when its text is not blank, else the square), then the followed rows. */
  async initLoad(): Promise<void> {
    const square = this.state.searchText.trim() === '';
    const list = this.listLoad();
    if (square) this.squarePhase()?.follow(list);
    await list;
    await this.followLoad();
  }

  /** Highlights the chip at once; the square follows in that order when the reply arrives. */
  async sortInitLoad(sortType: CopySortType, index: number): Promise<void> {
    this.state = this.state.copyWith({ sortIndex: index });
    const seq = ++this.squareSeq;
    const epoch = this.epoch;
    const asked = this.sources.list(undefined, sortType);
    this.squarePhase()?.follow(asked);
    const reply = await asked;
    if (seq === this.squareSeq && epoch === this.epoch) this.publishSquare(pageOf(reply));
    await this.followLoad();
  }

  /** Takes the field's new text and loads for it; the followed rows stay as they are. */
  async updateSearch(text: string): Promise<void> {
    this.state = this.state.copyWith({ searchText: text });
    await this.listLoad();
  }

  /** Empties the search text and results; replies still on their way are dropped. */
  clearSearch(): void {
    this.searchSeq++;
    this.state = this.state.copyWith({ searchText: '', searchPage: { items: [], hasPrev: false, hasNext: false } });
  }

  setBottomTab(index: number): void {
    if (index !== this.state.bottomTabIndex) this.state = this.state.copyWith({ bottomTabIndex: index });
  }

  /** Sign-out: the rows, the search and the followed rows go; the chosen bottom tab stays. */
  clearData(): void {
    this.epoch++;
    this.squareSeq++;
    this.searchSeq++;
    this.ids = [];
    this.squarePhase()?.reset();
    this.followedPhase()?.reset();
    this.state = new CopyTradeDataState(undefined, undefined, [], '', 0, this.state.bottomTabIndex);
  }

  private async listLoad(): Promise<void> {
    const text = this.state.searchText;
    const epoch = this.epoch;
    if (text.trim() !== '') {
      const seq = ++this.searchSeq;
      const reply = await this.sources.list(text);
      if (seq === this.searchSeq && epoch === this.epoch)
        this.state = this.state.copyWith({ searchPage: pageOf(reply) });
      return;
    }
    // A blank text: results of earlier texts no longer land, and the square reloads unsorted.
    this.searchSeq++;
    const seq = ++this.squareSeq;
    const reply = await this.sources.list();
    if (seq === this.squareSeq && epoch === this.epoch) this.publishSquare(pageOf(reply));
  }

  private async followLoad(): Promise<void> {
    const epoch = this.epoch;
    const asked = this.sources.followedIds();
    this.followedPhase()?.follow(asked);
    const ids = await asked;
    if (epoch !== this.epoch) return;
    this.ids = ids;
    this.publishSquare(this.state.squarePage);
  }

  private publishSquare(squarePage: CopyTradePage): void {
    const followedLeaders = squarePage.items.filter((r) => followsLeader(this.ids, r.leaderId));
    this.state = this.state.copyWith({ squarePage, followedLeaders });
  }
}

export function copyTradeSources(c: Container): CopyTradeSources {
  return {
    list: async (nickName, sortType) =>
      (await import('../api/copy-main-service')).CopyMainService.taderList(nickName, sortType),
    followedIds: async () => {
      const holder = c.notifier(copyFollowedIdsProvider);
      await holder.reload();
      return holder.state;
    },
  };
}

export const copySquarePhase = loadPhaseProvider('copySquarePhase');
/** The load of the traders the user follows: the count of "My traders" waits for it. */
export const copyFollowedPhase = loadPhaseProvider('copyFollowedPhase');

export const copyTradeProvider = notifierProvider(
  (c) =>
    new CopyTradeProviderNotifier(
      copyTradeSources(c),
      () => c.notifier(copySquarePhase),
      () => c.notifier(copyFollowedPhase),
    ),
  { name: 'copyTradeProvider' },
);
