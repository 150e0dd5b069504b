import { LosslessNumber, stringify } from 'lossless-json';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { clock } from '../../../core/clock';
import { HttpRequest } from '../../../core/http/http-request';
import { RequestFailure, RequestFailureKind } from '../../../core/http/request-failure';
import { parseWireJson } from '../../../core/http/wire-json';
import { S } from '../../../i18n';
import {
  type TaskGroups,
  WelfareModels,
  type WelfareRewardModel,
  type WelfareRewardRecordItemModel,
} from '../models/welfare-model';

// The activity backend of the welfare centre: the task listing, claiming a task and its
// reward, the bonus balance and its withdrawal, and the bonus records. Every call goes to the
// API host under the fixed futures prefix and shows no toast of its own; failures reach the
// caller. An action counts as done only when the server says so: HTTP 200 with envelope code 0
// or 200. Anything else (another code handed back whole, a 2xx without a body) is a failure.

const BASE = '/futures/fapi/user/v1/activity/';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The envelope code of a raw reply body, or undefined when it has none. */
function envelopeOf(body: unknown): Record<string, unknown> | undefined {
  if (isObject(body)) return body;
  if (typeof body !== 'string' || body.trim() === '') return undefined;
  try {
    const v = parseWireJson(body.trim());
    return isObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

function isCode(v: unknown, ...codes: number[]): boolean {
  return (typeof v === 'number' || typeof v === 'bigint') && codes.includes(Number(v));
}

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

  private async action(path: string, json?: string): Promise<unknown> {
    const url = this.url(path);
    let status = 0;
    let raw: unknown;
    const value = await HttpRequest.instance.post(url, {
      data: json ?? '',
      useJson: json !== undefined,
      skip: true,
      onReply: (r) => {
        status = r.status;
        raw = r.data;
      },
    });
    const envelope = envelopeOf(raw);
    if (status === 200 && envelope && isCode(envelope.code, 0, 200)) return value;
    const msg = envelope?.msg;
    throw new RequestFailure({
      kind: RequestFailureKind.other,
      message: typeof msg === 'string' && msg !== '' ? msg : S.dio_error(String(status === 200 ? 7 : status)),
      request: { url, method: 'POST' },
      reply: { status, body: envelope ?? raw },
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
