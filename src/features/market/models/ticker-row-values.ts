import { formatNumber } from '../../../ui/format/compact-number';
import { Decimal, fixedText, RoundingMode } from '../../../ui/format/decimal';
import { type AppUiTicker, priceText } from './app-ui-ticker';
import type { SymbolSearchItem } from './symbol-search-item';
import type { UiCoinLogo } from './ui-coin-logo';

// The shown values of one ticker row, prepared from the row for the row components, and the
// change texts of the rows, the add-favourites panel and symbol search.

export interface TickerRowValues {
  readonly index: number;
  readonly symbol: string;
  readonly name: string;
  readonly volumeText: string;
  readonly priceText: string;
  /** The change in percent, rounded down to 2 decimals. */
  readonly rate: Decimal;
  readonly collected: boolean;
  readonly logo: UiCoinLogo | undefined;
}

/** `range` × 100, rounded towards minus infinity at 2 decimals. */
export function rateOf(range: Decimal): Decimal {
  return range.times(100).toDecimalPlaces(2, Decimal.ROUND_FLOOR);
}

export function tickerRowValues(row: AppUiTicker, index: number): TickerRowValues {
  const shown = row.symbolDisplayName.trim() === '' ? row.symbol : row.symbolDisplayName;
  return {
    index,
    symbol: row.symbol,
    name: shown.toUpperCase(),
    volumeText: formatNumber(row.volume),
    priceText: row.close.toFixed(),
    rate: rateOf(row.range),
    collected: row.collected,
    logo: row.coinLogo,
  };
}

/** The rows' change text: "+1.20%" when rising, else the plain decimal ("-1.5%", "0%"). */
export function rateStr(rate: Decimal): string {
  if (rate.gt(0)) return `+${fixedText(rate, 2, RoundingMode.round)}%`;
  return `${rate.isZero() ? '0' : rate.toFixed()}%`;
}

/** The add-favourites panel's change text: always 2 decimals, "+" when rising. */
export function panelRateStr(range: Decimal): string {
  const c = rateOf(range);
  const t = fixedText(c, 2, RoundingMode.round);
  return c.gt(0) ? `+${t}%` : `${t}%`;
}

/** Symbol search's change text: 2 decimals, "+" when rising or unchanged, the minus of its own below. */
export function searchRateStr(rate: Decimal): string {
  const p = rate.times(100);
  const t = p.toFixed(2, Decimal.ROUND_HALF_UP);
  if (p.isNeg() && !p.isZero()) return `${t.startsWith('-') ? t : `-${t}`}%`;
  return `+${t.replace(/^-/, '')}%`;
}

/** Whether a search item's change is drawn rising (above 0), flat (0) or falling. */
export function searchRateTrend(item: SymbolSearchItem): 'up' | 'flat' | 'down' {
  if (item.rate.gt(0)) return 'up';
  return item.rate.isZero() ? 'flat' : 'down';
}

/** A row's last price in the display currency, or undefined when the currency has no known rate. */
export function displayValueText(row: AppUiTicker, known: boolean): string | undefined {
  return known ? priceText(row.closeC, row.pricePrecision) : undefined;
}
