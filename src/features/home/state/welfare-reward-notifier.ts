import { loadPhaseProvider } from '../../../core/paging/load-phase';
import { notifierProvider, StateNotifier } from '../../../core/state';
import { textOf } from '../../../i18n';
import { toast } from '../../../ui/toast/app-toast';
import { WelfareService } from '../api/welfare-service';
import { WelfareModels, type WelfareRewardModel, type WelfareRewardRecordItemModel } from '../models/welfare-model';
import { failureText } from './welfare-failure';
import { clearOnSignOut } from './welfare-sign-out';

// The user's bonus balance and the bonus records, app-wide. Withdrawal is offered only once a
// load has answered with a bonus above 0 that reaches the threshold, and one withdrawal runs
// at a time. The records show the answer to the latest query only. Sign-out empties both and
// drops answers still on their way.

export interface WelfareRewardModelState {
  readonly rewardModel: WelfareRewardModel;
  /** A load has answered since the start (or the last sign-out). */
  readonly loaded: boolean;
  /** A withdrawal is on its way. */
  readonly withdrawing: boolean;
}

const FIRST: WelfareRewardModelState = { rewardModel: WelfareModels.emptyReward(), loaded: false, withdrawing: false };

/** Whether "Go Withdraw" is offered. */
export function canWithdraw(s: WelfareRewardModelState): boolean {
  const { canExtractAmount, extractThreshold } = s.rewardModel;
  return s.loaded && !s.withdrawing && canExtractAmount.gt(0) && canExtractAmount.gte(extractThreshold);
}

export class WelfareRewardNotifier extends StateNotifier<WelfareRewardModelState> {
  private session = 0;

  constructor(private readonly service: () => WelfareService = () => new WelfareService()) {
    super(FIRST);
    clearOnSignOut(() => this.clearData());
  }

  copyWith(rewardModel: WelfareRewardModel): WelfareRewardModelState {
    return { ...this.state, rewardModel, loaded: true };
  }

  /**
   * Loads the bonus and its threshold; a failure reaches the caller and the card keeps the last
   * values (the page tells a failure while nothing has loaded yet). Undefined when the session
   * changed meanwhile.
   */
  async loadReward(): Promise<WelfareRewardModel | undefined> {
    const session = this.session;
    const model = await this.service().getWithdrawFund();
    if (session !== this.session) return undefined;
    this.state = this.copyWith(model);
    return model;
  }

  /** Loads the bonus; a failure keeps the last values and is not told. */
  async getWithdrawFund(): Promise<void> {
    await this.loadReward().catch(() => undefined);
  }

  /**
   * Withdraws the whole bonus, toasts the outcome, then reloads the balance. False (and nothing
   * sent) while another withdrawal runs or when none is offered.
   */
  async withdrawFund(): Promise<boolean> {
    if (!canWithdraw(this.state)) return false;
    const session = this.session;
    this.state = { ...this.state, withdrawing: true };
    try {
      await this.service().withdrawFund();
      if (session === this.session) toast(textOf('withdraw_suc'));
    } catch (e) {
      const text = failureText(e);
      if (session === this.session && text) toast(text);
    }
    await this.getWithdrawFund();
    if (session === this.session) this.state = { ...this.state, withdrawing: false };
    return true;
  }

  clearData(): void {
    this.session++;
    this.state = FIRST;
  }
}

export const welfareRewardProvider = notifierProvider(() => new WelfareRewardNotifier(), { name: 'welfareReward' });

/** The load the rewards page's figures wait for. */
export const welfareRewardPhase = loadPhaseProvider('welfareRewardPhase');

export interface WelfareRewardRecordState {
  readonly records: readonly WelfareRewardRecordItemModel[];
}

export class WelfareRewardRecordNotifier extends StateNotifier<WelfareRewardRecordState> {
  private query = 0;

  constructor(private readonly service: () => WelfareService = () => new WelfareService()) {
    super({ records: [] });
    clearOnSignOut(() => this.clearData());
  }

  copyWith(records: readonly WelfareRewardRecordItemModel[]): WelfareRewardRecordState {
    return { records };
  }

  /** Asks for the records; an answer to an earlier query than the latest is dropped. */
  async getRecordRewardsList(status: string, startTime: string): Promise<void> {
    const mine = ++this.query;
    try {
      const records = await this.service().getRecordRewardsList(status, startTime);
      if (mine === this.query) this.state = this.copyWith(records);
    } catch (e) {
      // The list keeps the records of the last answer; the failure of the latest query is told.
      if (mine === this.query) throw e;
    }
  }

  clearData(): void {
    this.query++;
    this.state = { records: [] };
  }
}

export const welfareRewardRecordProvider = notifierProvider(() => new WelfareRewardRecordNotifier(), {
  name: 'welfareRewardRecord',
});
