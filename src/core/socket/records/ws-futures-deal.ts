import { FuturesBidAskType } from './bid-ask-type';
import { defineRecord, REQUIRED } from './flat-wire-record';

// One public trade: the "data" of a "push.deal" frame. All keys are required. "a" is the size
// in contracts, "m" the side name as sent ("BID" or "ASK").

export const WsFuturesDeal = defineRecord(
  'WsFuturesDeal',
  [
    ['s', 'text', REQUIRED],
    ['p', 'dec', REQUIRED],
    ['a', 'dec', REQUIRED],
    ['m', 'text', REQUIRED],
    ['t', 'int', REQUIRED],
  ],
  { rows: true, derived: { bidAskType: (r): FuturesBidAskType => FuturesBidAskType.getByName(r.m) } },
);
export type WsFuturesDeal = InstanceType<typeof WsFuturesDeal>;
