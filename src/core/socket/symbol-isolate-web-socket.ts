/*
 * Keeps the worker's cache of one futures symbol and posts it in batches. Events from the app side
 * record the subscription and go out as command text; onConnected sends the recorded ones again.
 * Frames enter at onMessage, where single book levels take a quick path and the rest is parsed and
 * sorted by channel in handleData. Both paths write to the shared model and raise hasNewData,
 * which the interval's snapshot reads and lowers. A full book has to arrive after each symbol
 * subscription before a connected tick posts.
 */
import { clock, type TimerHandle } from '../clock';
import { FullBookWait } from './full-book-wait';
import { IsolateWebsocket } from './isolate-websocket';
import type { ReconnectedStream } from './port';
import { FuturesBidAskType } from './records/bid-ask-type';
import { type DeepLevel, readDeepLevelFrame } from './records/deep-level-frame';
import {
  FuturesSymbolQuotationWsModel,
  FuturesSymbolSnapshotWriter,
  symbolSnapshotTransfer,
} from './records/futures-symbol-quotation-ws-model';
import { asObject, WireError } from './records/wire-reader';
import { WsFuturesDeal } from './records/ws-futures-deal';
import { WsFuturesDeep, WsFuturesDeepFull } from './records/ws-futures-deep';
import { WsFuturesKline } from './records/ws-futures-kline';
import { WsFuturesIndexPrice, WsFuturesMarkPrice } from './records/ws-futures-mark-price';
import { WsFuturesTicker } from './records/ws-futures-ticker';
import {
  commandText,
  type FuturesSocketEvent,
  type KlineSubEvent,
  type SymbolQuotationSubEvent,
} from './socket-events';
import { failureText, socketLog } from './socket-log';

export const SYMBOL_SNAPSHOT_MS = 100;

/**
 * Follows one futures symbol on "/ws/market": book, ticker, mark and index price, trades and the
 * candles of one interval, kept in a cache that is posted at most every 100 ms.
 */
export class SymbolIsolateWebSocket extends IsolateWebsocket<FuturesSocketEvent> {
  protected readonly logPrefix = 'ws_symbol_work:';
  symbolSubEvent: SymbolQuotationSubEvent | undefined;
  klineSubEvent: KlineSubEvent | undefined;
  batchTimer: TimerHandle | undefined;
  /**
   * Raised by a handled frame or a new book view, lowered by a post; it keeps an unchanged cache
   * from being posted ten times a second.
   */
  hasNewData = false;
  readonly model = FuturesSymbolQuotationWsModel.newFuturesSymbolQuotationWsModel();
  private readonly writer = new FuturesSymbolSnapshotWriter();
  private readonly fullBook = new FullBookWait();

  constructor(...args: ConstructorParameters<typeof IsolateWebsocket<FuturesSocketEvent>>) {
    super(...args);
  }

  protected onConnected(): void {
    if (this.symbolSubEvent) {
      this.send(commandText(this.symbolSubEvent));
      // The full-book wait counts from the latest send, so it restarts with each replay of the
      // subscription.
      this.fullBook.sent(clock.now());
    }
    if (this.klineSubEvent) this.send(commandText(this.klineSubEvent));
    // The ??= leaves a running timer alone when the socket connects again, so there is one tick
    // and not two.
    this.batchTimer ??= clock.setInterval(() => this.snapshot(), SYMBOL_SNAPSHOT_MS);
  }

  protected override subscribedStreams(): ReconnectedStream[] {
    return this.symbolSubEvent ? ['futuresSymbol'] : [];
  }

  protected _isolateEventHandle(e: FuturesSocketEvent): void {
    const m = this.model;
    switch (e.type) {
      case 'BookViewEvent':
        this.writer.setView(e.view);
        // A changed view alters the merged levels without any new frame, so it has to count as new
        // data for the next tick to post it.
        this.hasNewData = true;
        return;
      case 'SymbolQuotationSubEvent':
        this.symbolSubEvent = e;
        // Holds back connected posts until push.deep.full has replaced both sides, so levels from
        // before this subscription are not shown as the new book.
        m.full = false;
        this.send(commandText(e));
        this.fullBook.sent(clock.now());
        return;
      case 'SymbolQuotationUnSubEvent':
        this.send(commandText(e));
        // Once this is undefined, checkCurrentSymbol refuses frames still on their way, and the
        // cleared book stays empty.
        this.symbolSubEvent = undefined;
        this.fullBook.clear();
        m.asks.clear();
        m.bids.clear();
        m.ticker = WsFuturesTicker.empty;
        m.full = false;
        return;
      case 'KlineSubEvent':
        this.klineSubEvent = e;
        this.send(commandText(e));
        return;
      case 'KlineUnSubEvent':
        this.send(commandText(e));
        m.kline = WsFuturesKline.empty;
        this.klineSubEvent = undefined;
        return;
      default:
        this.handleControl(e);
    }
  }

