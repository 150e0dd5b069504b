/*
 * Defines the position and position-setting records of the futures user stream as field tables. A
 * position sent without `work` counts as working, the reverse of the copy-order records, whose
 * `working` defaults to false. `underlyingType` is text here but an integer in `WsFuturesBalance`,
 * so the two can't be compared directly.
 */
import { defineRecord, REQUIRED } from './flat-wire-record';

// Position pushes of the futures user stream ("user.position", "user.position.conf").
// Position ids are text; sizes are decimals in contracts.

export const WsFuturesPosition = defineRecord('WsFuturesPosition', [
  ['symbol', 'text', REQUIRED],
  ['positionId', 'text', ''],
  ['contractType', 'text', 'PERPETUAL'],
  ['balanceType', 'text', 'CONTRACT'],
  ['positionType', 'text', REQUIRED],
  ['positionModel', 'text', 'AGGREGATION'],
  ['positionSide', 'text', REQUIRED],
  ['positionSize', 'dec', REQUIRED],
  ['closeOrderSize', 'dec', REQUIRED],
  ['availableCloseSize', 'dec', REQUIRED],
  ['realizedProfit', 'dec', REQUIRED],
  ['entryPrice', 'dec', REQUIRED],
  ['isolatedMargin', 'dec', REQUIRED],
  ['openOrderMarginFrozen', 'dec', REQUIRED],
  ['underlyingType', 'text', REQUIRED],
  ['isLeaderPosition', 'bool', false],
  ['leverage', 'int', REQUIRED],
  ['autoMargin', 'bool', false],
  ['unsettledProfit', 'dec', REQUIRED],
  ['work', 'bool', true],
]);
export type WsFuturesPosition = InstanceType<typeof WsFuturesPosition>;

/**
 * Has no defaults: `positionModel` must be sent here, while a position without it reads as
 * "AGGREGATION".
 */
export const WsFuturesPositionConfig = defineRecord('WsFuturesPositionConfig', [
  ['symbol', 'text', REQUIRED],
  ['leverage', 'int', REQUIRED],
  ['positionSide', 'text', REQUIRED],
  ['positionType', 'text', REQUIRED],
  ['positionModel', 'text', REQUIRED],
]);
export type WsFuturesPositionConfig = InstanceType<typeof WsFuturesPositionConfig>;
