import type { FuturesUnderlyingType } from '../models/futures-market-types';
import type { UiUserCurrentData } from '../models/ui-user-current-data';

// The steps of sign-in, sign-out and the market switches that belong to other areas. Each area
// fills its own entries when it is built (balances, positions, fund records, copy trading,
// messages, C2C, futures and spot quotations, K-line details); the user state calls them at the
// place its algorithm gives them, in its own order. An entry left empty is skipped, and a load
// left empty counts as done at once.

type Load = () => Promise<unknown>;

/** Started by `loginIn` (and the advertiser detail by every user load). */
export interface SignInLinks {
  /** Assets area: `GlobalBalanceNotifier.loadBalance`. */
  balances?: Load;
  /** Futures positions: `GlobalPositionNotifier.loadAllPosition`. */
  positions?: Load;
  /** Assets area: `AssertsFundOtcPageNotifier.initData`. */
  otcFundRecords?: Load;
  /** Assets area: `AssertsFundSpotRecordPageNotifier.initData`. */
  spotFundRecords?: Load;
  /** Assets area: `AssertsFundFuturesPageNotifier.initData`. */
  futuresFundRecords?: Load;
  /** Lead traders: `CopyTradeApplyStatusNotifier.startLoadData`. */
  copyApplyStatus?: Load;
  /** Futures market, after a fresh sign-in: `FuturesAllSymbolNotifier.reloadAllSymbol`. */
  futuresSymbols?: (underlyingType: FuturesUnderlyingType) => Promise<unknown>;
  /** Spot, after a fresh sign-in: `SpotAllSymbolNotifier.reloadAllSymbol`. */
  spotSymbols?: Load;
  /** Spot, once its symbols have reloaded: `SpotUiAggQuotationNotifier.loadAll`. */
  spotQuotations?: Load;
  /** Messages: `MessageProviderNotifier.initLoad`. */
  messages?: Load;
  /** Copy trading: `CopyBillsProviderNotifier.initData`. */
  copyBills?: Load;
  /** C2C merchant centre, during each user load: `C2cMyMerchantsDetailNotifier.getMyMerchantsDetail`. */
  merchantDetail?: Load;
}

/** Run by `loginOut`, in the order listed. */
export interface SignOutLinks {
  /** Assets area: `GlobalBalanceNotifier.clearData`. */
  balances?: () => void;
  /** Futures market: `FuturesUiAggQuotationNotifier.clearCollect`. */
  futuresFavourites?: () => void;
  /** Futures positions: `GlobalPositionNotifier.clearData`. */
  positions?: () => void;
  /** Assets area: `AssertsFundOtcPageNotifier.clearData`. */
  otcFundRecords?: () => void;
  /** Assets area: `AssertsFundFuturesPageNotifier.clearData`. */
  futuresFundRecords?: () => void;
  /** Futures orders: `FuturesActiveOrderNotifier.clearData`. */
  futuresOpenOrders?: () => void;
  /** Futures positions: `FuturesUiAggProfitOrderNotifier.clearData`. */
  futuresProfitOrders?: () => void;
  /** Futures orders: `FuturesUiAggEntrustOrderNotifier.clearData`. */
  futuresTriggerOrders?: () => void;
  /** Spot: `SpotCurrentOrderNotifier.clearData`. */
  spotOpenOrders?: () => void;
  /** Spot: `SpotUiAggQuotationNotifier.clearCollect`. */
  spotFavourites?: () => void;
  /** C2C: the advertiser application and statistics of the user who leaves. */
  c2c?: () => void;
  /** User centre: the receiving-method list (it shows full card numbers). */
  payMethods?: () => void;
  /** Transfer: the transfer choices and the transfer records of the user who leaves. */
  transfer?: () => void;
  /** OTC desk: the forms, the chosen card, the orders and the receiving methods. */
  otc?: () => void;
  /** Copy trading: the follower's copy positions, summary rows and copy history. */
  copyPositions?: () => void;
  /** Messages: `MessageProviderNotifier.clearData`, the messages and unread count of the user who leaves. */
  messages?: () => void;
  /** Copy trading: the ids of the lead traders the user who leaves follows. */
  copyFollowedIds?: () => void;
  /** Copy trading: the square, the role and the lead trader's own data of the user who leaves. */
  copySquare?: () => void;
  /** Copy trading: the lead-trader application conditions (set when that state is first made). */
  copyApplyForm?: () => void;
  /** Copy trading: the lead trader's profile form (set when that state is first made). */
  copyProfileForm?: () => void;
  /** Futures positions: `GlobalPositionConfNotifier.clearData` (not awaited). */
  positionConf?: (underlyingType: FuturesUnderlyingType, symbol: string) => unknown;
}

