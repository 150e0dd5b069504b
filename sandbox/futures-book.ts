import Decimal from 'decimal.js';
import { displayPrecisions, TIERS } from './areas/futures-market';
import { available, type FuturesWalletName, holding, holdings, LedgerError, post } from './ledger';
import { hasSymbol, lastPrice, symbolInfo, type UnderlyingType } from './market-sim';

// The sandbox's open futures positions, shared by the order engine (a fill opens or grows a
// position), the position area (list, revaluation, close, reverse, liquidation) and the wallet
// (the transferable amount holds back the cross profit). Quantities are whole contracts; prices
// and margins are Decimal. Ids are 19-digit text, above 2^53, so a client that reads them as
// doubles shows it.
//
// Every position carries the figures the app computes for it: profit, return on margin, initial
// and maintenance margin and liquidation price, with the app's formulas and roundings, so a
// browser test compares the screen with `figuresOf`. Quotients are exact decimals (no doubles).
// Every margin sits in the ledger: an isolated position's in the isolated part of its wallet's
// settlement coin, a cross position's in the cross part.

export type PositionSide = 'LONG' | 'SHORT';
export type PositionType = 'CROSSED' | 'ISOLATED';
export type PositionModel = 'AGGREGATION' | 'DISAGGREGATION';

export interface SandboxPosition {
  positionId: string;
  account: string;
  type: UnderlyingType;
  wallet: FuturesWalletName;
  symbol: string;
  contractType: string;
  positionSide: PositionSide;
  positionType: PositionType;
  positionModel: PositionModel;
  leverage: number;
  /** Open contracts, above 0. */
  qty: Decimal;
  entryPrice: Decimal;
  /** The margin the position holds (cross positions too). */
  isolatedMargin: Decimal;
  /** Contracts held by resting close orders. */
  closeOrderSize: Decimal;
  realizedProfit: Decimal;
  unsettledProfit: Decimal;
  autoMargin: boolean;
  openTime: number;
  updatedTime: number;
  /** Raised on every change. */
  revision: number;
  /** The whole-position take-profit/stop-loss order, when one is set. */
  profit?: { profitId: string; profitPrice: string; stopPrice: string };
}

export interface Fill {
  account: string;
  type: UnderlyingType;
  wallet?: FuturesWalletName;
  symbol: string;
  contractType?: string;
  positionSide: PositionSide;
  positionType: PositionType;
  positionModel?: PositionModel;
  leverage: number;
  /** Contracts filled, above 0. */
  qty: Decimal;
  price: Decimal;
  /** Margin moved into the position by this fill. */
  margin: Decimal;
  time?: number;
}

/** The app's figures of one position at the last price. */
export interface PositionFigures {
  lastPrice: Decimal;
  floatProfit: Decimal;
  /** Percent; undefined when the margin is 0. */
  floatProfitRate: Decimal | undefined;
  initialMargin: Decimal;
  maintMargin: Decimal;
  /** 0 when there is none. */
  liquidationPrice: Decimal;
  positionSizeC: Decimal;
  availableCloseSizeC: Decimal;
}

/** A closed position, or the part of one: a close, a reverse leg or a forced close. */
export interface ClosedRecord {
  positionId: string;
  account: string;
  symbol: string;
  positionSide: PositionSide;
  qty: string;
  entryPrice: string;
  closePrice: string;
  realizedProfit: string;
  kind: 'CLOSE' | 'TAKE_OVER';
  time: number;
  /** The record's own id (19 digits, as text). */
  id: string;
  type: UnderlyingType;
  contractType: string;
  positionType: PositionType;
  positionModel: PositionModel;
  leverage: number;
  /** The margin share the closed part held. */
  margin: string;
  /** The largest size the position reached, in contracts. */
  maxSize: string;
  /** The position was closed to its end by this record. */
  finished: boolean;
  openTime: number;
}

