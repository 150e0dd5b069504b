/*
 * Moves the spot ticker batch across a message boundary as changes instead of whole maps. The
 * encoder takes the tracked map's pending delta, and the reader applies it to a mirror that it
 * keeps between messages. One reader must therefore get the messages of one tracked map in the
 * order they were encoded.
 */
import { TICKER_ORDER_FIELDS } from './ticker-order-fields';
import { RecordMapMirror, type RowDelta, type TrackedRecordMap } from './tracked-record-map';
import { textForm } from './wire-reader';
import { WsSpotTicker } from './ws-spot-ticker';

/** The batch of all spot tickers. */
export class WsSpotModel {
  tickerMap: ReadonlyMap<string, WsSpotTicker> = new Map();
  needHttpLoad = false;

  toString(): string {
    return textForm('WsSpotModel', [
      ['tickerMap', this.tickerMap],
      ['needHttpLoad', this.needHttpLoad],
    ]);
  }
}

export interface SpotTickersSnapshotMessage {
  type: 'WsSpotModel';
  tickers: RowDelta;
  needHttpLoad: boolean;
}

export function encodeSpotTickersSnapshot(
  tickers: TrackedRecordMap<WsSpotTicker>,
  needHttpLoad: boolean,
): SpotTickersSnapshotMessage {
  return { type: 'WsSpotModel', tickers: tickers.takeDelta(), needHttpLoad };
}

export class SpotTickersSnapshotReader {
  private readonly tickers = new RecordMapMirror(WsSpotTicker.fromRow, TICKER_ORDER_FIELDS);

  read(msg: SpotTickersSnapshotMessage): WsSpotModel {
    // Each message gets a new model, while the ticker map comes from the long-lived mirror.
    const m = new WsSpotModel();
    m.tickerMap = this.tickers.apply(msg.tickers);
    m.needHttpLoad = msg.needHttpLoad;
    return m;
  }
}
