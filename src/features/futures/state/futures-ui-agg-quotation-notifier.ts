import { appInfoManager } from '../../../core/app-info/app-info-manager';
import type { FuturesGlobalQuotationWsModel } from '../../../core/socket/records/futures-global-quotation-ws-model';
import type { WsFuturesTicker } from '../../../core/socket/records/ws-futures-ticker';
import { type Container, derivedProvider, family, notifierProvider, StateNotifier } from '../../../core/state';
import type { Decimal } from '../../../ui/format/decimal';
import { AppUiTicker, type TickerSource } from '../../market/models/app-ui-ticker';
import type { CoinLogoTable } from '../../market/models/ui-coin-logo';
import { coinLogoProvider } from '../../market/state/coin-logo-notifier';
import { readDisplayRate } from '../../market/state/display-currency-rate';
import type { FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { FuturesCollectService } from '../api/futures-collect-service';
import { FuturesQuotationService } from '../api/futures-quotation-service';
import { FuturesUiAggQuotation } from '../models/futures-ui-agg-quotation';
import type { FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';
import { futuresAllSymbolProvider, futuresSymbolMapProvider } from './futures-all-symbol-notifier';

// One ticker row for every configured futures symbol, from the REST ticker lists, the 3-second
// batches of the all-tickers stream and the current symbol's stream, plus the user's favourite
// futures symbols, which live on the server.

/** What a row was last built from; a batch whose inputs are all the same leaves the row alone. */
interface Stamp {
  row: AppUiTicker;
  ticker: TickerSource;
  rate: Decimal;
  config: FuturesUiSymbolConfig;
  logos: CoinLogoTable;
  collected: boolean;
}

export class FuturesUiAggQuotationNotifier extends StateNotifier<FuturesUiAggQuotation> {
  /** The close last applied by `updateTicker`, per symbol. */
  private readonly lastClose = new Map<string, Decimal>();
  private readonly stamps = new Map<string, Stamp>();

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

  private inputs() {
    return {
      rate: readDisplayRate(this.c).rate,
      logos: this.c.read(coinLogoProvider),
      configs: this.c.read(futuresSymbolMapProvider),
      favourites: new Set(this.state.collectList),
    };
  }

  /** A check that the sign-in a favourites load started under is still in force. */
  private session(): () => boolean {
    const token = appInfoManager.token;
    return () => appInfoManager.isLogin() && appInfoManager.token === token;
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
      this.stamps.delete(row.symbol);
    }
  }

  /** Applies one all-tickers batch and publishes. */
  updateQuotationWsModel(batch: FuturesGlobalQuotationWsModel): void {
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
      row.buildByWsFuturesTicker(t, rate, config, logos, { isCollected: collected });
      this.stamps.set(symbol, { row, ticker: t, rate, config, logos, collected });
    }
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
      this.stamps.delete(t.s);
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
    const current = this.session();
    const fresh = await this.quotation().getCollectionList();
    // A list of the user who was signed in when it was asked for, not of whoever is now.
    if (!current()) return;
    const all = this.c.read(futuresAllSymbolProvider);
    const known = (s: string) => all.uSymbolMap.has(s) || all.cSymbolMap.has(s);
    const anyKnown = all.uSymbolMap.size > 0 || all.cSymbolMap.size > 0;
    this.applyFavourites(anyKnown ? fresh.filter(known) : fresh, fresh);
  }

  /** Sets `collected` on the rows of `flagged` and clears it on every other row. */
  private applyFavourites(list: string[], flagged: readonly string[]): void {
    const on = new Set(flagged);
    for (const [symbol, row] of this.state.tickerMap) row.collected = on.has(symbol);
    this.state.collectList.splice(0, this.state.collectList.length, ...list);
  }

  /** Adds favourites: the whole list goes to the server, which gives the list back. */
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
    await this.collect().collectionAdd(symbols.join(','));
    const fresh = await this.quotation().getCollectionList();
    if (!current()) return;
    this.applyFavourites(fresh, fresh);
    this.publish();
  }

  async cancelCollection(symbols: readonly string[]): Promise<void> {
    await this.collect().collectionCancel(symbols.join(','));
    const list = this.state.collectList;
    for (const s of symbols) {
      const i = list.indexOf(s);
      if (i >= 0) list.splice(i, 1);
      const row = this.state.tickerMap.get(s);
      if (row) row.collected = false;
    }
    this.publish();
  }

  /** Sign-out: forgets every favourite on this device. */
  clearCollect(): void {
    for (const row of this.state.tickerMap.values()) row.collected = false;
    this.state.collectList.length = 0;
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
