import { refusalText } from '../../../core/http/request-failure';
import { container as appContainer, type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { toast } from '../../../ui/toast/app-toast';
import type { CopyMainService } from '../api/copy-main-service';
import { CopyTradeUiLeader } from '../models/lead-trader-records';
import { copyPageProvider } from './copy-page-notifier';
import { copyTradeApplyStatusProvider } from './copy-trade-apply-status-notifier';

// The one lead trader the user is looking at, or whose follow settings he is about to edit: the
// profile, income curve and statistics of the chosen window, the follow limits, the user's own
// follow of him and the user's vacancy reminders. Whoever opens a trader starts `loadData` and
// opens the page at once; the page shows the cleared bundle, its figures unknown ("--"), until
// each part of the load has come.
//
// Every load carries a ticket: a load that a newer one (another trader, another window) has
// overtaken publishes nothing and leaves the follow form alone, so a slow reply for one trader
// never shows under another's name nor fills the form with his symbols.

type Service = Pick<
  typeof CopyMainService,
  | 'leaderDetail'
  | 'leaderIncome'
  | 'leaderStats'
  | 'leaderRelConfig'
  | 'leaderRemindInfo'
  | 'leaderRelation'
  | 'leaderRemind'
>;

const service = async (): Promise<Service> => (await import('../api/copy-main-service')).CopyMainService;

/** The toast of a switched-on vacancy reminder, the same in every language. */
export const REMIND_TOAST = '已关注空位提醒';

async function optional<T>(run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch {
    return undefined;
  }
}

export class CopyOtherLeaderNotifier extends StateNotifier<CopyTradeUiLeader> {
  private ticket = 0;
  /** The newest load under way (or the last one ended). */
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly c: Container = appContainer,
    private readonly api: () => Promise<Service> = service,
  ) {
    super(CopyTradeUiLeader.newUiLeaderModel());
  }

  private publish(patch: Partial<CopyTradeUiLeader>): void {
    this.state = Object.assign(this.state.copy(), patch);
  }

  clearData(): void {
    this.state = CopyTradeUiLeader.newUiLeaderModel();
  }

  async loadData(leaderId: number, opts: { edit?: boolean } = {}): Promise<void> {
    const ticket = ++this.ticket;
    this.clearData();
    this.c.notifier(copyPageProvider).clear();
    this.publish({ leaderId, edit: opts.edit === true });
    const done = await this.track(this.load(ticket));
    if (!done || ticket !== this.ticket) return;
    this.publish({});
  }

  async changRecentDays(day: number): Promise<void> {
    const ticket = ++this.ticket;
    this.publish({ day, statsFailed: false, chartFailed: false });
    const done = await this.track(this.load(ticket));
    if (done && ticket === this.ticket) this.publish({});
  }

  private track(load: Promise<boolean>): Promise<boolean> {
    this.pending = load;
    return load;
  }

  /**
   * Resolves once no load is under way: the limits, and the form they fill, are then what the
   * server gave (or stay unknown when the load failed). A load started meanwhile is waited for too.
   */
  async whenLoaded(): Promise<void> {
    let seen: Promise<unknown> | undefined;
    while (seen !== this.pending) {
      seen = this.pending;
      await seen.catch(() => {});
    }
  }

  changeEditState(edit: boolean): void {
    this.publish({ edit });
  }

  async vacancyRemind(): Promise<void> {
    const s = this.state;
    const reminded = s.remindList.includes(s.leaderId);
    const api = await this.api();
    try {
      await api.leaderRemind(s.leaderId, !reminded);
      toast(REMIND_TOAST);
    } catch {
      // The request shows its own failure.
    }
    await this.reloadRemindList();
  }

  async reloadRemindList(): Promise<void> {
    const list = await optional(async () => (await this.api()).leaderRemindInfo());
    if (list) this.publish({ remindList: list });
  }

  /**
   * The shared load. The public figures (profile, income, statistics; each may fail alone) are
   * shown as each comes, signed in or not; a profile the server refuses means there is no such
   * trader, and nothing more is asked. Then the limits, the reminders and, when editing, the
   * user's follow, which need a session; those three end the load when they fail (as they do
   * signed out). True when it ran to its end and is still the newest.
   */
  private async load(ticket: number): Promise<boolean> {
    const api = await this.api();
    const { leaderId, day, edit } = this.state;
    const current = () => ticket === this.ticket;
    const profile = await profileOf(() => api.leaderDetail(leaderId));
    if (!current()) return false;
    if (profile.detail) this.publish({ detail: profile.detail, found: 'found' });
    else if (profile.refusal !== undefined) this.publish({ found: 'missing', refusal: profile.refusal });
    // A profile that came before stays when a reload of it fails.
    else if (this.state.found !== 'found') this.publish({ found: 'failed' });
    if (profile.refusal !== undefined) return false;
    const chart = await optional(() => api.leaderIncome(leaderId, day));
    if (!current()) return false;
    if (chart) this.publish({ chart, chartKnown: true, chartFailed: false });
    else if (!this.state.chartKnown) this.publish({ chartFailed: true });
    const stats = await optional(() => api.leaderStats(leaderId, day));
    if (!current()) return false;
    if (stats) this.publish({ stats, statsKnown: true, statsFailed: false });
    else if (!this.state.statsKnown) this.publish({ statsFailed: true });
    try {
      const config = await api.leaderRelConfig(leaderId);
      const leader = this.c.read(copyTradeApplyStatusProvider).state === 1;
      const remindList = leader ? [] : await api.leaderRemindInfo();
      // The reminders stand on their own: a failed follow read below does not drop them.
      if (!current()) return false;
      this.publish({ remindList });
      const relation = edit ? await api.leaderRelation(leaderId) : undefined;
      if (!current()) return false;
      // The form names its trader with the load that fills it: the first load of a trader may be
      // overtaken by the edit's reload (Edit tapped before it ended), and a form of trader 0
      // would send a follow the server refuses.
      const form = this.c.notifier(copyPageProvider);
      form.changeLeaderId(leaderId);
      if (relation) form.fillFromRelation(relation);
      else form.changeSymbols(config.symbols);
      this.publish({ config, configKnown: true, configFailed: false, ...(relation ? { relation } : {}) });
      return true;
    } catch {
      if (current() && !this.state.configKnown) this.publish({ configFailed: true });
      return false;
    }
  }
}

/**
 * The trader's profile, or the server's words when it said there is no such trader (a refusal
 * with its business envelope, "Lead trader not found") rather than failing to answer.
 */
async function profileOf<T>(run: () => Promise<T>): Promise<{ detail?: T; refusal?: string }> {
  try {
    return { detail: await run() };
  } catch (e) {
    return { refusal: refusalText(e) };
  }
}

export const copyOtherLeaderProvider = notifierProvider((c) => new CopyOtherLeaderNotifier(c), {
  name: 'copyOtherLeaderProvider',
});
