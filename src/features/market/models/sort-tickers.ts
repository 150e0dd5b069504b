import type { Decimal } from '../../../ui/format/decimal';
import type { AppUiTicker, OrderFigure } from './app-ui-ticker';
import type { MarketListSortType, SortDirection } from './market-list-types';

// The market lists' sorting: decimals by value, the symbol by code units. Without a direction
// the rows keep their list's order.

const FIGURE: Record<Exclude<MarketListSortType, 'name'>, OrderFigure> = {
  tradeVolume: 'volume',
  newestPrice: 'close',
  riseFall_24h: 'range',
};

const byName = (a: AppUiTicker, b: AppUiTicker) => (a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0);

/**
 * Sorts by a decimal figure. Each row's figure is turned into a number once, and rows are
 * compared by those numbers: a decimal's nearest number never orders two decimals the wrong
 * way round, so only rows whose numbers are equal are compared as decimals. A row that follows
 * a socket batch gives the number the worker sent beside the batch, which also equals exactly
 * when the decimals do: such rows are not built to be sorted.
 */
function byFigure(rows: readonly AppUiTicker[], figure: OrderFigure, sign: 1 | -1): AppUiTicker[] {
  const keyed = rows.map((row) => {
    const sent = row.orderNumber(figure);
    if (!Number.isNaN(sent)) return { row, key: sent, value: undefined as Decimal | undefined };
    const value = row[figure];
    return { row, key: value.toNumber(), value };
  });
  keyed.sort((a, b) => {
    if (a.key !== b.key) return a.key < b.key ? -sign : sign;
    if (a.value === undefined && b.value === undefined) return 0;
    return sign * (a.value ?? a.row[figure]).cmp(b.value ?? b.row[figure]);
  });
  return keyed.map((k) => k.row);
}

export function sortTickers(
  rows: readonly AppUiTicker[],
  type: MarketListSortType,
  direction: SortDirection,
): readonly AppUiTicker[] {
  if (direction === 'none') return rows;
  const sign = direction === 'ascending' ? 1 : -1;
  if (type !== 'name') return byFigure(rows, FIGURE[type], sign);
  const sorted = [...rows];
  sorted.sort((a, b) => sign * byName(a, b));
  return sorted;
}

/** The rows whose symbol holds the keyword in lower or in upper case; an empty keyword keeps all. */
export function filterByKeyword(rows: readonly AppUiTicker[], keyWord: string): readonly AppUiTicker[] {
  if (keyWord === '') return rows;
  const lower = keyWord.toLowerCase();
  const upper = keyWord.toUpperCase();
  return rows.filter((r) => r.symbol.includes(lower) || r.symbol.includes(upper));
}
