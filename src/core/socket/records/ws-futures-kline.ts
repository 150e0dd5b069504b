import { defineRecord } from './flat-wire-record';

// The "data" of a "push.kline" frame. Every key is optional: absent "s" and "i" give "",
// absent prices and sizes 0, absent "t" 0. The candle read from an empty object is the empty candle.
// "a" and "v" are the traded amount and volume as sent, "i" the interval code, "t" the open time.

/** The keys of a candle, the same on the futures and the spot sockets. */
export const CANDLE_TABLE = [
  ['s', 'text', ''],
  ['o', 'dec', '0'],
  ['c', 'dec', '0'],
  ['h', 'dec', '0'],
  ['l', 'dec', '0'],
  ['a', 'dec', '0'],
  ['v', 'dec', '0'],
  ['i', 'text', ''],
  ['t', 'int', 0],
] as const;

export const WsFuturesKline = defineRecord('WsFuturesKline', CANDLE_TABLE, { rows: true });
export type WsFuturesKline = InstanceType<typeof WsFuturesKline>;
