/*
 * Keeps the spot ticker map current from two sources: a REST reply rebuilds the whole map, while a
 * socket batch goes through the inherited `applyBatch`. The REST path builds rows only for
 * configured symbols, so a reply that arrives while the configuration is empty changes nothing.
 * The base class receives the row builder and the favourites requests through its constructor.
 */
import type { WsSpotModel } from '../../../core/socket/records/ws-spot-model';
import { type Container, notifierProvider } from '../../../core/state';
import { AppUiTicker, type TickerSource } from '../../market/models/app-ui-ticker';
import { AggQuotationNotifier } from '../../market/state/agg-quotation-notifier';
import { TickerBatchApplier } from '../../market/state/ticker-rows';
import { SpotSymbolService } from '../api/spot-symbol-service';
import { SpotTickerService } from '../api/spot-ticker-service';
import { SpotUiAggQuotation } from '../models/spot-ui-agg-quotation';
import type { SpotUiSymbolConfig } from '../models/spot-ui-symbol-config';
import { spotAllSymbolProvider } from './spot-all-symbol-notifier';

// Every spot ticker as a shared row, from the REST list and the all-tickers batch of the spot
// socket (every second), and the user's spot favourites, which live on the server.

export class SpotUiAggQuotationNotifier extends AggQuotationNotifier<SpotUiAggQuotation, SpotUiSymbolConfig> {
  constructor(
    c: Container,
    private readonly tickers: () => SpotTickerService = () => SpotTickerService.instance,
    private readonly symbols: () => SpotSymbolService = () => SpotSymbolService.instance,
  ) {
    super(
      c,
      new SpotUiAggQuotation(),
      new TickerBatchApplier<SpotUiSymbolConfig>((row, t, rate, config, logos, opts) =>
        row.buildByWsSpotTicker(t, rate, config, logos, opts),
      ),
      {
        list: () => this.symbols().getCollectionList(),
        send: (list) => this.symbols().addCollection(list),
        cancel: (symbols) => this.symbols().cancelCollection(symbols),
      },
    );
  }

  protected configs(): ReadonlyMap<string, SpotUiSymbolConfig> {
    return this.c.read(spotAllSymbolProvider).symbolMap;
  }

  protected async loadTickers(): Promise<void> {
    // The reply is awaited first, so `inputs()` reads the configuration and favourites as they
    // stand on its arrival; a failed request rejects before the state is touched.
    this.applyHttpTickers(await this.tickers().tickers());
  }

  /** Rows of the configured symbols that the reply lists, in configuration order. */
  private applyHttpTickers(list: readonly TickerSource[]): void {
    const { rate, logos, configs, favourites } = this.inputs();
    const next = new Map<string, AppUiTicker | undefined>();
    // Seeding the keys fixes the order, since a Map keeps a key's first place when its value is
    // set later. With A, B, C configured and a reply of C, A, the result is A, C: B stays
    // undefined and is dropped.
    for (const symbol of configs.keys()) next.set(symbol, undefined);
    let built = 0;
    for (const t of list) {
      const config = configs.get(t.s);
      if (!config) continue;
      const row = new AppUiTicker();
      row.buildByHttpSpotTicker(t, rate, config, logos, { isCollected: favourites.has(t.s) });
      next.set(t.s, row);
      built++;
    }
    // An empty reply, or one without a configured symbol, keeps the current rows instead of
    // blanking the map.
    if (built === 0) return;
    const map = new Map<string, AppUiTicker>();
    for (const [s, row] of next) if (row) map.set(s, row);
    this.batches.forget();
    this.state = this.state.copyWith({ tickerMap: map });
  }

  protected knownFavourites(fresh: readonly string[]): string[] {
    const configs = this.configs();
    // Without a configuration the filter would drop every favourite, so the list is then kept
    // whole, as a copy.
    return configs.size === 0 ? [...fresh] : fresh.filter((s) => configs.has(s));
  }

  /** Applies one all-tickers batch and publishes. */
  updateByWsSpotModel(batch: WsSpotModel): void {
    this.applyBatch(batch.tickerMap);
  }
}

export const spotGlobalQuotationStateProvider = notifierProvider((c) => new SpotUiAggQuotationNotifier(c), {
  name: 'spotGlobalQuotation',
});
