import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { clock, type TimerHandle } from '../../../core/clock';
import { withLoading } from '../../../core/http/feedback';
import { type OutcomeFinding, RequestFailure } from '../../../core/http/request-failure';
import { logger } from '../../../core/logger';
import { loadPhaseProvider } from '../../../core/paging/load-phase';
import { ComputeIsolateManager } from '../../../core/pool';
import { reconnectReloads } from '../../../core/socket/reconnect-reloads';
import type { WsFuturesPosition } from '../../../core/socket/records/ws-futures-position';
import {
  type Container,
  container,
  derivedProvider,
  family,
  notifierProvider,
  StateNotifier,
} from '../../../core/state';
import { textOf } from '../../../i18n';
import { Decimal } from '../../../ui/format/decimal';
import { toast } from '../../../ui/toast/app-toast';
import { assetsLinks } from '../../assets/state/assets-links';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import type { FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { userLinks } from '../../user/state/user-links';
import { OrderServiceChild } from '../api/order-service-child';
import { PositionService } from '../api/position-service';
import {
  FuturesUiAggPosition,
  FuturesUiPosition,
  type HttpFuturesPosition,
  PositionIdMap,
  positionIdText,
} from '../models/futures-position';
import type { FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';
import type { CalBalance, CalPosition, CalResult, PositionCalInput, PositionCalOutput } from '../models/position-cal';
import { calculateOnPool } from '../models/position-cal-wire';
import { addContracts } from '../models/tp-sl-math';
import { createOrderLinks } from './create-order';
import { futurePageProvider } from './future-page-notifier';
import { futuresSymbolKeyProvider, futuresSymbolMapProvider } from './futures-all-symbol-notifier';
import { futuresActiveOrderProvider, futuresPlanOrderProvider, orderCancelLinks } from './futures-order-notifiers';
import {
  futuresGlobalQuotationStateProvider,
  futuresGlobalTickerKeyProvider,
  futuresGlobalTickerMapProvider,
} from './futures-ui-agg-quotation-notifier';
import { futuresUserReceivers } from './futures-user-data-notifier';
import { futuresOutcomeLinks, registerFuturesOrderCheck } from './order-outcome-check';

// The signed-in user's open futures positions of both underlyings: loaded from the list, kept
// current by the "user.position" pushes, and revalued on the computation pool whenever the
// futures quotes move. A pass's results land only on records no load or push has rebuilt
// since the pass began, and loads still under way at sign-out are dropped.

/** What the book uses of the outside; tests put stand-ins here. */
export interface PositionBookDeps {
  service: () => PositionService;
  calculate: (input: PositionCalInput) => Promise<PositionCalOutput>;
  isLogin: () => boolean;
  /** The copy-trading lead-trader state (not built yet: never a lead trader). */
  isLeadTrader: () => boolean;
}

export const defaultPositionBookDeps: PositionBookDeps = {
  service: () => PositionService.instance,
  calculate: (input) => calculateOnPool(ComputeIsolateManager.instance, input),
  isLogin: () => appInfoManager.isLogin(),
  isLeadTrader: () => assetsLinks.isLeadTrader?.() ?? false,
};

export const WS_RELOAD_MS = 3_000;

function balancesOf(
  map: ReadonlyMap<string, { balance: Decimal; isolatedMargin: Decimal; openOrderMarginFrozen: Decimal }>,
) {
  const out: Record<string, CalBalance> = {};
  for (const [coin, b] of map) {
    out[coin] = {
      balance: b.balance.toFixed(),
      isolatedMargin: b.isolatedMargin.toFixed(),
      openOrderMarginFrozen: b.openOrderMarginFrozen.toFixed(),
    };
  }
  return out;
}

function calPosition(p: FuturesUiPosition): CalPosition {
  return {
    positionId: p.positionId,
    symbol: p.symbol,
    balanceType: p.balanceType,
    positionType: p.positionType,
    positionSide: p.positionSide,
    positionSize: p.positionSize.toFixed(),
    availableCloseSize: p.availableCloseSize.toFixed(),
    entryPrice: p.entryPrice.toFixed(),
    isolatedMargin: p.isolatedMargin.toFixed(),
    unsettledProfit: p.unsettledProfit.toFixed(),
    leverage: p.leverage,
    lastPrice: p.lastPrice.toFixed(),
    contractSize: p.contractSize.toFixed(),
    incomplete: p.incomplete,
  };
}

// A pass brings the same texts again and again (sizes, margins, prices, contract sizes), and a
// decimal never changes: each text is read into one decimal that the records share.
const readDecimals = new Map<string, Decimal>();
function decimalOf(text: string): Decimal {
  let d = readDecimals.get(text);
  if (d === undefined) {
    d = new Decimal(text);
    if (readDecimals.size >= 5_000) readDecimals.clear();
    readDecimals.set(text, d);
  }
  return d;
}

function applyResult(p: FuturesUiPosition, r: CalResult): void {
  p.floatProfit = decimalOf(r.floatProfit);
  p.floatProfitRate = decimalOf(r.floatProfitRate);
  p.initialMargin = decimalOf(r.initialMargin);
  p.maintMargin = decimalOf(r.maintMargin);
  p.contractSize = decimalOf(r.contractSize);
  p.quantityPrecision = r.quantityPrecision;
  p.pricePrecision = r.pricePrecision;
  p.quoteCoinDisplayPrecision = r.quoteCoinDisplayPrecision;
  p.adl = 0;
  if (r.lastPrice !== undefined) p.lastPrice = decimalOf(r.lastPrice);
  if (r.liquidationPrice !== undefined) p.liquidationPrice = decimalOf(r.liquidationPrice);
  if (r.positionSizeC !== undefined) p.positionSizeC = decimalOf(r.positionSizeC);
  if (r.positionSizeU !== undefined) p.positionSizeU = decimalOf(r.positionSizeU);
  if (r.availableCloseSizeC !== undefined) p.availableCloseSizeC = decimalOf(r.availableCloseSizeC);
  if (r.availableCloseSizeU !== undefined) p.availableCloseSizeU = decimalOf(r.availableCloseSizeU);
  p.figuresUnknown = r.failed;
}

type Maps = { byId: PositionIdMap; bySymbol: Map<string, PositionIdMap> };

export class GlobalPositionNotifier extends StateNotifier<FuturesUiAggPosition> {
  computing = false;
  symbolReloadRunning = false;
  allReloadRunning = false;
  streamUpdatePending = false;
  reloadDelays = [2000, 2000, 2000];
  /** Raised at sign-out: loads and passes started before it are dropped. */
  private epoch = 0;
  private wsTimer: TimerHandle | undefined;
  private readonly stopQuotes: () => void;

  constructor(
    private readonly c: Container,
    private readonly deps: PositionBookDeps = defaultPositionBookDeps,
  ) {
    super(FuturesUiAggPosition.newFuturesUiAggPosition());
    this.stopQuotes = c.listen(futuresGlobalQuotationStateProvider, () => void this._computePosition());
  }

  private maps(type: FuturesUnderlyingType): Maps {
    return type === 'U_BASED'
      ? { byId: this.state.uPositionSortMap, bySymbol: this.state.uPositionMap }
      : { byId: this.state.cPositionSortMap, bySymbol: this.state.cPositionMap };
  }

  private put(m: Maps, p: FuturesUiPosition): void {
    m.byId.set(p.positionId, p);
    let one = m.bySymbol.get(p.symbol);
    if (!one) {
      one = new PositionIdMap();
      m.bySymbol.set(p.symbol, one);
    }
    one.set(p.positionId, p);
  }

  private publish(): void {
    this.state = this.state.copyWith();
  }

  private build(list: readonly HttpFuturesPosition[]): FuturesUiPosition[] {
    const configs = this.c.read(futuresSymbolMapProvider);
    const tickers = this.c.read(futuresGlobalTickerMapProvider);
    const out: FuturesUiPosition[] = [];
    for (const r of list) {
      if (r.positionSize.isZero()) continue;
      const p = FuturesUiPosition.newFuturesUiPosition();
      p.buildByHttpFuturesPosition(r, configs.get(r.symbol), tickers.get(r.symbol));
      if (p.incomplete) logger.w(`position ${p.positionId} of ${p.symbol} came without its entry price or margin`);
      out.push(p);
    }
    return out;
  }

  /** Loads both underlyings' positions; the list's wait and failure follow it. */
  loadAllPosition(): Promise<void> {
    return this.c.notifier(futuresPositionPhase).follow(this.loadAllNow());
  }

  private async loadAllNow(): Promise<void> {
    if (!this.deps.isLogin()) return;
    await this._loadAll('U_BASED');
    await this._loadAll('COIN_BASED');
    await this._innerComputePosition();
  }

  /** A full load of one underlying; the maps change only once the whole reply has been read. */
  async _loadAll(type: FuturesUnderlyingType): Promise<void> {
    if (!this.deps.isLogin()) return;
    const epoch = this.epoch;
    const reply = await this.deps.service().positionList(type);
    if (epoch !== this.epoch || !this.deps.isLogin()) return;
    const built = this.build(reply);
    const m = this.maps(type);
    m.byId.clear();
    m.bySymbol.clear();
    for (const p of built) this.put(m, p);
  }

  async _loadSingle(type: FuturesUnderlyingType, symbol: string): Promise<void> {
    const epoch = this.epoch;
    const reply = await this.deps.service().positionList(type, symbol);
    if (epoch !== this.epoch || !this.deps.isLogin()) return;
    const built = this.build(reply);
    const m = this.maps(type);
    for (const [id, p] of [...m.byId]) if (p.symbol === symbol) m.byId.delete(id);
    m.bySymbol.delete(symbol);
    for (const p of built) this.put(m, p);
  }

  async _computePosition(): Promise<void> {
    if (this.streamUpdatePending || this.computing) return;
    this.computing = true;
    try {
      await this._innerComputePosition();
    } finally {
      this.computing = false;
    }
  }

  async _innerComputePosition(): Promise<void> {
    try {
      const tickers = this.c.read(futuresGlobalTickerMapProvider);
      const configs = this.c.read(futuresSymbolMapProvider);
      if (tickers.size === 0 || configs.size === 0) return;
      const balance = this.c.read(globalBalanceProvider);
      const orders = this.c.read(futuresActiveOrderProvider).activeOrderPageInfo.items;
      const book = this.state;
      const wanted = new Set<string>();
      for (const p of [...book.uPositionSortMap.values(), ...book.cPositionSortMap.values()]) wanted.add(p.symbol);
      const closes: Record<string, string> = {};
      const cals: PositionCalInput['configs'] = {};
      for (const s of wanted) {
        const t = tickers.get(s);
        if (t) closes[s] = t.close.toFixed();
        const c = configs.get(s);
        if (c) cals[s] = calConfig(c);
      }
      const revisions = new Map<string, number>();
      for (const p of [...book.uPositionSortMap.values(), ...book.cPositionSortMap.values()]) {
        revisions.set(p.positionId, p.revision);
      }
      const epoch = this.epoch;
      const out = await this.deps.calculate({
        closes,
        configs: cals,
        u: [...book.uPositionSortMap.values()].map(calPosition),
        c: [...book.cPositionSortMap.values()].map(calPosition),
        main: balancesOf(balance.tigerBalancesMap),
        super: balancesOf(balance.superTigerBalancesMap),
        copy: balancesOf(balance.copyBalancesMap),
        orders: orders.map((o) => ({
          symbol: o.symbol,
          positionSide: o.positionSide,
          marginFrozen: o.marginFrozen.toFixed(),
          leverage: o.leverage,
        })),
      });
      if (epoch !== this.epoch) return;
      for (const [type, results] of [
        ['U_BASED', out.u],
        ['COIN_BASED', out.c],
      ] as const) {
        const m = this.maps(type);
        for (const r of results) {
          const p = m.byId.get(r.positionId);
          // Closed meanwhile, or rebuilt by a push or a load: this pass is older than the record.
          if (!p || p.revision !== revisions.get(r.positionId)) continue;
          applyResult(p, r);
        }
      }
      await this.c.notifier(globalBalanceProvider).calAssertWithPosition(this.state);
      this.publish();
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      logger.e(`computePosition计算失败: ${err.message} - ${err.stack ?? ''}`);
    }
  }

  updateByWsFuturesPosition(m: WsFuturesPosition): void {
    logger.d(`💥💥💥💥 ${m.toString()}`);
    let id: string;
    try {
      id = positionIdText(m.positionId);
    } catch {
      // Validated before anything is marked: an unusable frame changes nothing.
      logger.w(`user.position without a usable position id: "${m.positionId}"`);
      return;
    }
    this.streamUpdatePending = true;
    const config = this.c.read(futuresSymbolKeyProvider(m.symbol));
    const ticker = this.c.read(futuresGlobalTickerKeyProvider(m.symbol));
    const maps = this.maps(m.underlyingType === 'U_BASED' ? 'U_BASED' : 'COIN_BASED');
    const held = maps.byId.get(id);
    const leader = this.deps.isLeadTrader();
    if (!m.positionSize.isZero()) {
      const p = held ?? FuturesUiPosition.newFuturesUiPosition();
      p.buildByWsFuturesPosition(m, config, ticker as AppUiTicker);
      p.isLeaderPosition = leader;
      p.positionId = id;
      this.put(maps, p);
    } else if (held) {
      maps.byId.delete(id);
      maps.bySymbol.get(held.symbol)?.delete(id);
    }
    this.publish();
    void this._innerComputePosition().catch(() => {});
    clock.clearTimeout(this.wsTimer);
    this.wsTimer = clock.setTimeout(() => {
      this.wsTimer = undefined;
      const u = this.c.read(userCurrentDataProvider);
      void this.loadAllPositionWithUnderlying(u.underlyingType);
      void this.c
        .notifier(futuresActiveOrderProvider)
        .loadActiveOrder()
        .catch(() => {});
      void Promise.resolve(userLinks.futuresMarket.profitOrders?.()).catch(() => {});
      void this.c
        .notifier(futuresPlanOrderProvider)
        .loadProfitOrder()
        .catch(() => {});
    }, WS_RELOAD_MS);
  }

  async loadAllPositionWithUnderlying(type: FuturesUnderlyingType): Promise<void> {
    try {
      await this._loadAll(type);
    } catch {
      // The stream's records stay; the pending mark is lifted all the same.
    }
    this.streamUpdatePending = false;
    await this._innerComputePosition();
  }

  async loadCurrentSymbolPositionDelay(symbol: string, type: FuturesUnderlyingType): Promise<void> {
    if (this.symbolReloadRunning) return;
    this.symbolReloadRunning = true;
    if (!this.deps.isLogin()) {
      this.symbolReloadRunning = false;
      return;
    }
    try {
      for (const ms of this.reloadDelays) {
        await new Promise<void>((r) => clock.setTimeout(r, ms));
        if (!this.streamUpdatePending) await this._loadSingle(type, symbol);
      }
    } finally {
      this.symbolReloadRunning = false;
    }
    await this.c.notifier(globalBalanceProvider).loadBalance();
  }

  async loadAllPositionDelay(type: FuturesUnderlyingType): Promise<void> {
    if (this.allReloadRunning) return;
    this.allReloadRunning = true;
    try {
      if (!this.deps.isLogin()) return;
      for (const ms of this.reloadDelays) {
        await new Promise<void>((r) => clock.setTimeout(r, ms));
        if (!this.streamUpdatePending) await this._loadAll(type);
      }
    } finally {
      this.allReloadRunning = false;
    }
  }

  clearData(): void {
    this.epoch++;
    clock.clearTimeout(this.wsTimer);
    this.wsTimer = undefined;
    // A reload that will not come must not keep the next user's quotes from revaluing.
    this.streamUpdatePending = false;
    this.c.notifier(futuresPositionPhase).reset();
    this.state = FuturesUiAggPosition.newFuturesUiAggPosition();
  }

  // --- Actions ---------------------------------------------------------------------------

  private afterAction(p: FuturesUiPosition, told = false): void {
    if (!told) toast(textOf('op_suc'));
    void this.loadCurrentSymbolPositionDelay(p.symbol, p.underlyingType).catch(() => {});
    void this.c
      .notifier(futuresActiveOrderProvider)
      .loadActiveOrderDelay()
      .catch(() => {});
    reloadProfitBookDelay();
  }

  /** Closes `quantity` contracts at market (no price is sent) or at the limit `price`. */
  async closeOrder(p: FuturesUiPosition, quantity: string, price: string, market: boolean): Promise<void> {
    try {
      await withLoading(() =>
        this.deps.service().createClosingOrder({
          symbol: p.symbol,
          underlyingType: p.underlyingType,
          orderSide: p.positionSide === 'LONG' ? 'SELL' : 'BUY',
          orderType: market ? 'MARKET' : 'LIMIT',
          origQty: quantity,
          positionSide: p.positionSide,
          positionId: p.positionId,
          price: market ? '' : price,
          timeInForce: market ? 'IOC' : 'GTC',
          reverse: false,
          leverage: p.leverage,
        }),
      );
    } catch (e) {
      // No reply: once the position shows it closed, the page goes on as after a reply.
      if ((await foundDone(e)) === 'done') this.afterAction(p, true);
      return;
    }
    this.afterAction(p);
  }

  /** Closes the position at market and opens the other side with the same size. */
  async reverseCloseOrder(p: FuturesUiPosition): Promise<void> {
    const qty = p.positionSize.minus(p.closeOrderSize).toDecimalPlaces(0, Decimal.ROUND_FLOOR);
    try {
      await withLoading(() =>
        this.deps.service().createClosingOrder({
          symbol: p.symbol,
          underlyingType: p.underlyingType,
          orderSide: p.positionSide === 'LONG' ? 'SELL' : 'BUY',
          orderType: 'MARKET',
          origQty: qty.toFixed(0),
          positionSide: p.positionSide,
          positionId: p.positionId,
          price: '',
          timeInForce: 'IOC',
          reverse: true,
          leverage: p.leverage,
        }),
      );
    } catch (e) {
      // No reply: once the position shows it reversed, the page goes on as after a reply.
      if ((await foundDone(e)) === 'done') this.afterAction(p, true);
      return;
    }
    this.afterAction(p);
  }

  /**
   * Opens more of a position's side at market with `amount` of margin: the exact whole contracts
   * that margin buys at the last price moved by the market bound. True when the exchange accepted.
   */
  async addPositionOrder(p: FuturesUiPosition, amount: string): Promise<boolean> {
    const config = this.c.read(futuresSymbolKeyProvider(p.symbol));
    const ticker = this.c.read(futuresGlobalTickerKeyProvider(p.symbol));
    const qty = addContracts(p.positionSide, amount, ticker.close, config.marketTakeBound, p.contractSize, p.leverage);
    if (qty.lte(0)) return false;
    const side = p.positionSide === 'LONG' ? 'BUY' : 'SELL';
    try {
      await withLoading(() =>
        OrderServiceChild.instance.createOrder(
          p.symbol,
          config.underlyingType,
          side,
          'MARKET',
          qty.toFixed(0),
          p.positionSide,
          '',
          '',
          'IOC',
          '',
          '',
          false,
          p.leverage,
        ),
      );
    } catch {
      return false;
    }
    if (this.c.has(futurePageProvider)) this.c.notifier(futurePageProvider).clearEditor();
    toast(textOf('op_suc'));
    void this.loadCurrentSymbolPositionDelay(p.symbol, config.underlyingType).catch(() => {});
    return true;
  }

  /** Moves `margin` into ("ADD") or out of ("SUB") an isolated position; true when accepted. */
  async editMargin(p: FuturesUiPosition, margin: string, add: boolean): Promise<boolean> {
    try {
      await withLoading(() => this.deps.service().editMargin(p.underlyingType, margin, p, add ? 'ADD' : 'SUB'));
    } catch (e) {
      // No reply: once the position's margin shows the change, the sheet ends as after a reply.
      if ((await foundDone(e)) !== 'done') return false;
      void this.loadCurrentSymbolPositionDelay(p.symbol, p.underlyingType).catch(() => {});
      return true;
    }
    toast(textOf('op_suc'));
    void this.loadCurrentSymbolPositionDelay(p.symbol, p.underlyingType).catch(() => {});
    return true;
  }

  /** Market-closes the positions of the order tabs' scope: every symbol, or the current one. */
  async oneKeyCloseAll(): Promise<void> {
    const u = this.c.read(userCurrentDataProvider);
    const symbol = u.showAllFuturesOrder ? '' : u.currentSymbol;
    try {
      await withLoading(() => this.deps.service().closeAll(u.underlyingType, symbol, u.contractType));
    } catch (e) {
      // No reply: the finding is told; the positions reload with the check either way.
      await foundDone(e);
      return;
    }
    if (symbol === '') void this.loadAllPositionDelay(u.underlyingType).catch(() => {});
    else void this.loadCurrentSymbolPositionDelay(symbol, u.underlyingType).catch(() => {});
    void this.c
      .notifier(futuresActiveOrderProvider)
      .loadActiveOrderDelay()
      .catch(() => {});
    reloadProfitBookDelay();
    toast(textOf('op_suc'));
  }

  override dispose(): void {
    this.stopQuotes();
    clock.clearTimeout(this.wsTimer);
    super.dispose();
  }
}

/**
 * For a request left without a reply: the finding of its records once told (the REST client tells
 * it); undefined for any other failure, which the client has told already.
 */
async function foundDone(e: unknown): Promise<OutcomeFinding | undefined> {
  if (!(e instanceof RequestFailure) || !e.outcomeUnknown || !e.outcome) return undefined;
  return e.outcome.catch(() => undefined);
}

/** A closed or reversed position takes its take-profit/stop-loss orders with it: that book reloads too. */
function reloadProfitBookDelay(): void {
  void Promise.resolve(orderCancelLinks.profitBook?.().loadProfitOrderDelay()).catch(() => {});
}

function calConfig(c: FuturesUiSymbolConfig): PositionCalInput['configs'][string] {
  return {
    contractType: c.contractType,
    underlyingType: c.underlyingType,
    contractSize: c.contractSize.toFixed(),
    pricePrecision: c.pricePrecision,
    quantityPrecision: c.quantityPrecision,
    quoteCoinDisplayPrecision: c.quoteCoinDisplayPrecision,
    baseCoinDisplayPrecision: c.baseCoinDisplayPrecision,
    brackets: c.leverageBrackets.map((b) => ({
      maxNominalValue: b.maxNominalValue.toFixed(),
      maintMarginRate: b.maintMarginRate.toFixed(),
    })),
  };
}

/** Whether the positions have answered, or failed: the position list's wait and failure. */
export const futuresPositionPhase = loadPhaseProvider('futuresPositionPhase');

export const futuresPositionInnerProvider = notifierProvider((c) => new GlobalPositionNotifier(c), {
  name: 'futuresPositionInner',
});

/** The current underlying and contract type's positions of one symbol, or of all with "". */
export const futuresPositionKeyProvider = family((symbol: string) =>
  derivedProvider((get) => {
    const book = get(futuresPositionInnerProvider);
    const u = get(userCurrentDataProvider);
    const uBased = u.underlyingType === 'U_BASED';
    const source =
      symbol === ''
        ? uBased
          ? book.uPositionSortMap
          : book.cPositionSortMap
        : (uBased ? book.uPositionMap : book.cPositionMap).get(symbol);
    return source ? [...source.values()].filter((p) => p.contractType === u.contractType) : [];
  }, `futuresPositionKey:${symbol}`),
);

/** One position of the current underlying by id. */
export const futuresPositionIdKeyProvider = family((id: string) =>
  derivedProvider((get) => {
    const book = get(futuresPositionInnerProvider);
    const u = get(userCurrentDataProvider);
    return (u.underlyingType === 'U_BASED' ? book.uPositionSortMap : book.cPositionSortMap).get(id);
  }, `futuresPositionIdKey:${id}`),
);

/** The book of the root container (built on first use). */
export function positionBook(c: Container = container): GlobalPositionNotifier {
  return c.notifier(futuresPositionInnerProvider);
}

/** Connects the book to sign-in and sign-out, the user stream and the balances. */
export function linkPositionBook(c: Container = container): void {
  userLinks.signIn.positions = () => positionBook(c).loadAllPosition();
  userLinks.signOut.positions = () => {
    if (c.has(futuresPositionInnerProvider)) positionBook(c).clearData();
  };
  futuresUserReceivers.position = (m) => positionBook(c).updateByWsFuturesPosition(m);
  reconnectReloads.positions = () => positionBook(c).loadAllPosition();
  // An order placed reloads its symbol's positions a few times while the fill lands.
  createOrderLinks.positions = (symbol, type) => positionBook(c).loadCurrentSymbolPositionDelay(symbol, type);
  // A money request without a reply is checked against the positions held as it went out.
  futuresOutcomeLinks.positions = () => {
    const book = c.has(futuresPositionInnerProvider) ? positionBook(c).state : emptyBook;
    return new Map([...book.uPositionSortMap, ...book.cPositionSortMap]);
  };
  futuresOutcomeLinks.reloadPositions = (symbol, type) =>
    symbol === ''
      ? positionBook(c).loadAllPositionDelay(type)
      : positionBook(c).loadCurrentSymbolPositionDelay(symbol, type);
  registerFuturesOrderCheck();
  assetsLinks.positionBook = () =>
    (c.has(futuresPositionInnerProvider) ? positionBook(c).state : undefined) ?? emptyBook;
}

const emptyBook = FuturesUiAggPosition.newFuturesUiAggPosition();

// The root container's book reaches sign-in and sign-out, the user stream and the balances once this module loads.
linkPositionBook(container);
