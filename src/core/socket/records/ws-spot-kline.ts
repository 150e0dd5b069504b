import { defineRecord } from './flat-wire-record';
import { CANDLE_TABLE } from './ws-futures-kline';

// The "data" of a "qKLine" frame: a candle of the subscribed spot symbol and interval ("i" is
// the interval code of the stream).

export const WsSpotKline = defineRecord('WsSpotKline', CANDLE_TABLE, { rows: true });
export type WsSpotKline = InstanceType<typeof WsSpotKline>;
