import { asField, bool, decode, record } from '../../../core/wire';
import { bigId, textForm, wholeNumber } from './model-fields';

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

export const HttpFuturesAccountInfo = {
  fromJson(json: unknown): HttpFuturesAccountInfo {
    return Object.freeze(decode(reader, json));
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

  toString(): string {
    return textForm('FuturesUiAccountInfo', [
      ['accountId', this.accountId],
      ['userId', this.userId],
      ['allowTransfer', this.allowTransfer],
      ['allowTrade', this.allowTrade],
      ['allowOpenPosition', this.allowOpenPosition],
      ['openTime', this.openTime.toISOString()],
      ['state', this.state],
    ]);
  }
}
