import { resetScrollX } from '../../../chart/view/scroll-reset';
import type { FuturesSymbolQuotationWsModel } from '../../../core/socket/records/futures-symbol-quotation-ws-model';
import type { WsFuturesDeal } from '../../../core/socket/records/ws-futures-deal';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import type { Decimal } from '../../../ui/format/decimal';
import { KlineInterval } from '../../kline/models/kline-interval';
import { AppUiTicker } from '../../market/models/app-ui-ticker';
import { coinLogoProvider } from '../../market/state/coin-logo-notifier';
import { readDisplayRate } from '../../market/state/display-currency-rate';
import { requestInterval } from '../../user/models/futures-market-types';
import type { UiUserCurrentData } from '../../user/models/ui-user-current-data';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { FuturesQuotationService } from '../api/futures-quotation-service';
import { recordText } from '../models/futures-fields';
import {
  FuturesUiDeal,
  FuturesUiFundingRate,
  FuturesUiIndexPrice,
  FuturesUiKline,
  FuturesUiMarkPrice,
  type HttpFuturesDeal,
  type HttpFuturesKline,
} from '../models/futures-market-data';
import { FuturesUiDepth } from '../models/futures-ui-depth';
import type { FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';
import { FuturePageState, futurePageProvider } from './future-page-notifier';
import { futuresAllSymbolProvider, futuresSymbolKeyProvider } from './futures-all-symbol-notifier';

// The live market data of the current futures symbol: a full load over REST, the 100 ms batches
// of its stream, candle reloads, and REST refreshes while the socket is down. Every load is
// tagged with the symbol and interval it was made for; a reply of an earlier load (a quick
// switch from one symbol to the next) is dropped instead of filling the new symbol's figures.

const MAX_DEALS = 30;

/** The candle length of an interval code in milliseconds (an unknown code counts as 15 minutes). */
export function intervalMs(code: string): number {
  return KlineInterval.fromString(code).millisecondsRefreshTime;
}

const QUOTATION_TEXT = [
  'depth',
  'ticker',
  'marketPrice',
  'indexPrice',
  'klines',
  'deal',
  'fundingRate',
  'isLoading',
  'isKLineLoading',
] as const;

/** The order form's typed inputs as one text, to tell whether the user typed since a moment. */
function typedInputs(f: { price: string; num: string; trigger: string; profit: string; loss: string }): string {
  return [f.price, f.num, f.trigger, f.profit, f.loss].join('\n');
}

export class FuturesSymbolQuotationModel {
  constructor(
    readonly depth = FuturesUiDepth.newFuturesUiDepth(),
    readonly ticker = AppUiTicker.newAppUiTicker(),
    readonly marketPrice = FuturesUiMarkPrice.newFuturesUiMarketPrice(),
    readonly indexPrice = FuturesUiIndexPrice.newFuturesUiMarketPrice(),
    readonly klines: FuturesUiKline[] = [],
    readonly deal: FuturesUiDeal[] = [],
    readonly fundingRate = FuturesUiFundingRate.newFuturesUiFundingRate(),
    public isLoading = false,
    public isKLineLoading = false,
    /** The symbol whose latest full load failed ("" else): its screens say so until its figures come. */
    public loadFailedOf = '',
  ) {}

  static newFuturesSymbolQuotationModel(): FuturesSymbolQuotationModel {
    return new FuturesSymbolQuotationModel();
  }

  copyWith(): FuturesSymbolQuotationModel {
    return new FuturesSymbolQuotationModel(
      this.depth,
      this.ticker,
      this.marketPrice,
      this.indexPrice,
      this.klines,
      this.deal,
      this.fundingRate,
      this.isLoading,
      this.isKLineLoading,
      this.loadFailedOf,
    );
  }

  addHttpDeals(deals: readonly HttpFuturesDeal[], config: FuturesUiSymbolConfig): void {
    this.deal.length = 0;
    for (const d of deals) this.deal.push(FuturesUiDeal.buildByHttpFuturesDeal(d, config));
    if (this.deal.length > MAX_DEALS) this.deal.splice(0, this.deal.length - MAX_DEALS);
  }

  addWsDeals(
    deals: readonly WsFuturesDeal[],
    unit: UiUserCurrentData['futuresCreateOrderType'],
    config: FuturesUiSymbolConfig,
    close: Decimal,
    type: UiUserCurrentData['underlyingType'],
  ): void {
    // A batch that was on its way while a REST list came in repeats trades that list holds: a trade
    // older than the newest one held is such a repeat.
    const newest = this.deal.at(-1)?.time ?? 0;
    for (const d of deals)
      if (d.t >= newest) this.deal.push(FuturesUiDeal.buildByWsFuturesDeal(d, unit, config, close, type));
    if (this.deal.length > MAX_DEALS) this.deal.splice(0, this.deal.length - MAX_DEALS);
  }

  setKlines(bars: readonly HttpFuturesKline[], interval: string, config: FuturesUiSymbolConfig): void {
    this.klines.length = 0;
    for (let i = bars.length - 1; i >= 0; i--)
      this.klines.push(FuturesUiKline.buildByHttpFuturesKline(bars[i], interval, config));
  }

  toString(): string {
    return recordText('FuturesSymbolQuotationModel', QUOTATION_TEXT, this);
  }
}

/**
 * What the shown ticker and prices were last built from by a batch (`valid`), kept in place
 * rather than made anew on every batch.
 */
interface BatchInputs {
  valid: boolean;
  ticker: unknown;
  config: unknown;
  logos: unknown;
  rate: Decimal | null;
  index: unknown;
  mark: unknown;
}

interface LoadTag {
  /** The market-data load (book, ticker, trades, funding): a symbol change or a full load moves it. */
  readonly n: number;
  /** The candle load: an interval change moves only this one. */
  readonly k: number;
  readonly symbol: string;
  readonly interval: string;
}

export class FuturesSymbolQuotationNotifier extends StateNotifier<FuturesSymbolQuotationModel> {
  private catchUp = true;
  /** Older candles are on their way: only the candle merge waits, never book, ticker or trades. */
  private loadingOlder = false;
  private loads = 0;
  private candleLoads = 0;
  /** The stream waits (`isLoading`) while either part of the current loads is out. */
  private marketPending = false;
  /** The load whose book came from the stream before its own reply (see `takeStreamBook`). */
  private streamBook = -1;
  private candlesPending = false;
  private tag: LoadTag = { n: 0, k: 0, symbol: '', interval: '' };
  /**
   * The symbol whose figures the state holds: a load's or a stream batch's. The stream can bring
   * the current symbol's ticker before the page's first load begins, and that load keeps it.
   */
  private heldSymbol = '';
  /** The symbol of the last full load, "" once it failed. */
  private fullLoadOf = '';
  // The order form's typed inputs as the last load left them (the empty form before any): a
  // form that still reads so has not been typed in since.
  private formSet = typedInputs(new FuturePageState());
  /**
   * What the shown ticker and prices were last built from by a batch: the worker hands on a
   * record that did not change as the very same object, so a batch with the same records under
   * the same inputs leaves them as they are. Anything else that writes them forgets this.
   */
  private readonly configFrom: {
    config: FuturesUiSymbolConfig | null;
    all: unknown;
    symbol: string;
    type: string;
  } = { config: null, all: null, symbol: '', type: '' };
  private readonly fromBatch: BatchInputs = {
    valid: false,
    ticker: null,
    config: null,
    logos: null,
    rate: null,
    index: null,
    mark: null,
  };

  constructor(
    private readonly c: Container,
    private readonly service: () => FuturesQuotationService = () => FuturesQuotationService.instance,
  ) {
    super(FuturesSymbolQuotationModel.newFuturesSymbolQuotationModel());
  }

  private publish(): void {
    this.state = this.state.copyWith();
  }

  private inputs(u: UiUserCurrentData) {
    return {
      config: this.c.read(futuresSymbolKeyProvider(u.currentSymbol)),
      rate: readDisplayRate(this.c).rate,
      logos: this.c.read(coinLogoProvider),
      unit: u.futuresCreateOrderType,
      type: u.underlyingType,
    };
  }

  private newTag(u: UiUserCurrentData, interval: string): LoadTag {
    // Another symbol: nothing of the last one stays on screen while the new replies come.
    if (u.currentSymbol !== this.heldSymbol) this.forgetSymbol(u.currentSymbol);
    this.tag = { n: ++this.loads, k: ++this.candleLoads, symbol: u.currentSymbol, interval };
    // Whatever was out belongs to an overtaken load and will not end the waiting.
    this.marketPending = false;
    this.candlesPending = false;
    return this.tag;
  }

  /** A candle load of another interval: the market data of the load under way stays wanted. */
  private newCandleTag(u: UiUserCurrentData, interval: string): LoadTag {
    if (u.currentSymbol !== this.tag.symbol) return this.newTag(u, interval);
    this.tag = { ...this.tag, k: ++this.candleLoads, interval };
    return this.tag;
  }

  private forgetSymbol(symbol: string): void {
    this.heldSymbol = symbol;
    const s = this.state;
    s.depth.reset(symbol);
    this.fromBatch.valid = false;
    Object.assign(s.ticker, AppUiTicker.newAppUiTicker());
    Object.assign(s.marketPrice, FuturesUiMarkPrice.newFuturesUiMarketPrice());
    Object.assign(s.indexPrice, FuturesUiIndexPrice.newFuturesUiMarketPrice());
    Object.assign(s.fundingRate, FuturesUiFundingRate.newFuturesUiFundingRate());
    s.deal.length = 0;
    s.klines.length = 0;
  }

  /** Whether a full load of `symbol` has been started and not failed (its figures are held or on their way). */
  holdsSymbol(symbol: string): boolean {
    return symbol !== '' && this.fullLoadOf === symbol && this.tag.symbol === symbol;
  }

  /** A reply of this load may still be applied: no later load has started. */
  private live(t: LoadTag): boolean {
    return this.tag.n === t.n;
  }

  /** Candles of this load may still be applied: no later load of any candles has started. */
  private candlesLive(t: LoadTag): boolean {
    return this.tag.n === t.n && this.tag.k === t.k;
  }

  /**
   * Book and ticker: the book is merged in the background; `form` true puts the close in the
   * order form, `'untouched'` only when nobody has typed in the form since the last load set it.
   */
  private async depthAndTicker(u: UiUserCurrentData, t: LoadTag, form: boolean | 'untouched'): Promise<void> {
    const { config, rate, logos, unit, type } = this.inputs(u);
    const typed = form ? typedInputs(this.c.read(futurePageProvider)) : '';
    const clearForm = form === true || (form === 'untouched' && typed === this.formSet);
    const depth = await this.service().symbolDepth(u.currentSymbol, type);
    const ticker = await this.service().ticker(u.currentSymbol, type);
    if (!this.live(t)) return;
    this.fromBatch.valid = false;
    this.state.ticker.buildByHttpFuturesTicker(ticker, rate, config, logos);
    if (this.streamBook !== t.n)
      void this.state.depth.buildByHttpFuturesDepth(depth, unit, config, ticker.c).catch(() => {});
    // What the user typed while the load was on its way is theirs: only a form left as it was
    // gets the fresh price.
    if (clearForm && typedInputs(this.c.read(futurePageProvider)) === typed) {
      this.c.notifier(futurePageProvider).clear(ticker.c.toFixed());
      this.formSet = typedInputs(this.c.read(futurePageProvider));
    }
  }

  private async deals(u: UiUserCurrentData, t: LoadTag): Promise<void> {
    const { config, type } = this.inputs(u);
    const deals = await this.service().symbolDeals(u.currentSymbol, type);
    if (this.live(t)) this.state.addHttpDeals(deals, config);
  }

  private async candles(u: UiUserCurrentData, t: LoadTag, code: string): Promise<void> {
    const { config, type } = this.inputs(u);
    const interval = requestInterval(code);
    const bars = await this.service().symbolKline(u.currentSymbol, type, Date.now(), interval);
    if (this.candlesLive(t)) this.state.setKlines(bars, interval, config);
  }

  /**
   * The full load of the selection: candles, book and ticker, trades and funding rate. A load
   * the page starts of itself (`keepTyped`) leaves a form typed in since the last load as it is:
   * the page shows the form before its first load has begun, and what was typed there is the
   * user's.
   */
  async load({
    currentUserCurrentData,
    keepTyped = false,
  }: {
    currentUserCurrentData?: UiUserCurrentData;
    keepTyped?: boolean;
  } = {}): Promise<void> {
    const u = currentUserCurrentData ?? this.c.read(userCurrentDataProvider);
    const t = this.newTag(u, u.futuresKlineType);
    this.fullLoadOf = u.currentSymbol;
    this.state.isLoading = true;
    this.state.isKLineLoading = true;
    this.state.loadFailedOf = '';
    this.marketPending = true;
    this.candlesPending = true;
    resetScrollX();
    this.publish();
    this.state.klines.length = 0;
    const funding = async () => {
      const f = await this.service().fundingRate(u.currentSymbol, this.inputs(u).type);
      if (this.live(t)) Object.assign(this.state.fundingRate, FuturesUiFundingRate.buildByHttpFuturesFundingRate(f));
    };
    const results = await Promise.allSettled([
      this.candles(u, t, u.futuresKlineType),
      this.depthAndTicker(u, t, keepTyped ? 'untouched' : true),
      this.deals(u, t),
      funding(),
    ]);
    if (this.live(t)) {
      this.marketPending = false;
      // An interval change that came meanwhile ends the loading state once its own candles land.
      if (this.candlesLive(t)) this.candlesPending = false;
      this.state.isLoading = this.candlesPending;
      this.state.isKLineLoading = false;
      this.publish();
    }
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed && this.live(t)) {
      this.fullLoadOf = '';
      this.state.loadFailedOf = u.currentSymbol;
      this.publish();
    }
    if (failed) throw failed.reason;
  }

  /**
   * Book, ticker and trades over REST while the stream is down. The order form is left as the
   * user has it: only a real load (a symbol change, the K-line page) puts a fresh price in it.
   */
  async refreshSymbolHttpRefresh(): Promise<void> {
    const u = this.c.read(userCurrentDataProvider);
    const t = this.tag.symbol === u.currentSymbol ? this.tag : this.newTag(u, u.futuresKlineType);
    await this.depthAndTicker(u, t, false);
    await this.deals(u, t);
    if (this.live(t)) this.publish();
  }

  /** Replaces the candles with the 150 latest of an interval. */
  async loadKline(code: string, u: UiUserCurrentData): Promise<void> {
    const t = this.newCandleTag(u, code);
    this.candlesPending = true;
    this.state.isLoading = true;
    resetScrollX();
    this.publish();
    try {
      await this.candles(u, t, code);
    } finally {
      // A full load whose book and ticker are still out keeps the stream waiting for them.
      if (this.candlesLive(t)) {
        this.candlesPending = false;
        this.state.isLoading = this.marketPending;
        this.publish();
      }
    }
  }

  /**
   * The 500 candles before the oldest held (before now when none are), put in front of them;
   * `done` hears whether any came. A failure or an empty reply (history start) leaves the
   * candles as they were, and the next call asks again. Meanwhile the stream keeps moving the
   * book, ticker and trades; only its candle waits, and a candle repeated at the seam is dropped.
   */
  async loadMore(done: (added: boolean) => void = () => {}): Promise<void> {
    if (this.loadingOlder || this.state.isLoading) {
      done(false);
      return;
    }
    const u = this.c.read(userCurrentDataProvider);
    const t = this.tag;
    const { config, type } = this.inputs(u);
    const interval = requestInterval(u.futuresKlineType);
    const first = this.state.klines[0];
    const endTime = first ? first.time : Date.now();
    this.loadingOlder = true;
    let added = false;
    try {
      const bars = await this.service().symbolKline(u.currentSymbol, type, endTime, interval, { limit: 500 });
      if (!this.candlesLive(t) || this.state.klines[0] !== first) return;
      const older: FuturesUiKline[] = [];
      // The reply runs newest first.
      for (let i = bars.length - 1; i >= 0; i--) {
        const k = FuturesUiKline.buildByHttpFuturesKline(bars[i], interval, config);
        const after = older.length === 0 || k.time > older[older.length - 1].time;
        if (after && (!first || k.time < first.time)) older.push(k);
      }
      if (older.length === 0) return;
      this.state.klines.unshift(...older);
      added = true;
    } catch {
      // The REST client has shown the failure; the candles stay as they were.
    } finally {
      this.loadingOlder = false;
      this.publish();
      done(added);
    }
  }

  /**
   * One batch of the symbol stream, applied at once; a batch that finds the candles behind starts
   * their reload instead and returns it (nothing else is waited for).
   */
  updateByFuturesSymbolQuotationWsModel(batch: FuturesSymbolQuotationWsModel): Promise<void> | undefined {
    const u = this.c.read(userCurrentDataProvider);
    if (this.state.isLoading) {
      if (batch.symbol === u.currentSymbol && batch.book && this.marketPending) this.takeStreamBook(batch, u);
      return;
    }
    if (batch.symbol !== u.currentSymbol) return;
    const k = batch.kline;
    const last = this.state.klines.at(-1);
    // The stream has run more than an interval ahead of the candles held: reload them instead.
    if (k.t !== 0 && this.catchUp && last && last.time < k.t && last.time + intervalMs(last.typ) < k.t)
      return this.catchUpCandles(last.typ, u);
    this.buildBySymbolQuotationWsModel(batch, u);
    this.publish();
  }

  /**
   * The book of a batch that came while the load is out: the book is what the page waits for,
   * and the stream's is newer than the reply on its way, which then leaves it as it is. The rest
   * of the batch waits for the load as before.
   */
  private takeStreamBook(batch: FuturesSymbolQuotationWsModel, u: UiUserCurrentData): void {
    const config = this.batchConfig(u);
    const close = batch.ticker.c;
    this.state.depth
      .takeByAskBid(batch.bids, batch.asks, u.futuresCreateOrderType, config, close, batch.book)
      ?.catch(ignore);
    this.streamBook = this.tag.n;
    this.publish();
  }

  private async catchUpCandles(code: string, u: UiUserCurrentData): Promise<void> {
    this.catchUp = false;
    try {
      await this.loadKline(code, u);
    } finally {
      this.catchUp = true;
    }
  }

  /**
   * The symbol's settings for a batch. They come from the symbol list of the user's underlying
   * type, so they are looked up again only when the symbol, that type or the list has changed
   * (each change of the list publishes a new one), not on every batch.
   */
  private batchConfig(u: UiUserCurrentData): FuturesUiSymbolConfig {
    const all = this.c.read(futuresAllSymbolProvider);
    const k = this.configFrom;
    if (k.config === null || k.all !== all || k.symbol !== u.currentSymbol || k.type !== u.underlyingType) {
      k.config = this.c.read(futuresSymbolKeyProvider(u.currentSymbol));
      k.all = all;
      k.symbol = u.currentSymbol;
      k.type = u.underlyingType;
    }
    return k.config;
  }

  /** Applies a batch: book (merged in the background), ticker, prices, the candle when there is one, trades. */
  buildBySymbolQuotationWsModel(batch: FuturesSymbolQuotationWsModel, u: UiUserCurrentData): void {
    const config = this.batchConfig(u);
    const rate = readDisplayRate(this.c).rate;
    const logos = this.c.read(coinLogoProvider);
    const unit = u.futuresCreateOrderType;
    const s = this.state;
    this.heldSymbol = u.currentSymbol;
    const close = batch.ticker.c;
    s.depth.takeByAskBid(batch.bids, batch.asks, unit, config, close, batch.book)?.catch(ignore);
    const was = this.fromBatch;
    const sameRate = was.valid && (was.rate === rate || rate.eq(was.rate as Decimal));
    if (!sameRate || batch.ticker !== was.ticker || config !== was.config || logos !== was.logos)
      s.ticker.buildByWsFuturesTicker(batch.ticker, rate, config, logos);
    if (!was.valid || was.index !== batch.indexPrice)
      Object.assign(s.indexPrice, FuturesUiIndexPrice.buildByWsFuturesMarkPrice(batch.indexPrice));
    if (!was.valid || was.mark !== batch.markPrice)
      Object.assign(s.marketPrice, FuturesUiMarkPrice.buildByWsFuturesMarkPrice(batch.markPrice));
    was.valid = true;
    was.ticker = batch.ticker;
    was.config = config;
    was.logos = logos;
    was.rate = rate;
    was.index = batch.indexPrice;
    was.mark = batch.markPrice;
    // A batch without a candle stream (time 0) still brings the book, ticker, prices and trades.
    if (batch.kline.t !== 0 && s.klines.length > 0 && !this.loadingOlder) {
      const candle = FuturesUiKline.buildByWsFuturesKline(batch.kline, config);
      const last = s.klines[s.klines.length - 1];
      if (!candle.open.isZero() && !candle.close.isZero()) {
        if (last.time === candle.time) s.klines[s.klines.length - 1] = candle;
        else if (candle.time > last.time) s.klines.push(candle);
      }
    }
    if (batch.deals.length > 0) s.addWsDeals(batch.deals, unit, config, close, u.underlyingType);
  }
}

function ignore(): void {}

export const futuresSymbolQuotationStateProvider = notifierProvider((c) => new FuturesSymbolQuotationNotifier(c), {
  name: 'futuresSymbolQuotation',
});
