import { resetScrollX } from '../../../chart/view/scroll-reset';
import type { WsSpotSymbolModel } from '../../../core/socket/records/ws-spot-symbol-model';
import { streamLiveness } from '../../../core/socket/stream-liveness';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { AppUiTicker } from '../../market/models/app-ui-ticker';
import { coinLogoProvider } from '../../market/state/coin-logo-notifier';
import { readDisplayRate } from '../../market/state/display-currency-rate';
import { requestInterval } from '../../user/models/futures-market-types';
import type { UiUserCurrentData } from '../../user/models/ui-user-current-data';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { SpotSymbolQuotationService } from '../api/spot-symbol-quotation-service';
import { SpotTickerService } from '../api/spot-ticker-service';
import type { HttpSpotDeal, HttpSpotKline } from '../models/spot-market-data';
import { SpotUiDepth } from '../models/spot-ui-depth';
import { SpotUiDeal, SpotUiKline } from '../models/spot-ui-kline';
import type { SpotUiSymbolConfig } from '../models/spot-ui-symbol-config';
import { spotSymbolKeyProvider } from './spot-all-symbol-notifier';
import { spotPageProvider } from './spot-page-notifier';
import { spotMessageReceivers, spotSymbolQuotationStateWsProvider } from './spot-symbol-quotation-ws-notifier';

// The live market data of the selected spot symbol: a full load over REST (candles, book with
// its ticker, trades), candle reloads and older candles, REST refreshes while the socket is
// down, and the 500 ms batches of its stream. Every load is tagged with the symbol (and for
// candles the interval) it was made for: a reply that comes after the selection moved on is
// dropped, so no figure of the last symbol or interval shows under the new one.

const MAX_DEALS = 30;

/** The order form's typed inputs as one text, to tell whether the user typed since a moment. */
function typedInputs(f: { price: string; num: string }): string {
  return `${f.price}\n${f.num}`;
}

export class SpotSymbolQuotationModel {
  constructor(
    readonly depth = SpotUiDepth.newSpotUiDepth(),
    readonly ticker = AppUiTicker.newAppUiTicker(),
    readonly klines: SpotUiKline[] = [],
    readonly deal: SpotUiDeal[] = [],
    public isLoading = false,
    public isKLineLoading = false,
    /** The symbol whose latest full load failed ("" else): its screens say so until its figures come. */
    public loadFailedOf = '',
  ) {}

  static newSpotSymbolQuotationModel(): SpotSymbolQuotationModel {
    return new SpotSymbolQuotationModel();
  }

  copyWith(): SpotSymbolQuotationModel {
    return new SpotSymbolQuotationModel(
      this.depth,
      this.ticker,
      this.klines,
      this.deal,
      this.isLoading,
      this.isKLineLoading,
      this.loadFailedOf,
    );
  }

  addHttpDeals(deals: readonly HttpSpotDeal[], config: SpotUiSymbolConfig): void {
    this.deal.length = 0;
    for (const d of deals) this.deal.push(SpotUiDeal.buildByHttpSpotDeal(d, config));
    if (this.deal.length > MAX_DEALS) this.deal.splice(0, this.deal.length - MAX_DEALS);
  }

  /** REST candles (newest first) become the list, oldest first. */
  setKlines(bars: readonly HttpSpotKline[], interval: string, config: SpotUiSymbolConfig): void {
    this.klines.length = 0;
    for (let i = bars.length - 1; i >= 0; i--)
      this.klines.push(SpotUiKline.buildByHttpSpotKline(bars[i], interval, config));
  }

  toString(): string {
    return `SpotSymbolQuotationModel(depth: ${this.depth}, ticker: ${this.ticker.symbol}, klines: ${this.klines.length}, deal: ${this.deal.length}, isLoading: ${this.isLoading}, isKLineLoading: ${this.isKLineLoading})`;
  }
}

interface Tag {
  readonly n: number;
  readonly symbol: string;
  readonly interval: string;
}

export interface SpotQuotationServices {
  symbol: () => Pick<SpotSymbolQuotationService, 'symbolKline' | 'symbolDepth' | 'symbolDeals'>;
  ticker: () => Pick<SpotTickerService, 'ticker'>;
}

const appServices: SpotQuotationServices = {
  symbol: () => SpotSymbolQuotationService.instance,
  ticker: () => SpotTickerService.instance,
};

export class SpotSymbolQuotationNotifier extends StateNotifier<SpotSymbolQuotationModel> {
  private loads = 0;
  /** The symbol the book, ticker and trades are for. */
  private bookTag: Tag = { n: 0, symbol: '', interval: '' };
  /** The symbol whose figures the state holds, a load's or a stream batch's (kept by a load of it). */
  private heldSymbol = '';
  /** The symbol whose last price the order form was last given. */
  private formSymbol = '';
  /** The symbol and interval the candles are for. */
  private klineTag: Tag = { n: 0, symbol: '', interval: '' };
  /** The latest full load: its end ends the chart's wait, whatever interval came meanwhile. */
  private fullTag: Tag = { n: 0, symbol: '', interval: '' };

