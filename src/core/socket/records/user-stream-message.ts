import type { FieldValue } from './flat-wire-record';
import { UserExpiredEvent } from './user-expired-event';
import { WireError } from './wire-reader';
import { WsFuturesBalance, WsOtcBalance } from './ws-futures-balance';
import { WsFuturesFollowerOrder, WsFuturesLeaderOrder } from './ws-futures-copy-order';
import { WsFuturesOrder, WsFuturesTrade } from './ws-futures-order';
import { WsFuturesPosition, WsFuturesPositionConfig } from './ws-futures-position';
import { WsSpotBalance } from './ws-spot-balance';
import { WsSpotOrder } from './ws-spot-order';

// User-stream records cross the port in their JSON form (decimals as text) and are read back
// into the same record class on the interface side.

const userRecords = {
  WsFuturesBalance,
  WsOtcBalance,
  WsFuturesPosition,
  WsFuturesPositionConfig,
  WsFuturesOrder,
  WsFuturesTrade,
  WsFuturesFollowerOrder,
  WsFuturesLeaderOrder,
  WsSpotOrder,
  WsSpotBalance,
} as const;

export type UserRecordName = keyof typeof userRecords;
export type UserRecord = InstanceType<(typeof userRecords)[UserRecordName]>;

/** One message of a user stream as the interface handlers receive it. */
export type UserStreamMessage = UserRecord | UserExpiredEvent;

export interface UserRecordMessage {
  type: 'UserRecord';
  record: UserRecordName;
  data: Record<string, FieldValue>;
}

export interface UserExpiredMessage {
  type: 'UserExpiredEvent';
}

export function encodeUserRecord(record: UserRecord): UserRecordMessage {
  return { type: 'UserRecord', record: record.recordName as UserRecordName, data: record.toJson() };
}

export function decodeUserMessage(msg: UserRecordMessage | UserExpiredMessage): UserStreamMessage {
  if (msg.type === 'UserExpiredEvent') return new UserExpiredEvent();
  const cls = userRecords[msg.record];
  if (!cls) throw new WireError(`unknown user record ${String(msg.record)}`);
  return cls.fromJson(msg.data) as UserRecord;
}