export type PositionListener = (p: Readonly<SandboxPosition>, closed: boolean) => void;

const FIRST_ID = 9_100_000_000_000_000_001n;
let nextId = FIRST_ID;
/**
 * The open positions by account, each account's oldest first, and by id. A whole run's tests
 * leave thousands of positions behind, and every price step checks every account's for
 * liquidation, so nothing here walks the positions of other accounts.
 */
const byAccount = new Map<string, SandboxPosition[]>();
const byId = new Map<string, SandboxPosition>();
let history: ClosedRecord[] = [];
const FIRST_RECORD = 9_300_000_000_000_000_001n;
let nextRecord = FIRST_RECORD;
/** The largest size each open position has reached. */
const maxSizes = new Map<string, Decimal>();
const listeners = new Set<PositionListener>();

function tell(p: SandboxPosition, closed: boolean) {
  for (const l of [...listeners]) l({ ...p }, closed);
}

/** The account's open positions, oldest first (live records: change them only through this module). */
export function positionsOf(account: string, wallet?: FuturesWalletName): readonly SandboxPosition[] {
  const mine = byAccount.get(account) ?? [];
  return wallet ? mine.filter((p) => p.wallet === wallet) : [...mine];
}

export function positionById(positionId: string): SandboxPosition | undefined {
  return byId.get(positionId);
}

/** Accounts holding at least one position. */
export function accountsWithPositions(): string[] {
  return [...byAccount.keys()];
}

/** The account's closed positions, newest first. */
export function closedOf(account: string): ClosedRecord[] {
  return history.filter((h) => h.account === account).reverse();
}

/**
 * Opens a position for a fill, or merges it into the open one of the same account, wallet,
 * symbol, side and type when positions aggregate: the entry price is the contract-weighted mean
 * and the fill's margin is added.
 */
export function applyFill(f: Fill): SandboxPosition {
  const wallet = f.wallet ?? 'CONTRACT';
  const model = f.positionModel ?? 'AGGREGATION';
  const now = f.time ?? Date.now();
  const same =
    model === 'AGGREGATION'
      ? byAccount
          .get(f.account)
          ?.find(
            (p) =>
              p.wallet === wallet &&
              p.symbol === f.symbol &&
              p.positionSide === f.positionSide &&
              p.positionType === f.positionType &&
              p.positionModel === 'AGGREGATION',
          )
      : undefined;
  if (same) {
    const qty = same.qty.plus(f.qty);
    same.entryPrice = same.entryPrice.times(same.qty).plus(f.price.times(f.qty)).div(qty);
    same.qty = qty;
    maxSizes.set(same.positionId, Decimal.max(maxSizes.get(same.positionId) ?? qty, qty));
    same.isolatedMargin = same.isolatedMargin.plus(f.margin);
    same.leverage = f.leverage;
    same.updatedTime = now;
    same.revision++;
    tell(same, false);
    return same;
  }
  const p: SandboxPosition = {
    positionId: String(nextId++),
    account: f.account,
    type: f.type,
    wallet,
    symbol: f.symbol,
    contractType: f.contractType ?? 'PERPETUAL',
    positionSide: f.positionSide,
    positionType: f.positionType,
    positionModel: model,
    leverage: f.leverage,
    qty: f.qty,
    entryPrice: f.price,
    isolatedMargin: f.margin,
    closeOrderSize: new Decimal(0),
    realizedProfit: new Decimal(0),
    unsettledProfit: new Decimal(0),
    autoMargin: false,
    openTime: now,
    updatedTime: now,
    revision: 1,
  };
  byAccount.set(p.account, [...(byAccount.get(p.account) ?? []), p]);
  byId.set(p.positionId, p);
  tell(p, false);
  return p;
}

/**
 * Takes `qty` contracts off a position (all of them closes it) and its margin share with them;
 * returns the margin released. Throws when the position is not open or `qty` exceeds it.
 */
