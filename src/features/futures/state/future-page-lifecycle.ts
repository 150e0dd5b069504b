import { useEffect } from 'react';
import { startupHooks } from '../../../core/app/startup-hooks';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { clock, type TimerHandle } from '../../../core/clock';
import { type Container, container } from '../../../core/state';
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

class FuturePageHolds {
  private holders = 0;
  private timer: TimerHandle | undefined;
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
      this.loadData(deps);
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      if (this.holders > 0) return;
      clock.clearInterval(this.timer);
      this.timer = undefined;
      quiet(() => deps.unSubSymbol());
      if (deps.isLogin()) quiet(() => deps.unSubUser());
      this.deps = undefined;
    };
  }

  /** Tests only. */
  reset(): void {
    clock.clearInterval(this.timer);
    this.timer = undefined;
    this.holders = 0;
    this.deps = undefined;
  }

  private reloadTrailing(): void {
    const d = this.deps;
    if (d?.isLogin()) fire(d.links.floatProfitOrders);
  }

  private loadData(d: FuturePageDeps): void {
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

/** One futures page's hold for as long as the component is mounted. */
export function useFuturePageLifecycle(deps: () => FuturePageDeps = futurePageDeps): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: one hold per mount
  useEffect(() => futurePageHolds.hold(deps()), []);
}
