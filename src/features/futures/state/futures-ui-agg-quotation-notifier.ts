import { appInfoManager } from '../../../core/app-info/app-info-manager';
import type { FuturesGlobalQuotationWsModel } from '../../../core/socket/records/futures-global-quotation-ws-model';
import type { WsFuturesTicker } from '../../../core/socket/records/ws-futures-ticker';
import { type Container, derivedProvider, family, notifierProvider } from '../../../core/state';
import type { Decimal } from '../../../ui/format/decimal';
import { AppUiTicker, type TickerSource } from '../../market/models/app-ui-ticker';
import { AggQuotationNotifier } from '../../market/state/agg-quotation-notifier';
import { TickerBatchApplier } from '../../market/state/ticker-rows';
import type { FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { FuturesCollectService } from '../api/futures-collect-service';
import { FuturesQuotationService } from '../api/futures-quotation-service';
import { FuturesUiAggQuotation } from '../models/futures-ui-agg-quotation';
import type { FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';
import { futuresAllSymbolProvider, futuresSymbolMapProvider } from './futures-all-symbol-notifier';

// One ticker row for every configured futures symbol, from the REST ticker lists, the 3-second
// batches of the all-tickers stream and the current symbol's stream, plus the user's favourite
// futures symbols, which live on the server.

type SymbolMap = ReadonlyMap<string, FuturesUiSymbolConfig>;

export class FuturesUiAggQuotationNotifier extends AggQuotationNotifier<FuturesUiAggQuotation, FuturesUiSymbolConfig> {
  /** The close last applied by `updateTicker`, per symbol. */
  private readonly lastClose = new Map<string, Decimal>();

  constructor(
    c: Container,
    private readonly quotation: () => FuturesQuotationService = () => FuturesQuotationService.instance,
    private readonly collect: () => FuturesCollectService = () => FuturesCollectService.instance,
  ) {
    super(
      c,
      new FuturesUiAggQuotation(),
      new TickerBatchApplier<FuturesUiSymbolConfig>((row, t, rate, config, logos, opts) =>
        row.buildByWsFuturesTicker(t, rate, config, logos, opts),
      ),
      {
        list: () => this.quotation().getCollectionList(),
        send: (list) => this.collect().collectionAdd(list.join(',')),
        cancel: (symbols) => this.collect().collectionCancel(symbols.join(',')),
      },
    );
  }

  /** The map `configs` gave while the coin-margined market is open, with the two maps it joins. */
  private joined?: { current: SymbolMap; u: SymbolMap; both: SymbolMap };

  // Copy positions are USDT-margined and read their tickers here, so the USDT-margined
  // symbols keep their rows while the coin-margined market is the current one.
  protected configs(): SymbolMap {
    const current = this.c.read(futuresSymbolMapProvider);
    const u = this.c.read(futuresAllSymbolProvider).uSymbolMap;
    if (current === u) return current;
    const j = this.joined;
    if (j?.current === current && j.u === u) return j.both;
    const both = new Map([...u, ...current]);
    this.joined = { current, u, both };
    return both;
  }

  /** The REST tickers of both underlyings; a failure of either fails the load. */
  protected async loadTickers(): Promise<void> {
    const loads = await Promise.allSettled([this.loadBase('U_BASED'), this.loadBase('COIN_BASED')]);
    const failed = loads.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private async loadBase(type: FuturesUnderlyingType): Promise<void> {
    this.innerUpdateHttpTickers(await this.quotation().tickers(type));
  }

  protected knownFavourites(fresh: readonly string[]): string[] {
    const all = this.c.read(futuresAllSymbolProvider);
    const known = (s: string) => all.uSymbolMap.has(s) || all.cSymbolMap.has(s);
    const anyKnown = all.uSymbolMap.size > 0 || all.cSymbolMap.size > 0;
    return anyKnown ? fresh.filter(known) : [...fresh];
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
    this.applyBatch(batch.tickerMap);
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
