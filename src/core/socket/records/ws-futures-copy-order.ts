import { defineRecord, REQUIRED } from './flat-wire-record';

// Copy-trading pushes of the futures user stream: "user.follower.order" (a copy position of the
// signed-in follower) and "user.leader.order" (a position of the signed-in lead trader). Both have
// the same fields; `working` false means the position is gone. Prices and sizes travel as text.

const table = [
  ['positionId', 'text', '0'],
  ['closePrice', 'text', '0'],
  ['fee', 'text', '0'],
  ['openLeverage', 'int', REQUIRED],
  ['openMargin', 'text', REQUIRED],
  ['openPrice', 'text', '0'],
  ['openSize', 'text', '0'],
  ['openTime', 'int', REQUIRED],
  ['positionSide', 'text', 'LONG'],
  ['positionType', 'text', 'CROSSED'],
  ['realizedPnl', 'text', '0'],
  ['symbol', 'text', 'btc_usdt'],
  ['working', 'bool', false],
] as const;

export const WsFuturesFollowerOrder = defineRecord('WsFuturesFollowerOrder', table);
export type WsFuturesFollowerOrder = InstanceType<typeof WsFuturesFollowerOrder>;

export const WsFuturesLeaderOrder = defineRecord('WsFuturesLeaderOrder', table);
export type WsFuturesLeaderOrder = InstanceType<typeof WsFuturesLeaderOrder>;
