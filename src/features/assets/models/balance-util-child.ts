/*
 * Recomputes the derived fields of the balance rows and the per-account totals from positions and
 * prices. calAssert first sorts the positions into groups by balance type, then runs one pass per
 * futures-type account and one per wallet. A futures pass sums its positions per margin coin,
 * joins those sums to the rows by coin, and adds the rows up into totals. The sums are keyed in
 * upper case, so the coins of futures rows must be upper case too, or their positions count as
 * zero.
 */
import { Decimal } from '../../../core/money/decimal';
import type { FuturesUiBalance, OtcUiBalance, SpotUiBalance } from './balance-rows';
import type { GlobalUiBalance } from './global-ui-balance';
import type { BalancePosition, FuturesUiAggPosition } from './position-book';

// The revaluation of the balance record: profit, margins, equity and risk of the futures-type
// rows from the open positions, and every account but the financial one valued in USDT and in
// the display currency from the last prices. Exact decimal arithmetic throughout; it changes
// the record and its rows in place. Prices come through lookups so that the pool worker can
// pass plain text maps where the interface thread passes its ticker rows.

/** The last price of a symbol, or nothing when there is no ticker. */
export type PriceLookup = (symbol: string) => Decimal | undefined;

/**
 * The contract types counted for the tiger and copy accounts; a position of another type adds
 * nothing to their sums.
 */
export const baseContractTypeSet: ReadonlySet<string> = new Set([
  'PERPETUAL',
  'CURRENT_MONTH',
  'CURRENT_QUARTER',
  'NEXT_MONTH',
  'NEXT_QUARTER',
]);
export const superContractTypeSet: ReadonlySet<string> = new Set(['SUPER']);

/**
 * Can be shared as a start value because sums are reassigned, not changed in place.
 */
const ZERO = new Decimal(0);

type Sums = Map<string, Decimal>;
/**
 * One map per figure, each keyed by margin coin.
 */
export interface PositionSums {
  crossProfit: Sums;
  isolatedProfit: Sums;
  isolatedMargin: Sums;
  crossMargin: Sums;
  crossMaint: Sums;
}

function add(m: Sums, coin: string, v: Decimal): void {
  m.set(coin, (m.get(coin) ?? ZERO).plus(v));
}

/** The margin coin: the base for coin-margined symbols, the quote otherwise, in upper case. */
export function marginCoin(p: BalancePosition): string {
  // For btc_usdt a coin-margined position gives BTC and any other gives USDT. A symbol without an
  // underscore has an empty quote, and parts after the second are ignored.
  const [base, quote = ''] = p.symbol.split('_');
  return (p.underlyingType === 'COIN_BASED' ? base : quote).toUpperCase();
}

type Groups = Record<'CONTRACT' | 'SUPER' | 'COPY' | 'OPTIONS', Map<string, BalancePosition>>;

function newGroups(): Groups {
  return { CONTRACT: new Map(), SUPER: new Map(), COPY: new Map(), OPTIONS: new Map() };
}

/**
 * A position whose balance type names no group is skipped by the optional call.
 */
export function preFillPositionMap(positions: ReadonlyMap<string, BalancePosition>, groups: Groups): void {
  for (const [id, p] of positions) groups[p.balanceType as keyof Groups]?.set(id, p);
}

/**
 * Adds to the sums it is given and does not clear them, so several position maps can be gathered
 * into one result.
 */
export function preFillPositionAttr(
  positions: ReadonlyMap<string, BalancePosition>,
  sums: PositionSums,
  contractTypes: ReadonlySet<string>,
): void {
  for (const p of positions.values()) {
    if (!contractTypes.has(p.contractType)) continue;
    const coin = marginCoin(p);
    if (p.positionType === 'CROSSED') {
      add(sums.crossProfit, coin, p.floatProfit);
      // A crossed position's margin is read from the same isolatedMargin field; the position type
      // decides which sum it joins.
      add(sums.crossMargin, coin, p.isolatedMargin);
      add(sums.crossMaint, coin, p.maintMargin);
    } else {
      // Maintenance margin is not gathered on this side, since only the crossed risk uses it.
      add(sums.isolatedProfit, coin, p.floatProfit);
      add(sums.isolatedMargin, coin, p.isolatedMargin);
    }
  }
}

type FuturesPrefix = 'tiger' | 'superTiger' | 'copy';

/**
 * Overwrites the derived fields of one account's rows, then its totals. Balance, available balance
 * and open-order margin are inputs and stay as they were, so a repeated run with the same input
 * gives the same result.
 */
