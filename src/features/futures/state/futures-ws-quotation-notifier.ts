import { FuturesWsMeta } from '../../../core/socket/futures-ws-meta';
import { FuturesGlobalQuotationWsModel } from '../../../core/socket/records/futures-global-quotation-ws-model';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { HttpFallback } from '../../market/state/ticker-rows';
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
  private readonly fallback = new HttpFallback();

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
