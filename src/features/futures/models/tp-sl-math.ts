import { Decimal } from '../../../ui/format/decimal';

// The figures of the take-profit/stop-loss, trailing-stop, add-to-position and margin sheets,
// exact decimals throughout: a price from a wanted return, a return from a price, the expected
// profit or loss, the price checks of a confirm, whole contracts of a coin quantity and the
// margin sheet's maximum and liquidation-price preview. A typed text that is no decimal reads as 0.

const ZERO = new Decimal(0);
const HUNDRED = new Decimal(100);
const DECIMAL_TEXT = /^(\d+\.?\d*|\.\d+)$/;

export type Side = 'LONG' | 'SHORT' | 'BOTH';
export type TpSlKind = 'tp' | 'sl';

/** A typed decimal text, or 0 for an empty text or one that is no decimal. */
export function readDecimal(text: string): Decimal {
  const t = text.trim();
  return DECIMAL_TEXT.test(t) ? new Decimal(t) : ZERO;
}

/** A typed text that reads as a decimal number (digits with at most one point). */
export function isDecimalText(text: string): boolean {
  return DECIMAL_TEXT.test(text.trim());
}

/** Digits and at most one point: what a price, rate or quantity field lets through. */
export function acceptsNumberText(text: string, maxDecimals?: number): boolean {
  if (!/^[0-9]*\.?[0-9]*$/.test(text)) return false;
  if (maxDecimals === undefined || !text.includes('.')) return true;
  return (text.split('.')[1] ?? '').length <= Math.max(0, maxDecimals);
}

/** Places of the quantity: the characters after the contract size's point (its whole text without one). */
export function amountDigits(contractSize: Decimal): number {
  const t = contractSize.toFixed();
  const i = t.lastIndexOf('.');
  return i < 0 ? t.length : t.length - i - 1;
}

/** `v` cut toward minus infinity to `n` places, written with exactly `n` places. */
export function floorFixed(v: Decimal, n: number): string {
  return v.toDecimalPlaces(Math.max(0, n), Decimal.ROUND_FLOOR).toFixed(Math.max(0, n));
}

/** `v` cut toward minus infinity to at most `n` places, no zeros added. */
export function floorText(v: Decimal, n: number): string {
  return v.toDecimalPlaces(Math.max(0, n), Decimal.ROUND_FLOOR).toFixed();
}

/** What the sheets know of the position a stop order covers. */
export interface TpSlBase {
  side: Side;
  entry: Decimal;
  margin: Decimal;
  /** Contracts. */
  size: Decimal;
  contractSize: Decimal;
  /** Places of a price. */
  pricePrecision: number;
  /** Places of a quote-coin amount. */
  quotePrecision: number;
}

const isLong = (b: Pick<TpSlBase, 'side'>) => b.side === 'LONG';

/**
 * The rate field (percent of the margin, whole position) and the expected text for a typed price.
 * `positiveOnly`: a price of 0 or less (an empty field too) previews nothing, as on the creation
 * sheet; the edit sheet previews it.
 */
export function rateFromPrice(
  b: TpSlBase,
  kind: TpSlKind,
  priceText: string,
  positiveOnly = false,
): { rate: string; expected: string } {
  // An empty price counts as 0: a short position's take-profit at 0 is its whole entry value.
  const p = readDecimal(priceText);
  const none = { rate: '', expected: '0.0' };
  if (positiveOnly && p.lte(0)) return none;
  const n = b.size.times(b.contractSize);
  const g = isLong(b) ? n.times(p.minus(b.entry)) : n.times(b.entry.minus(p));
  // Without a margin the rate has no value (an endless return, or none for no profit) and is
  // left empty, while the amount is still shown on the side it falls.
  const r = b.margin.isZero() ? (g.isZero() ? null : g.isNeg() ? -1 : 1) : g.div(b.margin).times(HUNDRED);
  if (r === null) return none;
  const rateText = (v: Decimal | number) => (typeof v === 'number' ? '' : floorFixed(v, 2));
  if (kind === 'tp') {
    if (typeof r === 'number' ? r < 0 : r.lt(0)) return none;
    return { rate: rateText(r), expected: floorFixed(g, b.quotePrecision) };
  }
  if (typeof r === 'number' ? r > 0 : r.gt(0)) return none;
  return { rate: rateText(typeof r === 'number' ? r : r.neg()), expected: floorFixed(g.neg(), b.quotePrecision) };
}

