import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { Decimal } from '../../../core/money/decimal';
import { container } from '../../../core/state';
import { push } from '../../../shell/router/navigation';
import type { BalancePosition, FuturesUiAggPosition } from '../../assets/models/position-book';
import { WalletAccountType } from '../../assets/models/wallet-account-type';
import { assetsLinks } from '../../assets/state/assets-links';
import type { UiUserCurrentData } from '../../user/models/ui-user-current-data';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { futuresSymbolQuotationStateProvider } from '../state/futures-symbol-quotation-notifier';
import { futuresGlobalQuotationStateProvider } from '../state/futures-ui-agg-quotation-notifier';
import {
  futuresSymbolQuotationStateWsProvider,
  futuresWsQuotationStateProvider,
} from '../state/futures-ws-quotation-notifier';

// What the futures page's header and its more menu do on a tap (the favourite switch of the
// current symbol, the transfer into the futures account, the K-line page), and the counts of
// its three tab titles.

/** The change badge: the 24-hour change in per cent, floored to 2 decimals, no trailing zeros. */
export function changeBadgeText(range: Decimal): string {
  const c = range.times(100).toDecimalPlaces(2, Decimal.ROUND_FLOOR);
  return ` ${c.isZero() ? '0' : c.toFixed()}%`;
}

/** Whether the current symbol is among the favourites shown. */
export function isFavourite(symbol: string, rows: readonly { symbol: string }[]): boolean {
  return rows.some((r) => r.symbol === symbol);
}

/** Adds or removes the current symbol; signed out, the sign-in page instead. */
export function toggleFavourite(favourite: boolean): void {
  if (!appInfoManager.isLogin()) {
    void push('/user/login');
    return;
  }
  const symbol = container.read(userCurrentDataProvider).currentSymbol;
  const q = container.notifier(futuresGlobalQuotationStateProvider);
  const done = favourite ? q.cancelCollection([symbol]) : q.addCollection([symbol]);
  done.catch(() => {});
}

/** Signed in: the transfer page, preset from the funding account to the futures account. */
export function openFuturesTransfer(open: (location: string) => void = (l) => void push(l)): void {
  if (!appInfoManager.isLogin()) {
    open('/user/login');
    return;
  }
  open('/wallet/transfer');
  void assetsLinks.transferInit?.(WalletAccountType.ACCOUNT_OTC, WalletAccountType.ACCOUNT_CONTRACT)?.catch(() => {});
}

/** What the K-line icon moves; tests put recorders here. */
export interface KlineOpenDeps {
  current(): UiUserCurrentData;
  load(data: UiUserCurrentData): Promise<unknown>;
  push(location: string): void;
  subKline(symbol: string, interval: string): void;
  subTicker(): void;
  subSymbol(symbol: string): void;
}

function klineOpenDeps(): KlineOpenDeps {
  const ws = () => container.notifier(futuresSymbolQuotationStateWsProvider);
  return {
    current: () => container.read(userCurrentDataProvider),
    load: (data) => container.notifier(futuresSymbolQuotationStateProvider).load({ currentUserCurrentData: data }),
    push: (l) => void push(l),
    subKline: (symbol, interval) => ws().subKline(symbol, interval),
    subTicker: () => container.notifier(futuresWsQuotationStateProvider).subTicker(),
    subSymbol: (symbol) => ws().subSymbol(symbol),
  };
}

/**
 * The K-line icon: loads the current symbol's market data with the selections of the moment,
 * opens "/kline" at once, and once the load has settled subscribes the candles, the tickers and
 * the symbol stream, in this order. A failed load still subscribes: the streams bring the data.
 */
export function openKlinePage(deps: KlineOpenDeps = klineOpenDeps()): Promise<void> {
  const data = deps.current();
  let loading: Promise<unknown>;
  try {
    loading = deps.load(data);
  } catch (e) {
    loading = Promise.reject(e);
  }
  deps.push('/kline');
  return loading.then(
    () => subscribeAfterLoad(deps),
    () => subscribeAfterLoad(deps),
  );
}

function subscribeAfterLoad(deps: KlineOpenDeps): void {
  const now = deps.current();
  deps.subKline(now.currentSymbol, now.futuresKlineType);
  deps.subTicker();
  deps.subSymbol(now.currentSymbol);
}

type Selection = Pick<
  UiUserCurrentData,
  'underlyingType' | 'contractType' | 'currentSymbol' | 'showAllFuturesPosition'
>;

/**
 * The positions the titles count: every symbol of the current underlying and contract type
 * when all positions are shown, else those of the current symbol.
 */
export function shownPositions(book: FuturesUiAggPosition, user: Selection): BalancePosition[] {
  const map = user.underlyingType === 'COIN_BASED' ? book.cPositionSortMap : book.uPositionSortMap;
  const out: BalancePosition[] = [];
  for (const p of map.values()) {
    if (user.showAllFuturesPosition ? p.contractType === user.contractType : p.symbol === user.currentSymbol)
      out.push(p);
  }
  return out;
}

export interface TabCountInput {
  positions: readonly BalancePosition[];
  /** The user is an approved lead trader. */
  lead: boolean;
  /** All symbols shown (not only the current one). */
  allSymbols: boolean;
  activeOrders: number;
  profitOrders: number;
  floatProfitOrders: number;
  /** The server's total of plan orders, not the number loaded. */
  planTotal: number;
}

/**
 * Positions: own futures positions that are no lead positions. Copies: a lead trader's lead
 * positions, anyone else's copy positions (in the current-symbol view, those that are no lead
 * positions). Orders: loaded limit, take-profit/stop-loss and trailing orders plus the plan total.
 */
export function tabCounts(i: TabCountInput): { positions: number; copies: number; orders: number } {
  const leader = (p: BalancePosition) => p.isLeaderPosition === true;
  const contract = i.positions.filter((p) => p.balanceType === 'CONTRACT');
  const positions = contract.filter((p) => !leader(p)).length;
  const copies = i.lead
    ? contract.filter(leader).length
    : i.positions.filter((p) => p.balanceType === 'COPY' && (i.allSymbols || !leader(p))).length;
  return { positions, copies, orders: i.activeOrders + i.profitOrders + i.floatProfitOrders + i.planTotal };
}
