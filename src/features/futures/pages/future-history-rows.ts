import { Decimal } from '../../../core/money/decimal';
import type { FutureHistory, FutureTransationHistory } from '../models/future-history';
import { readDecimal } from '../models/tp-sl-math';

// The figures of the history rows, exact: an order's size in coin, a fill's coin quantity and
// traded value at the quote coin's precision (half up), as the exchange's own pages show them.

export function orderSizeText(o: Pick<FutureHistory, 'origQty'>, contractSize: Decimal): string {
  return contractSize.times(readDecimal(o.origQty ?? '0')).toFixed();
}

export function fillFigures(
  f: Pick<FutureTransationHistory, 'quantity' | 'price'>,
  contractSize: Decimal,
  quoteCoinPrecision: number,
): { quantity: string; value: string } {
  const places = Math.max(0, quoteCoinPrecision);
  const quantity = readDecimal(f.quantity ?? '0')
    .times(contractSize)
    .toFixed(places, Decimal.ROUND_HALF_UP);
  const value = new Decimal(quantity).times(readDecimal(f.price ?? '0')).toFixed(places, Decimal.ROUND_HALF_UP);
  return { quantity, value };
}

/** A fill's coin quantity on the order detail page: cut down (never rounded up) to `places`. */
export function detailFillQuantity(quantity: string | undefined, contractSize: Decimal, places: number): string {
  return readDecimal(quantity ?? '0')
    .times(contractSize)
    .toFixed(Math.max(0, places), Decimal.ROUND_DOWN);
}

/** The closing profit's tone: none when absent or blank, rising above zero, falling at or below. */
export function closeProfitTone(profit: string | undefined): 'none' | 'up' | 'down' {
  if (profit === undefined || profit.trim() === '') return 'none';
  const t = profit.trim();
  const neg = t.startsWith('-');
  const v = readDecimal(t.replace(/^[+-]/, ''));
  return !neg && v.gt(0) ? 'up' : 'down';
}
