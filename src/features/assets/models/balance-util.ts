import { Decimal } from '../../../core/money/decimal';
import { NO_RATE_TEXT, ratedText } from '../../market/state/display-currency-rate';
import type { GlobalUiBalance } from './global-ui-balance';
import type { AssertType } from './wallet-account-type';

// An account kind's total in USDT or in the display currency, as a number or as display text.
// The financial account belongs to no kind.

/** Fixed-point text: halves away from zero, exactly `n` decimals, never "-0.00". */
export function fixedPoint(v: Decimal, n: number): string {
  const r = v.toDecimalPlaces(n, Decimal.ROUND_HALF_UP);
  return (r.isZero() ? r.abs() : r).toFixed(n);
}

export function totalBalance(b: GlobalUiBalance, t: AssertType): Decimal {
  switch (t) {
    case 'TOTAL':
      return b.otcTotalAmount
        .plus(b.tigerTotalBalance)
        .plus(b.superTigerTotalBalance)
        .plus(b.spotTotalAmount)
        .plus(b.copyTotalBalance);
    case 'FUTURES':
      return b.tigerTotalBalance;
    case 'SUPER':
      return b.superTigerTotalBalance;
    case 'SPOT':
      return b.spotTotalAmount;
    case 'OTC':
      return b.otcTotalAmount;
    case 'COPY':
      return b.copyTotalBalance;
  }
}

export function totalBalanceC(b: GlobalUiBalance, t: AssertType): Decimal {
  switch (t) {
    case 'TOTAL':
      return b.otcTotalAmountC
        .plus(b.tigerTotalBalanceC)
        .plus(b.superTigerTotalBalanceC)
        .plus(b.spotTotalAmountC)
        .plus(b.copyTotalBalanceC);
    case 'FUTURES':
      return b.tigerTotalBalanceC;
    case 'SUPER':
      return b.superTigerTotalBalanceC;
    case 'SPOT':
      return b.spotTotalAmountC;
    case 'OTC':
      return b.otcTotalAmountC;
    case 'COPY':
      return b.copyTotalBalanceC;
  }
}

/** "--" until loaded, else the USDT total with 4 decimals. */
export function totalBalanceStr(b: GlobalUiBalance, t: AssertType): string {
  return b.hasLoad ? fixedPoint(totalBalance(b, t), 4) : '--';
}

/**
 * "--" until loaded, else "≈", the symbol and the display-currency total with 2 decimals. A
 * display currency whose rate is unknown shows "--" too (it is never priced at 1).
 */
export function totalBalanceCStr(b: GlobalUiBalance, symbol: string, t: AssertType, rateKnown = true): string {
  if (!b.hasLoad) return NO_RATE_TEXT;
  return ratedText({ known: rateKnown }, () => `≈${symbol}${fixedPoint(totalBalanceC(b, t), 2)}`);
}

export const BalanceUtil = { totalBalance, totalBalanceC, totalBalanceStr, totalBalanceCStr };