function calFuturesAccount(
  b: GlobalUiBalance,
  prefix: FuturesPrefix,
  rate: Decimal,
  u: ReadonlyMap<string, BalancePosition>,
  c: ReadonlyMap<string, BalancePosition>,
  futuresPrice: PriceLookup,
): void {
  // New for each account, so positions of one account cannot leak into another.
  const sums: PositionSums = {
    crossProfit: new Map(),
    isolatedProfit: new Map(),
    isolatedMargin: new Map(),
    crossMargin: new Map(),
    crossMaint: new Map(),
  };
  const types = prefix === 'superTiger' ? superContractTypeSet : baseContractTypeSet;
  // Both position maps go into the same sums, so a coin used as margin in both gets one combined
  // figure.
  preFillPositionAttr(u, sums, types);
  preFillPositionAttr(c, sums, types);
  let equity = ZERO;
  let profit = ZERO;
  let margin = ZERO;
  let available = ZERO;
  let frozen = ZERO;
  let a = ZERO;
  const rows = b[`${prefix}Balances`] as FuturesUiBalance[];
  for (const row of rows) {
    // A coin without positions falls back to zero, which also wipes the profit left by a position
    // that has since closed.
    row.crossedProfit = sums.crossProfit.get(row.coin) ?? ZERO;
    row.isolatedProfit = sums.isolatedProfit.get(row.coin) ?? ZERO;
    row.equity = row.balance.plus(row.crossedProfit);
    row.isolatedMargin = sums.isolatedMargin.get(row.coin) ?? ZERO;
    row.crossedMargin = sums.crossMargin.get(row.coin) ?? ZERO;
    const maint = sums.crossMaint.get(row.coin);
    // Maintenance margin over equity: 5 against an equity of 80 gives 0.0625. Zero or negative
    // equity yields 0, which avoids dividing by zero and a negative ratio.
    row.crossedRisk = maint === undefined || row.equity.lte(0) ? 0 : maint.toNumber() / row.equity.toNumber();
    // The display amount adds crossed profit with its sign, while the net balance subtracts its
    // size. With 100 available, a profit of 30 gives 130 and 70; a loss of 30 gives 70 and 70.
    // Both stop at zero.
    const shown = row.availableBalance.plus(row.crossedProfit);
    row.availableBalanceDisplay = shown.gt(0) ? shown : ZERO;
    const net = row.availableBalance.minus(row.crossedProfit.abs());
    row.netBalance = net.gt(0) ? net : ZERO;
    // Starts from the raw available balance, not the floored one, so a large crossed loss still
    // lowers the estimate.
    row.estimatedTotalAmount = row.availableBalance
      .plus(row.crossedProfit)
      .plus(row.isolatedProfit)
      .plus(row.isolatedMargin)
      .plus(row.crossedMargin)
      .plus(row.openOrderMarginFrozen);
    const lower = row.coin.toLowerCase();
    // USDT counts at face value and needs no ticker.
    if (lower === 'usdt') {
      a = a.plus(row.availableBalance);
      profit = profit.plus(row.crossedProfit).plus(row.isolatedProfit);
      margin = margin.plus(row.isolatedMargin).plus(row.crossedMargin);
      equity = equity.plus(row.equity);
      available = available.plus(row.availableBalanceDisplay);
      frozen = frozen.plus(row.openOrderMarginFrozen);
      row.estimatedCurrencyCodeAmount = row.estimatedTotalAmount.times(rate);
      continue;
    }
    // BTC is looked up as btc_usdt for the tiger prefix and as btcspuer_usdt for the other two.
    const key = prefix === 'tiger' ? `${lower}_usdt` : `${lower}spuer_usdt`;
    const p = futuresPrice(key);
    // Without a price the row stays out of all totals and keeps its earlier display-currency
    // amount; the fields set above are already fresh.
    if (!p) continue;
    a = a.plus(row.availableBalance.times(p));
    profit = profit.plus(row.crossedProfit.times(p)).plus(row.isolatedProfit.times(p));
    equity = equity.plus(row.equity.times(p));
    margin = margin.plus(row.isolatedMargin.plus(row.crossedMargin).times(p));
    available = available.plus(row.availableBalanceDisplay.times(p));
    frozen = frozen.plus(row.openOrderMarginFrozen.times(p));
    row.estimatedCurrencyCodeAmount = row.estimatedTotalAmount.times(p).times(rate);
  }
  // With available 100, profit 10, margin 20 and frozen 5, the copy account totals 110 and the
  // other two 135.
  const balance = prefix === 'copy' ? a.plus(profit) : a.plus(profit).plus(margin).plus(frozen);
  // The cast lets the field names be built from the prefix, and the compiler no longer checks
  // them. Renaming a total on the record means changing these keys as well.
  const out = b as unknown as Record<string, Decimal>;
  out[`${prefix}TotalEquity`] = equity;
  out[`${prefix}TotalProfit`] = profit;
  out[`${prefix}TotalMargin`] = margin;
  out[`${prefix}TotalBalance`] = balance;
  out[`${prefix}TotalAvailable`] = available;
  out[`${prefix}OpenOrderMarginFrozen`] = frozen;
  out[`${prefix}TotalBalanceC`] = balance.times(rate);
  out[`${prefix}TotalEquityC`] = equity.times(rate);
  out[`${prefix}TotalProfitC`] = profit.times(rate);
  out[`${prefix}TotalAvailableC`] = available.times(rate);
}

