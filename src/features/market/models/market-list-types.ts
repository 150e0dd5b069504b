// Where a market view is shown, what one of its tabs lists, and the columns its lists sort by.

export type MarketListPageScenes =
  'main_scenes' | 'futures_scenes' | 'spot_scenes' | 'futures_second_scenes' | 'home_scenes';
export const MarketListPageScenes = {
  text: (s: MarketListPageScenes) => `MarketListPageScenes.${s}`,
  /** The scenes of a ticker drawer. */
  isDrawer: (s: MarketListPageScenes) => s === 'futures_scenes' || s === 'spot_scenes' || s === 'futures_second_scenes',
};

export type MarketListPageType = 'collect' | 'spot' | 'futures';
export const MarketListPageType = {
  values: ['collect', 'spot', 'futures'] as const satisfies readonly MarketListPageType[],
  text: (t: MarketListPageType) => `MarketListPageType.${t}`,
};

export type MarketListSortType = 'name' | 'tradeVolume' | 'newestPrice' | 'riseFall_24h';
export const MarketListSortType = {
  values: ['name', 'tradeVolume', 'newestPrice', 'riseFall_24h'] as const satisfies readonly MarketListSortType[],
  text: (t: MarketListSortType) => `MarketListSortType.${t}`,
};

/** The sort direction of a market list: none keeps the list's own order. */
export type SortDirection = 'none' | 'ascending' | 'descending';

type TabTitle = 'collect' | 'spot' | 'market_futures_main_tab' | 'futures';

/** The tabs of a scenes, from the left: title message key and page type. */
export function marketTabsOf(scenes: MarketListPageScenes): readonly { title: TabTitle; type: MarketListPageType }[] {
  switch (scenes) {
    case 'futures_scenes':
      return [
        { title: 'collect', type: 'collect' },
        { title: 'futures', type: 'futures' },
      ];
    case 'spot_scenes':
      return [
        { title: 'collect', type: 'collect' },
        { title: 'spot', type: 'spot' },
      ];
    case 'futures_second_scenes':
      return [{ title: 'futures', type: 'futures' }];
    default:
      return [
        { title: 'collect', type: 'collect' },
        { title: 'spot', type: 'spot' },
        { title: 'market_futures_main_tab', type: 'futures' },
      ];
  }
}

/** The page type of tab `i` of a scenes (any tab past the table takes the scenes' last kind). */
export function pageTypeOf(scenes: MarketListPageScenes, i: number): MarketListPageType {
  if (scenes === 'futures_second_scenes') return 'futures';
  if (i === 0) return 'collect';
  if (scenes === 'futures_scenes') return 'futures';
  if (scenes === 'spot_scenes') return 'spot';
  return i === 1 ? 'spot' : 'futures';
}

/** The tab shown: the first for a calculator's drawer, else the stored one limited to the last tab. */
export function selectedTabOf(indexList: number, tabCount: number, formCalculator: boolean): number {
  if (formCalculator) return 0;
  return Math.max(0, Math.min(indexList, tabCount - 1));
}

/** The next direction after a tap on a sort button: the same column steps none → ascending → descending → none. */
export function nextSort(
  current: { type: MarketListSortType; direction: SortDirection },
  tapped: MarketListSortType,
): { type: MarketListSortType; direction: SortDirection } {
  if (current.type !== tapped) return { type: tapped, direction: 'ascending' };
  const step: Record<SortDirection, SortDirection> = { none: 'ascending', ascending: 'descending', descending: 'none' };
  return { type: tapped, direction: step[current.direction] };
}
