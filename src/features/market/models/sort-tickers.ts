import type { AppUiTicker } from './app-ui-ticker';
import type { MarketListSortType, SortDirection } from './market-list-types';

// The market lists' sorting: decimals by value, the symbol by code units. Without a direction
// the rows keep their list's order.

function compareKey(type: MarketListSortType): (a: AppUiTicker, b: AppUiTicker) => number {
  switch (type) {
    case 'name':
      return (a, b) => (a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0);
    case 'tradeVolume':
      return (a, b) => a.volume.cmp(b.volume);
    case 'newestPrice':
      return (a, b) => a.close.cmp(b.close);
    case 'riseFall_24h':
      return (a, b) => a.range.cmp(b.range);
  }
}

export function sortTickers(
  rows: readonly AppUiTicker[],
  type: MarketListSortType,
  direction: SortDirection,
): readonly AppUiTicker[] {
  if (direction === 'none') return rows;
  const cmp = compareKey(type);
  const sorted = [...rows];
  sorted.sort(direction === 'ascending' ? cmp : (a, b) => cmp(b, a));
  return sorted;
}

/** The rows whose symbol holds the keyword in lower or in upper case; an empty keyword keeps all. */
export function filterByKeyword(rows: readonly AppUiTicker[], keyWord: string): readonly AppUiTicker[] {
  if (keyWord === '') return rows;
  const lower = keyWord.toLowerCase();
  const upper = keyWord.toUpperCase();
  return rows.filter((r) => r.symbol.includes(lower) || r.symbol.includes(upper));
}
