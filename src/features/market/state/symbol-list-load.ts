import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { connectivity } from '../../../core/device/connectivity';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { futuresAllSymbolProvider } from '../../futures/state/futures-all-symbol-notifier';
import { futuresGlobalQuotationStateProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import { spotAllSymbolProvider } from '../../spot/state/spot-all-symbol-notifier';
import { spotGlobalQuotationStateProvider } from '../../spot/state/spot-ui-agg-quotation-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { userLinks } from '../../user/state/user-links';

// How the loads of the two symbol lists (each followed by its tickers) went: a list whose load
// failed says so on the Market tab with a retry, and is loaded again by itself when the
// connection or the server line comes back.

export type ListLoad = 'loading' | 'loaded' | 'failed';

export interface SymbolListLoads {
  readonly spot: ListLoad;
  readonly futures: ListLoad;
}

type Market = keyof SymbolListLoads;

export class SymbolListLoadNotifier extends StateNotifier<SymbolListLoads> {
  private readonly runs: Partial<Record<Market, Promise<void>>> = {};
  private readonly failures: Partial<Record<Market, unknown>> = {};

  constructor(private readonly c: Container) {
    super({ spot: 'loaded', futures: 'loaded' });
  }

  private set(market: Market, load: ListLoad): void {
    if (this.state[market] !== load) this.state = { ...this.state, [market]: load };
  }

  private loadOf(market: Market): Promise<void> {
    const c = this.c;
    if (market === 'spot') {
      return c
        .notifier(spotAllSymbolProvider)
        .reloadAllSymbol()
        .then(() => {
          const tickers = c.notifier(spotGlobalQuotationStateProvider).loadAll();
          // The selected symbol's book, candles and trades, once its configuration is there.
          userLinks.spotMarket.quotation?.(c.read(userCurrentDataProvider)).catch(() => {});
          return tickers;
        });
    }
    return c
      .notifier(futuresAllSymbolProvider)
      .reloadAllSymbol(c.read(userCurrentDataProvider).underlyingType)
      .then(() => {
        const tickers = c.notifier(futuresGlobalQuotationStateProvider).loadAll();
        // The current futures symbol's book, candles, trades and funding rate, once its
        // configuration is there.
        userLinks.futuresMarket.quotation?.(c.read(userCurrentDataProvider)).catch(() => {});
        return tickers;
      });
  }

  /** Loads one list and its tickers; one run at a time per list. Never fails. */
  load(market: Market): Promise<void> {
    const running = this.runs[market];
    if (running) return running;
    this.set(market, 'loading');
    this.failures[market] = undefined;
    const run = this.loadOf(market).then(
      () => this.set(market, 'loaded'),
      (e: unknown) => {
        this.failures[market] = e;
        this.set(market, 'failed');
      },
    );
    this.runs[market] = run.finally(() => {
      this.runs[market] = undefined;
    });
    return this.runs[market];
  }

  /** Why the list's last load failed (a refusal is shown in the server's words); undefined else. */
  failureOf(market: Market): unknown {
    return this.state[market] === 'failed' ? this.failures[market] : undefined;
  }

  /** Loads again every list whose last load failed. */
  retryFailed(): void {
    for (const m of ['spot', 'futures'] as const) if (this.state[m] === 'failed') void this.load(m);
  }

  /** From now on a connection or a line that comes back reloads the failed lists; returns the stop. */
  watchRecovery(): () => void {
    const stopNet = connectivity.onChange((s) => {
      if (s === 'connected') this.retryFailed();
    });
    const stopLine = appInfoManager.listen((what) => {
      if (what === 'apiHost') this.retryFailed();
    });
    return () => {
      stopNet();
      stopLine();
    };
  }
}

export const symbolListLoadProvider = notifierProvider((c) => new SymbolListLoadNotifier(c), {
  name: 'symbolListLoad',
});
