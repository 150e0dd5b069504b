/*
 * Sits between the app's subscription events and the spot server's frames. An event is recorded as
 * the current subscription and sent on as command text, and onConnected sends the recorded ones
 * again when a connection opens. Incoming text goes through onMessage to handleData, which sorts
 * it by resType into symbolModel and tickerMap, while user orders and balances are posted at once.
 * Two interval timers read that shared state and post it, so a burst of frames costs one message
 * per tick. While the connection is down, the ticks of a recorded subscription post with
 * needHttpLoad set.
 */
import { clock, type TimerHandle } from '../clock';
import { parseWireJson } from '../http/wire-json';
import { FullBookWait } from './full-book-wait';
import { IsolateWebsocket } from './isolate-websocket';
import type { ReconnectedStream } from './port';
import { TICKER_ORDER_FIELDS } from './records/ticker-order-fields';
import { deltaTransfer, TrackedRecordMap } from './records/tracked-record-map';
import { encodeUserRecord, type UserExpiredMessage } from './records/user-stream-message';
import { asObject, WireError } from './records/wire-reader';
import { WsSpotBalance } from './records/ws-spot-balance';
import { WsSpotDeal } from './records/ws-spot-deal';
import { WsSpotDepth, WsSpotDepthUpdate } from './records/ws-spot-depth';
import { WsSpotKline } from './records/ws-spot-kline';
import { encodeSpotTickersSnapshot } from './records/ws-spot-model';
import { WsSpotOrder } from './records/ws-spot-order';
import {
  SpotSymbolSnapshotWriter,
  spotSymbolSnapshotTransfer,
  WsSpotSymbolModel,
} from './records/ws-spot-symbol-model';
import { WsSpotTicker } from './records/ws-spot-ticker';
import {
  commandText,
  type SpotKlineSubEvent,
  type SpotSocketEvent,
  type SpotSymbolSubEvent,
  type SpotTickerSubEvent,
  type SpotUserSubEvent,
} from './socket-events';
import { socketLog } from './socket-log';

export const SPOT_SYMBOL_SNAPSHOT_MS = 500;
export const SPOT_TICKERS_SNAPSHOT_MS = 1000;

/**
 * The one connection of the spot worker, "/ws/socket": all spot tickers, the book, trades and
 * candles of one symbol, and the user's spot orders and balances. Market data is posted as a
 * symbol snapshot at most every 500 ms and a tickers snapshot at most every second.
 */
export class SpotIsolateWebSocket extends IsolateWebsocket<SpotSocketEvent> {
  protected readonly logPrefix = 'ws_spot_work:';
  /**
   * The four records are what onConnected replays, so an unsubscribe event must clear its own or
   * the stream would come back with the next connection.
   */
  symbolSubEvent: SpotSymbolSubEvent | undefined;
  klineSubEvent: SpotKlineSubEvent | undefined;
  tickerSubEvent: SpotTickerSubEvent | undefined;
  userSubEvent: SpotUserSubEvent | undefined;
  symbolTimer: TimerHandle | undefined;
  tickerTimer: TimerHandle | undefined;
  /**
   * Set by the first frame that is handled without an error and not reset after that; both ticks
   * wait for it while connected.
   */
  hasData = false;
  /**
   * Latest ticker of each symbol received, whichever symbol the screen follows.
   */
  readonly tickerMap = new TrackedRecordMap<WsSpotTicker>(TICKER_ORDER_FIELDS);
  tickerNeedHttpLoad = false;
  readonly symbolModel = new WsSpotSymbolModel();
  private readonly writer = new SpotSymbolSnapshotWriter();
  private readonly fullBook = new FullBookWait();

  constructor(...args: ConstructorParameters<typeof IsolateWebsocket<SpotSocketEvent>>) {
    super(...args);
  }

