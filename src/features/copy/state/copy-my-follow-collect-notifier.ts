/*
 * Holds the follower's summary rows and keeps their figures current. A load replaces the state
 * with freshly built rows and then runs one valuation pass; a futures quotation runs another over
 * whatever rows are held. A pass works on copies in a throwaway aggregate, lets
 * CopyPositionRecompute fill them in, and swaps in new row objects only while its number is still
 * the latest. Loads, passes and clearing all raise that one counter, which is how a later step
 * outdates a pass still in flight.
 */
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { futuresAllSymbolProvider } from '../../futures/state/futures-all-symbol-notifier';
import {
  futuresGlobalQuotationStateProvider,
  futuresGlobalTickerMapProvider,
} from '../../futures/state/futures-ui-agg-quotation-notifier';
import { futuresPositionInnerProvider } from '../../futures/state/global-position-notifier';
import type { FollowOrder } from '../models/copy-order-records';
import { CopyTradeUiAggPosition, FollowUiPosition } from '../models/follow-ui-position';
import { copyServiceSource, RELOAD_DELAYS, wait } from './copy-follow-source';
import {
  CopyPositionRecompute,
  type CopyRecomputeDeps,
  calculateOnPool,
  noteRecomputeTime,
} from './copy-position-recompute';

// The follower's copy positions in their summary form (one row per row of the server's summary),
// valued on every futures quotation. Rows keep the reply's order; each pass is numbered so a
// result that arrives after a newer load or a clear is dropped.

export class CopyMyFollowCollectNotifier extends StateNotifier<readonly FollowUiPosition[]> {
  private delaying = false;
  private generation = 0;

  constructor(
    protected readonly c: Container,
    private readonly fetch: () => Promise<FollowOrder[]> = () => copyServiceSource.followOrderList(2),
    private readonly deps: Pick<CopyRecomputeDeps, 'tickers' | 'configs' | 'futuresPositions' | 'calculate'> = {
      // Functions rather than values, so a pass reads the maps as they stand when it runs, not as
      // they were at construction.
      tickers: () => c.read(futuresGlobalTickerMapProvider),
      configs: () => c.read(futuresAllSymbolProvider).uSymbolMap,
      futuresPositions: () => c.read(futuresPositionInnerProvider).uPositionSortMap,
      calculate: calculateOnPool,
    },
  ) {
    super([]);
    // Nobody awaits this pass, so its failure is swallowed here; the rows then keep their last
    // figures until another pass succeeds.
    c.listen(futuresGlobalQuotationStateProvider, () => void this.innerComputePosition().catch(() => {}));
  }

  async initLoadList(): Promise<void> {
    await this.loadAllUPosition();
    await this.innerComputePosition();
  }

  private async loadAllUPosition(): Promise<void> {
    const rows = await this.fetchRows();
    // Raised after the reply, not before the request: passes over the old rows may still publish
    // while the request runs, and one still unfinished now can't overwrite the new rows.
    this.generation++;
    this.state = rows;
  }

  /** The summary rows of a fresh reply, built with the maps read before the request. */
  protected async fetchRows(): Promise<FollowUiPosition[]> {
    const configs = this.c.read(futuresAllSymbolProvider).uSymbolMap;
    const tickers = this.c.read(futuresGlobalTickerMapProvider);
    const orders = await this.fetch();
    return orders.map((o) =>
      new FollowUiPosition().buildByHttpFollowOrder(o, configs.get(o.symbolName), tickers.get(o.symbolName)),
    );
  }

  /** Values the rows on the pool: the rows are keyed by their place, so the reply's order stays. */
  async innerComputePosition(): Promise<void> {
    const rows = this.state;
    if (rows.length === 0) return;
    const t0 = performance.now();
    const gen = ++this.generation;
    const agg = new CopyTradeUiAggPosition();
    rows.forEach((p, i) => {
      const row = Object.assign(new FollowUiPosition(), p);
      // The map needs distinct keys, and two rows with the same positionId would collapse into
      // one. The copy's id is therefore its index: ids 7 and 7 become 0 and 1. The real id is put
      // back when the state is built.
      row.positionId = String(i);
      agg.uPositionSortMap.set(String(i), row);
    });
    let published: FollowUiPosition[] | undefined;
    const pass = new CopyPositionRecompute(
      {
        state: agg,
        publish: () => {
          published = [...agg.uPositionSortMap.values()];
        },
      },
      { ...this.deps, futuresPositions: () => new Map(), calAssert: async () => {} },
    );
    const before = performance.now() - t0;
    if (!(await pass.innerComputePosition()) || !published || gen !== this.generation) return;
    const t1 = performance.now();
    const book = this.deps.futuresPositions();
    this.state = rows.map((p, i) => {
      const v = agg.uPositionSortMap.get(String(i)) ?? p;
      const row = Object.assign(new FollowUiPosition(), v, { positionId: p.positionId });
      // The pass was given an empty futures map, since its ids are only places; the lookup happens
      // here with the real id. The digits test keeps BigInt from throwing on other text, and the
      // round trip drops leading zeros, so 007 finds 7.
      const futures = /^\d+$/.test(p.positionId) ? book.get(BigInt(p.positionId).toString()) : undefined;
      if (futures) row.liquidationPrice = futures.liquidationPrice.gt(0) ? futures.liquidationPrice.toFixed() : '--';
      return row;
    });
    // The wait for the pool isn't measured from the clock: only the pass's own three parts are
    // added to the time before and after it, so 1 ms before, 2 ms inside and 1 ms after are noted
    // as 4.
    const inner = pass.lastTiming;
    const passMs = inner ? inner.prepareMs + inner.mergeMs + inner.publishMs : 0;
    noteRecomputeTime('collect', before + passMs + performance.now() - t1);
  }

  async loadAllPositionDelay(): Promise<void> {
    if (this.delaying) return;
    // Set before the first wait, so a second call returns at once. The finally block clears it
    // after a signed-out return or a failed load too; otherwise no later series could start.
    this.delaying = true;
    try {
      if (!appInfoManager.isLogin()) return;
      for (const ms of RELOAD_DELAYS) {
        await wait(ms);
        await this.initLoadList();
      }
    } finally {
      this.delaying = false;
    }
  }

  clearData(): void {
    this.generation++;
    this.state = [];
  }
}

export const copyMyFollowCollectProvider = notifierProvider((c) => new CopyMyFollowCollectNotifier(c), {
  name: 'copyMyFollowCollectProvider',
});