export function reducePosition(positionId: string, qty: Decimal): Decimal {
  const p = positionById(positionId);
  if (!p) throw new Error('position not open');
  if (qty.lte(0) || qty.gt(p.qty)) throw new Error('close size out of range');
  const released = p.isolatedMargin.times(qty).div(p.qty);
  p.qty = p.qty.minus(qty);
  p.isolatedMargin = p.isolatedMargin.minus(released);
  if (p.closeOrderSize.gt(p.qty)) p.closeOrderSize = p.qty;
  p.updatedTime = Date.now();
  p.revision++;
  const closed = p.qty.isZero();
  if (closed) drop(p);
  tell(p, closed);
  return released;
}

/** Sets the contracts held by a position's resting close orders. */
export function setCloseOrderSize(positionId: string, size: Decimal): void {
  const p = positionById(positionId);
  if (!p) return;
  p.closeOrderSize = Decimal.max(0, Decimal.min(size, p.qty));
  p.updatedTime = Date.now();
  p.revision++;
  tell(p, false);
}

/** Moves `delta` (negative: out) into a position's margin; the ledger is the caller's. */
export function adjustMargin(positionId: string, delta: Decimal): void {
  const p = positionById(positionId);
  if (!p) throw new Error('position not open');
  p.isolatedMargin = p.isolatedMargin.plus(delta);
  p.updatedTime = Date.now();
  p.revision++;
  tell(p, false);
}

/** Sets or clears the whole-position take-profit/stop-loss summary of a position. */
export function setPositionProfit(positionId: string, profit: SandboxPosition['profit']): void {
  const p = positionById(positionId);
  if (!p) return;
  p.profit = profit;
  p.revision++;
  tell(p, false);
}

