import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { type Container, container } from '../../../core/state';
import { checkAndRun } from '../../../core/timing/check-and-run';
import { useWhileShown } from '../../../shell/router/page-work';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { futurePageHolds } from './future-page-lifecycle';
import { futuresSymbolQuotationStateProvider } from './futures-symbol-quotation-notifier';
import { futuresSymbolQuotationStateWsProvider } from './futures-ws-quotation-notifier';

// Every page that shows the current futures symbol's market data (the detail page, its
// landscape chart, the full-screen chart) makes sure that data is there, whichever way the page
// was reached: a tap that switched the symbol has loaded and subscribed it already, while a
// reload or a typed address finds nothing held. What is missing is started here, once the
// server line is known: the full load of the symbol and its stream. While shown, the page holds
// that stream, so the trading page beneath letting go of its own never ends it; the stream stops
// a moment after the last holder has gone.

/** What making the symbol live moves; tests put recorders here. */
export interface FuturesSymbolLiveDeps {
  symbol(): string;
  loaded(symbol: string): boolean;
  load(): Promise<unknown>;
  subscribed(symbol: string): boolean;
  subscribe(symbol: string): void;
  /** Runs the step once a server line has been chosen. */
  whenLine(step: () => void): void;
}

export function futuresSymbolLiveDeps(c: Container = container): FuturesSymbolLiveDeps {
  const quotation = () => c.notifier(futuresSymbolQuotationStateProvider);
  // The stream holder takes the symbol batches before anything is subscribed.
  const ws = () => c.notifier(futuresSymbolQuotationStateWsProvider);
  return {
    symbol: () => c.read(userCurrentDataProvider).currentSymbol,
    loaded: (symbol) => quotation().holdsSymbol(symbol),
    load: () => quotation().load({ keepTyped: true }),
    subscribed: (symbol) => ws().isSubscribed(symbol),
    subscribe: (symbol) => ws().subSymbol(symbol),
    whenLine: (step) => {
      if (!appInfoManager.awaitingLine) step();
      else void checkAndRun(step, () => !appInfoManager.awaitingLine);
    },
  };
}

/** Loads and subscribes the current symbol when nothing before has. */
export function ensureFuturesSymbolLive(deps: FuturesSymbolLiveDeps = futuresSymbolLiveDeps()): void {
  deps.whenLine(() => {
    const symbol = deps.symbol();
    if (symbol === '') return;
    if (!deps.loaded(symbol)) {
      try {
        void deps.load().catch(() => {});
      } catch {
        // A load that throws at once leaves the stream to bring the figures.
      }
    }
    if (!deps.subscribed(symbol)) deps.subscribe(symbol);
  });
}

/** A page's part: the current symbol made live, and its stream held, while the page is shown. */
export function useFuturesSymbolLive(): void {
  useWhileShown(() => {
    const ws = container.notifier(futuresSymbolQuotationStateWsProvider);
    return futurePageHolds.holdSymbol(
      () => ws.unSubSymbol(),
      () => ensureFuturesSymbolLive(),
    );
  }, []);
}
