import { SpotBidAskType } from './bid-ask-type';
import { defineRecord } from './flat-wire-record';

// The "data" of a "qDeal" frame: one trade of the subscribed spot symbol; "m" is the side code
// (1 bid, 2 ask).

export const WsSpotDeal = defineRecord(
  'WsSpotDeal',
  [
    ['s', 'text', ''],
    ['p', 'dec', '0'],
    ['a', 'dec', '0'],
    ['m', 'int', 0],
    ['t', 'int', 0],
  ],
  { rows: true, derived: { bidAskType: (r): SpotBidAskType => SpotBidAskType.getByCode(r.m) } },
);
export type WsSpotDeal = InstanceType<typeof WsSpotDeal>;
