import { logger } from '../../../core/logger';
import { ComputeIsolateManager } from '../../../core/pool';
import { type Container, container } from '../../../core/state';
import { type Decimal, decimal } from '../../../ui/format/decimal';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import type { FuturesUiSymbolConfig } from '../../futures/models/futures-ui-symbol-config';
import { futuresAllSymbolProvider } from '../../futures/state/futures-all-symbol-notifier';
import { futuresGlobalTickerMapProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import { futuresPositionInnerProvider } from '../../futures/state/global-position-notifier';
import {
  type CopyCalConfig,
  type CopyValuationInput,
  type CopyValued,
  copyPositionCalJob,
} from '../models/copy-position-valuation';
import { type CopyTradeUiAggPosition, exact, type FollowUiPosition } from '../models/follow-ui-position';

// The recompute procedure that every holder of copy positions runs: value the held positions on
// the pool, take each one's liquidation price from the futures positions, merge the figures back
// into the rows that are still there and unchanged, revalue the balances, publish. Copy
// positions are USDT-margined, so they are valued against the USDT-margined configurations
// whatever market the futures page shows.

export interface CopyRecomputeDeps {
  tickers(): ReadonlyMap<string, { close: Decimal }>;
  configs(): ReadonlyMap<string, FuturesUiSymbolConfig>;
  /** The USDT-margined futures positions by id (their liquidation prices). */
  futuresPositions(): ReadonlyMap<string, { liquidationPrice: Decimal }>;
  calculate(input: CopyValuationInput): Promise<CopyValued[]>;
  calAssert(): Promise<void>;
  /** Loads the balance list afresh (the copy account's figures move only with it). */
  loadBalance?(): Promise<void>;
}

export function containerRecomputeDeps(c: Container = container): CopyRecomputeDeps {
  return {
    tickers: () => c.read(futuresGlobalTickerMapProvider),
    configs: () => c.read(futuresAllSymbolProvider).uSymbolMap,
    futuresPositions: () => c.read(futuresPositionInnerProvider).uPositionSortMap,
    calculate: (input) => ComputeIsolateManager.instance.handTask(copyPositionCalJob, input),
    calAssert: () => c.notifier(globalBalanceProvider).calAssert(),
    loadBalance: () => c.notifier(globalBalanceProvider).loadBalance(),
  };
}

/** The holder the procedure works for: its state and how it publishes. */
export interface CopyPositionHolder {
  readonly state: CopyTradeUiAggPosition;
  publish(next: CopyTradeUiAggPosition): void;
}

function calConfig(c: FuturesUiSymbolConfig): CopyCalConfig {
  return {
    underlyingType: c.underlyingType,
    contractSize: c.contractSize.toFixed(),
    quantityPrecision: c.quantityPrecision,
    pricePrecision: c.pricePrecision,
    quoteCoinDisplayPrecision: c.quoteCoinDisplayPrecision,
    baseCoinDisplayPrecision: c.baseCoinDisplayPrecision,
  };
}

/** The id of a futures position as its book keys it (no leading zeros); undefined for a non-integer. */
function bookId(id: string): string | undefined {
  return /^\d+$/.test(id) ? BigInt(id).toString() : undefined;
}

function merge(p: FollowUiPosition, r: CopyValued): void {
  p.floatProfit = r.floatProfit;
  p.floatProfitRate = r.floatProfitRate;
  if (r.blank) return;
  if (r.lastPrice !== undefined) p.lastPrice = r.lastPrice;
  if (r.positionSizeC !== undefined) p.positionSizeC = r.positionSizeC;
  if (r.positionSizeU !== undefined) p.positionSizeU = r.positionSizeU;
  if (r.availableCloseSizeC !== undefined) p.availableCloseSizeC = r.availableCloseSizeC;
  if (r.availableCloseSizeU !== undefined) p.availableCloseSizeU = r.availableCloseSizeU;
  if (r.contractSize !== undefined) p.contractSize = decimal(r.contractSize);
  if (r.quantityPrecision !== undefined) p.quantityPrecision = r.quantityPrecision;
  if (r.pricePrecision !== undefined) p.pricePrecision = r.pricePrecision;
  if (r.quoteCoinDisplayPrecision !== undefined) p.quoteCoinDisplayPrecision = r.quoteCoinDisplayPrecision;
}

/** What the interface thread does around one pass, for the benchmark. */
export interface RecomputeTiming {
  prepareMs: number;
  mergeMs: number;
  publishMs: number;
  postedBytes: number;
}

/** The interface-thread time of the holders' passes, summed by holder (read by the benchmark). */
export const recomputeTimes: Record<string, { passes: number; ms: number }> = {};

export function noteRecomputeTime(holder: string, ms: number): void {
  recomputeTimes[holder] ??= { passes: 0, ms: 0 };
  recomputeTimes[holder].passes++;
  recomputeTimes[holder].ms += ms;
}

export class CopyPositionRecompute {
  /** Set while a quotation-driven run is in flight; triggers meanwhile are dropped. */
  busy = false;
  lastTiming: RecomputeTiming | undefined;

  constructor(
    private readonly holder: CopyPositionHolder,
    private readonly deps: CopyRecomputeDeps = containerRecomputeDeps(),
    /** The holder's name its pass times are summed under; none for a pass timed by its caller. */
    private readonly timedAs?: string,
  ) {}

  /** The quotation trigger: dropped while a run is in flight. */
  async computePosition(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.innerComputePosition();
    } catch (e) {
      logger.e(`copy position valuation failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.busy = false;
    }
  }

  /** One run; loads and stream handlers call it directly. Resolves false when nothing could be valued. */
  async innerComputePosition(): Promise<boolean> {
    const t0 = performance.now();
    const tickers = this.deps.tickers();
    const configs = this.deps.configs();
    if (tickers.size === 0 || configs.size === 0) return false;
    const agg = this.holder.state;
    const rows = [...agg.uPositionSortMap.values()];
    const closes: Record<string, string> = {};
    const cals: Record<string, CopyCalConfig> = {};
    for (const p of rows) {
      if (p.symbol in closes || p.symbol in cals) continue;
      const t = tickers.get(p.symbol);
      if (t) closes[p.symbol] = t.close.toFixed();
      const c = configs.get(p.symbol);
      if (c) cals[p.symbol] = calConfig(c);
    }
    const seen = new Map(rows.map((p) => [p.positionId, { size: p.positionSize, price: p.openPrice }]));
    const input: CopyValuationInput = {
      closes,
      configs: cals,
      positions: rows.map((p) => ({
        positionId: p.positionId,
        symbol: p.symbol,
        positionSide: p.positionSide,
        positionSize: p.positionSize,
        availableCloseSize: p.availableCloseSize,
        openPrice: p.openPrice,
        openMargin: p.openMargin,
      })),
    };
    const t1 = performance.now();
    const results = await this.deps.calculate(input);
    const t2 = performance.now();
    const book = this.deps.futuresPositions();
    for (const r of results) {
      const held = agg.uPositionSortMap.get(r.positionId);
      const was = seen.get(r.positionId);
      // Removed while the pool ran, or changed by a stream message since: the next run values it.
      if (!held || !was || held.positionSize !== was.size || held.openPrice !== was.price) continue;
      merge(held, r);
      const id = bookId(r.positionId);
      const futures = id === undefined ? undefined : book.get(id);
      if (futures) held.liquidationPrice = futures.liquidationPrice.gt(0) ? exact(futures.liquidationPrice) : '--';
      agg.put(held);
    }
    const t3 = performance.now();
    try {
      await this.deps.calAssert();
    } catch (e) {
      logger.w(`balance revaluation after copy valuation failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    const t4 = performance.now();
    this.holder.publish(agg.copy());
    const timing = { prepareMs: t1 - t0, mergeMs: t3 - t2, publishMs: performance.now() - t4 };
    if (this.timedAs) noteRecomputeTime(this.timedAs, timing.prepareMs + timing.mergeMs + timing.publishMs);
    // The posted size is worked out only when read, so a pass does not pay for it.
    this.lastTiming = {
      ...timing,
      get postedBytes() {
        return new TextEncoder().encode(JSON.stringify(input)).length;
      },
    };
    return true;
  }
}
