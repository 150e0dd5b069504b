import { compactVolume, doubleFixed } from '../../core/double-text';
import { Decimal, parseDecimal } from './decimal';

// Short forms of large amounts with a unit letter, the signed rate text and Chinese numerals.
// Ticker and copy amounts are exact quotients rounded once, half away from zero, to the two
// decimals shown; the book volumes and rates are figures of doubles, rounded from the double's
// exact value.

const MILLION = new Decimal('1e6');
const BILLION = new Decimal('1e9');
const WAN = new Decimal('1e4');

/** n ÷ unit with exactly two decimals, then the unit letter. */
function withUnit(n: Decimal, unit: Decimal, letter: string): string {
  return `${n.div(unit).toFixed(2, Decimal.ROUND_HALF_UP)}${letter}`;
}

/** The value of a text as the compact forms read it: a number, or 0 when it is none. */
function readAmount(text: string | Decimal): Decimal {
  if (typeof text !== 'string') return text.isFinite() ? text : new Decimal(0);
  return parseDecimal(text.trim()) ?? new Decimal(0);
}

function plainFixed(n: Decimal, count: number): string {
  const t = n.toFixed(count, Decimal.ROUND_HALF_UP);
  return /^-0(\.0*)?$/.test(t) ? t.slice(1) : t;
}

/** Ticker volumes: 1.23M, 2.50B; below a million (and negatives) the value with 2 decimals. */
export function formatNumber(text: string | Decimal): string {
  const n = readAmount(text);
  if (n.gte(BILLION)) return withUnit(n, BILLION, 'B');
  if (n.gte(MILLION)) return withUnit(n, MILLION, 'M');
  return plainFixed(n, 2);
}

/** Copy-trading amounts: 1.23W from ten thousand, then M and B; smaller values with 4 decimals. */
export function copyFormatNumber(text: string | Decimal): string {
  const n = readAmount(text);
  if (n.gte(BILLION)) return withUnit(n, BILLION, 'B');
  if (n.gte(MILLION)) return withUnit(n, MILLION, 'M');
  if (n.gte(WAN)) return withUnit(n, WAN, 'W');
  return plainFixed(n, 4);
}

const DOUBLE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const CHINESE_DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const PLACE_IN_GROUP = ['', '十', '百', '千'];
const GROUP_UNITS = ['', '万', '亿', '万亿'];

export const AppNumberUtil = {
  /**
   * Order-book, depth and K-line head volumes: 1.50K, 2.50M, 1.20B; smaller values as the
   * double's text ("999.0"). A decimal volume is read as its nearest double first, so every
   * screen writes one total the same way (the book panels share this rule through the core).
   */
  formatNumber(x: number | Decimal): string {
    return compactVolume(typeof x === 'number' ? x : x.toNumber());
  },

  /**
   * An integer in Chinese numerals: 十九, 一百零一, 一万零一十. Every group of four digits keeps
   * its unit (十万 is 一十万, not 一十), and zeros between digits read as one 零.
   */
  numberToUpperCase(value: number): string {
    const n = Math.trunc(value);
    if (!Number.isFinite(n)) return String(value);
    if (n < 0) return `负${AppNumberUtil.numberToUpperCase(-n)}`;
    if (n < 10) return CHINESE_DIGITS[n];
    if (n < 20) return n === 10 ? '十' : `十${CHINESE_DIGITS[n - 10]}`;
    const digits = String(n);
    if (digits.length > 16 || digits.includes('e')) return digits;
    let out = '';
    let zeroPending = false;
    let groupHasDigit = false;
    for (let i = 0; i < digits.length; i++) {
      const place = digits.length - 1 - i;
      const d = Number(digits[i]);
      if (d === 0) {
        if (out !== '') zeroPending = true;
      } else {
        if (zeroPending) out += '零';
        zeroPending = false;
        out += CHINESE_DIGITS[d] + PLACE_IN_GROUP[place % 4];
        groupHasDigit = true;
      }
      if (place % 4 === 0) {
        if (groupHasDigit) out += GROUP_UNITS[place / 4];
        groupHasDigit = false;
      }
    }
    return out;
  },
};

export const RateUtil = {
  /**
   * A rate already in percent, as a double with two decimals: "+1.23%", "-0.50%", "+0.00%".
   * The rounding is of the double's exact value, so -87.755 (held as -87.75499…) is "-87.75%".
   */
  getRateStr(value: number | Decimal): string {
    const x = typeof value === 'number' ? value : value.toNumber();
    return x >= 0 || Object.is(x, -0) ? `+${doubleFixed(x, 2).replace(/^-/, '')}%` : `${doubleFixed(x, 2)}%`;
  },

  /**
   * A ratio (1 meaning all) as a percentage with `places` decimals: the ratio read as a double,
   * times 100, rounded from the product's exact value ("0.145" is 14 %, as 14.4999…); a text that
   * is no number counts as 0.
   */
  ratioPercent(ratio: string, places = 0): string {
    const t = ratio.trim();
    const x = DOUBLE.test(t) ? Number(t) : 0;
    return `${doubleFixed(Number.isFinite(x) ? x * 100 : 0, places)}%`;
  },
};
