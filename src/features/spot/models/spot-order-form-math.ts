import { Decimal } from '../../../ui/format/decimal';

// The arithmetic of the spot order form: exact decimals, floored only where the form says so.

/** x cut toward minus infinity to min(n, x's own decimals) places, with exactly that many decimals. */
export function floorN(x: Decimal, n: number): string {
  const d = Math.min(n, x.decimalPlaces());
  return x.toDecimalPlaces(d, Decimal.ROUND_FLOOR).toFixed(d);
}

/** The value of a field's text; empty (or not a number) is 0. */
export function fieldValue(text: string): Decimal {
  if (text === '' || !/^\d*\.?\d*$/.test(text) || text === '.') return new Decimal(0);
  return new Decimal(text);
}

/** The price after a plus (+1) or minus (-1) tap at price precision p. */
export function priceStep(text: string, p: number, dir: 1 | -1): string {
  const s = new Decimal(10).pow(-p);
  const t = fieldValue(text);
  if (dir === 1) return t.div(s).ceil().add(1).mul(s).toFixed(p);
  if (text === '' || t.lte(0)) return new Decimal(0).toFixed(p);
  return new Decimal(floorN(t.sub(s), p)).toFixed(p);
}

/** A field edit through the form's two filters (digits and ".", then the precision); refused: the old text. */
export function filterInput(old: string, next: string, decimals: number): string {
  if (!/^[0-9.]*$/.test(next)) return old;
  if (next === '' || next === '.') return next === '.' ? '0.' : '';
  const dots = next.split('.').length - 1;
  if (dots > 1) return old;
  if (dots === 1) return next.length - next.indexOf('.') - 1 <= decimals ? next : old;
  return next.startsWith('00') ? old : next;
}

export interface FormInputs {
  isBuy: boolean;
  market: boolean;
  /** The price field's text and the quantity field's text. */
  price: string;
  num: string;
  rate: number;
  close: Decimal;
  /** Available quote (buying) and base (selling) balances. */
  quoteAvailable: Decimal;
  baseAvailable: Decimal;
  pricePrecision: number;
  buyCoinPrecision: number;
  sellCoinPrecision: number;
}

export interface FormFigures {
  num: string;
  orderValue: string;
  orderQuantity: string;
}

/**
 * The form's derived figures at a rebuild. A buy by percentage at a price of 0 leaves the
 * quantity empty: nothing can be bought at no price, and no order goes out with it.
 */
export function calculateForm(f: FormInputs): FormFigures {
  const B = f.buyCoinPrecision;
  const S = f.sellCoinPrecision;
  const p = f.market ? f.close : fieldValue(f.price);
  const d = new Decimal(floorN(p, f.pricePrecision));
  if (f.rate !== 0 && f.isBuy) {
    if (d.lte(0)) return { num: '', orderValue: '', orderQuantity: '' };
    const qty = floorN(f.quoteAvailable.mul(f.rate).div(100).div(d), S);
    return { num: qty, orderValue: floorN(new Decimal(qty).mul(d), B), orderQuantity: qty };
  }
  if (f.rate !== 0) {
    const share = f.baseAvailable.mul(f.rate).div(100);
    const qty = floorN(share, B);
    return { num: qty, orderValue: floorN(new Decimal(qty).mul(d), B), orderQuantity: floorN(share, S) };
  }
  const q = f.num === '' ? new Decimal(0) : fieldValue(f.num);
  return { num: f.num, orderValue: floorN(q.mul(d), B), orderQuantity: f.num === '' ? '0' : f.num };
}

/** The order value box: price × quantity floored to the quantity's precision; undefined: show the hint. */
export function orderValueText(price: string, num: string, q: number): string | undefined {
  if (price === '' || num === '') return undefined;
  const v = fieldValue(price).mul(fieldValue(num));
  if (v.lte(0)) return undefined;
  return floorN(v, q);
}

/** The maximum line's figure: what the balance buys, or what the base balance is worth, at the last price. */
export function maxText(isBuy: boolean, close: Decimal, available: Decimal, s: number, b: number): string {
  if (isBuy) return close.isZero() ? '0' : floorN(available.div(close), s);
  return floorN(available.mul(close), b);
}
