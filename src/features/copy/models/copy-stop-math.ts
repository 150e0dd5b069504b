import { Decimal, parseDecimal } from '../../../ui/format/decimal';
import type { CopyPositionSide } from './follow-ui-position';

// Take-profit / stop-loss price ↔ percentage of the opening margin, in exact decimals cut
// toward negative infinity, so 105 stays 105.00 and the amount matches the price sent.

export interface StopBasis {
  side: CopyPositionSide;
  /** Opening price, opening margin, contracts and contract size. */
  openPrice: Decimal;
  margin: Decimal;
  size: Decimal;
  contractSize: Decimal;
  pricePrecision: number;
  quotePrecision: number;
}

export interface StopPair {
  /** The other field's text. */
  text: string;
  /** The expected profit or loss. */
  amount: string;
}

const NONE: StopPair = { text: '', amount: '0.0' };

function cut(v: Decimal, d: number): string {
  return v.toFixed(Math.max(0, d), Decimal.ROUND_FLOOR);
}

function usable(b: StopBasis): boolean {
  return !b.margin.isZero() && !b.size.times(b.contractSize).isZero();
}

/** The signed profit at price p. */
function profitAt(b: StopBasis, p: Decimal): Decimal {
  const q = b.size.times(b.contractSize);
  return b.side === 'LONG' ? p.minus(b.openPrice).times(q) : b.openPrice.minus(p).times(q);
}

/** Price typed: the percentage and the expected amount. */
export function rateOfPrice(b: StopBasis, takeProfit: boolean, priceText: string): StopPair {
  const p = parseDecimal(priceText);
  if (!p || p.lte(0) || !usable(b)) return NONE;
  const s = profitAt(b, p);
  const r = s.div(b.margin).times(100);
  if (takeProfit) return r.gte(0) ? { text: cut(r, 2), amount: cut(s, b.quotePrecision) } : NONE;
  return r.lte(0) ? { text: cut(r.neg(), 2), amount: cut(s.neg(), b.quotePrecision) } : NONE;
}

/** Percentage typed: the price and the expected amount at that (cut) price. */
export function priceOfRate(b: StopBasis, takeProfit: boolean, rateText: string): StopPair {
  const r = parseDecimal(rateText);
  if (!r || !usable(b)) return NONE;
  const a = r.div(100).times(b.margin);
  if (a.lte(0)) return NONE;
  const d = a.div(b.size.times(b.contractSize));
  const up = (b.side === 'LONG') === takeProfit;
  const price = cut(up ? b.openPrice.plus(d) : b.openPrice.minus(d), b.pricePrecision);
  const s = profitAt(b, new Decimal(price));
  return { text: price, amount: cut(takeProfit ? s : s.neg(), b.quotePrecision) };
}