/** The price field and the expected text (that of the rounded price) for a typed rate. */
export function priceFromRate(b: TpSlBase, kind: TpSlKind, rateText: string): { price: string; expected: string } {
  const x = readDecimal(rateText).div(HUNDRED).times(b.margin);
  const n = b.size.times(b.contractSize);
  if (x.lte(0) || n.lte(0)) return { price: '', expected: '0.0' };
  const up = (kind === 'tp') === isLong(b);
  const raw = up ? b.entry.plus(x.div(n)) : b.entry.minus(x.div(n));
  const price = floorFixed(raw, b.pricePrecision);
  const back = new Decimal(price);
  const d = up ? back.minus(b.entry) : b.entry.minus(back);
  return { price, expected: floorFixed(d.times(n), b.quotePrecision) };
}

/** The expected profit and loss of a coin quantity at the typed prices ("0.0" where no section is filled). */
export function expectedForQuantity(
  b: Pick<TpSlBase, 'side' | 'entry' | 'quotePrecision'>,
  quantity: string,
  tp: { rate: string; price: string },
  sl: { rate: string; price: string },
): { profit: string; loss: string } {
  const a = readDecimal(quantity);
  const long = isLong(b);
  const filled = (s: { rate: string; price: string }) =>
    !readDecimal(s.rate).isZero() || !readDecimal(s.price).isZero();
  const tpP = readDecimal(tp.price);
  const slP = readDecimal(sl.price);
  return {
    profit: filled(tp)
      ? floorFixed((long ? tpP.minus(b.entry) : b.entry.minus(tpP)).times(a), b.quotePrecision)
      : '0.0',
    loss: filled(sl) ? floorFixed((long ? b.entry.minus(slP) : slP.minus(b.entry)).times(a), b.quotePrecision) : '0.0',
  };
}

export type TriggerCheck = { ok: true } | { ok: false; hint?: string };

/**
 * The confirm's checks, in order: the stop-loss against the opening then the latest price, then
 * the take-profit likewise; only the prices given (a ticked section's). A text that is no number
 * fails without a hint.
 */
export function checkTriggerPrices(
  side: Side,
  entry: Decimal,
  last: Decimal,
  stopText: string,
  profitText: string,
): TriggerCheck {
  const long = side === 'LONG';
  if (stopText !== '') {
    if (!isDecimalText(stopText)) return { ok: false };
    const s = new Decimal(stopText.trim());
    if (long && s.gt(entry)) return { ok: false, hint: 'tp_sl_hint1' };
    if (!long && s.lte(entry)) return { ok: false, hint: 'tp_sl_hint2' };
    if (long && s.gt(last)) return { ok: false, hint: 'tp_sl_hint3' };
    if (!long && s.lte(last)) return { ok: false, hint: 'tp_sl_hint4' };
  }
  if (profitText !== '') {
    if (!isDecimalText(profitText)) return { ok: false };
    const t = new Decimal(profitText.trim());
    if (long && t.lte(entry)) return { ok: false, hint: 'tp_sl_hint5' };
    if (!long && t.gt(entry)) return { ok: false, hint: 'tp_sl_hint6' };
    if (long && t.lte(last)) return { ok: false, hint: 'tp_sl_hint7' };
    if (!long && t.gt(last)) return { ok: false, hint: 'tp_sl_hint8' };
  }
  return { ok: true };
}

/** Whole contracts of a coin quantity text, floored once from the exact quotient. */
export function wholeContracts(quantity: string, contractSize: Decimal): Decimal {
  if (contractSize.lte(0)) return ZERO;
  return readDecimal(quantity).div(contractSize).toDecimalPlaces(0, Decimal.ROUND_FLOOR);
}

