import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { loadingOverlay, toast } from '../../../core/http/feedback';
import { whenFoundDone } from '../../../core/http/money-result';
import { requestTexts } from '../../../core/http/request-texts';
import { loadPhaseProvider } from '../../../core/paging/load-phase';
import type { WsFuturesFollowerOrder } from '../../../core/socket/records/ws-futures-copy-order';
import { type Container, notifierProvider } from '../../../core/state';
import { textOf } from '../../../i18n';
import type { FuturesUiSymbolConfig } from '../../futures/models/futures-ui-symbol-config';
import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import type { FollowOrder } from '../models/copy-order-records';
import { CopyTradeUiAggPosition, FollowUiPosition } from '../models/follow-ui-position';
import { type CopyFollowSource, copyServiceSource, RELOAD_DELAYS, wait } from './copy-follow-source';
import { CopyLivePositionNotifier } from './copy-live-positions';
import { type CopyRecomputeDeps, containerRecomputeDeps } from './copy-position-recompute';
import { stopPriceRefusal } from './copy-stop-checks';

export type { CopyFollowSource } from './copy-follow-source';

// The signed-in follower's open copy positions and totals, kept current by full loads, the
// "user.follower.order" stream and a revaluation on every futures quotation; and the three
// position actions of the copy screens, each followed by three delayed reloads.

/** The load of the follow summary and the copies: the copy account's figures wait for it. */
export const copyFollowDetailPhase = loadPhaseProvider('copyFollowDetailPhase');

export const FOLLOWER_NOTICE_KEY = 'futures_ws_follower_order_notice';

export class CopyMyFollowNotifier extends CopyLivePositionNotifier<FollowOrder> {
  private delaying = false;
  protected readonly noticeKey = FOLLOWER_NOTICE_KEY;
  /** Runs after close-all (the summary rows' delayed reloads). */
  afterCloseAll: () => unknown = () => {};

  constructor(
    c: Container,
    private readonly source: CopyFollowSource = copyServiceSource,
    private readonly deps: CopyRecomputeDeps = containerRecomputeDeps(c),
  ) {
    super(c, deps, 'follow');
  }

  protected fetchOrders(): Promise<FollowOrder[]> {
    return this.source.followOrderList(1);
  }

  protected buildRow(o: FollowOrder, config?: FuturesUiSymbolConfig, ticker?: AppUiTicker): FollowUiPosition {
    return new FollowUiPosition().buildByHttpFollowOrder(o, config, ticker);
  }

  protected reloadAfterMessage(): Promise<void> {
    return this.initLoad();
  }

  /** Loads the follow summary, then the copies; the figures drawn from them follow it. */
  initLoad(): Promise<void> {
    return this.c.notifier(copyFollowDetailPhase).follow(this.readAll());
  }

  private async readAll(): Promise<void> {
    const gen = ++this.generation;
    const detail = await this.source.followDetail();
    if (gen !== this.generation) return;
    const agg = this.state;
    this.state = new CopyTradeUiAggPosition(agg.uPositionMap, agg.uPositionSortMap, agg.list, detail);
    await this.loadPositions(gen);
  }

  updateByWsFuturesFollowerOrder(m: WsFuturesFollowerOrder): void {
    this.applyStreamOrder(m);
  }

  async closeTrade(position: FollowUiPosition, leaderOrder: boolean): Promise<void> {
    await this.acted(
      () => this.source.copyTradeClose(leaderOrder, position.positionId),
      () => void this.reloadBalances(),
    );
  }

  async closeAllTrade(): Promise<void> {
    await this.acted(
      () => this.source.copyTradeCloseAll(),
      () => {
        void this.reloadBalances();
        void Promise.resolve(this.afterCloseAll());
      },
    );
  }

  /**
   * After a close, which moves money into the copy account while no stream pushes that
   * account's balance: its equity is read afresh now, and once more after the delayed reloads,
   * by when a server that settles the close a moment later has done so.
   */
  private async reloadBalances(): Promise<void> {
    const load = this.deps.loadBalance;
    if (!load) return;
    try {
      await load();
      await wait(RELOAD_DELAYS.reduce((a, b) => a + b, 0));
      await load();
    } catch {
      // A failed reload leaves the figures for the next load.
    }
  }

  /** Checks the pair against the latest price, then sets it; false when refused or failed. */
  async profitAndLossOrder(
    position: FollowUiPosition,
    takeProfit: string,
    stopLoss: string,
    leaderOrder: boolean,
    lastPrice: string = position.lastPrice,
  ): Promise<boolean> {
    const refusal = stopPriceRefusal(position.positionSide, takeProfit, stopLoss, lastPrice);
    if (refusal) {
      toast(textOf(refusal));
      return false;
    }
    return this.acted(async () => {
      await this.source.updateProfitStop({
        positionId: position.positionId,
        leaderOrder,
        triggerProfitPrice: takeProfit,
        triggerStopPrice: stopLoss,
      });
      return true;
    });
  }

  /**
   * Under the overlay; only a true reply counts as done (a false one is the server's refusal).
   * Done, by its reply or, without one, found so in the records, the positions reload three
   * times and `after` runs; the reply's success is told here, a finding by the REST client.
   */
  private async acted(request: () => Promise<boolean>, after: () => void = () => {}): Promise<boolean> {
    const ticket = loadingOverlay.show();
    const goOn = () => {
      void this.loadAllPositionDelay().catch(() => {});
      after();
    };
    let done: boolean;
    try {
      done = await request();
    } catch (e) {
      ticket.dismiss();
      whenFoundDone(e, goOn);
      return false;
    }
    ticket.dismiss();
    if (!done) {
      toast(requestTexts.dioError('7'));
      return false;
    }
    goOn();
    toast(textOf('op_suc'));
    return true;
  }

  async loadAllPositionDelay(): Promise<void> {
    if (this.delaying) return;
    this.delaying = true;
    try {
      if (!appInfoManager.isLogin()) return;
      for (const ms of RELOAD_DELAYS) {
        await wait(ms);
        await this.initLoad();
      }
    } finally {
      this.delaying = false;
    }
  }
}

export const copyMyFollowProvider = notifierProvider(
  (c) => {
    const n = new CopyMyFollowNotifier(c);
    n.afterCloseAll = async () =>
      c
        .notifier((await import('./copy-my-follow-collect-notifier')).copyMyFollowCollectProvider)
        .loadAllPositionDelay();
    return n;
  },
  {
    name: 'copyMyFollowProvider',
  },
);
