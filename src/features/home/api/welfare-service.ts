import { LosslessNumber, stringify } from 'lossless-json';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { clock } from '../../../core/clock';
import { HttpRequest } from '../../../core/http/http-request';
import {
  type TaskGroups,
  WelfareModels,
  type WelfareRewardModel,
  type WelfareRewardRecordItemModel,
} from '../models/welfare-model';

// The activity backend of the welfare centre: the task listing, claiming a task and its
// reward, the bonus balance and its withdrawal, and the bonus records. Every call goes to the
// API host under the fixed futures prefix and shows no toast of its own; failures reach the
// caller. Claiming a task or a reward and withdrawing the bonus move money: the client's money
// rule decides their success (`HttpRequest.postMoney`).

const BASE = '/futures/fapi/user/v1/activity/';

/** JSON text of a body whose integer members (ids as text) go out as exact numbers. */
export function exactJson(body: Record<string, string>): string {
  const out: Record<string, LosslessNumber> = {};
  for (const [k, v] of Object.entries(body)) out[k] = new LosslessNumber(v);
  return stringify(out) ?? '{}';
}

export class WelfareService {
  /** The API host: the stored "apiHost" when not blank, else the host in memory. */
  get host(): string {
    return appInfoManager.apiHost;
  }

  private url(path: string): string {
    return `${this.host}${BASE}${path}`;
  }

  private action(path: string, json?: string): Promise<unknown> {
    return HttpRequest.instance.postMoney(this.url(path), {
      data: json ?? '',
      useJson: json !== undefined,
      skip: true,
    });
  }

  async getActivityModuleListing(): Promise<TaskGroups> {
    const v = await HttpRequest.instance.get(this.url('module/listing'));
    return WelfareModels.groupsFromJson(v);
  }

  /** Takes on the task of a module (its id as decimal text). */
  getClaimTask(activityModuleId: string): Promise<unknown> {
    return this.action('user/record/claim', exactJson({ activityModuleId }));
  }

  /** Claims the reward of the user's record on a module (its id as decimal text). */
  getRewardFund(activityUserId: string): Promise<unknown> {
    return this.action('user/record/apply', exactJson({ activityUserId }));
  }

  async getWithdrawFund(): Promise<WelfareRewardModel> {
    const v = await HttpRequest.instance.get(this.url('user/record/extract'));
    return WelfareModels.rewardFromJson(v);
  }

  /** Withdraws the whole bonus to the contract account. */
  withdrawFund(): Promise<unknown> {
    return this.action('user/record/extract');
  }

  async getRecordRewardsList(status: string, startTime: string): Promise<WelfareRewardRecordItemModel[]> {
    const v = await HttpRequest.instance.get(this.url('user/record/payment/list'), {
      queryParameters: { startTime, endTime: String(clock.now()), status },
    });
    return WelfareModels.recordsFromJson(v);
  }
}
