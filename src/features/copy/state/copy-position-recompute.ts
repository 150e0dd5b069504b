import { logger } from '../../../core/logger';
import { ComputeIsolateManager } from '../../../core/pool';
import { type Container, container } from '../../../core/state';
import { type Decimal, decimal } from '../../../ui/format/decimal';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import type { FuturesUiSymbolConfig } from '../../futures/models/futures-ui-symbol-config';
import { futuresAllSymbolProvider } from '../../futures/state/futures-all-symbol-notifier';
import { futuresGlobalTickerMapProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import { futuresPositionInnerProvider } from '../../futures/state/global-position-notifier';
import type { CopyCalConfig } from '../models/copy-position-valuation';
import { type CopyValuationWire, CopyValuedRows, copyValuationJob, packCopyInput } from '../models/copy-valuation-wire';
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
  /** Values the posted positions; the reply's rows are in the order posted. */
  calculate(input: CopyValuationWire): Promise<string>;
  calAssert(): Promise<void>;
  /** Loads the balance list afresh (the copy account's figures move only with it). */
  loadBalance?(): Promise<void>;
}

/** A pass on the app's computation pool. */
export const calculateOnPool = (input: CopyValuationWire): Promise<string> =>
  ComputeIsolateManager.instance.handTask(copyValuationJob, input);

export function containerRecomputeDeps(c: Container = container): CopyRecomputeDeps {
  return {
    tickers: () => c.read(futuresGlobalTickerMapProvider),
    configs: () => c.read(futuresAllSymbolProvider).uSymbolMap,
    futuresPositions: () => c.read(futuresPositionInnerProvider).uPositionSortMap,
    calculate: calculateOnPool,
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
  if (!/^\d+$/.test(id)) return undefined;
  return id.length > 1 && id[0] === '0' ? BigInt(id).toString() : id;
}

// Every row of a symbol brings the same contract size text pass after pass, and a decimal never
// changes: each text is read into one decimal that the rows share.
const contractSizes = new Map<string, Decimal>();
function contractSizeOf(text: string): Decimal {
  let d = contractSizes.get(text);
  if (d === undefined) {
    d = decimal(text);
    if (contractSizes.size >= 1_000) contractSizes.clear();
    contractSizes.set(text, d);
  }
  return d;
}

function merge(p: FollowUiPosition, r: CopyValuedRows, i: number): void {
  p.floatProfit = r.floatProfit(i);
  p.floatProfitRate = r.floatProfitRate(i);
  if (r.blank(i)) return;
  const lastPrice = r.lastPrice(i);
  if (lastPrice !== undefined) p.lastPrice = lastPrice;
  const positionSizeC = r.positionSizeC(i);
  if (positionSizeC !== undefined) p.positionSizeC = positionSizeC;
  const positionSizeU = r.positionSizeU(i);
  if (positionSizeU !== undefined) p.positionSizeU = positionSizeU;
  const availableCloseSizeC = r.availableCloseSizeC(i);
  if (availableCloseSizeC !== undefined) p.availableCloseSizeC = availableCloseSizeC;
  const availableCloseSizeU = r.availableCloseSizeU(i);
  if (availableCloseSizeU !== undefined) p.availableCloseSizeU = availableCloseSizeU;
  const contractSize = r.contractSize(i);
  if (contractSize !== undefined) p.contractSize = contractSizeOf(contractSize);
  const quantityPrecision = r.quantityPrecision(i);
  if (quantityPrecision !== undefined) p.quantityPrecision = quantityPrecision;
  const pricePrecision = r.pricePrecision(i);
  if (pricePrecision !== undefined) p.pricePrecision = pricePrecision;
  const quoteCoinDisplayPrecision = r.quoteCoinDisplayPrecision(i);
  if (quoteCoinDisplayPrecision !== undefined) p.quoteCoinDisplayPrecision = quoteCoinDisplayPrecision;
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

  /**
   * One run; loads and stream handlers call it directly. Resolves false when nothing could be valued,
   * or when the holder's positions were replaced meanwhile (a sign-out), which the run then leaves alone.
   */
  async innerComputePosition(): Promise<boolean> {
    const t0 = performance.now();
    const tickers = this.deps.tickers();
    const configs = this.deps.configs();
    if (tickers.size === 0 || configs.size === 0) return false;
    const agg = this.holder.state;
    const rows = [...agg.uPositionSortMap.values()];
    const closes: Record<string, string> = {};
    const cals: Record<string, CopyCalConfig> = {};
    // What each row was when posted: a row changed since is left for the next run.
    const ids: string[] = new Array(rows.length);
    const sizes: string[] = new Array(rows.length);
    const prices: string[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const p = rows[i];
      ids[i] = p.positionId;
      sizes[i] = p.positionSize;
      prices[i] = p.openPrice;
      if (p.symbol in closes || p.symbol in cals) continue;
      const t = tickers.get(p.symbol);
      if (t) closes[p.symbol] = t.close.toFixed();
      const c = configs.get(p.symbol);
      if (c) cals[p.symbol] = calConfig(c);
    }
    const input = packCopyInput(closes, cals, rows);
    const t1 = performance.now();
    const reply = new CopyValuedRows(await this.deps.calculate(input));
    const t2 = performance.now();
    const book = this.deps.futuresPositions();
    for (let i = 0; i < reply.length && i < rows.length; i++) {
      const id = ids[i];
      const held = agg.uPositionSortMap.get(id);
      // Removed while the pool ran, or changed by a stream message since: the next run values it.
      if (!held || held.positionSize !== sizes[i] || held.openPrice !== prices[i]) continue;
      merge(held, reply, i);
      const key = book.size === 0 ? undefined : bookId(id);
      const futures = key === undefined ? undefined : book.get(key);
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
    // Sign-out swaps in new trees while the pool or the balances are awaited: the old rows stay gone.
    const now = this.holder.state;
    if (now.uPositionSortMap !== agg.uPositionSortMap) return false;
    // The current record, so that totals published meanwhile over the same trees are kept.
    this.holder.publish(now.copy());
    const timing = { prepareMs: t1 - t0, mergeMs: t3 - t2, publishMs: performance.now() - t4 };
    if (this.timedAs) noteRecomputeTime(this.timedAs, timing.prepareMs + timing.mergeMs + timing.publishMs);
    // The posted size is worked out only when read, so a pass does not pay for it.
    this.lastTiming = {
      ...timing,
      get postedBytes() {
        return new TextEncoder().encode(typeof input === 'string' ? input : JSON.stringify(input)).length;
      },
    };
    return true;
  }
}
