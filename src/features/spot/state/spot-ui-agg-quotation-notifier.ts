import { appInfoManager } from '../../../core/app-info/app-info-manager';
import type { WsSpotModel } from '../../../core/socket/records/ws-spot-model';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import type { Decimal } from '../../../ui/format/decimal';
import { AppUiTicker, type TickerSource } from '../../market/models/app-ui-ticker';
import type { CoinLogoTable } from '../../market/models/ui-coin-logo';
import { coinLogoProvider } from '../../market/state/coin-logo-notifier';
import { readDisplayRate } from '../../market/state/display-currency-rate';
import { SpotSymbolService } from '../api/spot-symbol-service';
import { SpotTickerService } from '../api/spot-ticker-service';
import { SpotUiAggQuotation } from '../models/spot-ui-agg-quotation';
import type { SpotUiSymbolConfig } from '../models/spot-ui-symbol-config';
import { spotAllSymbolProvider } from './spot-all-symbol-notifier';

// Every spot ticker as a shared row, from the REST list and the all-tickers batch of the spot
// socket (every second), and the user's spot favourites, which live on the server.

interface Stamp {
  row: AppUiTicker;
  ticker: TickerSource;
  rate: Decimal;
  config: SpotUiSymbolConfig;
  logos: CoinLogoTable;
  collected: boolean;
}

export class SpotUiAggQuotationNotifier extends StateNotifier<SpotUiAggQuotation> {
  private readonly stamps = new Map<string, Stamp>();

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

  private inputs() {
    return {
      rate: readDisplayRate(this.c).rate,
      logos: this.c.read(coinLogoProvider),
      configs: this.c.read(spotAllSymbolProvider).symbolMap,
      favourites: new Set(this.state.collectList),
    };
  }

  private session(): () => boolean {
    const token = appInfoManager.token;
    return () => appInfoManager.isLogin() && appInfoManager.token === token;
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
    this.stamps.clear();
    this.state = this.state.copyWith({ tickerMap: map });
  }

  private async loadCollectionList(): Promise<void> {
    const current = this.session();
    const fresh = await this.symbols().getCollectionList();
    if (!current()) return;
    const configs = this.c.read(spotAllSymbolProvider).symbolMap;
    const kept = configs.size === 0 ? fresh : fresh.filter((s) => configs.has(s));
    this.applyFavourites(kept, fresh);
  }

  /** Sets `collected` on the rows of `flagged`, clears it on all others, and takes the list. */
  private applyFavourites(list: readonly string[], flagged: readonly string[]): void {
    const on = new Set(flagged);
    for (const [symbol, row] of this.state.tickerMap) row.collected = on.has(symbol);
    this.state.collectList.splice(0, this.state.collectList.length, ...list);
  }

  /** Applies one all-tickers batch and publishes. */
  updateByWsSpotModel(batch: WsSpotModel): void {
    const { rate, logos, configs, favourites } = this.inputs();
    const map = this.state.tickerMap;
    for (const [symbol, t] of batch.tickerMap) {
      const config = configs.get(symbol);
      if (!config) continue;
      const collected = favourites.has(symbol);
      let row = map.get(symbol);
      const was = this.stamps.get(symbol);
      if (
        row &&
        was &&
        was.row === row &&
        was.ticker === t &&
        was.rate.eq(rate) &&
        was.config === config &&
        was.logos === logos &&
        was.collected === collected
      )
        continue;
      if (!row) {
        row = AppUiTicker.newAppUiTicker();
        map.set(symbol, row);
      }
      row.buildByWsSpotTicker(t, rate, config, logos, { isCollected: collected });
      this.stamps.set(symbol, { row, ticker: t, rate, config, logos, collected });
    }
    this.publish();
  }

  async addCollection(symbols: readonly string[]): Promise<void> {
    if (symbols.length === 0) return;
    const list = this.state.collectList;
    list.push(...symbols);
    try {
      await this.replaceCollection(list);
    } catch (e) {
      // The server did not take them: the stars go back to what it holds.
      for (const s of symbols) {
        const i = list.lastIndexOf(s);
        if (i >= 0) list.splice(i, 1);
      }
      this.publish();
      throw e;
    }
  }

  async replaceCollection(symbols: readonly string[]): Promise<void> {
    if (symbols.length === 0) return;
    const current = this.session();
    await this.symbols().addCollection([...symbols]);
    const fresh = await this.symbols().getCollectionList();
    if (!current()) return;
    this.applyFavourites(fresh, fresh);
    this.publish();
  }

  async cancelCollection(symbols: readonly string[]): Promise<void> {
    await this.symbols().cancelCollection(symbols);
    const list = this.state.collectList;
    for (const s of symbols) {
      const i = list.indexOf(s);
      if (i >= 0) list.splice(i, 1);
      const row = this.state.tickerMap.get(s);
      if (row) row.collected = false;
    }
    this.publish();
  }

  clearCollect(): void {
    for (const row of this.state.tickerMap.values()) row.collected = false;
    this.state.collectList.length = 0;
    this.publish();
  }
}

export const spotGlobalQuotationStateProvider = notifierProvider((c) => new SpotUiAggQuotationNotifier(c), {
  name: 'spotGlobalQuotation',
});
