/*
 * Defines the order and fill records of the futures user stream as field tables.
 * `decodeUserMessage` finds the class by the record name in the message, so these names must match
 * the keys of `userRecords`.
 */
import { defineRecord, REQUIRED } from './flat-wire-record';

// Order and fill pushes of the futures user stream ("user.order", "user.trade").

export const WsFuturesOrder = defineRecord('WsFuturesOrder', [
  ['symbol', 'text', REQUIRED],
  ['orderId', 'text', REQUIRED],
  ['origQty', 'dec', REQUIRED],
  ['avgPrice', 'dec', REQUIRED],
  ['price', 'dec', REQUIRED],
  ['executedQty', 'dec', REQUIRED],
  ['orderSide', 'text', REQUIRED],
  ['positionSide', 'text', REQUIRED],
  ['marginFrozen', 'dec', REQUIRED],
  ['sourceType', 'text', REQUIRED],
  ['sourceId', 'text', '0'],
  ['state', 'text', REQUIRED],
  ['createTime', 'int', REQUIRED],
]);
export type WsFuturesOrder = InstanceType<typeof WsFuturesOrder>;

/**
 * A fill may omit `execId`, `fee` and `feeCoin`, which then read as "0", 0 and ""; the other keys
 * must be present.
 */
export const WsFuturesTrade = defineRecord('WsFuturesTrade', [
  ['orderId', 'text', REQUIRED],
  ['execId', 'text', '0'],
  ['price', 'dec', REQUIRED],
  ['quantity', 'dec', REQUIRED],
  ['fee', 'dec', '0'],
  ['feeCoin', 'text', ''],
  ['marginUnfrozen', 'dec', REQUIRED],
  ['timestamp', 'int', REQUIRED],
]);
export type WsFuturesTrade = InstanceType<typeof WsFuturesTrade>;