/** Calls `fn` after every opened, changed or closed position; returns the unsubscribe. */
export function onPositionChange(fn: PositionListener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

function drop(p: SandboxPosition): void {
  byId.delete(p.positionId);
  const rest = (byAccount.get(p.account) ?? []).filter((x) => x !== p);
  if (rest.length > 0) byAccount.set(p.account, rest);
  else byAccount.delete(p.account);
}

/** Every position removed (a reseed of the accounts), or only one account's. */
export function clearPositions(account?: string): void {
  if (account === undefined) {
    byAccount.clear();
    byId.clear();
    maxSizes.clear();
    history = [];
    nextRecord = FIRST_RECORD;
    nextId = FIRST_ID;
    return;
  }
  for (const p of byAccount.get(account) ?? []) byId.delete(p.positionId);
  byAccount.delete(account);
  history = history.filter((h) => h.account !== account);
}

// --- Figures ---------------------------------------------------------------------------------

const ZERO = new Decimal(0);

/** The coin a position's margin and profit are in: USDT, or the base coin of a coin-margined symbol. */
export function settleCoin(p: Pick<SandboxPosition, 'type' | 'symbol'>): string {
  return p.type === 'U_BASED' ? 'USDT' : (p.symbol.split('_')[0] ?? '').toUpperCase();
}

function sign(p: Pick<SandboxPosition, 'positionSide'>): number {
  return p.positionSide === 'LONG' ? 1 : -1;
}

/** a ÷ b exactly when the quotient ends, else cut toward zero at `dp` places. */
function exactOrCut(a: Decimal, b: Decimal, dp: number): Decimal {
  const q = a.div(b);
  // A quotient that does not end fills (nearly) every significant digit; one that ends stops short.
  return q.sd() <= Decimal.precision - 3 ? q : q.toDecimalPlaces(dp, Decimal.ROUND_DOWN);
}

/**
 * The maintenance rate of each symbol and side the positions hold: the tier of that symbol and
 * side's nominal value (positions at the last price), worked out once for all of them.
 */
function maintRates(positions: readonly SandboxPosition[]): Map<string, Decimal> {
  const nominal = new Map<string, Decimal>();
  const prices = new Map<string, Decimal>();
  for (const o of positions) {
    const key = `${o.symbol}:${o.positionSide}`;
    const size = o.qty.times(symbolInfo('futures', o.symbol).contractSize);
    let price = prices.get(o.symbol);
    if (!price) {
      price = new Decimal(lastPrice('futures', o.symbol));
      prices.set(o.symbol, price);
    }
    nominal.set(key, (nominal.get(key) ?? ZERO).plus(o.type === 'COIN_BASED' ? size : size.times(price)));
  }
  const rates = new Map<string, Decimal>();
  for (const [key, value] of nominal) {
    rates.set(key, (TIER_RATES.find(([max]) => max.gte(value)) ?? TIER_RATES[TIER_RATES.length - 1])[1]);
  }
  return rates;
}

/** Each tier's top nominal value and its maintenance rate. */
const TIER_RATES = TIERS.map(([max, rate]) => [new Decimal(max), new Decimal(rate)] as const);

interface Own {
  floatProfit: Decimal;
  maintMargin: Decimal;
  initialMargin: Decimal;
}

function ownFigures(
  p: SandboxPosition,
  mmr: Decimal,
): Own & { P: Decimal; cs: Decimal; QP: number; BP: number; PP: number } {
  const info = symbolInfo('futures', p.symbol);
  const cs = new Decimal(info.contractSize);
  const { quoteCoinDisplayPrecision: QP, baseCoinDisplayPrecision: BP } = displayPrecisions(info);
  const PP = info.pricePrecision;
  const P = new Decimal(lastPrice('futures', p.symbol));
  const n = p.qty;
  const E = p.entryPrice;
  let floatProfit: Decimal;
  let maintMargin: Decimal;
  let initialMargin: Decimal;
  if (p.type === 'U_BASED') {
    initialMargin = exactOrCut(E.times(n).times(cs), new Decimal(p.leverage), QP);
    maintMargin = E.times(n).times(cs).times(mmr).toDecimalPlaces(QP, Decimal.ROUND_HALF_UP);
    floatProfit = P.minus(E).times(n).times(cs).times(sign(p)).toDecimalPlaces(QP, Decimal.ROUND_HALF_UP);
  } else {
    initialMargin = exactOrCut(n.times(cs), E.times(p.leverage), BP);
    maintMargin = exactOrCut(n.times(cs).times(mmr), E, BP);
    const diff = new Decimal(1).div(E).minus(new Decimal(1).div(P));
    floatProfit = diff.times(n).times(cs).times(sign(p)).toDecimalPlaces(BP, Decimal.ROUND_HALF_UP);
  }
  return { floatProfit, maintMargin, initialMargin, P, cs, QP, BP, PP };
}

type Group = 'main' | 'super' | 'copy';

function groupOf(p: SandboxPosition): Group {
  if (p.contractType === 'SUPER') return 'super';
  return p.wallet === 'COPY' ? 'copy' : 'main';
}

const GROUP_WALLET: Record<Group, FuturesWalletName> = { main: 'CONTRACT', super: 'SUPER', copy: 'COPY' };

/** The figures of every open position of an account, by position id. */
export function figuresOfAccount(account: string): Map<string, PositionFigures> {
  const mine = (byAccount.get(account) ?? []).filter((p) => hasSymbol('futures', p.symbol));
  const rates = maintRates(mine);
  const own = new Map(
    mine.map((p) => [p.positionId, ownFigures(p, rates.get(`${p.symbol}:${p.positionSide}`) as Decimal)]),
  );
  const totals = new Map<Group, { maint: Decimal; profit: Decimal; unsettled: Decimal }>();
  const sums = new Map<string, { EN: Decimal; Q: Decimal; PL: Decimal; group: Group; PP: number }>();
  for (const p of mine) {
    if (p.type !== 'U_BASED' || p.positionType !== 'CROSSED') continue;
    const f = own.get(p.positionId) as ReturnType<typeof ownFigures>;
    const g = groupOf(p);
    const t = totals.get(g) ?? { maint: ZERO, profit: ZERO, unsettled: ZERO };
    totals.set(g, {
      maint: t.maint.plus(f.maintMargin),
      profit: t.profit.plus(f.floatProfit),
      unsettled: t.unsettled.plus(p.unsettledProfit),
    });
    // The copy family apart; main and super share one.
    const key = `${g === 'copy' ? 'copy' : 'main'}:${p.symbol}`;
    const s = sums.get(key) ?? { EN: ZERO, Q: ZERO, PL: ZERO, group: g, PP: f.PP };
    const nq = p.qty.times(f.cs).times(sign(p));
    sums.set(key, {
      EN: s.EN.plus(p.entryPrice.times(nq)),
      Q: s.Q.plus(nq),
      PL: s.PL.plus(f.floatProfit),
      group: g,
      PP: f.PP,
    });
  }
  const crossLiq = new Map<string, Decimal>();
  for (const [key, s] of sums) {
    const t = totals.get(s.group) as { maint: Decimal; profit: Decimal; unsettled: Decimal };
    const wallet = GROUP_WALLET[s.group];
    const hasUsdt = holdings(account, wallet).some(([c]) => c === 'USDT');
    if (!hasUsdt || s.Q.isZero()) {
      crossLiq.set(key, ZERO);
      continue;
    }
    const b = holding(account, wallet, 'USDT');
    const M = b.wallet
      .minus(b.isolatedMargin)
      .minus(b.frozen)
      .minus(t.maint)
      .plus(t.profit)
      .minus(s.PL)
      .minus(t.unsettled);
    crossLiq.set(key, s.EN.minus(M).div(s.Q).toDecimalPlaces(s.PP, Decimal.ROUND_HALF_UP));
  }
  const out = new Map<string, PositionFigures>();
  for (const p of mine) {
    const f = own.get(p.positionId) as ReturnType<typeof ownFigures>;
    const n = p.qty;
    const E = p.entryPrice;
    let liq = ZERO;
    if (p.positionType === 'CROSSED') {
      if (p.type === 'U_BASED') liq = crossLiq.get(`${groupOf(p) === 'copy' ? 'copy' : 'main'}:${p.symbol}`) ?? ZERO;
    } else {
      const M = p.isolatedMargin.minus(f.maintMargin).minus(p.unsettledProfit);
      const size = n.times(f.cs);
      let q: Decimal | undefined;
      if (p.type === 'U_BASED') {
        q = (p.positionSide === 'LONG' ? E.times(size).minus(M) : E.times(size).plus(M)).div(size);
      } else {
        const den = p.positionSide === 'LONG' ? size.plus(E.times(M)) : size.minus(E.times(M));
        q = den.isZero() ? undefined : size.times(E).div(den);
      }
      liq = q ? q.toDecimalPlaces(f.PP, Decimal.ROUND_FLOOR) : ZERO;
      if (liq.lte(0)) liq = ZERO;
    }
    out.set(p.positionId, {
      lastPrice: f.P,
      floatProfit: f.floatProfit,
      floatProfitRate: p.isolatedMargin.isZero()
        ? undefined
        : f.floatProfit.times(100).div(p.isolatedMargin).toDecimalPlaces(2, Decimal.ROUND_HALF_UP),
      initialMargin: f.initialMargin,
      maintMargin: f.maintMargin,
      liquidationPrice: liq,
      positionSizeC: n.times(f.cs),
      availableCloseSizeC: n.minus(p.closeOrderSize).times(f.cs),
    });
  }
  return out;
}

// --- Money ------------------------------------------------------------------------------------

/** The margin of `qty` contracts at `price`: notional ÷ leverage, rounded up at 8 places. */
export function marginFor(
  type: UnderlyingType,
  symbol: string,
  qty: Decimal,
  price: Decimal,
  leverage: number,
): Decimal {
  const size = qty.times(symbolInfo('futures', symbol).contractSize);
  return (type === 'U_BASED' ? size.times(price) : size.div(price)).div(leverage).toDecimalPlaces(8, Decimal.ROUND_UP);
}

function marginPart(p: Pick<SandboxPosition, 'positionType'>): 'isolatedMargin' | 'crossMargin' {
  return p.positionType === 'ISOLATED' ? 'isolatedMargin' : 'crossMargin';
}

/** The profit of `qty` contracts of a position closed at `price`, unrounded. */
function closeProfit(p: SandboxPosition, qty: Decimal, price: Decimal): Decimal {
  const size = qty.times(symbolInfo('futures', p.symbol).contractSize).times(sign(p));
  if (p.type === 'U_BASED') return price.minus(p.entryPrice).times(size);
  return new Decimal(1)
    .div(p.entryPrice)
    .minus(new Decimal(1).div(price))
    .times(size)
    .toDecimalPlaces(8, Decimal.ROUND_DOWN);
}

/**
 * Opens (or grows) a position at `price`, its margin taken from the wallet's available amount
 * (`fund` first credits the wallet with it, as the back office does). Throws a LedgerError when
 * the margin is short; nothing changes then.
 */
export function openPosition(f: Omit<Fill, 'margin'> & { fund?: boolean; billType?: string }): SandboxPosition {
  const wallet = f.wallet ?? 'CONTRACT';
  const coin = settleCoin({ type: f.type, symbol: f.symbol });
  const margin = marginFor(f.type, f.symbol, f.qty, f.price, f.leverage);
  if (f.fund) post(f.account, wallet, coin, 'wallet', margin.toFixed(), 'ADMIN_CREDIT');
  else if (available(wallet, holding(f.account, wallet, coin)).lt(margin)) {
    throw new LedgerError('Insufficient available balance');
  }
  post(f.account, wallet, coin, marginPart(f), margin.toFixed(), f.billType ?? 'POSITION_MARGIN');
  return applyFill({ ...f, margin });
}

/**
 * Closes `qty` contracts of a position at `price`: the margin share goes back to the wallet and
 * the profit is settled into it (a loss at most what the wallet has). Returns the realised profit.
 */
export function closeAt(
  positionId: string,
  qty: Decimal,
  price: Decimal,
  kind: ClosedRecord['kind'] = 'CLOSE',
): Decimal {
  const p = positionById(positionId);
  if (!p) throw new Error('position not open');
  if (qty.lte(0) || qty.gt(p.qty)) throw new Error('close size out of range');
  const coin = settleCoin(p);
  const wallet = p.wallet;
  const share = p.isolatedMargin.times(qty).div(p.qty);
  const part = marginPart(p);
  const held = holding(p.account, wallet, coin)[part];
  // The ledger never holds less than the book: release what it has.
  const release = Decimal.min(share, held).toDecimalPlaces(8, Decimal.ROUND_DOWN);
  let profit = closeProfit(p, qty, price);
  const before = p.entryPrice;
  const maxSize = Decimal.max(maxSizes.get(positionId) ?? p.qty, p.qty);
  const kept = { ...p };
  p.realizedProfit = p.realizedProfit.plus(profit);
  reducePosition(positionId, qty);
  if (release.gt(0))
    post(
      p.account,
      wallet,
      coin,
      part,
      release.neg().toFixed(),
      kind === 'TAKE_OVER' ? 'LIQUIDATION' : 'CLOSE_POSITION',
    );
  // A loss takes at most what the wallet has; an isolated one at most the position's margin.
  const free = available(wallet, holding(p.account, wallet, coin));
  const cap = p.positionType === 'ISOLATED' ? Decimal.min(free, release) : free;
  if (profit.lt(0) && profit.neg().gt(cap)) profit = cap.neg();
  if (!profit.isZero()) {
    post(p.account, wallet, coin, 'wallet', profit.toFixed(), kind === 'TAKE_OVER' ? 'LIQUIDATION' : 'REALIZED_PNL');
  }
  // Every record of an account has its own time, so a cursor on the time pages without gaps.
  const lastTime = history.filter((h) => h.account === p.account).at(-1)?.time ?? 0;
  const finished = !positionById(positionId);
  if (finished) maxSizes.delete(positionId);
  history.push({
    positionId,
    account: p.account,
    symbol: p.symbol,
    positionSide: p.positionSide,
    qty: qty.toFixed(),
    entryPrice: before.toFixed(),
    closePrice: price.toFixed(),
    realizedProfit: profit.toFixed(),
    kind,
    time: Math.max(Date.now(), lastTime + 1),
    id: String(nextRecord++),
    type: kept.type,
    contractType: kept.contractType,
    positionType: kept.positionType,
    positionModel: kept.positionModel,
    leverage: kept.leverage,
    margin: share.toDecimalPlaces(8, Decimal.ROUND_DOWN).toFixed(),
    maxSize: maxSize.toFixed(),
    finished,
    openTime: kept.openTime,
  });
  return profit;
}

/** Removes an account's positions, their margins going back to the wallets (no profit settled). */
export function dropPositions(account: string): number {
  const mine = [...positionsOf(account)];
  for (const p of mine) {
    const coin = settleCoin(p);
    const part = marginPart(p);
    const release = Decimal.min(p.isolatedMargin, holding(account, p.wallet, coin)[part]);
    reducePosition(p.positionId, p.qty);
    if (release.gt(0)) post(account, p.wallet, coin, part, release.neg().toFixed(), 'ADMIN_DEBIT');
  }
  return mine.length;
}

/**
 * Force-closes every position of the account that the last price has passed the liquidation
 * price of; returns the ids closed. A cross liquidation price belongs to the symbol, so all the
 * cross positions of that symbol (and family) go together.
 */
export function liquidatePast(account: string): string[] {
  const figures = figuresOfAccount(account);
  const out: string[] = [];
  for (const p of [...positionsOf(account)]) {
    const f = figures.get(p.positionId);
    if (!f || f.liquidationPrice.lte(0)) continue;
    let past: boolean;
    if (p.positionType === 'CROSSED') {
      // The net side of the symbol decides the direction of a cross liquidation.
      const net = positionsOf(account)
        .filter(
          (o) =>
            o.symbol === p.symbol && o.positionType === 'CROSSED' && (o.wallet === 'COPY') === (p.wallet === 'COPY'),
        )
        .reduce((s, o) => s.plus(o.qty.times(sign(o))), ZERO);
      past = net.gt(0) ? f.lastPrice.lte(f.liquidationPrice) : f.lastPrice.gte(f.liquidationPrice);
    } else {
      past = p.positionSide === 'LONG' ? f.lastPrice.lte(f.liquidationPrice) : f.lastPrice.gte(f.liquidationPrice);
    }
    if (!past) continue;
    try {
      closeAt(p.positionId, p.qty, f.lastPrice, 'TAKE_OVER');
      out.push(p.positionId);
    } catch (e) {
      if (!(e instanceof LedgerError)) throw e;
    }
  }
  return out;
}

/** The unrealised profit of a wallet's U-based cross positions settled in `coin`, at the live prices. */
export function crossProfitOf(account: string, wallet: FuturesWalletName, coin: string): Decimal {
  let sum = ZERO;
  const figures = figuresOfAccount(account);
  for (const p of positionsOf(account, wallet)) {
    if (p.positionType !== 'CROSSED' || settleCoin(p) !== coin.toUpperCase()) continue;
    sum = sum.plus(figures.get(p.positionId)?.floatProfit ?? ZERO);
  }
  return sum;
}
