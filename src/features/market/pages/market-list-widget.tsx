import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { LiveStream } from '../../../core/socket/stream-liveness';
import { useS } from '../../../i18n';
import { NotLiveMark, useStreamStale } from '../../../ui/components/not-live-mark';
import type { AppUiTicker } from '../models/app-ui-ticker';
import { type MarketListPageType, MarketListSortType, nextSort, type SortDirection } from '../models/market-list-types';
import { sortTickers } from '../models/sort-tickers';
import { AppTickerListWidget } from './app-ticker-list-widget';
import type { RowsMoved } from './tickers-live';

// One sortable market list: four sort buttons over the rows. Each list keeps its own sort, so
// a list made again (a drawer opened anew) starts unsorted; live updates stay in order because
// every new set of rows is sorted again.

const TITLES = {
  name: 'name_1',
  tradeVolume: 'hour24_volume_1',
  newestPrice: 'market_close',
  riseFall_24h: 'market_24h',
} as const satisfies Record<MarketListSortType, string>;

function sortIcon(active: boolean, direction: SortDirection): string {
  if (!active || direction === 'none') return 'assets/icon/market/market_sort_n.svg';
  return direction === 'ascending'
    ? 'assets/icon/market/market_sort_down.svg'
    : 'assets/icon/market/market_sort_up.svg';
}

/** The streams a list's prices come from; the favourites hold both markets. */
const STREAMS: Record<MarketListPageType, readonly LiveStream[]> = {
  futures: ['futuresTickers'],
  spot: ['spotTickers'],
  collect: ['futuresTickers', 'spotTickers'],
};

export interface MarketListWidgetProps {
  rows: readonly AppUiTicker[];
  onTap: (symbol: string) => void;
  pageType: MarketListPageType;
  /** Told when the rows' figures moved in the same rows (no new list): a list sorted by a figure sorts again. */
  moved?: RowsMoved;
}

export function MarketListWidget(props: MarketListWidgetProps) {
  const S = useS();
  const [sort, setSort] = useState<{ type: MarketListSortType; direction: SortDirection }>({
    type: 'name',
    direction: 'none',
  });
  // A list sorted by a figure is sorted again with every new list and every move of the figures;
  // otherwise the rows write their moved figures themselves.
  const byFigure = sort.direction !== 'none' && sort.type !== 'name';
  const { moved } = props;
  // Watched as a store, so the list sorts again in the task that moved the figures.
  const moveCount = useRef(0);
  const watchMoves = useCallback(
    (tell: () => void) =>
      byFigure && moved
        ? moved.on(() => {
            moveCount.current++;
            tell();
          })
        : () => {},
    [byFigure, moved],
  );
  const moves = useSyncExternalStore(watchMoves, () => moveCount.current);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a move of the figures sorts again
  const shown = useMemo(() => sortTickers(props.rows, sort.type, sort.direction), [props.rows, sort, moves]);
  const streams = STREAMS[props.pageType];
  const stale = useStreamStale(...streams);

  const button = (type: MarketListSortType) => (
    <button
      type="button"
      className="q-sort-button"
      data-sort={type}
      data-direction={sort.type === type ? sort.direction : 'none'}
      onClick={() => setSort((s) => nextSort(s, type))}
    >
      <span>{S.textOf(TITLES[type])}</span>
      <img src={sortIcon(sort.type === type, sort.direction)} alt="" draggable={false} />
    </button>
  );

  return (
    <div className="q-market-list" data-page-type={props.pageType} data-stale={stale}>
      <div className="q-sort-header">
        {button('name')}
        {button('tradeVolume')}
        <span className="q-sort-gap">
          <NotLiveMark streams={streams} />
        </span>
        {button('newestPrice')}
        {button('riseFall_24h')}
      </div>
      <AppTickerListWidget
        rows={shown}
        onTap={props.onTap}
        scrolling
        scenes="main_scenes"
        pageType={props.pageType}
        moved={byFigure ? undefined : moved}
      />
    </div>
  );
}

export { MarketListSortType };
