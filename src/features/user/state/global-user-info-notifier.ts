import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { connectivity } from '../../../core/device/connectivity';
import { RequestFailure } from '../../../core/http/request-failure';
import { sessionRefused } from '../../../core/http/session-end';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import type { CurrencyCode } from '../../../ui/format/currency-code';
import { AccountService } from '../api/account-service';
import { userProfileSources } from '../api/user-profile-sources';
import { FuturesUiAccountInfo } from '../models/futures-account-info';
import {
  type ContractType,
  type FuturesCreateOrderType,
  type FuturesUnderlyingType,
  requestInterval,
} from '../models/futures-market-types';
import { GlobalUiUserInfo } from '../models/global-ui-user-info';
import type { UiUserCurrentData } from '../models/ui-user-current-data';
import { UiUserInfo } from '../models/ui-user-info';
import { marketStreams } from './market-streams';
import { userCurrentDataProvider } from './user-current-data-notifier';
import { fireStep, startStep, userLinks } from './user-links';
import { userLog } from './user-log';

// The one holder of the signed-in user: sign-in loads the user's records and starts the other
// areas' first loads, sign-out clears them all. It is also the only way in which other areas
// change the current selections, and moving a market moves its streams with it.

const run = (f: () => void) => f();

/** Thrown inside a user load whose sign-in has ended; never reaches a caller. */
class SignInEnded extends Error {}

/**
 * A barred account: HTTP 403 to the user load. A 401 is only that load failing (a stale "sign",
 * as from a phone whose clock is off, would otherwise sign the user out on every start).
 */
function isRefusal(e: unknown): boolean {
  return e instanceof RequestFailure && e.reply?.status === 403;
}

