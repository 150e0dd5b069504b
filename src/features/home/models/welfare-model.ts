import { JsonNumberText } from '../../../core/http/wire-json';
import { Decimal } from '../../../core/money/decimal';
import { asField, bool, decode, type Field, int, list, optional, record, text } from '../../../core/wire';

// The records of the welfare activities: an activity (`WelfareModel`) with its task modules
// (`ActivityModuleVo`) and their condition trees (`TaskDetails`), the user's bonus balance
// (`WelfareRewardModel`) and one bonus record (`WelfareRewardRecordItemModel`). A value of another
// JSON type than a field takes fails the whole reply. Ids are 64-bit on the wire and kept as
// text; money is exact.

function typeName(v: unknown): string {
  if (v === null) return 'null';
  return Array.isArray(v) ? 'array' : typeof v;
}

/** A 64-bit integer id from a JSON number (its integer part) or a long integer, as text; default "0". */
const intId: Field<string> = asField((v: unknown) => {
  if (v === undefined || v === null) return '0';
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number' && Number.isFinite(v)) {
    const t = Math.trunc(v);
    return Number.isSafeInteger(t) ? String(t) : BigInt(t).toString();
  }
  throw new TypeError(`expected an integer, got ${typeName(v)}`);
});

/** The text of a number: integers and decimals as they came, read exactly. */
function decimalOfNumber(v: unknown): Decimal | undefined {
  if (typeof v === 'bigint') return new Decimal(v.toString());
  if (typeof v === 'number' && Number.isFinite(v)) return new Decimal(String(v));
  if (v instanceof JsonNumberText) return new Decimal(v.text);
  return undefined;
}

/** An amount sent as a JSON number (a long decimal may arrive as its text); default 0. */
const amountNumber: Field<Decimal> = asField((v: unknown) => {
  if (v === undefined || v === null) return new Decimal(0);
  const d = decimalOfNumber(v);
  if (d) return d;
  if (typeof v === 'string') {
    try {
      return new Decimal(v);
    } catch {
      // falls through to the failure
    }
  }
  throw new TypeError(`expected a number, got ${typeName(v)}`);
});

/**
 * An amount of the bonus reply: a number as it is, any other value's text read as a number,
 * 0 when it is none; absent or null gives 0.
 */
export function toDecimalLoose(v: unknown): Decimal {
  if (v === undefined || v === null) return new Decimal(0);
  const d = decimalOfNumber(v);
  if (d) return d;
  const t = String(v).trim();
  if (t === '') return new Decimal(0);
  try {
    const parsed = new Decimal(t);
    return parsed.isFinite() ? parsed : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

const looseAmount: Field<Decimal> = asField(toDecimalLoose);

/** A percentage sent as a JSON number (a double); default 0. */
const percentNumber: Field<number> = asField((v: unknown) => {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonNumberText) return Number(v.text);
  throw new TypeError(`expected a number, got ${typeName(v)}`);
});

export interface TaskDetails {
  readonly conditionType: string;
  readonly isLogic: boolean;
  readonly children: readonly TaskDetails[];
  readonly activityTaskType: string;
  readonly taskTypeArgs: string;
  readonly realValue: string;
  readonly activityTaskTypeName: string;
  readonly desc: string;
  readonly percent: number;
}

const taskDetailsShape = {
  conditionType: text(),
  isLogic: bool(),
  // The children are read by this same reader, so the field is filled in below.
  children: list(asField((v: unknown) => readTaskDetails(v))),
  activityTaskType: text(),
  taskTypeArgs: text(),
  realValue: text(),
  activityTaskTypeName: text(),
  desc: text(),
  percent: percentNumber,
};
const taskDetailsRecord = record(taskDetailsShape).req();

function readTaskDetails(v: unknown): TaskDetails {
  return taskDetailsRecord.read(v);
}

const moduleRecord = record({
  id: intId,
  tenantId: int(),
  name: text(),
  mark: text(),
  taskBelongTo: text(),
  taskModule: text(),
  listingStatus: bool(),
  createdTime: int(),
  updatedTime: int(),
  startTime: int(),
  endTime: int(),
  status: text(),
  userStatus: text(),
  content: text(),
  poolTotal: text('0'),
  poolClaim: text('0'),
  activityLotteryId: int(),
  activityUserRecordId: intId,
  activityLotteryName: text(),
  lotteryAmount: text(),
  lotteryDesc: text(),
  lotteryNum: int(),
  maxLotteryAmount: int(),
  activityUserTypeId: int(),
  taskDetails: optional(asField(readTaskDetails)),
  taskSize: int(),
  percent: int(),
}).req();

export type ActivityModuleVo = ReturnType<typeof moduleRecord.read>;

const welfareRecord = record({
  id: intId,
  tenantId: int(),
  name: text(),
  mark: text(),
  taskBelongTo: text(),
  startTime: int(),
  endTime: int(),
  sorted: bool(),
  activityUserType: text(),
  activityModuleVos: list(moduleRecord),
}).req();

export type WelfareModel = ReturnType<typeof welfareRecord.read>;

const rewardRecord = record({
  canExtractAmount: looseAmount,
  extractThreshold: looseAmount,
}).req();

export type WelfareRewardModel = ReturnType<typeof rewardRecord.read>;

const rewardItemRecord = record({
  id: intId,
  userId: intId,
  tenantId: int(),
  amount: amountNumber,
  status: text(),
  updatedTime: int(),
}).req();

export type WelfareRewardRecordItemModel = ReturnType<typeof rewardItemRecord.read>;

/** The task groups by key, in the reply's order; a group value must be an array. */
export type TaskGroups = ReadonlyMap<string, readonly WelfareModel[]>;

function readGroups(v: unknown): TaskGroups {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new TypeError(`expected an object, got ${typeName(v)}`);
  }
  const out = new Map<string, readonly WelfareModel[]>();
  const groups = list(welfareRecord, { req: true });
  for (const [key, value] of Object.entries(v as Record<string, unknown>)) {
    try {
      out.set(key, groups.read(value));
    } catch (e) {
      throw new TypeError(`${key}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return out;
}

export const WelfareModels = {
  /** The activity listing: group key → activities, keys in the reply's order. */
  groupsFromJson(value: unknown): TaskGroups {
    return decode(readGroups, value);
  },
  moduleFromJson(value: unknown): ActivityModuleVo {
    return decode(moduleRecord, value);
  },
  rewardFromJson(value: unknown): WelfareRewardModel {
    return decode(rewardRecord, value);
  },
  recordsFromJson(value: unknown): WelfareRewardRecordItemModel[] {
    return decode(list(rewardItemRecord, { req: true }), value);
  },
  /** The bonus balance before the first answer: both amounts 0. */
  emptyReward(): WelfareRewardModel {
    return rewardRecord.read({});
  },
};