  protected onConnected(): void {
    // Replays what is recorded and skips what is not, so events that arrived before the connection
    // was up are not lost.
    for (const e of [this.tickerSubEvent, this.klineSubEvent, this.symbolSubEvent, this.userSubEvent]) {
      if (e) this.send(commandText(e));
    }
    // The wait for the full book starts over here, because the symbol command has just been sent
    // again.
    if (this.symbolSubEvent) this.fullBook.sent(clock.now());
    // The ??= keeps a running timer when this is called again; a plain assignment would leave a
    // second interval ticking after a reconnect.
    this.symbolTimer ??= clock.setInterval(() => this.symbolSnapshot(), SPOT_SYMBOL_SNAPSHOT_MS);
    this.tickerTimer ??= clock.setInterval(() => this.tickersSnapshot(), SPOT_TICKERS_SNAPSHOT_MS);
  }

  /**
   * Tickers and candles are left out: a reconnect names just the user and symbol streams, and
   * those only while subscribed.
   */
  protected override subscribedStreams(): ReconnectedStream[] {
    const streams: ReconnectedStream[] = [];
    if (this.userSubEvent) streams.push('spotUser');
    if (this.symbolSubEvent) streams.push('spotSymbol');
    return streams;
  }

  protected _isolateEventHandle(e: SpotSocketEvent): void {
    const m = this.symbolModel;
    switch (e.type) {
      case 'BookViewEvent':
        // The view goes to the writer alone and nothing is sent to the server; it takes effect
        // when the next snapshot is written.
        this.writer.setView(e.view);
        return;
      case 'SpotSymbolSubEvent':
        this.symbolSubEvent = e;
        // Levels of the previous symbol must be gone before frames of the new one are merged in.
        // With full false, a connected tick posts nothing until qAllDepth has arrived.
        m.asks.clear();
        m.bids.clear();
        m.symbol = e.symbol;
        m.full = false;
        this.send(commandText(e));
        this.fullBook.sent(clock.now());
        return;
      case 'SpotSymbolUnSubEvent':
        this.send(commandText(e));
        // From here checkCurrentSymbol fails, so depth, candle and trade frames still on their way
        // are dropped instead of refilling the cleared model.
        this.symbolSubEvent = undefined;
        this.fullBook.clear();
        m.asks.clear();
        m.bids.clear();
        m.ticker = null;
        m.full = false;
        return;
      case 'SpotKlineSubEvent':
        this.klineSubEvent = e;
        this.send(commandText(e));
        socketLog(`work-SpotKlineSubEvent:${commandText(e)}`);
        return;
      case 'SpotKlineUnSubEvent':
        this.send(commandText(e));
        m.kline = null;
        this.klineSubEvent = undefined;
        socketLog(`work-SpotKlineUnSubEvent:${commandText(e)}`);
        return;
      case 'SpotTickerSubEvent':
        this.tickerSubEvent = e;
        this.send(commandText(e));
        return;
      case 'SpotTickerUnSubEvent':
        this.send(commandText(e));
        this.tickerSubEvent = undefined;
        // An empty map keeps the connected tickers tick from posting.
        this.tickerMap.clear();
        return;
      case 'SpotUserSubEvent':
        this.send(commandText(e));
        this.userSubEvent = e;
        return;
      case 'SpotUserUnSubEvent':
        this.send(commandText(e));
        this.userSubEvent = undefined;
        return;
      default:
        this.handleControl(e);
    }
  }

  protected onMessage(text: string): void {
    // This reply is bare text and not JSON, so it has to be caught before parsing. The app side
    // gets it as an event and can renew its token.
    if (text === 'invalid_listen_key') {
      const msg: UserExpiredMessage = { type: 'UserExpiredEvent' };
      this.post(msg);
      return;
    }
    // Declared outside the try so the log can name the frame type: a failure inside a qDepth frame
    // logs "(qDepth)", one before resType was read logs no type.
    let resType = '';
    try {
      const frame = asObject(parseWireJson(text), 'frame');
      if (typeof frame.resType !== 'string') throw new WireError('frame without resType');
      resType = frame.resType;
      this.handleData(resType, frame.data);
      // Reached only when handleData did not throw; a frame of an unknown resType counts as data
      // too.
      this.hasData = true;
    } catch (e) {
      // User frames are private: their failures are logged without content.
      const why = e instanceof WireError ? e.message : e instanceof Error ? e.name : 'failure';
      // A WireError gives its message, any other Error just its name, since a JSON parser's
      // message can quote the text it failed on.
      socketLog(`xxxxxx spot ex:${resType ? ` (${resType})` : ''} ${why}`);
    }
  }

