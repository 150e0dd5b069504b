import { Decimal } from '../../../ui/format/decimal';

// The two decimal texts of copy positions, kept apart so the pool worker carries no records.

/** Plain decimal text: no exponent, no trailing zeros. */
export function exact(d: Decimal): string {
  return d.toFixed();
}

/** Half away from zero at `dp` places, written with exactly that many decimals. */
export function fixedAway(d: Decimal, dp: number): string {
  return d.toFixed(Math.max(0, dp), Decimal.ROUND_HALF_UP);
}
