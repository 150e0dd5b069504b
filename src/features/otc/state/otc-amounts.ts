import { Decimal } from '../../../ui/format/decimal';

// The desk's conversions, exact: a buy turns fiat into coins at the buy price, a sale coins
// into fiat at the sell price, each floored to two decimals ("" when there is no value).

function decimalOf(text: string): Decimal | undefined {
  try {
    const d = new Decimal(text.trim());
    return d.isFinite() ? d : undefined;
  } catch {
    return undefined;
  }
}

function twoDecimals(d: Decimal): string {
  return d.isFinite() ? d.toDecimalPlaces(2, Decimal.ROUND_FLOOR).toFixed(2) : '';
}

export interface Conversion {
  receiveAmount: string;
  outOfRange: boolean;
}

/**
 * The amount converted at `price` (`divide` for a buy) and whether it lies outside
 * [min, max], both ends included. A blank amount converts to nothing and is in range.
 */
export function convert(
  amount: string,
  price: string,
  divide: boolean,
  min: number,
  max: number,
): Conversion | undefined {
  if (amount.trim() === '') return { receiveAmount: '', outOfRange: false };
  const v = decimalOf(amount);
  const p = decimalOf(price);
  if (!v || !p) return undefined;
  let receiveAmount: string;
  if (divide) receiveAmount = p.isZero() ? '' : twoDecimals(v.div(p));
  else receiveAmount = twoDecimals(v.times(p));
  return { receiveAmount, outOfRange: v.lt(min) || v.gt(max) };
}
