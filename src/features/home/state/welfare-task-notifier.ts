import { RequestFailure } from '../../../core/http/request-failure';
import { loadPhaseProvider } from '../../../core/paging/load-phase';
import { notifierProvider, StateNotifier } from '../../../core/state';
import { textOf } from '../../../i18n';
import { toast } from '../../../ui/toast/app-toast';
import { WelfareService } from '../api/welfare-service';
import type { TaskGroups } from '../models/welfare-model';
import { failureText } from './welfare-failure';
import { clearOnSignOut } from './welfare-sign-out';

// The task groups of the welfare centre, app-wide: replaced whole by each successful listing,
// kept on a failed one. A claim toasts its outcome; after a successful one the lists reload, and
// after one without a reply they reload once its finding is told.
// A module whose claim is on its way, or whose reload after a claim has not answered yet, is
// locked, so a second tap sends nothing. Sign-out empties the groups and drops every answer
// still on its way for the user who left.

export interface WelfareTaskModelState {
  readonly taskGroups: TaskGroups;
  /** Ids of the modules whose claim is on its way (until the lists have reloaded). */
  readonly locked: ReadonlySet<string>;
  /** A listing has answered since the start (or the last sign-out), with groups or with none. */
  readonly listed: boolean;
}

const EMPTY: WelfareTaskModelState = { taskGroups: new Map(), locked: new Set(), listed: false };

export class WelfareTaskNotifier extends StateNotifier<WelfareTaskModelState> {
  private session = 0;
  /** The module of the claim about to go out. */
  private sending: string | undefined;

  constructor(private readonly service: () => WelfareService = () => new WelfareService()) {
    super(EMPTY);
    clearOnSignOut(() => this.clearData());
  }

  copyWith(taskGroups: TaskGroups): WelfareTaskModelState {
    return { ...this.state, taskGroups, listed: true };
  }

  /** Loads the listing; a failure keeps the groups as they were. */
  async getTaskList(): Promise<void> {
    try {
      await this.loadTaskList();
    } catch {
      // The groups stay as they were and nothing is shown.
    }
  }

  /** Loads the listing and gives it; fails as the load did, the groups kept. */
  async loadTaskList(): Promise<TaskGroups> {
    const session = this.session;
    const groups = await this.service().getActivityModuleListing();
    if (session === this.session) this.state = this.copyWith(groups);
    return groups;
  }

  /** The module whose claim is going out now, taken once (for the check of one without a reply). */
  takeSending(): string | undefined {
    const id = this.sending;
    this.sending = undefined;
    return id;
  }

  isLocked(moduleId: string): boolean {
    return this.state.locked.has(moduleId);
  }

  private lock(id: string, on: boolean): void {
    const locked = new Set(this.state.locked);
    if (on) locked.add(id);
    else locked.delete(id);
    this.state = { ...this.state, locked };
  }

  private async claim(lockId: string, call: () => Promise<unknown>, successKey: string): Promise<void> {
    if (this.isLocked(lockId)) return;
    const session = this.session;
    this.lock(lockId, true);
    try {
      this.sending = lockId;
      await call();
    } catch (e) {
      if (session !== this.session) return;
      const text = failureText(e);
      if (text) toast(text);
      const finding = e instanceof RequestFailure && e.outcomeUnknown ? e.outcome : undefined;
      if (finding) {
        // No reply: not a failure. The card stays locked until the list, read again after the
        // finding, shows where the claim stands (claimed, or still to be claimed).
        void finding
          .catch(() => undefined)
          .then(() => this.getTaskList())
          .finally(() => {
            if (session === this.session) this.lock(lockId, false);
          });
        return;
      }
      this.lock(lockId, false);
      return;
    }
    if (session !== this.session) return;
    toast(textOf(successKey));
    void this.getTaskList().finally(() => {
      if (session === this.session) this.lock(lockId, false);
    });
  }

  /** Takes on the task of a module; never fails to the caller. */
  claimTask(activityModuleId: string): Promise<void> {
    return this.claim(activityModuleId, () => this.service().getClaimTask(activityModuleId), 'welfare_claim_suc');
  }

  /**
   * Claims the reward of a module; `moduleId` is the module it belongs to, locked meanwhile.
   * Never fails to the caller.
   */
  getRewardFund(activityUserId: string, moduleId: string = activityUserId): Promise<void> {
    return this.claim(moduleId, () => this.service().getRewardFund(activityUserId), 'welfare_reward_suc');
  }

  /** Sign-out: no groups, no locks, and no answer for the previous user is taken. */
  clearData(): void {
    this.session++;
    this.state = EMPTY;
  }
}

export const welfareTaskProvider = notifierProvider(() => new WelfareTaskNotifier(), { name: 'welfareTask' });

/** The outcome of the task centre's own loads of the task groups, as it opens and on Retry. */
export const welfareTaskPhase = loadPhaseProvider('welfareTaskPhase');

/** The tab label of a group key: the known groups by their texts, any other key as itself. */
export function groupLabel(
  key: string,
  s: { task_beginner: string; task_limited_time: string; task_permanent: string },
) {
  switch (key) {
    case 'Wrenhand':
      return s.task_beginner;
    case 'LimitedTime':
      return s.task_limited_time;
    case 'Standing':
      return s.task_permanent;
    default:
      return key;
  }
}