  constructor(
    private readonly c: Container,
    private readonly services: SpotQuotationServices = appServices,
  ) {
    super(SpotSymbolQuotationModel.newSpotSymbolQuotationModel());
    // From now on the stream's batches of the selected symbol come here.
    spotMessageReceivers.symbolBatch = (batch) => this.mergeWsSpotSymbolModel(batch);
  }

  /**
   * A batch of the symbol stream. While the socket is down the batches say so; they count on
   * the one counter of the spot stream (ticker batches count there too), and past 60 of them
   * the symbol is refreshed over REST; a normal batch resets the count.
   */
  mergeWsSpotSymbolModel(batch: WsSpotSymbolModel): void {
    const f = this.c.notifier(spotSymbolQuotationStateWsProvider).fallback;
    if (!batch.needHttpLoad) {
      f.needHttpLoadCount = 0;
      this.updateByWsSpotSymbolModel(batch);
      return;
    }
    f.needHttpLoadCount++;
    if (f.needHttpLoadCount <= 60) return;
    f.needHttpLoadCount = 0;
    const reset = () => {
      f.needHttpLoadCount = 0;
    };
    this.refreshSymbolHttpRefresh().then(() => {
      streamLiveness.heard('spotSymbol');
      reset();
    }, reset);
  }

  private publish(): void {
    this.state = this.state.copyWith();
  }

  private inputs(symbol: string) {
    return {
      config: this.c.read(spotSymbolKeyProvider(symbol)),
      rate: readDisplayRate(this.c).rate,
      logos: this.c.read(coinLogoProvider),
    };
  }

  private tag(symbol: string, interval: string): Tag {
    return { n: ++this.loads, symbol, interval: requestInterval(interval) };
  }

  /** Another symbol: nothing of the last one stays on screen while the new replies come. */
  private forgetSymbol(symbol: string): void {
    if (symbol === this.heldSymbol) return;
    this.heldSymbol = symbol;
    const s = this.state;
    s.depth.reset();
    Object.assign(s.ticker, AppUiTicker.newAppUiTicker());
    s.deal.length = 0;
    s.klines.length = 0;
  }

  private bookLive(t: Tag): boolean {
    return this.bookTag.n === t.n;
  }
  private klineLive(t: Tag): boolean {
    return this.klineTag.n === t.n;
  }

  /** Book with its ticker; `clearForm` puts the last price into the order form. */
  private async depthAndTicker(t: Tag, clearForm: boolean): Promise<void> {
    const typed = clearForm ? typedInputs(this.c.read(spotPageProvider)) : '';
    const depth = await this.services.symbol().symbolDepth(t.symbol);
    const ticker = await this.services.ticker().ticker(t.symbol);
    if (!this.bookLive(t)) return;
    const { config, rate, logos } = this.inputs(t.symbol);
    this.state.ticker.buildByHttpSpotTicker(ticker, rate, config, logos);
    void this.state.depth.buildByHttpSpotDepth(depth, config).catch(() => {});
    // A new symbol always gets its own last price: a price or quantity typed while it loaded was
    // meant for the symbol before. On a reload of the same symbol, what the user typed while the
    // load was on its way is theirs: only a form left as it was gets the fresh price.
    if (!clearForm) return;
    if (t.symbol !== this.formSymbol || typedInputs(this.c.read(spotPageProvider)) === typed) {
      this.formSymbol = t.symbol;
      this.c.notifier(spotPageProvider).clear(ticker.c.toFixed());
    }
  }

  private async deals(t: Tag): Promise<void> {
    const deals = await this.services.symbol().symbolDeals(t.symbol);
    if (this.bookLive(t)) this.state.addHttpDeals(deals, this.inputs(t.symbol).config);
  }

  private async candles(t: Tag): Promise<void> {
    const bars = await this.services.symbol().symbolKline(t.symbol, Date.now(), t.interval);
    if (this.klineLive(t)) this.state.setKlines(bars, t.interval, this.inputs(t.symbol).config);
  }

