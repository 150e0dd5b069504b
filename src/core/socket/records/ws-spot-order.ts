import { defineRecord } from './flat-wire-record';

/**
 * The "data" of a "uOrder" frame of the spot socket. Every key is optional; "orderType",
 * "orderSide" and "state" are integer codes here, and "dealQty" is the filled quantity.
 */
export const WsSpotOrder = defineRecord('WsSpotOrder', [
  ['orderId', 'text', ''],
  ['clientOrderId', 'text', ''],
  ['symbol', 'text', ''],
  ['orderType', 'int', 1],
  ['orderSide', 'int', 1],
  ['balanceType', 'int', 1],
  ['timeInForce', 'text', 'IOC'],
  ['price', 'dec', '0'],
  ['origQty', 'dec', '0'],
  ['avgPrice', 'dec', '0'],
  ['dealQty', 'dec', '0'],
  ['marginFrozen', 'dec', '0'],
  ['sourceId', 'text', ''],
  ['forceClose', 'bool', false],
  ['state', 'int', 1],
  ['createdTime', 'int', 0],
]);
export type WsSpotOrder = InstanceType<typeof WsSpotOrder>;
