/*
 * Takes ticker, mark price and index price frames into three maps keyed by symbol, and lets a
 * timer turn those maps into posts. Commands record or drop the ticker subscription, which
 * onConnected sends again on a new connection, while handleData overwrites the row of the symbol a
 * frame names. Only snapshot reads the maps, so however many frames come within one period, the
 * interface gets the last row of each symbol. The timer starts with the first connection and
 * outlives it.
 */
import { clock, type TimerHandle } from '../clock';
import { IsolateWebsocket } from './isolate-websocket';
import { encodeFuturesGlobalSnapshot } from './records/futures-global-quotation-ws-model';
import { TICKER_ORDER_FIELDS } from './records/ticker-order-fields';
import { deltaTransfer, TrackedRecordMap } from './records/tracked-record-map';
import { asObject, WireError } from './records/wire-reader';
import { WsFuturesIndexPrice, WsFuturesMarkPrice } from './records/ws-futures-mark-price';
import { WsFuturesTicker } from './records/ws-futures-ticker';
import { commandText, type FuturesSocketEvent, type TickerSubEvent } from './socket-events';
import { failureText, socketLog } from './socket-log';

export const GLOBAL_SNAPSHOT_MS = 3000;

/**
 * Follows the tickers, mark and index prices of every futures symbol on "/ws/market" and posts
 * the whole cache every 3 seconds (as the rows changed since the last post).
 */
export class GlobalQuotationIsolateWebSocket extends IsolateWebsocket<FuturesSocketEvent> {
  protected readonly logPrefix = 'ws_global_work:';
  tickerSubEvent: TickerSubEvent | undefined;
  batchTimer: TimerHandle | undefined;
  readonly tickerMap = new TrackedRecordMap<WsFuturesTicker>(TICKER_ORDER_FIELDS);
  readonly markPriceMap = new TrackedRecordMap<WsFuturesMarkPrice>();
  readonly indexPriceMap = new TrackedRecordMap<WsFuturesIndexPrice>();
  needHttpLoad = false;

  protected onConnected(): void {
    if (this.tickerSubEvent) this.send(commandText(this.tickerSubEvent));
    // The ??= keeps one timer across reconnections. It goes on ticking while the connection is
    // down, which is how needHttpLoad reaches the interface.
    this.batchTimer ??= clock.setInterval(() => this.snapshot(), GLOBAL_SNAPSHOT_MS);
  }

  protected _isolateEventHandle(e: FuturesSocketEvent): void {
    switch (e.type) {
      case 'TickerSubEvent':
        this.tickerSubEvent = e;
        this.tickerMap.clear();
        this.send(commandText(e));
        return;
      case 'TickerUnSubEvent':
        this.send(commandText(e));
        // With the record gone, a later reconnection does not subscribe again, and needHttpLoad
        // stays false while the connection is down.
        this.tickerSubEvent = undefined;
        this.tickerMap.clear();
        return;
      default:
        this.handleControl(e);
    }
  }

  protected onMessage(text: string): void {
    try {
      const frame = asObject(JSON.parse(text), 'frame');
      const channel = frame.channel;
      // Lands in the catch below, so a frame without a channel is logged and dropped with the maps
      // unchanged.
      if (typeof channel !== 'string') throw new WireError('frame without channel');
      this.handleData(channel, frame.data);
    } catch (e) {
      socketLog(`${this.logPrefix} frame dropped: ${failureText(e)}`);
    }
  }

  handleData(channel: string, data: unknown): void {
    switch (channel) {
      case 'push.ticker': {
        const t = WsFuturesTicker.fromJson(data);
        this.tickerMap.set(t.s, t);
        return;
      }
      case 'push.mark.price': {
        const p = WsFuturesMarkPrice.fromJson(data);
        this.markPriceMap.set(p.s, p);
        return;
      }
      case 'push.index.price': {
        const p = WsFuturesIndexPrice.fromJson(data);
        this.indexPriceMap.set(p.s, p);
        return;
      }
      default:
        return;
    }
  }

  /** The 3-second tick: posts the cache on every tick, changed or not. */
  snapshot(): void {
    if (this.isClosed) return;
    // Down with a recorded ticker subscription gives true; down without one gives false, as does a
    // live connection.
    this.needHttpLoad = this.connected ? false : !!this.tickerSubEvent;
    const msg = encodeFuturesGlobalSnapshot(this.tickerMap, this.markPriceMap, this.indexPriceMap, this.needHttpLoad);
    this.post(msg, [
      ...deltaTransfer(msg.tickers),
      ...deltaTransfer(msg.markPrices),
      ...deltaTransfer(msg.indexPrices),
    ]);
  }

  override dispose(): void {
    // The base class does not know this timer; left running, it would go on posting after dispose.
    clock.clearInterval(this.batchTimer);
    super.dispose();
  }
}
