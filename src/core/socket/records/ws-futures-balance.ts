import { defineRecord, REQUIRED } from './flat-wire-record';

// Balance pushes of the futures user stream.

/** The "data" of "user.balance": one coin's balance in a futures account. */
export const WsFuturesBalance = defineRecord('WsFuturesBalance', [
  ['coin', 'text', REQUIRED],
  ['underlyingType', 'int', REQUIRED],
  ['walletBalance', 'dec', '0'],
  ['openOrderMarginFrozen', 'dec', '0'],
  ['isolatedMargin', 'dec', '0'],
  ['crossedMargin', 'dec', '0'],
  ['availableBalance', 'dec', '0'],
  ['bonus', 'dec', '0'],
]);
export type WsFuturesBalance = InstanceType<typeof WsFuturesBalance>;

/** The "data" of "user.otc.balance": one coin of the funding account; "coin" is required. */
export const WsOtcBalance = defineRecord('WsOtcBalance', [
  ['coin', 'text', REQUIRED],
  ['balance', 'dec', '0'],
  ['freeze', 'dec', '0'],
]);
export type WsOtcBalance = InstanceType<typeof WsOtcBalance>;