  /** The full load of the selection: candles, book with ticker, trades. */
  async load({ currentUserCurrentData }: { currentUserCurrentData?: UiUserCurrentData } = {}): Promise<void> {
    const u = currentUserCurrentData ?? this.c.read(userCurrentDataProvider);
    this.forgetSymbol(u.spotSymbol);
    const t = this.tag(u.spotSymbol, u.spotKlineType);
    this.bookTag = t;
    this.klineTag = t;
    this.fullTag = t;
    this.state.isLoading = true;
    this.state.isKLineLoading = true;
    this.state.loadFailedOf = '';
    resetScrollX();
    this.publish();
    this.state.klines.length = 0;
    const results = await Promise.allSettled([this.candles(t), this.depthAndTicker(t, true), this.deals(t)]);
    if (this.fullTag.n === t.n) {
      // An interval load started meanwhile ends the busy state when its own candles land.
      if (this.klineLive(t)) this.state.isLoading = false;
      this.state.isKLineLoading = false;
      this.publish();
    }
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed && this.fullTag.n === t.n) {
      this.state.loadFailedOf = u.spotSymbol;
      this.publish();
    }
    if (failed) throw failed.reason;
  }

  /** Replaces the candles with the 150 newest of an interval; the old ones stay until they come. */
  async loadKline(code: string, u: UiUserCurrentData): Promise<void> {
    const t = this.tag(u.spotSymbol, code);
    this.klineTag = t;
    this.state.isLoading = true;
    resetScrollX();
    this.publish();
    try {
      await this.candles(t);
    } finally {
      if (this.klineLive(t)) {
        this.state.isLoading = false;
        this.publish();
      }
    }
  }

  /**
   * Up to 500 candles older than the oldest held, put in front; `done` is called once, with
   * true when candles were added. Candles the list already holds are not added twice.
   */
  loadMore(done: (added: boolean) => void): void {
    const t = this.klineTag;
    this.state.isLoading = true;
    const oldest = this.state.klines[0]?.time;
    const settle = (added: boolean) => {
      if (this.klineLive(t)) {
        this.state.isLoading = false;
        this.publish();
      }
      done(added);
    };
    this.services
      .symbol()
      .symbolKline(t.symbol, oldest ?? Date.now(), t.interval, { limit: 500 })
      .then(
        (bars) => {
          if (!this.klineLive(t) || bars.length === 0) return settle(false);
          const { config } = this.inputs(t.symbol);
          const first = this.state.klines[0]?.time ?? Number.POSITIVE_INFINITY;
          const older: SpotUiKline[] = [];
          for (let i = bars.length - 1; i >= 0; i--) {
            if (bars[i].t < first) older.push(SpotUiKline.buildByHttpSpotKline(bars[i], t.interval, config));
          }
          if (older.length === 0) return settle(false);
          this.state.klines.unshift(...older);
          settle(true);
        },
        () => settle(false),
      );
  }

  /**
   * Book, ticker and trades over REST while the stream is down. The order form is left as the
   * user has it: only a full load (a symbol change, the K-line button) puts a fresh price in it.
   */
  async refreshSymbolHttpRefresh(): Promise<void> {
    const u = this.c.read(userCurrentDataProvider);
    if (this.bookTag.symbol !== u.spotSymbol) {
      this.forgetSymbol(u.spotSymbol);
      this.bookTag = this.tag(u.spotSymbol, u.spotKlineType);
    }
    const t = this.bookTag;
    await this.depthAndTicker(t, false);
    await this.deals(t);
    if (this.bookLive(t)) this.publish();
  }

  /** One batch of the symbol stream, applied when it is for the selected symbol. */
  updateByWsSpotSymbolModel(batch: WsSpotSymbolModel): void {
    const u = this.c.read(userCurrentDataProvider);
    if (batch.symbol === null || batch.symbol !== u.spotSymbol) return;
    this.buildBySymbolQuotationWsModel(batch, u);
    this.publish();
  }

  /** Book (merged in the background), ticker, the candle of the selected interval, trades. */
  buildBySymbolQuotationWsModel(batch: WsSpotSymbolModel, u: UiUserCurrentData): void {
    const { config, rate, logos } = this.inputs(u.spotSymbol);
    const s = this.state;
    this.heldSymbol = u.spotSymbol;
    void s.depth.buildByAskBid(batch.bids, batch.asks, config, batch.book).catch(() => {});
    if (batch.ticker) s.ticker.buildByWsSpotTicker(batch.ticker, rate, config, logos);
    const k = batch.kline;
    // A candle of another interval (one subscribed before a change) is not one of these.
    if (k && requestInterval(k.i) === requestInterval(u.spotKlineType) && this.klineTag.symbol === u.spotSymbol) {
      const candle = SpotUiKline.buildByWsSpotKline(k, config);
      const last = s.klines.at(-1);
      if (!last) s.klines.push(candle);
      else if (!candle.open.isZero() && !candle.close.isZero()) {
        if (last.time === candle.time) s.klines[s.klines.length - 1] = candle;
        else if (candle.time > last.time) s.klines.push(candle);
      }
    }
    if (batch.deals.length > 0) {
      // A batch that was on its way while a REST list came in repeats trades that list holds: a
      // trade older than the newest one held is such a repeat.
      const newest = s.deal.at(-1)?.time ?? 0;
      for (const d of batch.deals) if (d.t >= newest) s.deal.push(SpotUiDeal.buildByWsSpotDeal(d, config));
      if (s.deal.length > MAX_DEALS) s.deal.splice(0, s.deal.length - MAX_DEALS);
    }
  }
}

export const spotSymbolQuotationStateProvider = notifierProvider((c) => new SpotSymbolQuotationNotifier(c), {
  name: 'spotSymbolQuotation',
});
