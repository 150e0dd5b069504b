import { CandleHolds } from '../../../core/socket/candle-holds';
import { FuturesWsMeta } from '../../../core/socket/futures-ws-meta';
import type { BookView } from '../../../core/socket/records/book-view';
import { FuturesGlobalQuotationWsModel } from '../../../core/socket/records/futures-global-quotation-ws-model';
import { FuturesSymbolQuotationWsModel } from '../../../core/socket/records/futures-symbol-quotation-ws-model';
import { streamLiveness } from '../../../core/socket/stream-liveness';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { HttpFallback } from '../../market/state/ticker-rows';
import { requestInterval } from '../../user/models/futures-market-types';
import { setFuturesBookViewSink } from '../models/futures-ui-depth';
import { futuresSymbolQuotationStateProvider } from './futures-symbol-quotation-notifier';
import { futuresGlobalQuotationStateProvider } from './futures-ui-agg-quotation-notifier';

// The all-tickers stream of the futures market: its subscription, and each 3-second batch
// merged into the all-symbol quotation. While the socket is down the batches say so, and from
// the second such batch in a row the tickers are reloaded over REST instead.

/** What this holder uses of the futures socket manager. */
export interface FuturesGlobalSocket {
  subTicker(): void;
  unSubTicker(): void;
  onGlobalMessage: (message: FuturesGlobalQuotationWsModel) => void;
}

export const futuresGlobalSocket: { get: () => FuturesGlobalSocket } = { get: () => FuturesWsMeta.instance };

export class FuturesWsQuotationNotifier extends StateNotifier<string> {
  private readonly fallback = new HttpFallback('futuresTickers');

  constructor(private readonly c: Container) {
    super('');
    futuresGlobalSocket.get().onGlobalMessage = (m) => this.handleWsMessage(m);
  }

  subTicker(): void {
    futuresGlobalSocket.get().subTicker();
  }

  unSubTicker(): void {
    futuresGlobalSocket.get().unSubTicker();
  }

  handleWsMessage(message: unknown): void {
    if (message instanceof FuturesGlobalQuotationWsModel) this.mergeQuotationWsModel(message);
  }

  mergeQuotationWsModel(batch: FuturesGlobalQuotationWsModel): void {
    const quotation = this.c.notifier(futuresGlobalQuotationStateProvider);
    this.fallback.batch(
      batch.needHttpLoad,
      () => quotation.loadAll({ loadCollect: false }),
      () => quotation.updateQuotationWsModel(batch),
    );
  }
}

export const futuresWsQuotationStateProvider = notifierProvider((c) => new FuturesWsQuotationNotifier(c), {
  name: 'futuresWsQuotation',
});

/** What the symbol-stream holder uses of the futures socket manager. */
export interface FuturesSymbolSocket {
  subSymbol(symbol: string): void;
  unSubSymbol(): void;
  subKline(symbol: string, type: string): void;
  unSubKline(): void;
  /** The worker merges the book for this view (a socket that cannot leaves the merge to the pool). */
  setBookView?(view: BookView | null): void;
  /** The symbol whose stream is subscribed now, when the socket tells. */
  readonly subscribedSymbol?: string;
  /** The candles subscribed now (the interval as sent), when the socket tells. */
  readonly subscribedKline?: { symbol: string; interval: string };
  onSymbolMessage: (message: FuturesSymbolQuotationWsModel) => void;
}

export const futuresSymbolSocket: { get: () => FuturesSymbolSocket } = { get: () => FuturesWsMeta.instance };

/** Batches in a row that say the socket is down before the book, ticker and trades are reloaded over REST. */
const SYMBOL_FALLBACK_AFTER = 60;

/**
 * The current symbol's stream and its candle stream: subscriptions, and each 100 ms batch
 * merged into the current-symbol quotation and its row of the all-symbol quotation. While the
 * socket is down, about every 6 s (61 flagged batches) a REST refresh stands in for it.
 */
export class FuturesSymbolQuotationWsNotifier extends StateNotifier<string> {
  private down = 0;

  constructor(private readonly c: Container) {
    super('');
    const socket = futuresSymbolSocket.get();
    socket.onSymbolMessage = (m) => this.handleWsMessage(m);
    // The book is merged where it lives, in the symbol worker, when the socket can do it.
    setFuturesBookViewSink(socket.setBookView ? (v) => socket.setBookView?.(v) : null);
  }

  subSymbol(symbol: string): void {
    futuresSymbolSocket.get().subSymbol(symbol);
  }

  unSubSymbol(): void {
    futuresSymbolSocket.get().unSubSymbol();
  }

  /** Whether the stream of `symbol` is subscribed now. */
  isSubscribed(symbol: string): boolean {
    return futuresSymbolSocket.get().subscribedSymbol === symbol;
  }

  /** The line chart's "1mk" is subscribed as "1m". */
  subKline(symbol: string, code: string): void {
    futuresSymbolSocket.get().subKline(symbol, requestInterval(code));
  }

  unSubKline(): void {
    futuresSymbolSocket.get().unSubKline();
  }

  private readonly candles = new CandleHolds(() => {
    const socket = futuresSymbolSocket.get();
    return {
      subscribedKline: () => socket.subscribedKline,
      subKline: (symbol, interval) => socket.subKline(symbol, interval),
      unSubKline: () => socket.unSubKline(),
    };
  });

  /**
   * A page's hold of the candles of `symbol` at the interval `code` ("1mk" held as "1m"): they
   * are subscribed unless already streamed, and unsubscribed when the last hold is let go.
   */
  holdKline(symbol: string, code: string): () => void {
    return this.candles.hold(symbol, requestInterval(code));
  }

  handleWsMessage(message: unknown): void {
    if (message instanceof FuturesSymbolQuotationWsModel) this.mergeWsModel(message);
  }

  mergeWsModel(batch: FuturesSymbolQuotationWsModel): void {
    const quotation = this.c.notifier(futuresSymbolQuotationStateProvider);
    if (batch.needHttpLoad) {
      this.down++;
      if (this.down > SYMBOL_FALLBACK_AFTER) {
        this.down = 0;
        void quotation
          .refreshSymbolHttpRefresh()
          .then(() => streamLiveness.heard('futuresSymbol'))
          .catch(() => {})
          .finally(() => {
            this.down = 0;
          });
      }
      return;
    }
    this.down = 0;
    quotation.updateByFuturesSymbolQuotationWsModel(batch)?.catch(ignore);
    const t = batch.ticker;
    if (!t.c.isZero() && !t.o.isZero()) this.c.notifier(futuresGlobalQuotationStateProvider).updateTicker(t);
  }
}

function ignore(): void {}

export const futuresSymbolQuotationStateWsProvider = notifierProvider((c) => new FuturesSymbolQuotationWsNotifier(c), {
  name: 'futuresSymbolQuotationWs',
});
