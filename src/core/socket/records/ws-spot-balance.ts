import { defineRecord } from './flat-wire-record';

/** The "data" of a "uBalance" frame of the spot socket: one coin of the spot account. Every key is optional. */
export const WsSpotBalance = defineRecord('WsSpotBalance', [
  ['coin', 'text', ''],
  ['balance', 'dec', '0'],
  ['freeze', 'dec', '0'],
  ['availableBalance', 'dec', '0'],
  ['estimatedTotalAmount', 'dec', '0'],
  ['estimatedCynAmount', 'dec', '0'],
  ['estimatedAvailableAmount', 'dec', '0'],
  ['balanceType', 'int', 1],
  ['estimatedCoinType', 'text', ''],
]);
export type WsSpotBalance = InstanceType<typeof WsSpotBalance>;
