import type Decimal from 'decimal.js';
import type { FuturesWalletName } from './ledger';
import type { UnderlyingType } from './market-sim';

// The sandbox's open futures positions, shared by the order engine (a fill opens or grows a
// position) and the position area (list, revaluation, close, reverse, liquidation). Quantities
// are whole contracts; prices and margins are Decimal. Ids are 19-digit text, above 2^53, so a
// client that reads them as doubles shows it.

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
  openTime: number;
  /** Raised on every change. */
  revision: number;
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

export type PositionListener = (p: Readonly<SandboxPosition>, closed: boolean) => void;

const FIRST_ID = 9_100_000_000_000_000_001n;
let nextId = FIRST_ID;
let book: SandboxPosition[] = [];
const listeners = new Set<PositionListener>();

function tell(p: SandboxPosition, closed: boolean) {
  for (const l of [...listeners]) l({ ...p }, closed);
}

/** The account's open positions, oldest first (live records: change them only through this module). */
export function positionsOf(account: string, wallet?: FuturesWalletName): readonly SandboxPosition[] {
  return book.filter((p) => p.account === account && (!wallet || p.wallet === wallet));
}

export function positionById(positionId: string): SandboxPosition | undefined {
  return book.find((p) => p.positionId === positionId);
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
      ? book.find(
          (p) =>
            p.account === f.account &&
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
    same.isolatedMargin = same.isolatedMargin.plus(f.margin);
    same.leverage = f.leverage;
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
    openTime: now,
    revision: 1,
  };
  book.push(p);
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
  p.revision++;
  const closed = p.qty.isZero();
  if (closed) book = book.filter((x) => x !== p);
  tell(p, closed);
  return released;
}

/** Calls `fn` after every opened, changed or closed position; returns the unsubscribe. */
export function onPositionChange(fn: PositionListener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Every position removed (a reseed of the accounts), or only one account's. */
export function clearPositions(account?: string): void {
  book = account === undefined ? [] : book.filter((p) => p.account !== account);
  if (account === undefined) nextId = FIRST_ID;
}