/** The loads of a futures market switch. */
export interface FuturesMarketLinks {
  /** `FuturesSymbolQuotationNotifier.load`; the streams are subscribed again when it settles. */
  quotation?: (data: UiUserCurrentData) => Promise<unknown>;
  /** `FuturesSymbolQuotationNotifier.loadKline`. */
  kline?: (interval: string, data: UiUserCurrentData) => Promise<unknown>;
  /** Futures market: the base coin of a symbol's configuration (`futuresSymbolKeyProvider`). */
  baseCoin?: (symbol: string) => string | undefined;
  /** K-line details: `KlineDetailStateNotifier.loadKlineDetail`. */
  coinIntroduction?: (coin: string) => Promise<unknown>;
  /** Futures positions: `GlobalPositionConfNotifier.loadPositionConf`. */
  positionConf?: (underlyingType: FuturesUnderlyingType, symbol: string) => Promise<unknown>;
  /** Futures orders: `FuturesActiveOrderNotifier.loadActiveOrder`. */
  openOrders?: Load;
  /** Futures positions: `FuturesUiAggProfitOrderNotifier.loadProfitOrder`. */
  profitOrders?: Load;
}

/** The loads of a spot market switch. */
export interface SpotMarketLinks {
  /** `SpotSymbolQuotationNotifier.load`; the streams are subscribed again when it settles. */
  quotation?: (data: UiUserCurrentData) => Promise<unknown>;
  /** `SpotSymbolQuotationNotifier.loadKline`. */
  kline?: (interval: string, data: UiUserCurrentData) => Promise<unknown>;
  /** Spot: the base coin (`sellCoin`) of a symbol's configuration (`spotSymbolKeyProvider`). */
  baseCoin?: (symbol: string) => string | undefined;
  /** K-line details: `SpotKlineDetailStateNotifier.loadKlineDetail`. */
  coinIntroduction?: (coin: string) => Promise<unknown>;
  /** Spot: `SpotCurrentOrderNotifier.loadCurrentOrder`. */
  openOrders?: (size: number) => Promise<unknown>;
}

export interface UserLinks {
  signIn: SignInLinks;
  signOut: SignOutLinks;
  futuresMarket: FuturesMarketLinks;
  spotMarket: SpotMarketLinks;
}

export const userLinks: UserLinks = { signIn: {}, signOut: {}, futuresMarket: {}, spotMarket: {} };

/** Tests only: every entry empty again. */
export function resetUserLinks(): void {
  userLinks.signIn = {};
  userLinks.signOut = {};
  userLinks.futuresMarket = {};
  userLinks.spotMarket = {};
}

/** Runs a step, turning a throw into a rejected result; an empty step is done at once. */
export function startStep(step: (() => unknown) | undefined): Promise<unknown> {
  if (!step) return Promise.resolve();
  try {
    return Promise.resolve(step());
  } catch (e) {
    return Promise.reject(e);
  }
}

/** Starts a step whose outcome nobody watches. */
export function fireStep(step: (() => unknown) | undefined): void {
  startStep(step).catch(() => {});
}
