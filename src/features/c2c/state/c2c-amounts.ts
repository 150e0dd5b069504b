import Decimal from 'decimal.js';
import type { HttpC2cAdvListModel } from '../models/http-c2c-adv-list-model';

// The amounts of an order being opened, in exact decimals: the coin quantity from a fiat amount
// is rounded up to the coin's precision (the buyer never gets less than paid for), the fiat
// amount from a quantity is rounded down to cents, and the per-order limits are tested on the
// exact value, never on a rounded one.

const Exact = Decimal.clone({ precision: 64 });

/** The text as an exact decimal, or undefined when it is no finite number. */
export function decimalOf(text: string): Decimal | undefined {
  const t = text.trim();
  if (t === '' || t === '.') return undefined;
  try {
    const d = new Exact(t);
    return d.isFinite() ? d : undefined;
  } catch {
    return undefined;
  }
}

/** At most `places` decimals (fewer when the value needs fewer), rounded by `mode`. */
export function roundedText(value: Decimal, places: number, mode: 'up' | 'down'): string {
  const needed = Math.min(places, value.decimalPlaces());
  return value.toDecimalPlaces(needed, mode === 'up' ? Decimal.ROUND_CEIL : Decimal.ROUND_FLOOR).toFixed(needed);
}

/** The quantity bought with a fiat amount: fiat ÷ price, up to the coin's precision. "" without a result. */
export function coinFromFiat(fiatText: string, price: Decimal, precision: number): string {
  const fiat = decimalOf(fiatText);
  if (!fiat || price.isZero()) return '';
  return roundedText(new Exact(fiat).div(price), precision, 'up');
}

/** The fiat amount of a quantity: quantity × price, down to cents. "" without a result. */
export function fiatFromCoin(coinText: string, price: Decimal): string {
  const coin = decimalOf(coinText);
  if (!coin || price.isZero()) return '';
  return roundedText(new Exact(coin).times(price), 2, 'down');
}

/**
 * Whether the first field's value lies outside the ad's per-order limits (both inclusive): the
 * fiat amount itself on a buy ad, the exact quantity × price on a sell ad. Empty is inside.
 */
export function isOverLimit(firstText: string, adv: HttpC2cAdvListModel): boolean {
  const v = decimalOf(firstText);
  if (!v) return false;
  const fiat = adv.direction === 'B' ? v : new Exact(v).times(adv.priceParam);
  return fiat.lt(adv.singleLimitMin) || fiat.gt(adv.singleLimitMax);
}
