import { appInfoManager } from '../../../core/app-info/app-info-manager';
import type { FuturesGlobalQuotationWsModel } from '../../../core/socket/records/futures-global-quotation-ws-model';
import type { WsFuturesTicker } from '../../../core/socket/records/ws-futures-ticker';
import { type Container, derivedProvider, family, notifierProvider, StateNotifier } from '../../../core/state';
import type { Decimal } from '../../../ui/format/decimal';
import { AppUiTicker, type TickerSource } from '../../market/models/app-ui-ticker';
import { coinLogoProvider } from '../../market/state/coin-logo-notifier';
import { readDisplayRate } from '../../market/state/display-currency-rate';
import {
  favouriteRows,
  type RowInputs,
  replaceFavourites,
  signInCheck,
  TickerBatchApplier,
} from '../../market/state/ticker-rows';
import type { FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { FuturesCollectService } from '../api/futures-collect-service';
import { FuturesQuotationService } from '../api/futures-quotation-service';
import { FuturesUiAggQuotation } from '../models/futures-ui-agg-quotation';
import type { FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';
import { futuresAllSymbolProvider, futuresSymbolMapProvider } from './futures-all-symbol-notifier';

// One ticker row for every configured futures symbol, from the REST ticker lists, the 3-second
// batches of the all-tickers stream and the current symbol's stream, plus the user's favourite
// futures symbols, which live on the server.

export class FuturesUiAggQuotationNotifier extends StateNotifier<FuturesUiAggQuotation> {
  /** The close last applied by `updateTicker`, per symbol. */
  private readonly lastClose = new Map<string, Decimal>();
  private readonly batches = new TickerBatchApplier<FuturesUiSymbolConfig>((row, t, rate, config, logos, opts) =>
    row.buildByWsFuturesTicker(t, rate, config, logos, opts),
  );

  constructor(
    private readonly c: Container,
    private readonly quotation: () => FuturesQuotationService = () => FuturesQuotationService.instance,
    private readonly collect: () => FuturesCollectService = () => FuturesCollectService.instance,
  ) {
    super(new FuturesUiAggQuotation());
  }

  private publish(): void {
    this.state = this.state.copyWith();
  }

  private inputs(): RowInputs<FuturesUiSymbolConfig> {
    return {
      rate: readDisplayRate(this.c).rate,
      logos: this.c.read(coinLogoProvider),
      configs: this.c.read(futuresSymbolMapProvider),
      favourites: new Set(this.state.collectList),
    };
  }

  /** All REST tickers of both underlyings and, when signed in, the favourites; publishes once. */
  async loadAll({ loadCollect = true }: { loadCollect?: boolean } = {}): Promise<void> {
    const loads = await Promise.allSettled([this.loadBase('U_BASED'), this.loadBase('COIN_BASED')]);
    const failed = loads.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    if (appInfoManager.isLogin() && loadCollect) await this.loadCollectionList();
    this.publish();
  }

  private async loadBase(type: FuturesUnderlyingType): Promise<void> {
    this.innerUpdateHttpTickers(await this.quotation().tickers(type));
  }

  /** Builds fresh rows from a REST list; a ticker without a configuration is skipped. No publication. */
  innerUpdateHttpTickers(tickers: readonly TickerSource[]): void {
    const { rate, logos, configs, favourites } = this.inputs();
    const map = this.state.tickerMap;
    for (const t of tickers) {
      const config = configs.get(t.s);
      if (!config) continue;
      const row = new AppUiTicker();
      row.buildByHttpFuturesTicker(t, rate, config, logos, { isCollected: favourites.has(t.s) });
      map.set(row.symbol, row);
      this.batches.forget(row.symbol);
    }
  }

  /** Applies one all-tickers batch and publishes. */
  updateQuotationWsModel(batch: FuturesGlobalQuotationWsModel): void {
    this.batches.apply(this.state.tickerMap, batch.tickerMap, this.inputs());
    this.publish();
  }

  /** The current symbol's stream ticker: refills its existing row when the close has moved. */
  updateTicker(t: WsFuturesTicker): void {
    const last = this.lastClose.get(t.s);
    if (last?.eq(t.c)) return;
    this.lastClose.set(t.s, t.c);
    const { rate, logos, configs, favourites } = this.inputs();
    const config = configs.get(t.s);
    if (!config) return;
    const row = this.state.tickerMap.get(t.s);
    if (row) {
      row.buildByWsFuturesTicker(t, rate, config, logos, { isCollected: favourites.has(t.s) });
      this.batches.forget(t.s);
    }
    this.publish();
  }

  /** Reloads the favourites when signed in, then publishes. */
  async loadAllCollectionList(): Promise<void> {
    if (!appInfoManager.isLogin()) return;
    await this.loadCollectionList();
    this.publish();
  }

  private async loadCollectionList(): Promise<void> {
    const current = signInCheck();
    const unchanged = favouriteRows.unchangedSince(this.state.collectList);
    const fresh = await this.quotation().getCollectionList();
    // A list of the user who was signed in when it was asked for, not of whoever is now, and
    // not older than a change made meanwhile (that change brought or made its own list).
    if (!current() || !unchanged()) return;
    const all = this.c.read(futuresAllSymbolProvider);
    const known = (s: string) => all.uSymbolMap.has(s) || all.cSymbolMap.has(s);
    const anyKnown = all.uSymbolMap.size > 0 || all.cSymbolMap.size > 0;
    favouriteRows.take(this.state.tickerMap, this.state.collectList, anyKnown ? fresh.filter(known) : fresh, fresh);
  }

  /** Adds favourites: the whole list goes to the server, which gives the list back. */
  async addCollection(symbols: readonly string[]): Promise<void> {
    if (symbols.length === 0) return;
    await favouriteRows.append(
      this.state.collectList,
      symbols,
      (list) => this.replaceCollection(list),
      () => this.publish(),
    );
  }

  async replaceCollection(symbols: readonly string[]): Promise<void> {
    if (symbols.length === 0) return;
    const taken = await replaceFavourites(
      this.state.tickerMap,
      this.state.collectList,
      symbols,
      (list) => this.collect().collectionAdd(list.join(',')),
      () => this.quotation().getCollectionList(),
    );
    if (taken) this.publish();
  }

  async cancelCollection(symbols: readonly string[]): Promise<void> {
    await this.collect().collectionCancel(symbols.join(','));
    favouriteRows.drop(this.state.tickerMap, this.state.collectList, symbols);
    this.publish();
  }

  /** Sign-out: forgets every favourite on this device. */
  clearCollect(): void {
    favouriteRows.clear(this.state.tickerMap, this.state.collectList);
    this.publish();
  }
}

export const futuresGlobalQuotationStateProvider = notifierProvider((c) => new FuturesUiAggQuotationNotifier(c), {
  name: 'futuresGlobalQuotation',
});

/** The row map of the all-symbol quotation (the same map object on every publication). */
export const futuresGlobalTickerMapProvider = derivedProvider(
  (get) => get(futuresGlobalQuotationStateProvider).tickerMap,
  'futuresGlobalTickerMap',
);

/** A copy of one symbol's row, or an empty row when there is none; never nothing. */
export const futuresGlobalTickerKeyProvider = family((symbol: string) =>
  derivedProvider((get) => {
    const row = get(futuresGlobalQuotationStateProvider).tickerMap.get(symbol);
    return row ? row.copy() : AppUiTicker.newAppUiTicker();
  }, `futuresGlobalTickerKey:${symbol}`),
);
