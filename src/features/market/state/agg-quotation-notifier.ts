import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { type Container, StateNotifier } from '../../../core/state';
import type { AppUiTicker, TickerSource } from '../models/app-ui-ticker';
import { coinLogoProvider } from './coin-logo-notifier';
import { readDisplayRate } from './display-currency-rate';
import { favouriteRows, type RowInputs, replaceFavourites, signInCheck, type TickerBatchApplier } from './ticker-rows';

// The all-symbol quotation of one market (futures or spot): a ticker row for every configured
// symbol, kept up by the REST list and the socket's batches, and the user's favourite symbols of
// that market, which live on the server. A market says where its rows, configurations and
// favourites come from; the rest is done here alike for both.

/** What a market's quotation value holds: the row map and the favourites, both changed in place. */
export interface AggQuotationValue<S> {
  readonly tickerMap: Map<string, AppUiTicker>;
  readonly collectList: string[];
  copyWith(change?: { tickerMap?: Map<string, AppUiTicker> }): S;
}

/** A market's favourite calls: the list, the whole list sent, and a removal. */
export interface FavouriteCalls {
  list(): Promise<string[]>;
  send(list: readonly string[]): Promise<unknown>;
  cancel(symbols: readonly string[]): Promise<unknown>;
}

export abstract class AggQuotationNotifier<S extends AggQuotationValue<S>, C> extends StateNotifier<S> {
  protected constructor(
    protected readonly c: Container,
    initial: S,
    protected readonly batches: TickerBatchApplier<C>,
    private readonly favouriteCalls: FavouriteCalls,
  ) {
    super(initial);
  }

  /** The configurations of the market's symbols, by symbol. */
  protected abstract configs(): ReadonlyMap<string, C>;

  /** Loads the REST ticker list into the rows; no publication. */
  protected abstract loadTickers(): Promise<void>;

  /** The favourites of a fresh list that the market's symbol tables know (all while they know none). */
  protected abstract knownFavourites(fresh: readonly string[]): string[];

  protected publish(): void {
    this.state = this.state.copyWith();
  }

  protected inputs(): RowInputs<C> {
    return {
      rate: readDisplayRate(this.c).rate,
      logos: this.c.read(coinLogoProvider),
      configs: this.configs(),
      favourites: new Set(this.state.collectList),
    };
  }

  /** All rows over REST and, when signed in, the favourites; publishes once. */
  async loadAll({ loadCollect = true }: { loadCollect?: boolean } = {}): Promise<void> {
    await this.loadTickers();
    if (appInfoManager.isLogin() && loadCollect) await this.loadCollectionList();
    this.publish();
  }

  /** Applies one all-tickers batch and publishes. */
  protected applyBatch(tickers: ReadonlyMap<string, TickerSource>): void {
    this.batches.apply(this.state.tickerMap, tickers, this.inputs());
    this.publish();
  }

  protected async loadCollectionList(): Promise<void> {
    const current = signInCheck();
    const unchanged = favouriteRows.unchangedSince(this.state.collectList);
    const fresh = await this.favouriteCalls.list();
    // A list of the user who was signed in when it was asked for, not of whoever is now, and
    // not older than a change made meanwhile (that change brought or made its own list).
    if (!current() || !unchanged()) return;
    favouriteRows.take(this.state.tickerMap, this.state.collectList, this.knownFavourites(fresh), fresh);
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
      (list) => this.favouriteCalls.send(list),
      () => this.favouriteCalls.list(),
    );
    if (taken) this.publish();
  }

  async cancelCollection(symbols: readonly string[]): Promise<void> {
    await this.favouriteCalls.cancel(symbols);
    favouriteRows.drop(this.state.tickerMap, this.state.collectList, symbols);
    this.publish();
  }

  /** Sign-out: forgets every favourite on this device. */
  clearCollect(): void {
    favouriteRows.clear(this.state.tickerMap, this.state.collectList);
    this.publish();
  }
}
