import { plainText } from './number-text';

export type FormatValue = (value: number, digits: number) => string;
export type FormatPrice = (value: number) => string;

/** Volume texts: thousands from ten thousand on ("K"), millions ("M") and billions ("B"). */
export const NumberUtil = {
  format(formatValue: FormatValue, x: number): string {
    if (x >= 1_000_000_000) return `${formatValue(x / 1_000_000_000, 2)}B`;
    if (x >= 1_000_000) return `${formatValue(x / 1_000_000, 2)}M`;
    // Ten thousand is the threshold, one thousand the divisor.
    if (x >= 10_000) return `${formatValue(x / 1_000, 2)}K`;
    return formatValue(x, 4);
  },
};

export const NumExt = {
  /** False for empty, 0 and values that round to 0.0000. */
  notNullOrZero(v: number | null | undefined): boolean {
    if (v === null || v === undefined || Number.isNaN(v) || v === 0) return false;
    return Math.abs(v).toFixed(4) !== '0.0000';
  },
};

/** A setting's number in its shortest decimal form (0.02, 0.2). */
export const shortNumber = (n: number): string => plainText(n);
