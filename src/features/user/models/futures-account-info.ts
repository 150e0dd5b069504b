import { asField, bool, decode, record } from '../../../core/wire';
import { valueRecord } from '../../../core/wire/value-record';
import { bigId, wholeNumber } from './model-fields';

// The user's futures account: the reply of the account request and the record the user state
// keeps of it. The ids are 64-bit and held as bigint.

const DEFAULT_OPEN_TIME = '2023-11-03T12:00:00.000Z';

/** An ISO 8601 date-time; a time without a zone is read as UTC. */
function readDateTime(v: unknown): Date {
  if (v === undefined || v === null) return new Date(DEFAULT_OPEN_TIME);
  if (typeof v !== 'string') throw new Error('expected a date-time text');
  let t = v.trim().replace(' ', 'T');
  if (/T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(t)) t += 'Z';
  const d = new Date(t);
  if (!/^\d{4}-\d{2}-\d{2}/.test(t) || Number.isNaN(d.getTime())) throw new Error(`"${v}" is not a date-time`);
  return d;
}

const reader = record({
  accountId: bigId(),
  userId: bigId(),
  allowTransfer: bool(),
  allowTrade: bool(),
  allowOpenPosition: bool(),
  openTime: asField(readDateTime),
  state: wholeNumber(),
}).req();

export interface HttpFuturesAccountInfo {
  readonly accountId: bigint;
  readonly userId: bigint;
  readonly allowTransfer: boolean;
  readonly allowTrade: boolean;
  readonly allowOpenPosition: boolean;
  readonly openTime: Date;
  readonly state: number;
}

const KEYS = ['accountId', 'userId', 'allowTransfer', 'allowTrade', 'allowOpenPosition', 'openTime', 'state'] as const;

interface AccountFields {
  accountId: bigint;
  userId: bigint;
  allowTransfer: boolean;
  allowTrade: boolean;
  allowOpenPosition: boolean;
  openTime: Date;
  state: number;
}

/** The JSON form: ids as numbers while exact (else as long integers), the time in ISO 8601 with milliseconds. */
function jsonOf(r: Readonly<AccountFields>): Record<string, unknown> {
  const idOf = (v: bigint) =>
    v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
  return {
    accountId: idOf(r.accountId),
    userId: idOf(r.userId),
    allowTransfer: r.allowTransfer,
    allowTrade: r.allowTrade,
    allowOpenPosition: r.allowOpenPosition,
    openTime: r.openTime.toISOString(),
    state: r.state,
  };
}

// The open time is compared by its instant and shown in ISO 8601.
const httpValue = valueRecord<HttpFuturesAccountInfo>('HttpFuturesAccountInfo', KEYS);
const uiValue = valueRecord<FuturesUiAccountInfo>('FuturesUiAccountInfo', KEYS);

export const HttpFuturesAccountInfo = {
  fromJson(json: unknown): HttpFuturesAccountInfo {
    return Object.freeze(decode(reader, json));
  },
  toJson(r: HttpFuturesAccountInfo): Record<string, unknown> {
    return jsonOf(r);
  },
  /** Value equality over the seven fields (times by their instant). */
  equals(a: HttpFuturesAccountInfo, b: HttpFuturesAccountInfo | null | undefined): boolean {
    return httpValue.equals(a, b);
  },
  hash(r: HttpFuturesAccountInfo): number {
    return httpValue.hash(r);
  },
  toString(r: HttpFuturesAccountInfo): string {
    return httpValue.text(r);
  },
};

/** The futures account flags as the user state holds them. */
export class FuturesUiAccountInfo {
  accountId = 0n;
  userId = 0n;
  allowTransfer = false;
  allowTrade = false;
  allowOpenPosition = false;
  openTime = new Date(DEFAULT_OPEN_TIME);
  state = 0;

  /** Copies the reply's seven fields into this record. */
  buildByHttpFuturesAccountInfo(r: HttpFuturesAccountInfo): void {
    this.accountId = r.accountId;
    this.userId = r.userId;
    this.allowTransfer = r.allowTransfer;
    this.allowTrade = r.allowTrade;
    this.allowOpenPosition = r.allowOpenPosition;
    this.openTime = new Date(r.openTime.getTime());
    this.state = r.state;
  }

  /** Reads the JSON form, with the reply's rules; the all-defaults record for an empty object. */
  static fromJson(json: unknown): FuturesUiAccountInfo {
    const r = decode(reader, json);
    const info = new FuturesUiAccountInfo();
    info.buildByHttpFuturesAccountInfo(r);
    return info;
  }

  toJson(): Record<string, unknown> {
    return jsonOf(this);
  }

  toString(): string {
    return uiValue.text(this);
  }
}
