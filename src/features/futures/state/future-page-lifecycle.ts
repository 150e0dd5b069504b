import { startupHooks } from '../../../core/app/startup-hooks';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { clock, type TimerHandle } from '../../../core/clock';
import { type Container, container } from '../../../core/state';
import { useWhileShown } from '../../../shell/router/page-work';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import type { FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { userLinks } from '../../user/state/user-links';
import { type FuturePageLinks, futurePageLinks } from './future-page-links';
import { futuresActiveOrderProvider, futuresPlanOrderProvider } from './futures-order-notifiers';
import { futuresFloatProfitProvider, futuresProfitProvider } from './futures-stop-order-books';
import { futuresUserDataStateProvider } from './futures-user-data-notifier';
import { futuresSymbolQuotationStateWsProvider } from './futures-ws-quotation-notifier';

// What the futures trading page starts, loads and stops over its life and the app's: the
// current symbol's stream, the user stream, the balances and the position data, and the
// 5-second reload of trailing stops. The Futures tab and "/contract" can both show the page at
// once; each holds it, and the streams stop only when the last holder lets go, so closing one
// never ends the streams the other still shows.

export { type FuturePageLinks, futurePageLinks } from './future-page-links';

/** What the page moves; tests put recorders here. */
export interface FuturePageDeps {
  subSymbol(symbol: string): void;
  unSubSymbol(): void;
  subUser(): Promise<unknown>;
  unSubUser(): void;
  loadBalance(): Promise<unknown>;
  loadActiveOrder(): Promise<unknown>;
  loadPlanOrder(): Promise<unknown>;
  links: FuturePageLinks;
  isLogin(): boolean;
  current(): { underlyingType: FuturesUnderlyingType; currentSymbol: string };
}

export function futurePageDeps(c: Container = container): FuturePageDeps {
  const ws = () => c.notifier(futuresSymbolQuotationStateWsProvider);
  const user = () => c.notifier(futuresUserDataStateProvider);
  return {
    subSymbol: (s) => ws().subSymbol(s),
    unSubSymbol: () => ws().unSubSymbol(),
    subUser: () => user().subUser(),
    unSubUser: () => user().unSubUser(),
    loadBalance: () => c.notifier(globalBalanceProvider).loadBalance(),
    loadActiveOrder: () => c.notifier(futuresActiveOrderProvider).loadActiveOrder(),
    loadPlanOrder: () => c.notifier(futuresPlanOrderProvider).loadProfitOrder(),
    links: {
      get positions() {
        return futurePageLinks.positions ?? userLinks.signIn.positions;
      },
      get positionConf() {
        return futurePageLinks.positionConf ?? userLinks.futuresMarket.positionConf;
      },
      get profitOrders() {
        return futurePageLinks.profitOrders ?? (() => c.notifier(futuresProfitProvider).loadProfitOrder());
      },
      get floatProfitOrders() {
        return (
          futurePageLinks.floatProfitOrders ?? (() => c.notifier(futuresFloatProfitProvider).pollFloatProfitOrder())
        );
      },
      get leaderPositions() {
        return futurePageLinks.leaderPositions;
      },
    },
    isLogin: () => appInfoManager.isLogin(),
    current: () => c.read(userCurrentDataProvider),
  };
}

/** Starts a load nobody waits for; its failure is the holder's own to show. */
function fire(step: (() => Promise<unknown>) | undefined): void {
  if (!step) return;
  try {
    void step().catch(() => {});
  } catch {
    // A load that throws at once leaves its state as it was.
  }
}

/** Drops a subscription's failure: the stream managers log and retry their own. */
function quiet(step: () => unknown): void {
  try {
    const r = step();
    if (r instanceof Promise) r.catch(() => {});
  } catch {
    // As above.
  }
}

export const TRAILING_RELOAD_MS = 5_000;
/**
 * How long the streams outlive their last holder: a page pushed over a trading page (or the one
 * beneath shown again) takes them over within this time, so they are not ended and started again.
 */
export const STREAM_HANDOVER_MS = 3_000;

class FuturePageHolds {
  private holders = 0;
  /** Holders of the symbol's stream alone (the K-line page shows the market, not the account). */
  private symbolHolders = 0;
  private timer: TimerHandle | undefined;
  /** The streams' end, due a moment after the last holder let go (see `STREAM_HANDOVER_MS`). */
  private handover: TimerHandle | undefined;
  private ending: { unSubSymbol: () => void; unSubUser: (() => void) | undefined } | undefined;
  /** Whether the streams a page hold started still run. */
  private pageStreams = false;
  private installed = false;
  private deps: FuturePageDeps | undefined;

  get count(): number {
    return this.holders;
  }

  hold(deps: FuturePageDeps): () => void {
    this.install();
    this.holders++;
    if (this.holders === 1) {
      this.deps = deps;
      this.timer = clock.setInterval(() => this.reloadTrailing(), TRAILING_RELOAD_MS);
      // Taken again while the streams still run (one page handing over to another): they go on.
      if (this.handover !== undefined && this.pageStreams) this.cancelEnd();
      else this.loadData(deps);
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      if (this.holders > 0) return;
      // The polls stop at once; the streams a moment later, unless a page takes them meanwhile.
      clock.clearInterval(this.timer);
      this.timer = undefined;
      this.deps = undefined;
      this.endLater(deps.unSubSymbol, deps.isLogin() ? deps.unSubUser : undefined);
    };
  }

  /**
   * A hold of the current symbol's stream alone: `start` makes it live, and the stream stops
   * when neither kind of holder is left. A page shown over a trading page takes its own, so the
   * trading page's letting go never ends the stream the page above shows.
   */
  holdSymbol(unSubSymbol: () => void, start: () => void): () => void {
    this.symbolHolders++;
    quiet(start);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.symbolHolders--;
      if (this.symbolHolders === 0 && this.holders === 0) this.endLater(unSubSymbol, this.ending?.unSubUser);
    };
  }

  private endLater(unSubSymbol: () => void, unSubUser: (() => void) | undefined): void {
    this.ending = { unSubSymbol, unSubUser: unSubUser ?? this.ending?.unSubUser };
    if (this.handover !== undefined) return;
    this.handover = clock.setTimeout(() => this.endStreams(), STREAM_HANDOVER_MS);
  }

  private cancelEnd(): void {
    clock.clearTimeout(this.handover);
    this.handover = undefined;
    this.ending = undefined;
  }

  private endStreams(): void {
    this.handover = undefined;
    const e = this.ending;
    this.ending = undefined;
    if (!e || this.holders > 0) return;
    this.pageStreams = false;
    if (this.symbolHolders === 0) quiet(e.unSubSymbol);
    if (e.unSubUser) quiet(e.unSubUser);
  }

  /** Tests only. */
  reset(): void {
    clock.clearInterval(this.timer);
    this.timer = undefined;
    this.cancelEnd();
    this.pageStreams = false;
    this.holders = 0;
    this.symbolHolders = 0;
    this.deps = undefined;
  }

  private reloadTrailing(): void {
    const d = this.deps;
    if (d?.isLogin()) fire(d.links.floatProfitOrders);
  }

  private loadData(d: FuturePageDeps): void {
    this.pageStreams = true;
    const { underlyingType, currentSymbol } = d.current();
    quiet(() => d.subSymbol(currentSymbol));
    const conf = d.links.positionConf;
    if (conf) fire(() => conf(underlyingType, currentSymbol));
    if (!d.isLogin()) return;
    quiet(() => d.subUser());
    fire(() => d.loadBalance());
    this.loadPositionData(d);
  }

  private loadPositionData(d: FuturePageDeps): void {
    if (!d.isLogin()) return;
    fire(d.links.positions);
    fire(() => d.loadActiveOrder());
    fire(d.links.profitOrders);
    fire(() => d.loadPlanOrder());
    fire(d.links.leaderPositions);
  }

  /** Puts the page's reactions after the app-wide ones, once. */
  private install(): void {
    if (this.installed) return;
    this.installed = true;
    const inner = startupHooks.onLifecycle;
    // Pausing unsubscribes before the app-wide step closes the sockets; resuming subscribes
    // once it has opened them again.
    startupHooks.onLifecycle = (state) => {
      if (state === 'paused') this.react(state);
      inner?.(state);
      if (state === 'resumed') this.react(state);
    };
  }

  private react(state: 'resumed' | 'paused'): void {
    const d = this.deps;
    if (!d || this.holders === 0) return;
    if (state === 'resumed') {
      quiet(() => d.subSymbol(d.current().currentSymbol));
      if (!d.isLogin()) return;
      quiet(() => d.subUser());
      fire(() => d.loadBalance());
      this.loadPositionData(d);
    } else {
      quiet(() => d.unSubSymbol());
      if (d.isLogin()) quiet(() => d.unSubUser());
    }
  }
}

export const futurePageHolds = new FuturePageHolds();

/** One futures page's hold while its page is shown: covered or closed, the page lets go at once. */
export function useFuturePageLifecycle(deps: () => FuturePageDeps = futurePageDeps): void {
  useWhileShown(() => futurePageHolds.hold(deps()), []);
}
