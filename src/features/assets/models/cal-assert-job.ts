import { Decimal } from '../../../core/money/decimal';
import { poolJob } from '../../../core/pool/pool-job';
import { calAssert } from './balance-util-child';
import { GlobalUiBalance } from './global-ui-balance';
import type { BalancePosition, FuturesUiAggPosition } from './position-book';

// The revaluation with a new position book, as the pool runs it: plain data in and out, decimals
// as text, the maps left out (they are the lists again) and only the closes of the symbols
// that the held coins are valued by.

export interface PlainPosition {
  id: string;
  symbol: string;
  contractType: string;
  positionType: string;
  balanceType: string;
  underlyingType: string;
  floatProfit: string;
  isolatedMargin: string;
  maintMargin: string;
}

export interface CalAssertInput {
  balance: Record<string, unknown>;
  rate: string;
  uPositions: PlainPosition[];
  cPositions: PlainPosition[];
  futuresCloses: Record<string, string>;
  spotCloses: Record<string, string>;
}

export type CalAssertOutput = Record<string, unknown>;

export const calAssertJob = poolJob<CalAssertInput, CalAssertOutput>('assets/calAssert');

const MAP_FIELDS = [
  'financialBalanceMap',
  'otcBalancesMap',
  'spotBalancesMap',
  'tigerBalancesMap',
  'superTigerBalancesMap',
  'copyBalancesMap',
] as const;

/** The record as the pool gets it: every field but the maps. */
export function balanceWire(b: GlobalUiBalance): Record<string, unknown> {
  const json = b.toJson();
  for (const k of MAP_FIELDS) delete json[k];
  return json;
}

/** A record from its pool form, each map holding the very rows of its list. */
export function balanceFromWire(json: Record<string, unknown>): GlobalUiBalance {
  const b = GlobalUiBalance.fromJson(json);
  b.indexRows();
  return b;
}

/** The symbols whose last price the valuation of `b` reads, futures and spot. */
export function pricedSymbols(b: GlobalUiBalance): { futures: Set<string>; spot: Set<string> } {
  const futures = new Set<string>();
  const spot = new Set<string>();
  for (const r of b.tigerBalances) futures.add(`${r.coin.toLowerCase()}_usdt`);
  for (const r of [...b.superTigerBalances, ...b.copyBalances]) futures.add(`${r.coin.toLowerCase()}spuer_usdt`);
  for (const r of b.otcBalances) futures.add(`${r.coin.toLowerCase()}_usdt`);
  for (const r of b.spotBalances) spot.add(`${r.coin}_USDT`);
  return { futures, spot };
}

export function plainPositions(m: ReadonlyMap<string, BalancePosition>): PlainPosition[] {
  return [...m].map(([id, p]) => ({
    id,
    symbol: p.symbol,
    contractType: p.contractType,
    positionType: p.positionType,
    balanceType: p.balanceType,
    underlyingType: p.underlyingType,
    floatProfit: p.floatProfit.toFixed(),
    isolatedMargin: p.isolatedMargin.toFixed(),
    maintMargin: p.maintMargin.toFixed(),
  }));
}

function positionMap(list: PlainPosition[]): Map<string, BalancePosition> {
  return new Map(
    list.map((p) => [
      p.id,
      {
        ...p,
        floatProfit: new Decimal(p.floatProfit),
        isolatedMargin: new Decimal(p.isolatedMargin),
        maintMargin: new Decimal(p.maintMargin),
      },
    ]),
  );
}

function lookup(closes: Record<string, string>): (s: string) => Decimal | undefined {
  return (s) => (Object.hasOwn(closes, s) ? new Decimal(closes[s]) : undefined);
}

/** The job itself (runs on a pool worker). */
export function runCalAssert(input: CalAssertInput): CalAssertOutput {
  const b = balanceFromWire(input.balance);
  const book: FuturesUiAggPosition = {
    uPositionSortMap: positionMap(input.uPositions),
    cPositionSortMap: positionMap(input.cPositions),
  };
  calAssert(b, new Decimal(input.rate), book, lookup(input.futuresCloses), lookup(input.spotCloses));
  return balanceWire(b);
}
