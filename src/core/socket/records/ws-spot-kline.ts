import { defineRecord } from './flat-wire-record';

// The "data" of a "qKLine" frame: a candle of the subscribed spot symbol and interval ("i" is
// the interval code of the stream).

export const WsSpotKline = defineRecord(
  'WsSpotKline',
  [
    ['s', 'text', ''],
    ['o', 'dec', '0'],
    ['c', 'dec', '0'],
    ['h', 'dec', '0'],
    ['l', 'dec', '0'],
    ['a', 'dec', '0'],
    ['v', 'dec', '0'],
    ['i', 'text', ''],
    ['t', 'int', 0],
  ],
  { rows: true },
);
export type WsSpotKline = InstanceType<typeof WsSpotKline>;