  /** True exactly when a symbol subscription is recorded for this symbol. */
  checkCurrentSymbol(s: string): boolean {
    return !!this.symbolSubEvent && this.symbolSubEvent.symbol === s;
  }

  handleData(resType: string, data: unknown): void {
    const m = this.symbolModel;
    switch (resType) {
      case 'qDepth': {
        const d = WsSpotDepthUpdate.fromJson(data);
        if (this.checkCurrentSymbol(d.s) && d.s === m.symbol) {
          // One level is set by its price text: side ASK, price 101.5, quantity 2 becomes
          // asks.set("101.5", "2"). Any side other than ASK lands in the bids.
          (d.side === 'ASK' ? m.asks : m.bids).set(d.priceText, d.quantityText);
        }
        return;
      }
      case 'qAllDepth': {
        const d = WsSpotDepth.fromJson(data);
        if (this.checkCurrentSymbol(d.s) && d.s === m.symbol) {
          m.asks.replace(d.a);
          m.bids.replace(d.b);
          // Both sides were replaced as a whole, so the book no longer depends on earlier single
          // levels and may be posted.
          m.full = true;
        }
        return;
      }
      case 'qStats': {
        const t = WsSpotTicker.fromJson(data);
        if (t.s === m.symbol) m.ticker = t;
        // Stored for every symbol, while the line before copies the ticker into the symbol model
        // only on a match.
        this.tickerMap.set(t.s, t);
        return;
      }
      case 'qKLine': {
        // A late candle after the unsubscribe would otherwise bring back the one just set to null.
        if (!this.klineSubEvent) return;
        const k = WsSpotKline.fromJson(data);
        if (this.checkCurrentSymbol(k.s)) m.kline = k;
        return;
      }
      case 'qDeal': {
        const d = WsSpotDeal.fromJson(data);
        if (this.checkCurrentSymbol(d.s)) m.deals.push(d);
        return;
      }
      case 'uOrder':
        // User records skip the snapshots, so no order change is merged away or held until a tick.
        this.post(encodeUserRecord(WsSpotOrder.fromJson(data)));
        return;
      case 'uBalance':
        this.post(encodeUserRecord(WsSpotBalance.fromJson(data)));
        return;
      default:
        return;
    }
  }

  /** The 500 ms tick. */
  symbolSnapshot(): void {
    if (this.isClosed) return;
    const m = this.symbolModel;
    // True only when the connection is down and a symbol is subscribed.
    m.needHttpLoad = this.connected ? false : !!this.symbolSubEvent;
    // If the full book is overdue, the same subscription is sent again to ask for it.
    if (this.connected && this.symbolSubEvent && this.fullBook.due(clock.now(), m.full)) {
      this.send(commandText(this.symbolSubEvent));
    }
    // Connected with 20 asks and no bids, nothing is posted. Disconnected with a subscription, the
    // model is posted whatever it holds, even an empty book.
    if (!m.needHttpLoad && !(this.hasData && m.full && !m.asks.isEmpty && !m.bids.isEmpty)) return;
    const msg = this.writer.write(m);
    this.post(msg, spotSymbolSnapshotTransfer(msg));
    // Trades are posted once. Ticks that returned earlier leave them in place, so they go out with
    // the next post; book, ticker and candle stay held.
    m.deals = [];
  }

  /** The 1-second tick; a post does not empty the tickers. */
  tickersSnapshot(): void {
    if (this.isClosed) return;
    this.tickerNeedHttpLoad = this.connected ? false : !!this.tickerSubEvent;
    if (!this.tickerNeedHttpLoad && !(this.hasData && this.tickerMap.size > 0)) return;
    const msg = encodeSpotTickersSnapshot(this.tickerMap, this.tickerNeedHttpLoad);
    this.post(msg, deltaTransfer(msg.tickers));
  }

  /**
   * The handles are not reset, so the ??= in onConnected would start no new ticks after this.
   */
  override dispose(): void {
    clock.clearInterval(this.symbolTimer);
    clock.clearInterval(this.tickerTimer);
    super.dispose();
  }
}
