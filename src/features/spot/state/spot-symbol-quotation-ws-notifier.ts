import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { CandleHolds } from '../../../core/socket/candle-holds';
import type { BookView } from '../../../core/socket/records/book-view';
import { UserExpiredEvent } from '../../../core/socket/records/user-expired-event';
import { WsSpotBalance } from '../../../core/socket/records/ws-spot-balance';
import { WsSpotModel } from '../../../core/socket/records/ws-spot-model';
import { WsSpotSymbolModel } from '../../../core/socket/records/ws-spot-symbol-model';
import { type SpotStreamMessage, SpotWsMeta } from '../../../core/socket/spot-ws-meta';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { HttpFallback } from '../../market/state/ticker-rows';
import { setSpotBookViewSink } from '../models/spot-ui-depth';
import { spotGlobalQuotationStateProvider } from './spot-ui-agg-quotation-notifier';

// The interface-side front of the spot socket: the subscriptions, and every message the spot
// worker posts handed to the state that owns its data. While the connection is down the batches
// say so: from the second such ticker batch the tickers are reloaded over REST; the current
// symbol's state counts its own such batches on the same counter (`fallback`).

/** What this holder uses of the spot socket manager. */
export interface SpotSocket {
  subSymbol(symbol: string): void;
  unSubSymbol(): void;
  subKline(symbol: string, interval: string): void;
  unSubKline(): void;
  /** The candles subscribed now (the interval as sent), when the socket tells. */
  readonly subscribedKline?: { symbol: string; interval: string };
  subTickers(): void;
  unSubTickers(): void;
  subUser(): Promise<void>;
  unSubUser(): Promise<void>;
  reloadToken(): Promise<void>;
  onSpotMessage: (message: SpotStreamMessage) => void;
  /** The worker merges the book for this view (a socket that cannot leaves the merge to the pool). */
  setBookView?(view: BookView | null): void;
}

export const spotSocket: { get: () => SpotSocket } = { get: () => SpotWsMeta.instance };

/** Receivers of the messages whose data belongs to other state holders; each fills its own. */
export const spotMessageReceivers: {
  /** The current symbol's batch (book, ticker, candle, trades; or the note that the stream is down). */
  symbolBatch?: (batch: WsSpotSymbolModel) => void;
  /** A pushed record of the user stream (balances; orders change nothing). */
  userRecord?: (message: SpotStreamMessage) => void;
} = {};

export class SpotSymbolQuotationWsNotifier extends StateNotifier<string> {
  /** Shared by the ticker batches and (once its state holder is built) the current symbol's batches. */
  readonly fallback = new HttpFallback('spotTickers');

  constructor(private readonly c: Container) {
    super('');
    const socket = spotSocket.get();
    socket.onSpotMessage = (m) => this.handleWsMessage(m);
    // The book is merged where it lives, in the spot worker, when the socket can do it.
    setSpotBookViewSink(socket.setBookView ? (v) => socket.setBookView?.(v) : null);
  }

  subSymbol(symbol: string): void {
    spotSocket.get().subSymbol(symbol);
  }
  unSubSymbol(): void {
    spotSocket.get().unSubSymbol();
  }
  /** The line-chart interval "1mk" is asked for as "1m". */
  subKline(symbol: string, interval: string): void {
    spotSocket.get().subKline(symbol, interval === '1mk' ? '1m' : interval);
  }
  unSubKline(): void {
    spotSocket.get().unSubKline();
  }

  private readonly candles = new CandleHolds(() => {
    const socket = spotSocket.get();
    return {
      subscribedKline: () => socket.subscribedKline,
      subKline: (symbol, interval) => socket.subKline(symbol, interval),
      unSubKline: () => socket.unSubKline(),
    };
  });

  /**
   * A page's hold of the candles of `symbol` at `interval` ("1mk" held as "1m"): they are
   * subscribed unless already streamed, and unsubscribed when the last hold is let go.
   */
  holdKline(symbol: string, interval: string): () => void {
    return this.candles.hold(symbol, interval === '1mk' ? '1m' : interval);
  }
  subTickers(): void {
    spotSocket.get().subTickers();
  }
  unSubTickers(): void {
    spotSocket.get().unSubTickers();
  }
  subUser(): Promise<void> {
    return spotSocket.get().subUser();
  }
  unSubUser(): Promise<void> {
    return spotSocket.get().unSubUser();
  }

  handleWsMessage(message: SpotStreamMessage): void {
    if (message instanceof WsSpotModel) this.mergeWsSpotModel(message);
    else if (message instanceof UserExpiredEvent)
      void spotSocket
        .get()
        .reloadToken()
        .catch(() => {});
    else if (message instanceof WsSpotSymbolModel) spotMessageReceivers.symbolBatch?.(message);
    // A balance that arrives after the sign-out belongs to nobody shown any more.
    else if (message instanceof WsSpotBalance && !appInfoManager.isLogin()) return;
    else spotMessageReceivers.userRecord?.(message);
  }

  mergeWsSpotModel(batch: WsSpotModel): void {
    const quotation = this.c.notifier(spotGlobalQuotationStateProvider);
    this.fallback.batch(
      batch.needHttpLoad,
      () => quotation.loadAll({ loadCollect: false }),
      () => quotation.updateByWsSpotModel(batch),
    );
  }
}

export const spotSymbolQuotationStateWsProvider = notifierProvider((c) => new SpotSymbolQuotationWsNotifier(c), {
  name: 'spotSymbolQuotationWs',
});
