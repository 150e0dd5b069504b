import type { WsFuturesFollowerOrder, WsFuturesLeaderOrder } from '../../../core/socket/records/ws-futures-copy-order';
import { type Container, StateNotifier } from '../../../core/state';
import { debounceKeyed } from '../../../core/timing/keyed-debounce';
import { decimal } from '../../../ui/format/decimal';
import type { FuturesUiSymbolConfig } from '../../futures/models/futures-ui-symbol-config';
import { futuresAllSymbolProvider } from '../../futures/state/futures-all-symbol-notifier';
import {
  futuresGlobalQuotationStateProvider,
  futuresGlobalTickerMapProvider,
} from '../../futures/state/futures-ui-agg-quotation-notifier';
import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import { CopyTradeUiAggPosition, FollowUiPosition } from '../models/follow-ui-position';
import { CopyPositionRecompute, type CopyRecomputeDeps } from './copy-position-recompute';

// What the two live holders of copy positions share (the follower's copies and the lead
// trader's own lead positions): a full load of the open orders into the per-id and per-symbol
// trees, the stream messages applied at once and followed by a debounced full reload, and a
// revaluation on every futures quotation. Each holder names its endpoint, its row builder, the
// reload a message schedules and the key that debounces it.

type StreamOrder = WsFuturesFollowerOrder | WsFuturesLeaderOrder;

/** An order of a list reply as both holders read it. */
export interface OpenCopyOrder {
  symbolName: string;
  positionSize: string;
}

export abstract class CopyLivePositionNotifier<O extends OpenCopyOrder> extends StateNotifier<CopyTradeUiAggPosition> {
  protected readonly recompute: CopyPositionRecompute;
  /** Bumped by a full load and by clearing, so a load that started before them publishes nothing. */
  protected generation = 0;

  constructor(
    protected readonly c: Container,
    deps: CopyRecomputeDeps,
    timedAs: string,
  ) {
    super(CopyTradeUiAggPosition.newCopyTradeUiAggPosition());
    const self = this;
    this.recompute = new CopyPositionRecompute(
      {
        get state() {
          return self.state;
        },
        publish: (next) => {
          this.state = next;
        },
      },
      deps,
      timedAs,
    );
    c.listen(futuresGlobalQuotationStateProvider, () => void this.recompute.computePosition());
  }

  get lastTiming() {
    return this.recompute.lastTiming;
  }

  /** The open orders (the list endpoint of this holder). */
  protected abstract fetchOrders(): Promise<O[]>;
  /** One row from one order. */
  protected abstract buildRow(o: O, config?: FuturesUiSymbolConfig, ticker?: AppUiTicker): FollowUiPosition;
  /** What a stream message schedules, 300 ms after the last one of its key. */
  protected abstract reloadAfterMessage(): Promise<void>;
  protected abstract readonly noticeKey: string;

  /** Replaces the positions with the open orders of a fresh reply (orders of size 0 left out). */
  protected async loadPositions(gen: number): Promise<void> {
    const configs = this.c.read(futuresAllSymbolProvider).uSymbolMap;
    const tickers = this.c.read(futuresGlobalTickerMapProvider);
    const orders = await this.fetchOrders();
    if (gen !== this.generation) return;
    const held = this.state;
    held.uPositionSortMap.clear();
    held.uPositionMap.clear();
    for (const o of orders) {
      if (decimal(o.positionSize).isZero()) continue;
      held.put(this.buildRow(o, configs.get(o.symbolName), tickers.get(o.symbolName)));
    }
    // Published now, so a list shows the rows even before the quotation has arrived.
    if (!(await this.recompute.innerComputePosition()) && gen === this.generation) this.state = held.copy();
  }

  /** A stream message: the position is put (or, no longer working, removed) at once. */
  protected applyStreamOrder(m: StreamOrder): void {
    const agg = this.state;
    if (m.working) {
      const config = this.c.read(futuresAllSymbolProvider).uSymbolMap.get(m.symbol);
      const ticker = this.c.read(futuresGlobalTickerMapProvider).get(m.symbol);
      const p = agg.uPositionSortMap.get(m.positionId) ?? new FollowUiPosition();
      p.buildByWsFuturesFollowerOrder(m, config, ticker);
      agg.put(p);
    } else {
      agg.uPositionSortMap.delete(m.positionId);
      agg.uPositionMap.get(m.symbol)?.delete(m.positionId);
    }
    this.state = agg.copy();
    void this.recompute.innerComputePosition().catch(() => {});
    debounceKeyed(this.noticeKey, 300, () => this.reloadAfterMessage());
  }

  /** Sign-out: forgets the positions; a load in flight publishes nothing. */
  clearData(): void {
    this.generation++;
    this.state = CopyTradeUiAggPosition.newCopyTradeUiAggPosition();
  }
}
