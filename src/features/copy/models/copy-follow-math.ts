import { doubleFixed } from '../../../core/double-text';
import { Decimal, parseDecimal } from '../../../core/money/decimal';
import type { CopyFollowType } from './copy-order-records';
import type { HttpLeaderConfig } from './lead-trader-records';

// The figures of the trader detail and follow pages: rate texts, the income chart's values and
// axis, the amounts the sliders propose and the checks a save runs. Proposals and checks use
// exact decimals: a proposal is cut (never rounded up) to its decimals, a limit is compared as
// the decimal it is written as.

/** A decimal text read exactly; undefined for an empty or unreadable one. */
export function exact(text: string): Decimal | undefined {
  return parseDecimal(text.trim());
}

/** A fraction text as a percentage with two decimals ("0.1234" → "12.34%"); "--%" when unreadable. */
export function percentOf(fraction: string): string {
  const d = exact(fraction);
  return d ? `${d.times(100).toFixed(2, Decimal.ROUND_HALF_UP)}%` : '--%';
}

/** Whether a fraction text is above zero (an unreadable one is not). */
export function isRising(fraction: string): boolean {
  const d = exact(fraction);
  return d?.gt(0) === true;
}

/** The win-rate bar's fill: the whole percentage, 0 when unreadable. */
export function winProgress(fraction: string): number {
  const d = exact(fraction);
  return d ? d.times(100).trunc().toNumber() : 0;
}

/** The drawdown text: "--%" for a negative (unknown) value. */
export function retractionText(v: number): string {
  return v < 0 || !Number.isFinite(v) ? '--%' : `${new Decimal(v).times(100).toFixed(2, Decimal.ROUND_HALF_UP)}%`;
}

/** The chart's n values in percent: missing days are zeros before the points, extra points are left out. */
export function incomeValues(amounts: readonly string[], n: number): number[] {
  const values: number[] = [];
  for (let i = 0; i < n; i++) {
    if (i < amounts.length) {
      const d = exact(amounts[i]);
      values.push(d ? d.times(100).toNumber() : 0);
    } else values.unshift(0);
  }
  return values;
}

/** The value axis: from the minimum over the span (100 when every value is equal). */
export function incomeAxis(values: readonly number[]): { min: number; span: number; labels: string[] } {
  const min = values.length ? Math.min(...values) : 0;
  const max = values.length ? Math.max(...values) : 0;
  const span = max - min > 0 ? max - min : 100;
  const labels = [5, 4, 3, 2, 1, 0].map((j) => `${(min + (j * span) / 5).toFixed(2)}%`);
  return { min, span, labels };
}

/** A tooltip value in its shortest form with at least one decimal (5 → "5.0"). */
export function tooltipNumber(v: number): string {
  const t = String(v);
  return /[.e]/.test(t) ? t : `${t}.0`;
}

/** "yyyy-MM-dd" of the local day `back` days before `today`. */
export function dayText(today: Date, back: number): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
  const two = (x: number) => String(x).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A decimal cut to `places` decimals. */
export function cut(value: Decimal, places = 2): string {
  return value.toFixed(places, Decimal.ROUND_DOWN);
}

/**
 * The amount the slider proposes at `percent` (0 to 100) of the trader's range: in FUND the
 * range runs from the minimum to the smaller of the balance and the maximum, in RATE between
 * the two ratio limits. Undefined when a limit is unreadable; in FUND below the minimum "0.00".
 */
export function proposeAmount(
  type: CopyFollowType,
  percent: number,
  balance: Decimal,
  config: Pick<HttpLeaderConfig, 'followCapitalMin' | 'followCapitalMax' | 'followRatioMin' | 'followRatioMax'>,
): string | undefined {
  const share = new Decimal(Math.trunc(percent)).div(100);
  if (type === 'FUND') {
    const min = exact(config.followCapitalMin);
    const max = exact(config.followCapitalMax);
    if (!min || !max) return undefined;
    if (balance.lt(min)) return '0.00';
    const cap = Decimal.min(balance, max);
    return cut(cap.minus(min).times(share).plus(min));
  }
  const min = exact(config.followRatioMin);
  const max = exact(config.followRatioMax);
  if (!min || !max) return undefined;
  return cut(max.minus(min).times(share).plus(min));
}

