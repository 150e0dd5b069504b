import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { clock, type TimerHandle } from '../../../core/clock';
import { logger } from '../../../core/logger';
import { loadPhaseProvider } from '../../../core/paging/load-phase';
import { ComputeIsolateManager } from '../../../core/pool/compute-isolate-manager';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import type { WsFuturesBalance, WsOtcBalance } from '../../../core/socket/records/ws-futures-balance';
import type { WsSpotBalance } from '../../../core/socket/records/ws-spot-balance';
import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { futuresAllSymbolProvider } from '../../futures/state/futures-all-symbol-notifier';
import { futuresGlobalTickerMapProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import { readDisplayRate } from '../../market/state/display-currency-rate';
import { spotGlobalQuotationStateProvider } from '../../spot/state/spot-ui-agg-quotation-notifier';
import { GlobalBalanceService, type IGlobalBalanceService } from '../api/global-balance-service';
import { FinancialUiBalance, FuturesUiBalance, OtcUiBalance, SpotUiBalance } from '../models/balance-rows';
import { calAssert } from '../models/balance-util-child';
import {
  balanceFromWire,
  balanceWire,
  type CalAssertInput,
  calAssertJob,
  plainPositions,
  pricedSymbols,
} from '../models/cal-assert-job';
import { GlobalUiBalance, mapOf } from '../models/global-ui-balance';
import { emptyPositionBook, type FuturesUiAggPosition } from '../models/position-book';
import { WalletAccountType } from '../models/wallet-account-type';
import { assetsLinks } from './assets-links';

// The app-wide balance state: loaded from the server, patched by the balance pushes, revalued
// every 5 seconds and after each recomputation of the positions, and stored under "balanceKey"
// while a signed-in user's load stands.
//
// Three guards beyond the plain cycle: a sign-in epoch (bumped by `clearData`) drops a load that
// answers after the user has signed out, so no earlier user's rows are published or stored;
// a change count drops a worker revaluation when a load or a push landed while it ran; and the
// pushes that land while a list is on its way are put again on top of its answer, which the
// server may have read before them (a deposit pushed during the sign-in's load stays shown).

export const BALANCE_KEY = 'balanceKey';
export const BALANCE_PERIOD_MS = 5000;
const ACCOUNTS = [
  WalletAccountType.ACCOUNT_SPOT,
  WalletAccountType.ACCOUNT_CONTRACT,
  WalletAccountType.ACCOUNT_OTC,
  WalletAccountType.ACCOUNT_COPY,
];

export interface BalancePool {
  run(input: CalAssertInput): Promise<Record<string, unknown>>;
}

type TickerMap = ReadonlyMap<string, Pick<AppUiTicker, 'close'>>;

/** Where a revaluation reads the last prices: the futures and the spot ticker maps. */
export interface BalanceTickers {
  futures(): TickerMap;
  spot(): TickerMap;
}

function appTickers(c: Container): BalanceTickers {
  return {
    futures: () => c.read(futuresGlobalTickerMapProvider),
    spot: () => c.read(spotGlobalQuotationStateProvider).tickerMap,
  };
}

const appPool: BalancePool = { run: (input) => ComputeIsolateManager.instance.handTask(calAssertJob, input) };

function closeOf(m: TickerMap) {
  return (s: string) => m.get(s)?.close;
}

/** The row of `map` for `coin`, matched without regard to case. */
function findRow<R extends { coin: string }>(map: Map<string, R>, coin: string): R | undefined {
  const exact = map.get(coin);
  if (exact) return exact;
  const upper = coin.toUpperCase();
  for (const r of map.values()) if (r.coin.toUpperCase() === upper) return r;
  return undefined;
}

/** Keeps each map keyed by its rows' coins after a push respelled one. */
function rekey<R extends { coin: string }>(map: Map<string, R>, row: R): void {
  for (const [k, r] of map) if (r === row && k !== row.coin) map.delete(k);
  map.set(row.coin, row);
}

export class GlobalBalanceNotifier extends StateNotifier<GlobalUiBalance> {
  positionCalBusy = false;
  private calTimer: TimerHandle | undefined;
  /** Bumped at sign-out: loads started before it are dropped. */
  private epoch = 0;
  /** Bumped by every load and push: worker results computed before it are dropped. */
  private changes = 0;
  /** Lists asked for and not yet answered. */
  private loadsOnTheirWay = 0;
  /**
   * The pushes that landed while a list was on its way, in order: the list may have been read
   * before them, so they are put again on top of it (each push carries its coin's whole figures).
   */
  private pushesDuringLoads: { seq: number; apply: (b: GlobalUiBalance) => void }[] = [];
  private pushSeq = 0;

  constructor(
    private readonly c: Container,
    private readonly service: IGlobalBalanceService = GlobalBalanceService.instance,
    private readonly pool: BalancePool = appPool,
    private readonly tickers: BalanceTickers = appTickers(c),
  ) {
    super(GlobalUiBalance.newGlobalUiBalance(SharedPreferencesUtil.getString(BALANCE_KEY)));
    this.calTimer = clock.setInterval(() => void this.calAssert(), BALANCE_PERIOD_MS);
  }

  private futuresTickers(): TickerMap {
    return this.tickers.futures();
  }
  private spotTickers(): TickerMap {
    return this.tickers.spot();
  }
  private positionBook(): FuturesUiAggPosition {
    return assetsLinks.positionBook?.() ?? emptyPositionBook;
  }

  /** Display precision of a futures coin under the USDT futures key, or the super key. */
  private precision(coin: string, superKey = false): number {
    if (coin === 'usdt') return 4;
    const key = superKey ? `${coin}spuer_usdt` : `${coin}_usdt`;
    return this.c.read(futuresAllSymbolProvider).uSymbolMap.get(key)?.baseCoinDisplayPrecision ?? 4;
  }

  /** Revalues a copy of `b`; with no tickers at all, an unchanged copy. */
  private revalue(b: GlobalUiBalance): GlobalUiBalance {
    const futures = this.futuresTickers();
    const spot = this.spotTickers();
    if (futures.size === 0 && spot.size === 0) return b.copyWith();
    const copy = b.copyWith();
    calAssert(copy, readDisplayRate(this.c).rate, this.positionBook(), closeOf(futures), closeOf(spot));
    assetsLinks.updateCanTransfer?.(this.state);
    return copy;
  }

  async calAssert(): Promise<void> {
    const result = this.revalue(this.state);
    // Only a signed-in user's loaded record is stored: a tick between sign-out and the clearing
    // must not leave the previous user's rows for the next one.
    if (this.state.hasLoad && !this.positionCalBusy && appInfoManager.isLogin()) {
      void SharedPreferencesUtil.setString(BALANCE_KEY, JSON.stringify(result.toJson()));
    }
    this.state = result;
  }

  async calAssertWithPosition(book: FuturesUiAggPosition): Promise<void> {
    if (!this.state.hasLoad || this.positionCalBusy) return;
    this.positionCalBusy = true;
    const snapshot = this.state;
    const epoch = this.epoch;
    const changes = this.changes;
    try {
      const futures = this.futuresTickers();
      const spot = this.spotTickers();
      if (futures.size === 0 || spot.size === 0) return;
      const wanted = pricedSymbols(snapshot);
      const closes = (m: TickerMap, keys: Set<string>) => {
        const out: Record<string, string> = {};
        for (const k of keys) {
          const p = m.get(k)?.close;
          if (p) out[k] = p.toFixed();
        }
        return out;
      };
      const out = await this.pool.run({
        balance: balanceWire(snapshot),
        rate: readDisplayRate(this.c).rate.toFixed(),
        uPositions: plainPositions(book.uPositionSortMap),
        cPositions: plainPositions(book.cPositionSortMap),
        futuresCloses: closes(futures, wanted.futures),
        spotCloses: closes(spot, wanted.spot),
      });
      // A load, a push or a sign-out landed meanwhile: this result is older than the state.
      if (epoch !== this.epoch || changes !== this.changes) return;
      const result = balanceFromWire(out);
      assetsLinks.updateCanTransfer?.(this.state);
      this.state = result;
    } catch (e) {
      logger.d(`计算资金属性2,err: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.positionCalBusy = false;
    }
  }

  /** Loads the balance lists; the figures drawn from them follow it (`globalBalancePhase`). */
  async loadBalance(): Promise<void> {
    if (!appInfoManager.isLogin()) return;
    await this.c.notifier(globalBalancePhase).follow(this.readBalance());
  }

  private async readBalance(): Promise<void> {
    const epoch = this.epoch;
    const seen = this.pushSeq;
    this.loadsOnTheirWay++;
    let reply: Awaited<ReturnType<IGlobalBalanceService['balanceList']>>;
    try {
      reply = await this.service.balanceList(ACCOUNTS);
    } finally {
      this.loadsOnTheirWay--;
    }
    const later = this.pushesDuringLoads.filter((p) => p.seq > seen);
    if (this.loadsOnTheirWay === 0) this.pushesDuringLoads = [];
    // Signed out (or another user signed in) while the list was on its way.
    if (epoch !== this.epoch || !appInfoManager.isLogin()) return;
    const futuresRows = (items: typeof reply.tigerBalance, superKey: boolean) =>
      items.map((item) => {
        const row = new FuturesUiBalance();
        FuturesUiBalance.buildByHttpGlobalBalance(row, item, this.precision(item.coin, superKey));
        return row;
      });
    const orUsdt = <R extends { coin: string }>(rows: R[], make: () => R): R[] => {
      if (rows.length > 0) return rows;
      const r = make();
      r.coin = 'USDT';
      return [r];
    };
    const tiger = orUsdt(futuresRows(reply.tigerBalance, false), () => new FuturesUiBalance());
    const superTiger = orUsdt(futuresRows(reply.tigerSpuerBalance, true), () => new FuturesUiBalance());
    const copy = orUsdt(futuresRows(reply.copyBalance, true), () => new FuturesUiBalance());
    const otc = orUsdt(
      reply.otcBalance.map((item) => {
        const row = walletRowOf(new OtcUiBalance(), item);
        row.estimatedFreeze = item.estimatedFreeze;
        return row;
      }),
      () => new OtcUiBalance(),
    );
    const spot = orUsdt(
      reply.spotBalance
        .filter((item) => item.balance.gt(0))
        .map((item) => {
          const row = walletRowOf(new SpotUiBalance(), item);
          row.estimatedAvailableAmount = item.estimatedAvailableAmount;
          return row;
        }),
      () => new SpotUiBalance(),
    );
    const financial = orUsdt(
      reply.financialBalance.map((item) => Object.assign(new FinancialUiBalance(), item)),
      () => new FinancialUiBalance(),
    );
    const next = this.state.copyWith({
      tigerBalances: tiger,
      tigerBalancesMap: mapOf(tiger),
      superTigerBalances: superTiger,
      superTigerBalancesMap: mapOf(superTiger),
      copyBalances: copy,
      copyBalancesMap: mapOf(copy),
      otcBalances: otc,
      otcBalancesMap: mapOf(otc),
      spotBalances: spot,
      spotBalancesMap: mapOf(spot),
      financialBalances: financial,
      financialBalanceMap: mapOf(financial),
    });
    for (const p of later) p.apply(next);
    const result = this.revalue(next);
    result.hasLoad = true;
    this.changes++;
    this.state = result;
  }

  private publishPatched(): void {
    this.changes++;
    this.state = this.revalue(this.state.copyWith());
  }

  /** Patches the current rows with a push (and keeps it for the lists still on their way). */
  private takePush(apply: (b: GlobalUiBalance) => void): void {
    apply(this.state);
    if (this.loadsOnTheirWay > 0) this.pushesDuringLoads.push({ seq: ++this.pushSeq, apply });
    this.publishPatched();
  }

  async updateByWsSpotBalance(w: WsSpotBalance): Promise<void> {
    this.takePush((b) => this.putSpotPush(b, w));
  }

  async updateByWsFuturesBalance(w: WsFuturesBalance): Promise<void> {
    this.takePush((b) => this.putFuturesPush(b, w));
  }

  async updateByWsOtcBalance(w: WsOtcBalance): Promise<void> {
    this.takePush((b) => this.putOtcPush(b, w));
  }

  private putSpotPush(b: GlobalUiBalance, w: WsSpotBalance): void {
    const row = findRow(b.spotBalancesMap, w.coin);
    if (row) {
      SpotUiBalance.buildByWsSpotBalance(row, w);
      rekey(b.spotBalancesMap, row);
    } else {
      const fresh = new SpotUiBalance();
      SpotUiBalance.buildByWsSpotBalance(fresh, w);
      b.spotBalancesMap.set(fresh.coin, fresh);
      b.spotBalances.push(fresh);
    }
  }

  private putFuturesPush(b: GlobalUiBalance, w: WsFuturesBalance): void {
    const p = this.precision(w.coin);
    const row = b.tigerBalancesMap.get(w.coin.toUpperCase());
    if (row) FuturesUiBalance.buildByWsBalance(row, w, p);
    else {
      const fresh = new FuturesUiBalance();
      FuturesUiBalance.buildByWsBalance(fresh, w, p);
      b.tigerBalancesMap.set(fresh.coin, fresh);
      b.tigerBalances.push(fresh);
    }
  }

  private putOtcPush(b: GlobalUiBalance, w: WsOtcBalance): void {
    const p = this.precision(w.coin.toLowerCase());
    const row = findRow(b.otcBalancesMap, w.coin);
    if (row) {
      OtcUiBalance.buildByWsOtcBalance(row, w, p);
      rekey(b.otcBalancesMap, row);
    } else {
      const fresh = new OtcUiBalance();
      OtcUiBalance.buildByWsOtcBalance(fresh, w, p);
      b.otcBalancesMap.set(fresh.coin, fresh);
      b.otcBalances.push(fresh);
    }
  }

  /** At sign-out: the empty record; loads still on their way are dropped. */
  clearData(): void {
    this.epoch++;
    this.changes++;
    this.pushesDuringLoads = [];
    this.state = new GlobalUiBalance();
    if (this.c.has(globalBalancePhase)) this.c.notifier(globalBalancePhase).reset();
  }

  override dispose(): void {
    clock.clearInterval(this.calTimer);
    this.calTimer = undefined;
    super.dispose();
  }
}

/** The load of the balance lists: the figures read from them wait for it, or say it failed. */
export const globalBalancePhase = loadPhaseProvider('globalBalancePhase');

export const globalBalanceProvider = notifierProvider((c) => new GlobalBalanceNotifier(c), {
  name: 'globalBalance',
});

/** The five amounts a spot and a funding-account row take from the reply as they stand. */
function walletRowOf<R extends OtcUiBalance | SpotUiBalance>(
  row: R,
  item: Pick<R, 'coin' | 'balance' | 'freeze' | 'availableBalance' | 'estimatedTotalAmount'>,
): R {
  row.coin = item.coin;
  row.balance = item.balance;
  row.freeze = item.freeze;
  row.availableBalance = item.availableBalance;
  row.estimatedTotalAmount = item.estimatedTotalAmount;
  return row;
}
