import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { type Container, derivedProvider, type Provider } from '../../../core/state';
import type { CurrencyCode } from '../../../ui/format/currency-code';
import { Decimal, parseDecimal } from '../../../ui/format/decimal';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';

// The price of one USDT in the user's display currency, which every ticker row multiplies its
// last price by. The asset price table is the source; without an entry there, only the stored
// CNY rate stands in. A currency with no known rate is never priced at 1 under its own symbol:
// its rows are valued at 0 and the screens show a dash instead of a figure.

/** The asset price table's provider: USDT price per display currency. Its area installs it at start. */
export const assetPriceSource: { provider?: Provider<ReadonlyMap<string, Decimal>> } = {};

export interface DisplayRate {
  readonly currency: CurrencyCode;
  /** The currency's symbol as the selections hold it ("￥", "$"). */
  readonly symbol: string;
  /** The rate to multiply by; 0 when unknown. */
  readonly rate: Decimal;
  readonly known: boolean;
}

const ONE = new Decimal(1);
const ZERO = new Decimal(0);

type Getter = <T>(p: Provider<T>) => T;

function rateOf(get: Getter): DisplayRate {
  const data = get(userCurrentDataProvider);
  const currency = data.currencyCode;
  const symbol = data.currencyCodeDesc;
  const table = assetPriceSource.provider ? get(assetPriceSource.provider) : undefined;
  const fromTable = table?.get(currency);
  if (fromTable) return { currency, symbol, rate: fromTable, known: true };
  if (currency === 'usdt') return { currency, symbol, rate: ONE, known: true };
  if (currency === 'cny') {
    const stored = parseDecimal(appInfoManager.getCurrency('cny').trim());
    if (stored?.gt(0)) return { currency, symbol, rate: stored, known: true };
  }
  return { currency, symbol, rate: ZERO, known: false };
}

/** What a figure in the display currency shows when that currency has no rate. */
export const NO_RATE_TEXT = '--';

/**
 * A figure in the display currency as every screen shows it: the text made by `text`, or
 * "--" when the currency has no rate (its figures are 0 for want of a price, not worth 0).
 */
export function ratedText(rate: { readonly known: boolean }, text: () => string): string {
  return rate.known ? text() : NO_RATE_TEXT;
}

/** The display rate as the screens watch it. */
export const displayRateProvider = derivedProvider(rateOf, 'displayRate');

/** The display rate at this moment, taken once per load or socket batch. */
export function readDisplayRate(c: Container): DisplayRate {
  return rateOf((p) => c.read(p));
}