/** Whether `value` lies in [min, max], all read exactly; false when any of them is unreadable. */
export function within(value: string, min: string, max: string): boolean {
  const v = exact(value);
  const lo = exact(min);
  const hi = exact(max);
  return v !== undefined && lo !== undefined && hi !== undefined && v.gte(lo) && v.lte(hi);
}

/** What the save checks read of the form. */
export interface FollowFormValues {
  symbols: readonly string[];
  autoLeverage: boolean;
  leverage: string;
  followType: CopyFollowType;
  margin: string;
  marginRate: string;
  triggerProfitRate: string;
  triggerStopRate: string;
}

/** The texts the checks name their fields with. */
export interface FollowCheckTexts {
  selectContract: string;
  lever: string;
  fixedMargin: string;
  marginRatio: string;
  takeProfit: string;
  stopLoss: string;
}

/** The first failed check's toast, in order, or undefined when the form may be sent. */
export function followSaveRefusal(f: FollowFormValues, c: HttpLeaderConfig, t: FollowCheckTexts): string | undefined {
  const range = (label: string, min: string, max: string) => `${label}:${min} ~ ${max}`;
  if (f.symbols.length === 0) return t.selectContract;
  if (!f.autoLeverage && !within(f.leverage, c.followLeverageMin, c.followLeverageMax))
    return range(t.lever, c.followLeverageMin, c.followLeverageMax);
  if (f.followType === 'FUND' && !within(f.margin, c.followCapitalMin, c.followCapitalMax))
    return range(t.fixedMargin, c.followCapitalMin, c.followCapitalMax);
  if (f.followType === 'RATE' && !within(f.marginRate, c.followRatioMin, c.followRatioMax))
    return range(t.marginRatio, c.followRatioMin, c.followRatioMax);
  if (f.triggerProfitRate !== '' && !within(f.triggerProfitRate, '0', '100')) return range(t.takeProfit, '0', '100');
  if (f.triggerStopRate !== '' && !within(f.triggerStopRate, '0', '100')) return range(t.stopLoss, '0', '100');
  return undefined;
}

/** The profit-share figure of the ratio hints: the rate × 1000, whole; "" when the rate is absent or unreadable. */
export function hintFigure(profitRate: string): string {
  const d = exact(profitRate);
  return d ? d.times(1000).trunc().toFixed(0) : '';
}

/**
 * The profit share of the settings page: the rate read as a double, times 100, written with two
 * decimals rounded from that double ("0.01005" gives 1.00, the double being 1.00499…); "" when
 * the rate is absent or unreadable.
 */
export function profitShareText(profitRate: string): string {
  if (!exact(profitRate)) return '';
  return doubleFixed(Number(profitRate.trim()) * 100, 2);
}

/**
 * The leverage text from a typed one: "" for an empty text or one not above 0, the maximum
 * for one above it, else the text as typed. `rewrite` tells whether the field shows another text.
 */
export function typedLeverage(typed: string, maxText: string): { leverage: string; rewrite: boolean } {
  const v = exact(typed);
  if (!v || v.lte(0)) return { leverage: '', rewrite: false };
  const max = exact(maxText);
  if (max && v.trunc().gt(max.trunc())) return { leverage: max.trunc().toFixed(0), rewrite: true };
  // The number typed, so a field that reads "5." sends 5.
  return { leverage: v.toFixed(), rewrite: false };
}

/** A number read from a text for a slider position; 0 when unreadable. */
export function sliderPosition(text: string): number {
  const d = exact(text);
  return d ? d.toNumber() : 0;
}

/** A follow slider's labelled ticks: 0, interval, 2 × interval, … as far as they stay within max. */
export function followSliderMarks(max: number, interval: number): number[] {
  if (!(interval > 0) || !(max > 0)) return [0];
  const marks: number[] = [];
  for (let k = 0; k * interval <= max; k++) marks.push(k * interval);
  return marks;
}
