import { loadingOverlay } from '../../../core/http/feedback';
import { ListPhase, phaseAfter } from '../../../core/paging/list-phase';
import { loadPhaseProvider } from '../../../core/paging/load-phase';
import { PageInfoNextPre } from '../../../core/paging/page-info';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { textOf } from '../../../i18n';
import { toast } from '../../../ui/toast/app-toast';
import { copyLeaderSymbolProvider as orderFormLeaderSymbols } from '../../futures/state/copy-leader-state';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import type { LeaderFollowModel } from '../models/copy-order-records';
import { CopyTradeUiLeader } from '../models/lead-trader-records';

// The signed-in lead trader's own data: the bundle of profile figures, the followers (one page of
// at most 100) and the symbols led beside every symbol open to copy trading. Each load replaces
// its state only when all its requests succeeded; a failure keeps what was held and reaches the
// caller. Sign-out puts all three back to their start values, and a load still running then
// is dropped, so the next user never sees the previous one's followers or figures.

const service = async () => (await import('../api/copy-main-service')).CopyMainService;

export class CopyLeaderNotifier extends StateNotifier<CopyTradeUiLeader> {
  private epoch = 0;

  constructor(private readonly c: Container) {
    super(CopyTradeUiLeader.newUiLeaderModel());
  }

  /** The five requests one after another; the figures drawn from them follow it. */
  loadData(): Promise<void> {
    return this.c.notifier(copyLeaderBundlePhase).follow(this.readBundle());
  }

  /** The five requests one after another with the profile's leader id and the bundle's days. */
  private async readBundle(): Promise<void> {
    const epoch = this.epoch;
    const bundle = this.state.copy();
    const raw = this.c.read(globalUserInfoProvider).copyTradeuser.leaderId;
    bundle.leaderId = typeof raw === 'number' ? raw : Number(raw) || 0;
    const s = await service();
    const detail = await s.leaderDetail(bundle.leaderId);
    const chart = await s.leaderIncome(bundle.leaderId, bundle.day);
    const stats = await s.leaderStats(bundle.leaderId, bundle.day);
    const config = await s.leaderRelConfig(bundle.leaderId);
    const followStats = await s.followStats();
    if (epoch !== this.epoch) return;
    Object.assign(bundle, { detail, chart, chartKnown: true, stats, statsKnown: true, config, followStats });
    this.state = bundle;
  }

  clearData(): void {
    this.epoch++;
    this.state = CopyTradeUiLeader.newUiLeaderModel();
    if (this.c.has(copyLeaderBundlePhase)) this.c.notifier(copyLeaderBundlePhase).reset();
  }
}

/** The load of the lead trader's bundle: its figures wait for it, or say it failed. */
export const copyLeaderBundlePhase = loadPhaseProvider('copyLeaderBundlePhase');

export class CopyFollowerDataState {
  constructor(
    readonly page: PageInfoNextPre<LeaderFollowModel> = new PageInfoNextPre([], true, true),
    /** Waiting for the first answer, answered, or the latest load failed. */
    readonly phase: ListPhase = ListPhase.waiting,
  ) {}
}

export class CopyMyFollowerNotifier extends StateNotifier<CopyFollowerDataState> {
  private epoch = 0;

  constructor() {
    super(new CopyFollowerDataState());
  }

  async initLoad(): Promise<void> {
    const epoch = this.epoch;
    const s = await service();
    let reply: Awaited<ReturnType<typeof s.leaderFollow>>;
    try {
      reply = await s.leaderFollow();
    } catch (e) {
      if (epoch === this.epoch) this.state = new CopyFollowerDataState(this.state.page, phaseAfter(true));
      throw e;
    }
    if (epoch !== this.epoch) return;
    this.state = new CopyFollowerDataState(
      new PageInfoNextPre(reply.items.slice(0, 100), reply.hasPrev, reply.hasNext),
      phaseAfter(false),
    );
  }

  /** The retry of a failed load: the list waits again while it runs. */
  retry(): Promise<void> {
    if (this.state.phase === ListPhase.failed) this.state = new CopyFollowerDataState(this.state.page);
    return this.initLoad();
  }

  /** Removes one follower behind the loading overlay, then reloads the list. */
  async removeFollwer(followerId: number): Promise<void> {
    const ticket = loadingOverlay.show();
    const hide = () => ticket.dismiss();
    try {
      await (await service()).removeFollwer(followerId);
    } catch {
      hide();
      return;
    }
    this.initLoad().catch(() => {});
    hide();
    toast(textOf('op_suc'));
  }

  clearData(): void {
    this.epoch++;
    this.state = new CopyFollowerDataState();
  }
}

export class CopyLeaderSymbolState {
  constructor(
    readonly leaderSymbols: readonly string[] = [],
    readonly effectiveSymbols: readonly string[] = [],
  ) {}
}

export class CopyLeaderSymbolNotifier extends StateNotifier<CopyLeaderSymbolState> {
  private epoch = 0;

  constructor(private readonly c: Container) {
    super(new CopyLeaderSymbolState());
  }

  async loadLeaderSymbols(): Promise<void> {
    const epoch = this.epoch;
    const s = await service();
    const effective = await s.effectiveSymbolList();
    const led = await s.leaderSymbol();
    if (epoch !== this.epoch) return;
    this.state = new CopyLeaderSymbolState(led, effective);
    // The futures order form checks the current symbol against these.
    this.c.write(orderFormLeaderSymbols, led);
  }

  clearData(): void {
    this.epoch++;
    this.state = new CopyLeaderSymbolState();
    this.c.write(orderFormLeaderSymbols, []);
  }
}

export const copyLeaderProvider = notifierProvider((c) => new CopyLeaderNotifier(c), { name: 'copyLeaderProvider' });
export const copyMyFollowerProvider = notifierProvider((_) => new CopyMyFollowerNotifier(), {
  name: 'copyMyFollowerProvider',
});
/** The lead trader's symbols and every copy-trading symbol (the futures order form reads the former). */
export const copyLeaderSymbolsProvider = notifierProvider((c) => new CopyLeaderSymbolNotifier(c), {
  name: 'copyLeaderSymbolProvider',
});
