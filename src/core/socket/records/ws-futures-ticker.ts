import { defineRecord } from './flat-wire-record';

// The "data" of a "push.ticker" frame on both futures market sockets. Every key is optional:
// a missing symbol reads as "", a missing decimal as 0 and a missing time as 0. "o" is the
// open price, "c" the last, "a" the amount in contracts, "v" the volume, "r" the change rate.
// `empty` is the ticker read from an empty object (symbol "").

export const WsFuturesTicker = defineRecord(
  'WsFuturesTicker',
  [
    ['s', 'text', ''],
    ['o', 'dec', '0'],
    ['c', 'dec', '0'],
    ['h', 'dec', '0'],
    ['l', 'dec', '0'],
    ['a', 'dec', '0'],
    ['v', 'dec', '0'],
    ['r', 'dec', '0'],
    ['t', 'int', 0],
  ],
  { rows: true },
);
export type WsFuturesTicker = InstanceType<typeof WsFuturesTicker>;