/** The quantity `percent` % of `max` coins, rounded half up to `digits` places, no zeros added. */
export function percentOf(max: Decimal, percent: number, digits: number): string {
  return max.times(percent).div(HUNDRED).toDecimalPlaces(Math.max(0, digits), Decimal.ROUND_HALF_UP).toFixed();
}

/** The plus and minus buttons: one step of 10^-digits up or down, onto the step grid, within [0, max]. */
export function stepQuantity(text: string, digits: number, up: boolean, max: Decimal): string | undefined {
  const s = new Decimal(1).div(new Decimal(10).pow(digits));
  const t = text.trim() === '' ? '0' : text;
  if (!up && (!isDecimalText(t) || readDecimal(t).lte(0))) return undefined;
  const q = readDecimal(t);
  const next = Decimal.max(0, (up ? q.plus(s) : q.minus(s)).div(s).toDecimalPlaces(0, Decimal.ROUND_CEIL).times(s));
  if (up && next.gt(max)) return max.toFixed();
  return floorFixed(next, digits);
}

// --- Trailing stops ----------------------------------------------------------------------------

export const MIN_CALLBACK_RATE = new Decimal('0.1');
export const MAX_CALLBACK_RATE = new Decimal(100);

/** A callback rate within 0.1 % and 100 %. */
export function clampCallbackRate(text: string): string {
  const r = readDecimal(text);
  if (r.lt(MIN_CALLBACK_RATE)) return MIN_CALLBACK_RATE.toFixed();
  if (r.gt(MAX_CALLBACK_RATE)) return MAX_CALLBACK_RATE.toFixed();
  return text;
}

/** The rate as the fraction the exchange takes ("5" gives "0.05"), "" for an empty field. */
export function rateFraction(text: string): string {
  return text.trim() === '' ? '' : readDecimal(text).div(HUNDRED).toFixed();
}

// --- Add to position and margin -------------------------------------------------------------

/** Contracts that `amount` of margin opens at market: amount ÷ (last × (1 ± bound)) ÷ contract size × leverage, floored. */
export function addContracts(
  side: Side,
  amount: string,
  last: Decimal,
  marketTakeBound: Decimal,
  contractSize: Decimal,
  leverage: number,
): Decimal {
  const price =
    side === 'LONG' ? last.times(marketTakeBound.plus(1)) : last.times(new Decimal(1).minus(marketTakeBound));
  if (price.lte(0) || contractSize.lte(0)) return ZERO;
  return readDecimal(amount).div(price).div(contractSize).times(leverage).toDecimalPlaces(0, Decimal.ROUND_FLOOR);
}

export interface MarginInput {
  side: Side;
  size: Decimal;
  contractSize: Decimal;
  entry: Decimal;
  last: Decimal;
  isolatedMargin: Decimal;
  initialMargin: Decimal;
  maintMargin: Decimal;
  takerFee: Decimal;
  pricePrecision: number;
  quotePrecision: number;
}

/** The largest amount that may leave the margin: min(spare, spare + unrealised profit), never below 0. */
export function maxMarginSub(p: MarginInput): Decimal {
  const n = p.size.times(p.contractSize);
  const upl = p.side === 'LONG' ? n.times(p.last.minus(p.entry)) : n.times(p.entry.minus(p.last));
  const spare = p.isolatedMargin.minus(p.initialMargin);
  const m = Decimal.min(spare, spare.plus(upl));
  return m.gt(0) ? m.toDecimalPlaces(Math.max(0, p.quotePrecision), Decimal.ROUND_FLOOR) : ZERO;
}

/** The liquidation price the position would have with `newMargin`, cut to the price places ("" without a size). */
export function previewLiquidation(p: MarginInput, newMargin: Decimal): string {
  const n = p.size.times(p.contractSize);
  if (n.lte(0)) return '';
  const fee = p.takerFee.times(n).times(p.entry);
  const notional = p.entry.times(n);
  const num =
    p.side === 'LONG'
      ? p.maintMargin.minus(newMargin).plus(fee).plus(notional)
      : notional.minus(p.maintMargin).plus(newMargin).minus(fee);
  return floorFixed(num.div(n), p.pricePrecision);
}
