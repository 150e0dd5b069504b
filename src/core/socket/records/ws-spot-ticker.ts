import { defineRecord } from './flat-wire-record';

// The "data" of a "qStats" frame of the spot socket. Every key is optional; a decimal key that
// is present must hold decimal text. Keys in the order the records write them. "s" is the
// symbol, such as "BTC_USDT", "c" the last price, "r" the change rate as the server gives it.

export const WsSpotTicker = defineRecord(
  'WsSpotTicker',
  [
    ['t', 'int', 0],
    ['s', 'text', ''],
    ['c', 'dec', '0'],
    ['h', 'dec', '0'],
    ['l', 'dec', '0'],
    ['a', 'dec', '0'],
    ['v', 'dec', '0'],
    ['o', 'dec', '0'],
    ['r', 'dec', '0'],
  ],
  { rows: true },
);
export type WsSpotTicker = InstanceType<typeof WsSpotTicker>;