  protected onMessage(text: string): void {
    try {
      // One object is reused for all level frames to spare an allocation on the busiest path; its
      // values are passed on before the next frame overwrites them.
      const level = this.level;
      // False means the text is not a level frame of the quick form, and it then takes the
      // ordinary JSON path below.
      if (readDeepLevelFrame(text, level)) {
        this.applyLevel(level.s, FuturesBidAskType.getByCode(level.ba), level.p, level.q);
        this.hasNewData = true;
        return;
      }
      const frame = asObject(JSON.parse(text), 'frame');
      const channel = frame.channel;
      if (typeof channel !== 'string') throw new WireError('frame without channel');
      this.handleData(channel, frame.data);
      // Also raised by a frame of another symbol or an unknown channel, which costs at most one
      // repeated post.
      this.hasNewData = true;
    } catch (e) {
      // A bad frame is dropped alone: the error stops here, and later frames are handled as usual.
      socketLog(`${this.logPrefix} frame dropped: ${failureText(e)}`);
    }
  }

  /** The last level frame read the quick way (see `readDeepLevelFrame`). */
  private readonly level: DeepLevel = { s: '', ba: 0, p: '', q: '' };

  /**
   * An arrow function keeps its this when handed to WsFuturesDeep.readLevel, so the quick path and
   * the parsed path share one rule for symbol and side.
   */
  private readonly applyLevel = (s: string, side: 'BID' | 'ASK', price: string, quantity: string): void => {
    if (this.checkCurrentSymbol(s)) (side === 'ASK' ? this.model.asks : this.model.bids).set(price, quantity);
  };

  /** True when the frame's symbol is the subscribed one; the cache then takes that symbol. */
  checkCurrentSymbol(s: string): boolean {
    // The check has a side effect: a match also writes model.symbol, so call it only for a frame
    // that is about to be applied.
    if (!this.symbolSubEvent || this.symbolSubEvent.symbol !== s) return false;
    this.model.symbol = s;
    return true;
  }

  handleData(channel: string, data: unknown): void {
    const m = this.model;
    switch (channel) {
      case 'push.deep':
        WsFuturesDeep.readLevel(data, this.applyLevel);
        return;
      case 'push.deep.full': {
        const d = WsFuturesDeepFull.fromJson(data);
        if (this.checkCurrentSymbol(d.s)) {
          m.asks.replace(d.a);
          m.bids.replace(d.b);
          // Set after both sides are replaced; from here single levels from push.deep build on a
          // complete book.
          m.full = true;
        }
        return;
      }
      case 'push.ticker': {
        const t = WsFuturesTicker.fromJson(data);
        if (this.checkCurrentSymbol(t.s)) m.ticker = t;
        return;
      }
      case 'push.mark.price': {
        const p = WsFuturesMarkPrice.fromJson(data);
        if (this.checkCurrentSymbol(p.s)) m.markPrice = p;
        return;
      }
      case 'push.index.price': {
        const p = WsFuturesIndexPrice.fromJson(data);
        if (this.checkCurrentSymbol(p.s)) m.indexPrice = p;
        return;
      }
      case 'push.kline': {
        if (!this.klineSubEvent) return;
        const k = WsFuturesKline.fromJson(data);
        // Unlike the other channels, a candle of another symbol empties the cached one instead of
        // being ignored.
        m.kline = this.checkCurrentSymbol(k.s) ? k : WsFuturesKline.empty;
        return;
      }
      case 'push.deal': {
        const d = WsFuturesDeal.fromJson(data);
        if (this.checkCurrentSymbol(d.s)) m.deals.push(d);
        return;
      }
      default:
        return;
    }
  }

  /** The 100 ms tick: posts the cache when the stream is down or a fresh, complete book is held. */
  snapshot(): void {
    if (this.isClosed) return;
    const m = this.model;
    // A candle subscription alone is enough here, so a chart without a symbol subscription also
    // gets posts while the connection is down.
    m.needHttpLoad = this.connected ? false : !!(this.symbolSubEvent || this.klineSubEvent);
    // Sends the same subscription again when the full book is overdue; without it a lost full book
    // would block posts for as long as the connection lasts.
    if (this.connected && this.symbolSubEvent && this.fullBook.due(clock.now(), m.full)) {
      this.send(commandText(this.symbolSubEvent));
    }
    // With 15 asks, no bids and a ticker this is false, so a one-sided book is not posted while
    // connected.
    const ready =
      !!this.symbolSubEvent && this.hasNewData && m.full && !m.asks.isEmpty && !m.bids.isEmpty && m.ticker.s !== '';
    if (!m.needHttpLoad && !ready) return;
    const msg = this.writer.write(m);
    this.post(msg, symbolSnapshotTransfer(msg));
    // Trades go out once, including those gathered over ticks that returned early. The rest of the
    // model stays as the base for the next frames.
    m.deals = [];
    this.hasNewData = false;
  }

  /**
   * The tick is stopped first, so no snapshot is started by the timer once the base class has
   * closed.
   */
  override dispose(): void {
    clock.clearInterval(this.batchTimer);
    super.dispose();
  }
}
