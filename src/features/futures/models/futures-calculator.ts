import { Decimal } from '../../../ui/format/decimal';
import type { FuturesUiLeverageBracketItem } from './futures-ui-symbol-config';

// The futures calculators' sums: profit and return for an entry and exit price, the exit price
// that reaches a target return, and the liquidation price for a balance. Every step is exact:
// each figure is one quotient of exact decimals, rounded once at its displayed places (half
// away from zero for profit and return, down for the two prices). An input that is empty, not
// a number, or zero in any spelling ("0.0", "00", "."), and a leverage below 1, stop the sum:
// the caller then leaves its result as it was.

/** A typed amount as a positive decimal; `null` when it is empty, not a number, or zero. */
export function positiveInput(text: string): Decimal | null {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const v = new Decimal(t);
  return v.isZero() ? null : v;
}

function fixed(v: Decimal, places: number, mode: 'away' | 'floor'): string {
  const dp = Math.max(0, places);
  return v.toDecimalPlaces(dp, mode === 'away' ? Decimal.ROUND_HALF_UP : Decimal.ROUND_FLOOR).toFixed(dp);
}

export interface YieldInput {
  open: string;
  close: string;
  amount: string;
  long: boolean;
  leverage: number;
  /** The quantity's unit: "USDT" makes it a position value, anything else a coin quantity. */
  unit: string;
  /** The symbol's price places (`quoteCoinDisplayPrecision`). */
  places: number;
}

export interface YieldResult {
  marginText: string;
  profitText: string;
  rateText: string;
  /** The sign of the profit: 1 gain, 0 even, -1 loss. */
  sign: -1 | 0 | 1;
}

/** Margin, profit and return on margin; `null` when an input stops the sum. */
export function yieldOf(i: YieldInput): YieldResult | null {
  const O = positiveInput(i.open);
  const C = positiveInput(i.close);
  const Q = positiveInput(i.amount);
  if (!O || !C || !Q || !(i.leverage >= 1)) return null;
  const L = new Decimal(Math.trunc(i.leverage));
  const move = i.long ? C.minus(O) : O.minus(C);
  // A USDT quantity is a position value: Q / L of margin, Q / O coins moved.
  const margin = i.unit === 'USDT' ? Q.div(L) : O.times(Q).div(L);
  const profit = i.unit === 'USDT' ? move.times(Q).div(O) : move.times(Q);
  // profit ÷ margin × 100 is the same fraction in either case: move × L × 100 ÷ O.
  const rate = move.times(L).times(100).div(O);
  return {
    marginText: `${fixed(margin, i.places, 'away')} USDT`,
    profitText: `${fixed(profit, i.places, 'away')} USDT`,
    rateText: `${fixed(rate, 2, 'away')}%`,
    sign: profit.isZero() ? 0 : profit.isPositive() ? 1 : -1,
  };
}

export interface ClosePriceInput {
  open: string;
  amount: string;
  /** The target return in percent of the margin. */
  rate: string;
  long: boolean;
  leverage: number;
  places: number;
}

/** The exit price that reaches the return, rounded down; `null` when an input stops the sum. */
export function closePriceOf(i: ClosePriceInput): string | null {
  const O = positiveInput(i.open);
  const Q = positiveInput(i.amount);
  const T = positiveInput(i.rate);
  if (!O || !Q || !T || !(i.leverage >= 1)) return null;
  // O × (1 ± T / 100 / L) as one fraction: O × (100 L ± T) ÷ (100 L).
  const hundredL = new Decimal(Math.trunc(i.leverage)).times(100);
  const price = O.times(i.long ? hundredL.plus(T) : hundredL.minus(T)).div(hundredL);
  return `${fixed(price, i.places, 'floor')} USDT`;
}

export interface LiqPriceInput {
  open: string;
  amount: string;
  balance: string;
  long: boolean;
  places: number;
  takerFee: Decimal;
  /** The symbol's tiers in the order its configuration lists them. */
  brackets: readonly Pick<FuturesUiLeverageBracketItem, 'maxNominalValue' | 'maintMarginRate'>[];
}

export type LiqPriceResult = { kind: 'price'; text: string } | { kind: 'belowMargin' };

/** The first tier, in list order, whose bound covers the position value; none gives rate 0. */
export function maintRateFor(brackets: LiqPriceInput['brackets'], nominal: Decimal): Decimal {
  const tier = brackets.find((b) => b.maxNominalValue.gte(nominal));
  return tier ? tier.maintMarginRate : new Decimal(0);
}

/**
 * The liquidation price of a single position whose whole margin is the balance; a balance
 * below the maintenance margin plus the opening fee gives `belowMargin`.
 */
export function liqPriceOf(i: LiqPriceInput): LiqPriceResult | null {
  const O = positiveInput(i.open);
  const Q = positiveInput(i.amount);
  const B = positiveInput(i.balance);
  if (!O || !Q || !B) return null;
  const N = O.times(Q);
  const maint = N.times(maintRateFor(i.brackets, N));
  const fee = N.times(i.takerFee);
  const rest = B.minus(maint).minus(fee);
  if (rest.isNegative()) return { kind: 'belowMargin' };
  const price = (i.long ? N.minus(rest) : N.plus(rest)).div(Q);
  return { kind: 'price', text: `${fixed(price, i.places, 'floor')} USDT` };
}

/** The calculators' starting leverage: the largest tier leverage (the later of equals), truncated; else the configured one. */
export function startLeverage(config: {
  leverageBrackets: readonly Pick<FuturesUiLeverageBracketItem, 'maxLeverage'>[];
  initLeverage: number;
}): number {
  if (config.leverageBrackets.length === 0) return config.initLeverage;
  let top = config.leverageBrackets[0].maxLeverage;
  for (const b of config.leverageBrackets) if (b.maxLeverage.gte(top)) top = b.maxLeverage;
  return Math.trunc(top.toNumber());
}