/** The server's word on a refused token ("account disabled", "token expired"), if it sent one. */
export function refusalText(e: unknown): string | undefined {
  if (!(e instanceof RequestFailure)) return undefined;
  let body = e.reply?.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  const msg = typeof body === 'object' && body !== null ? (body as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined;
}

export class GlobalUserInfoNotifier extends StateNotifier<GlobalUiUserInfo> {
  /** Counts sign-outs; a load belongs to the sign-in it started under. */
  private signOuts = 0;
  private recordLoads = 0;
  /** The latest load of the records that has ended, well or not. */
  private settledLoad = 0;
  private futuresMove = 0;
  private futuresMoving = false;
  private futuresKlineMove = 0;
  /**
   * A symbol switch's stream moves and loads held for the next task. Whatever moves the futures
   * market first lets them go, so the order stays.
   */
  private held?: () => void;
  /** Where a symbol switch's stream moves and loads run; at once when not set (see `futures-move-later.ts`). */
  moveFuturesIn?: (move: () => void) => void;
  private spotMove = 0;
  private spotMoving = false;
  private spotKlineMove = 0;

  constructor(private readonly c: Container) {
    super(GlobalUiUserInfo.newGlobalUiUserInfo());
  }

  private get selections() {
    return this.c.notifier(userCurrentDataProvider);
  }

  private publish(): void {
    this.state = this.state.copy();
  }

  /** A check that the sign-in this load started under is still the one in force. */
  private sessionCheck(): () => boolean {
    const signOuts = this.signOuts;
    const token = appInfoManager.token;
    return () => this.signOuts === signOuts && appInfoManager.token === token;
  }

  /**
   * The check of a load of the records: the sign-in holds and no later load of them has ended. A
   * load that a later one started beside goes on (on a slow line each page entered would otherwise
   * restart the five steps and the record might never arrive); once the later one has ended, the
   * older one stops, so its older reply never undoes the newer outcome.
   */
  private recordsCheck(): () => boolean {
    const session = this.sessionCheck();
    const load = ++this.recordLoads;
    return () => session() && this.settledLoad <= load;
  }

  /** Runs the five steps under `current`, then marks this load (and every older one) as ended. */
  private async loadRecordsOnce(current: () => boolean): Promise<void> {
    const load = this.recordLoads;
    try {
      await this.loadRecords(current);
    } finally {
      if (current()) this.settledLoad = Math.max(this.settledLoad, load);
    }
  }

  // --- Sign-in and the user load --------------------------------------------------------

  /** Loads the user's records and starts the other areas' loads. Never fails. */
  async loginIn({ isStart = true }: { isStart?: boolean } = {}): Promise<void> {
    this.selections.updLoginState(appInfoManager.isLogin());
    const current = this.recordsCheck();
    const session = appInfoManager.token;
    try {
      await this.loadRecordsOnce(current);
      this.publish();
    } catch (e) {
      // Only a refused token signs out, and only while it is still the token in use; it ends as
      // every session the server ends does: its sheets closed, signed out with the reason told
      // (a barred or ended account), the sign-in page opened.
      if (current() && isRefusal(e)) sessionRefused(session, refusalText(e));
      else this.noteLoadFailed(e, current);
    }
    const links = userLinks.signIn;
    const collected: Promise<unknown>[] = [
      startStep(links.balances),
      startStep(links.positions),
      startStep(links.otcFundRecords),
      startStep(links.spotFundRecords),
      startStep(links.futuresFundRecords),
      startStep(links.copyApplyStatus),
    ];
    if (!isStart) {
      const { underlyingType } = this.selections.state;
      collected.push(startStep(links.futuresSymbols && (() => links.futuresSymbols?.(underlyingType))));
      collected.push(
        startStep(links.spotSymbols).then(() => {
          fireStep(links.spotQuotations);
        }),
      );
    }
    fireStep(links.messages);
    fireStep(links.copyBills);
    void Promise.allSettled(collected);
  }

  /** Reloads the user's records and publishes them; failures go to the caller. */
  async loadUserInfoAndAccountInfo(): Promise<void> {
    const current = this.recordsCheck();
    try {
      await this.loadRecordsOnce(current);
    } catch (e) {
      if (e instanceof SignInEnded) return;
      this.noteLoadFailed(e, current);
      throw e;
    }
    this.publish();
  }

  /** A failed load keeps the record held and says so (a refused token signs out instead). */
  private noteLoadFailed(e: unknown, current: () => boolean): void {
    if (e instanceof SignInEnded || !current() || isRefusal(e)) return;
    this.state.recordLoadFailed = true;
    this.publish();
  }

  /** From now on a connection or a line that comes back loads a failed record again; returns the stop. */
  watchRecovery(): () => void {
    const retry = () => {
      if (this.state.recordLoadFailed && appInfoManager.isLogin()) this.loadUserInfoAndAccountInfo().catch(() => {});
    };
    const stopNet = connectivity.onChange((s) => {
      if (s === 'connected') retry();
    });
    const stopLine = appInfoManager.listen((what) => {
      if (what === 'apiHost') retry();
    });
    return () => {
      stopNet();
      stopLine();
    };
  }

  /** Reloads the lead-trader profile alone; failures go to the caller. */
  async loadUserCopyUserInfo(): Promise<void> {
    const current = this.sessionCheck();
    const profile = await userProfileSources.copyTradeUser();
    if (!current()) return;
    this.state.copyTradeuser = profile;
    this.publish();
  }

  /**
   * The five requests one after the other; each reply goes into the current state object in
   * place, unless the sign-in has ended meanwhile. Publishes nothing.
   */
  private async loadRecords(current: () => boolean): Promise<void> {
    const service = new AccountService();
    const still = <T>(v: T): T => {
      if (!current()) throw new SignInEnded();
      return v;
    };
    this.state.copyTradeuser = still(await userProfileSources.copyTradeUser());
    fireStep(userLinks.signIn.merchantDetail);
    const reply = still(await service.userInfo());
    this.state.otcUserInfo = still(await userProfileSources.otcUserInfo());
    const inviteUrl = still(await service.invitedUrl());
    const accountReply = still(await service.futuresAccountInfo());

    const user = new UiUserInfo();
    user.buildByHttpUserInfo(reply);
    user.inviteUrl = inviteUrl;
    user.googleAuth = this.state.otcUserInfo.googleAuth;
    this.state.userInfo = user;

    const account = new FuturesUiAccountInfo();
    account.buildByHttpFuturesAccountInfo(accountReply);
    // One entry per account: a reload replaces the record it loaded before.
    const list = this.state.accountInfoList.filter((a) => a.accountId !== account.accountId);
    list.push(account);
    this.state.accountInfoList = list;
    this.state.currentAccount = account;
    this.state.recordLoadFailed = false;
  }

  // --- Sign-out -------------------------------------------------------------------------

  /** Drops the tokens and clears the user data of every area; the selections stay. */
  loginOut(): void {
    // A held symbol switch loads under the identity it was asked with.
    this.held?.();
    this.signOuts++;
    appInfoManager.loginOut();
    this.selections.updLoginState(false);
    this.clearData();
    this.publish();
  }

  private clearData(): void {
    this.state = GlobalUiUserInfo.newGlobalUiUserInfo();
    this.selections.clearData();
    const links = userLinks.signOut;
    fireStep(links.balances);
    fireStep(links.futuresFavourites);
    fireStep(links.positions);
    fireStep(links.otcFundRecords);
    fireStep(links.futuresFundRecords);
    marketStreams.futures().closeAndClearUser();
    // The spot user stream too, so the previous user's orders and balances stop arriving.
    fireStep(() => marketStreams.spot().closeAndClearUser());
    fireStep(links.futuresOpenOrders);
    fireStep(links.futuresProfitOrders);
    fireStep(links.futuresTriggerOrders);
    fireStep(links.spotOpenOrders);
    fireStep(links.spotFavourites);
    fireStep(links.c2c);
    fireStep(links.payMethods);
    fireStep(links.transfer);
    fireStep(links.otc);
    fireStep(links.copyPositions);
    fireStep(links.messages);
    fireStep(links.copyFollowedIds);
    fireStep(links.copySquare);
    const { underlyingType, currentSymbol } = this.selections.state;
    fireStep(links.positionConf && (() => links.positionConf?.(underlyingType, currentSymbol)));
  }

  /** Shows or masks the asset amounts; not saved. */
  assetShow(): void {
    this.selections.assestShow();
  }

  // --- Futures market -------------------------------------------------------------------

  async changeFuturesSymbol(
    underlyingType: FuturesUnderlyingType,
    contractType: ContractType,
    symbol: string,
    klineType: string,
  ): Promise<void> {
    this.held?.();
    const data = this.selections.changeFuturesSymbol(underlyingType, contractType, symbol, klineType);
    const move = () => {
      if (this.held !== move) return;
      this.held = undefined;
      this.changeFutures(underlyingType, symbol, data);
    };
    this.held = move;
    (this.moveFuturesIn ?? run)(move);
  }

  async changeFuturesContractType(contractType: ContractType): Promise<void> {
    this.held?.();
    this.selections.changeFuturesContractType(contractType);
    const data = this.selections.state;
    this.changeFutures(data.underlyingType, data.currentSymbol, data);
  }

  /**
   * Ends the old streams, loads the new quotation and subscribes again once it has settled,
   * whether it loaded or not, so the streams never stay off. Only the last of overlapping
   * switches subscribes, with the selections as they are then.
   */
  private changeFutures(underlyingType: FuturesUnderlyingType, symbol: string, data: UiUserCurrentData): void {
    const streams = marketStreams.futures();
    streams.unSubKline();
    streams.unSubSymbol();
    streams.unSubTicker();
    const move = ++this.futuresMove;
    this.futuresMoving = true;
    const links = userLinks.futuresMarket;
    const resubscribe = () => {
      if (move !== this.futuresMove) return;
      this.futuresMoving = false;
      const now = this.selections.state;
      streams.subTicker();
      streams.subSymbol(now.currentSymbol);
      streams.subKline(now.currentSymbol, requestInterval(now.futuresKlineType));
    };
    startStep(links.quotation && (() => links.quotation?.(data))).then(resubscribe, resubscribe);
    const coin = links.baseCoin?.(symbol);
    if (coin !== undefined) fireStep(links.coinIntroduction && (() => links.coinIntroduction?.(coin)));
    fireStep(links.positionConf && (() => links.positionConf?.(underlyingType, symbol)));
    fireStep(links.openOrders);
    fireStep(links.profitOrders);
  }

  /** The interval changes in the selections only once its candles have arrived. */
  async changeFuturesKlineType(klineType: string): Promise<void> {
    const data = this.selections.state;
    if (klineType === data.futuresKlineType) return;
    this.held?.();
    const streams = marketStreams.futures();
    streams.unSubKline();
    const move = ++this.futuresKlineMove;
    const links = userLinks.futuresMarket;
    startStep(links.kline && (() => links.kline?.(klineType, data))).then(
      () => {
        if (move !== this.futuresKlineMove) return;
        const now = this.selections.changeFuturesKlineType(klineType);
        // A market switch under way subscribes the candles itself, with this interval.
        if (!this.futuresMoving) streams.subKline(now.currentSymbol, requestInterval(klineType));
      },
      () => {
        if (move !== this.futuresKlineMove || this.futuresMoving) return;
        // The interval stays as it was; keep its candles live rather than frozen.
        const now = this.selections.state;
        streams.subKline(now.currentSymbol, requestInterval(now.futuresKlineType));
      },
    );
  }

  changeFuturesCreateOrderType(type: FuturesCreateOrderType): void {
    this.selections.changeFuturesCreateOrderType(type);
  }

  changeFuturesSymbolDeepMem(symbol: string, num: number): void {
    userLog(`num -= ${num}`);
    this.selections.changeFuturesSymbolDeepMem(symbol, num);
  }

  // --- Spot market and the other selections --------------------------------------------

  changeSpotSymbol(symbol: string): void {
    const data = this.selections.changeSpotSymbol(symbol);
    this.changeSpot(symbol, data);
    const links = userLinks.spotMarket;
    fireStep(links.openOrders && (() => links.openOrders?.(50)));
  }

  private changeSpot(symbol: string, data: UiUserCurrentData): void {
    const streams = marketStreams.spot();
    streams.unSubKline();
    streams.unSubSymbol();
    streams.unSubTickers();
    const links = userLinks.spotMarket;
    const coin = links.baseCoin?.(symbol);
    if (coin !== undefined) fireStep(links.coinIntroduction && (() => links.coinIntroduction?.(coin)));
    const move = ++this.spotMove;
    this.spotMoving = true;
    const resubscribe = () => {
      if (move !== this.spotMove) return;
      this.spotMoving = false;
      const now = this.selections.state;
      streams.subTickers();
      streams.subSymbol(now.spotSymbol);
      streams.subKline(now.spotSymbol, requestInterval(now.spotKlineType));
    };
    startStep(links.quotation && (() => links.quotation?.(data))).then(resubscribe, resubscribe);
  }

  /** The spot interval changes in the selections at once, and again once its candles arrive. */
  changeSpotKlineType(klineType: string): void {
    const data = this.selections.state;
    const previous = data.spotKlineType;
    if (klineType === previous) return;
    const streams = marketStreams.spot();
    streams.unSubKline();
    const move = ++this.spotKlineMove;
    const links = userLinks.spotMarket;
    const load = startStep(links.kline && (() => links.kline?.(klineType, data)));
    this.selections.changeSpotKlineType(klineType);
    load.then(
      () => {
        if (move !== this.spotKlineMove) return;
        const now = this.selections.changeSpotKlineType(klineType);
        if (!this.spotMoving) streams.subKline(now.spotSymbol, requestInterval(klineType));
      },
      () => {
        if (move !== this.spotKlineMove) return;
        // The candles shown are still those of the previous interval: say so, keep them live,
        // and let the user ask for the new interval again.
        const now = this.selections.changeSpotKlineType(previous);
        if (!this.spotMoving) streams.subKline(now.spotSymbol, requestInterval(previous));
      },
    );
  }

  changeSpotSymbolDeepMem(symbol: string, num: number): void {
    this.selections.changeSpotSymbolDeepMem(symbol, num);
  }

  changeCurrencyCode(code: CurrencyCode): void {
    this.selections.changeCurrencyCode(code);
  }

  changeShowAllFuturesOrder(): void {
    this.selections.changeShowAllFuturesOrder();
  }

  changeShowAllFuturesPosition(): void {
    this.selections.changeShowAllFuturesPosition();
  }

  changeShowAllSpotOrder(): void {
    this.selections.changeShowAllSpotOrder();
    const links = userLinks.spotMarket;
    fireStep(links.openOrders && (() => links.openOrders?.(50)));
  }
}

export const globalUserInfoProvider = notifierProvider((c) => new GlobalUserInfoNotifier(c), {
  name: 'globalUserInfo',
});
