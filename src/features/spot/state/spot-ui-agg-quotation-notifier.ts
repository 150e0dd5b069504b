import { appInfoManager } from '../../../core/app-info/app-info-manager';
import type { WsSpotModel } from '../../../core/socket/records/ws-spot-model';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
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
import { SpotSymbolService } from '../api/spot-symbol-service';
import { SpotTickerService } from '../api/spot-ticker-service';
import { SpotUiAggQuotation } from '../models/spot-ui-agg-quotation';
import type { SpotUiSymbolConfig } from '../models/spot-ui-symbol-config';
import { spotAllSymbolProvider } from './spot-all-symbol-notifier';

// Every spot ticker as a shared row, from the REST list and the all-tickers batch of the spot
// socket (every second), and the user's spot favourites, which live on the server.

export class SpotUiAggQuotationNotifier extends StateNotifier<SpotUiAggQuotation> {
  private readonly batches = new TickerBatchApplier<SpotUiSymbolConfig>((row, t, rate, config, logos, opts) =>
    row.buildByWsSpotTicker(t, rate, config, logos, opts),
  );

  constructor(
    private readonly c: Container,
    private readonly tickers: () => SpotTickerService = () => SpotTickerService.instance,
    private readonly symbols: () => SpotSymbolService = () => SpotSymbolService.instance,
  ) {
    super(new SpotUiAggQuotation());
  }

  private publish(next: SpotUiAggQuotation = this.state.copyWith()): void {
    this.state = next;
  }

  private inputs(): RowInputs<SpotUiSymbolConfig> {
    return {
      rate: readDisplayRate(this.c).rate,
      logos: this.c.read(coinLogoProvider),
      configs: this.c.read(spotAllSymbolProvider).symbolMap,
      favourites: new Set(this.state.collectList),
    };
  }

  /** All rows over REST and, when signed in, the favourites; publishes. */
  async loadAll({ loadCollect = true }: { loadCollect?: boolean } = {}): Promise<void> {
    this.applyHttpTickers(await this.tickers().tickers());
    if (appInfoManager.isLogin() && loadCollect) await this.loadCollectionList();
    this.publish();
  }

  /** Rows of the configured symbols that the reply lists, in configuration order. */
  private applyHttpTickers(list: readonly TickerSource[]): void {
    const { rate, logos, configs, favourites } = this.inputs();
    const next = new Map<string, AppUiTicker | undefined>();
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
    if (built === 0) return;
    const map = new Map<string, AppUiTicker>();
    for (const [s, row] of next) if (row) map.set(s, row);
    this.batches.forget();
    this.state = this.state.copyWith({ tickerMap: map });
  }

  private async loadCollectionList(): Promise<void> {
    const current = signInCheck();
    const unchanged = favouriteRows.unchangedSince(this.state.collectList);
    const fresh = await this.symbols().getCollectionList();
    if (!current() || !unchanged()) return;
    const configs = this.c.read(spotAllSymbolProvider).symbolMap;
    const kept = configs.size === 0 ? fresh : fresh.filter((s) => configs.has(s));
    favouriteRows.take(this.state.tickerMap, this.state.collectList, kept, fresh);
  }

  /** Applies one all-tickers batch and publishes. */
  updateByWsSpotModel(batch: WsSpotModel): void {
    this.batches.apply(this.state.tickerMap, batch.tickerMap, this.inputs());
    this.publish();
  }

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
      (list) => this.symbols().addCollection(list),
      () => this.symbols().getCollectionList(),
    );
    if (taken) this.publish();
  }

  async cancelCollection(symbols: readonly string[]): Promise<void> {
    await this.symbols().cancelCollection(symbols);
    favouriteRows.drop(this.state.tickerMap, this.state.collectList, symbols);
    this.publish();
  }

  clearCollect(): void {
    favouriteRows.clear(this.state.tickerMap, this.state.collectList);
    this.publish();
  }
}

export const spotGlobalQuotationStateProvider = notifierProvider((c) => new SpotUiAggQuotationNotifier(c), {
  name: 'spotGlobalQuotation',
});