/**
 * Values one wallet's rows and totals. The caller supplies the USDT test and the price lookup,
 * because the two wallets spell their symbols differently and draw on different tickers.
 */
function calWallet(
  b: GlobalUiBalance,
  prefix: 'spot' | 'otc',
  rate: Decimal,
  isUsdt: (coin: string) => boolean,
  price: (coin: string) => Decimal | undefined,
): void {
  let total = ZERO;
  let avail = ZERO;
  let freeze = ZERO;
  let totalC = ZERO;
  let availC = ZERO;
  let freezeC = ZERO;
  const rows = (prefix === 'spot' ? b.spotBalances : b.otcBalances) as (SpotUiBalance | OtcUiBalance)[];
  for (const row of rows) {
    // The plain estimates stay in the row's own coin; only the fields ending in C are converted,
    // by price and then by rate.
    row.estimatedTotalAmount = row.balance;
    row.estimatedAvailableAmount = row.availableBalance;
    if (isUsdt(row.coin)) {
      row.estimatedTotalAmountC = row.estimatedTotalAmount.times(rate);
      row.estimatedAvailableAmountC = row.estimatedAvailableAmount.times(rate);
      row.estimatedFreezeC = row.estimatedFreeze.times(rate);
      total = total.plus(row.estimatedTotalAmount);
      avail = avail.plus(row.estimatedAvailableAmount);
      freeze = freeze.plus(row.estimatedFreeze);
    } else {
      const p = price(row.coin);
      // A coin without a price adds nothing to the USDT totals, and its converted fields keep the
      // values they had.
      if (p) {
        row.estimatedTotalAmountC = row.estimatedTotalAmount.times(p).times(rate);
        row.estimatedAvailableAmountC = row.estimatedAvailableAmount.times(p).times(rate);
        row.estimatedFreezeC = row.estimatedFreeze.times(p).times(rate);
        total = total.plus(row.estimatedTotalAmount.times(p));
        avail = avail.plus(row.estimatedAvailableAmount.times(p));
        freeze = freeze.plus(row.estimatedFreeze.times(p));
      }
    }
    // Summed from the rows' converted amounts, not derived from the USDT totals.
    totalC = totalC.plus(row.estimatedTotalAmountC);
    availC = availC.plus(row.estimatedAvailableAmountC);
    freezeC = freezeC.plus(row.estimatedFreezeC);
  }
  const out = b as unknown as Record<string, Decimal>;
  out[`${prefix}TotalAmount`] = total;
  out[`${prefix}TotalAvailableAmount`] = avail;
  out[`${prefix}TotalFreezeAmount`] = freeze;
  out[`${prefix}TotalAmountC`] = totalC;
  out[`${prefix}TotalAvailableAmountC`] = availC;
  out[`${prefix}TotalFreezeAmountC`] = freezeC;
}

/** Values the whole record in place and hands it back. */
export function calAssert(
  b: GlobalUiBalance,
  rate: Decimal,
  book: FuturesUiAggPosition,
  futuresPrice: PriceLookup,
  spotPrice: PriceLookup,
): GlobalUiBalance {
  // Positions from the book's two maps are grouped separately and meet again in each account's
  // sums.
  const u = newGroups();
  const c = newGroups();
  preFillPositionMap(book.uPositionSortMap, u);
  preFillPositionMap(book.cPositionSortMap, c);
  calFuturesAccount(b, 'tiger', rate, u.CONTRACT, c.CONTRACT, futuresPrice);
  calFuturesAccount(b, 'superTiger', rate, u.SUPER, c.SUPER, futuresPrice);
  calFuturesAccount(b, 'copy', rate, u.COPY, c.COPY, futuresPrice);
  // Spot coins are used exactly as spelled: BTC asks for BTC_USDT, and only an upper-case USDT
  // counts at face value.
  calWallet(
    b,
    'spot',
    rate,
    (coin) => coin === 'USDT',
    (coin) => spotPrice(`${coin}_USDT`),
  );
  // Funding coins are priced from the futures tickers, with the symbol in lower case: BTC asks for
  // btc_usdt.
  calWallet(
    b,
    'otc',
    rate,
    (coin) => coin.toLowerCase() === 'usdt',
    (coin) => futuresPrice(`${coin.toLowerCase()}_usdt`),
  );
  // The same object that came in, not a copy.
  return b;
}

export const BalanceUtilChild = { calAssert, preFillPositionMap, preFillPositionAttr };
