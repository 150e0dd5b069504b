import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { derivedProvider, useNotifier, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { StringEx } from '../../../ui/format/string-ex';
import { px, u } from '../../../ui/scale';
import { cssVar } from '../../../ui/theme';
import { futuresCollectTickerProvider } from '../../futures/state/futures-ticker-lists';
import { futuresGlobalQuotationStateProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import { spotGlobalQuotationStateProvider } from '../../spot/state/spot-ui-agg-quotation-notifier';
import { type AppUiTicker, priceText } from '../models/app-ui-ticker';
import type { MarketListPageScenes, MarketListPageType } from '../models/market-list-types';
import { rateStr, type TickerRowValues, tickerRowValues } from '../models/ticker-row-values';
import { displayRateProvider } from '../state/display-currency-rate';
import { perRowVersion, rowVersion } from '../state/ticker-rows';
import { CoinLogoImage, holdImage, holdLogoLoads } from './coin-logo-image';
import { useProviderWhile, useTickersLive } from './tickers-live';
import './market.css';

// Ticker rows: the market rows with their favourite star, and the compact rows of the Home
// tabs and the hot list of search. A scrolling list draws only the rows in view, so a list of
// thousands of symbols costs the same per update as one of twenty.

export const MARKET_ROW_HEIGHT = 64;
export const HOME_ROW_HEIGHT = 60;

type StarState = 'full' | 'empty';

export interface AppTickerListWidgetProps {
  rows: readonly AppUiTicker[];
  onTap: (symbol: string) => void;
  /** Scrolls on its own; otherwise it lives inside a scrolling parent. */
  scrolling: boolean;
  scenes: MarketListPageScenes;
  pageType: MarketListPageType;
}

const RISING = cssVar('positive');
const FALLING = cssVar('negative');
const NAME_SIZE = { small: u(11), large: u(15) };
const PRICE_SIZE = { small: u(12.5), large: u(16.5) };
const HOME_PRICE_SIZE = { small: u(12.5), large: u(14.5) };
const STAR_ICON: Record<StarState, string> = {
  full: StringEx.imagePathMarket('icon_collect_full'),
  empty: StringEx.imagePathMarket('icon_collect_empty'),
};
const HOME_STAR_ICON = StringEx.imagePathHome('icon_collect_star');

/** What a row shows, worked out from its model once per change of its figures. */
export interface TickerRowTexts {
  readonly values: TickerRowValues;
  /** The change text and its box colour (rising above 0, else falling). */
  readonly changeText: string;
  readonly changeColor: string;
  /** The price in the display currency. */
  readonly displayValue: string;
  /** A name of 11 characters or more, and a price text of 12 or more, are drawn smaller. */
  readonly smallName: boolean;
  readonly smallPrice: boolean;
}

export function tickerRowTexts(row: AppUiTicker): TickerRowTexts {
  const values = tickerRowValues(row, 0);
  return {
    values,
    changeText: rateStr(values.rate),
    changeColor: values.rate.gt(0) ? RISING : FALLING,
    displayValue: priceText(row.closeC, row.pricePrecision),
    smallName: values.name.length >= 11,
    smallPrice: values.priceText.length >= 12,
  };
}

/** A row's texts, worked out once per change of its figures. */
const rowTexts = perRowVersion(tickerRowTexts);

export interface AppTickerItemProps {
  texts: TickerRowTexts;
  star: StarState;
  onStar?: () => void;
  onTap: (symbol: string) => void;
  /** False shows a dash for the price in the display currency (no rate for the currency). */
  rateKnown: boolean;
  currencySymbol: string;
  /** The volume's caption ("24H Vol"). */
  volumeLabel: string;
}

// The rows are single components with no state of their own: a batch re-renders the rows in
// view, and each of them is one function call and a few text writes.

export function AppTickerItemWidget(props: AppTickerItemProps) {
  const t = props.texts;
  const v = t.values;
  const { onStar } = props;
  holdImage(STAR_ICON[props.star]);
  return (
    <div className="q-ticker-row" data-symbol={v.symbol} onClick={() => props.onTap(v.symbol)}>
      <div className="q-ticker-logo-col">
        <CoinLogoImage logo={v.logo} size={24} />
        {/* The star is the button's background: one node, and the picture decoded once. */}
        <button
          type="button"
          className="q-ticker-star"
          data-star={props.star}
          aria-label="favourite"
          style={{ backgroundImage: `url(${STAR_ICON[props.star]})` }}
          onClick={(e) => {
            e.stopPropagation();
            onStar?.();
          }}
        />
      </div>
      <div className="q-ticker-name-col">
        <div className="q-ticker-name" style={{ fontSize: t.smallName ? NAME_SIZE.small : NAME_SIZE.large }}>
          {v.name}
        </div>
        <div className="q-ticker-sub">{`${props.volumeLabel} ${v.volumeText}`}</div>
      </div>
      <div className="q-ticker-price-col">
        <div
          className="q-ticker-price"
          data-role="price"
          style={{ fontSize: t.smallPrice ? PRICE_SIZE.small : PRICE_SIZE.large }}
        >
          {v.priceText}
        </div>
        <div className="q-ticker-sub" data-role="display-value">
          {`≈ ${props.rateKnown ? `${props.currencySymbol}${t.displayValue}` : '--'}`}
        </div>
      </div>
      <span className="q-ticker-change q-ticker-change-text" style={{ background: t.changeColor }}>
        {t.changeText}
      </span>
    </div>
  );
}

export function AppHomeTickerItemWidget(props: {
  texts: TickerRowTexts;
  onTap: (symbol: string) => void;
  volumeLabel: string;
}) {
  const t = props.texts;
  const v = t.values;
  return (
    <div className="q-ticker-row q-home-ticker-row" data-symbol={v.symbol} onClick={() => props.onTap(v.symbol)}>
      <div className="q-home-ticker-first">
        <span className="q-home-ticker-logo">
          <CoinLogoImage logo={v.logo} size={24} />
          {v.collected ? <img className="q-home-ticker-star" src={HOME_STAR_ICON} alt="" /> : null}
        </span>
        <div className="q-ticker-name-col">
          <div className="q-ticker-name" style={{ fontSize: t.smallName ? NAME_SIZE.small : NAME_SIZE.large }}>
            {v.name}
          </div>
          <div className="q-ticker-sub">{`${props.volumeLabel} ${v.volumeText}`}</div>
        </div>
      </div>
      <div
        className="q-home-ticker-price"
        data-role="price"
        style={{ fontSize: t.smallPrice ? HOME_PRICE_SIZE.small : HOME_PRICE_SIZE.large }}
      >
        {v.priceText}
      </div>
      <div className="q-home-ticker-end">
        <span className="q-ticker-change q-ticker-change-text" style={{ background: t.changeColor }}>
          {t.changeText}
        </span>
      </div>
    </div>
  );
}

/**
 * The spot favourite symbols as they stand at each publication of the spot quotation. The list
 * is kept in place by the quotation, so its length and members make the version: a ticker batch
 * leaves it equal and the stars do not draw again.
 */
const spotFavouriteSymbolsProvider = (() => {
  let last: { symbols: readonly string[] } = { symbols: [] };
  return derivedProvider((get) => {
    const list = get(spotGlobalQuotationStateProvider).collectList;
    const same = list.length === last.symbols.length && list.every((s, i) => s === last.symbols[i]);
    if (!same) last = { symbols: [...list] };
    return last;
  }, 'spotFavouriteSymbols');
})();

/** The star of each row and what its tap does, for the rows' page type and scenes. */
function useStars(scenes: MarketListPageScenes, pageType: MarketListPageType) {
  const main = scenes === 'main_scenes';
  // Each list follows only the favourites its stars show, and only while it is on screen.
  const live = useTickersLive();
  const spotFavourites = useProviderWhile(spotFavouriteSymbolsProvider, live && main && pageType === 'spot');
  const futuresFavourites = useProviderWhile(futuresCollectTickerProvider, live && main && pageType === 'futures');
  const spotNotifier = useNotifier(spotGlobalQuotationStateProvider);
  const futuresNotifier = useNotifier(futuresGlobalQuotationStateProvider);
  if (main && pageType === 'spot') {
    const set = new Set(spotFavourites.symbols);
    return {
      taps: true,
      state: (row: AppUiTicker): StarState => (set.has(row.symbol.toUpperCase()) ? 'full' : 'empty'),
      tap: (row: AppUiTicker) => () => {
        if (!appInfoManager.isLogin()) return void push('/user/login');
        const call = set.has(row.symbol)
          ? spotNotifier.cancelCollection([row.symbol])
          : spotNotifier.addCollection([row.symbol]);
        call.catch(() => {});
      },
    };
  }
  if (main && pageType === 'futures') {
    const set = new Set(futuresFavourites.map((r) => r.symbol));
    return {
      taps: true,
      state: (row: AppUiTicker): StarState => (set.has(row.symbol.toLowerCase()) ? 'full' : 'empty'),
      tap: (row: AppUiTicker) => () => {
        if (!appInfoManager.isLogin()) return void push('/user/login');
        const call = set.has(row.symbol)
          ? futuresNotifier.cancelCollection([row.symbol])
          : futuresNotifier.addCollection([row.symbol]);
        call.catch(() => {});
      },
    };
  }
  return {
    taps: false,
    state: (row: AppUiTicker): StarState => (row.collected ? 'full' : 'empty'),
    tap: (_: AppUiTicker): (() => void) | undefined => undefined,
  };
}

const OVERSCAN = 6;

/** A list moving faster than this (CSS pixels a millisecond, 1,500 px a second) is flung. */
export const FLING_SPEED = 1.5;
/** How long after the last fast step a list counts as still flung. */
const FLING_SETTLE_MS = 150;

/**
 * Holds new logos' loads while a list is flung (`holdLogoLoads`): each scroll step is fed with
 * its offset and time, and the hold ends `FLING_SETTLE_MS` after the last fast step.
 */
export function flingWatch(hold: (on: boolean) => void, after: (ms: number, fn: () => void) => () => void) {
  let last: { top: number; at: number } | undefined;
  let settle: (() => void) | undefined;
  return {
    step(top: number, at: number) {
      const was = last;
      last = { top, at };
      if (!was || at <= was.at || Math.abs(top - was.top) / (at - was.at) <= FLING_SPEED) return;
      hold(true);
      settle?.();
      settle = after(FLING_SETTLE_MS, () => {
        settle = undefined;
        hold(false);
      });
    },
    stop() {
      settle?.();
      settle = undefined;
      hold(false);
    },
  };
}

const afterMs = (ms: number, fn: () => void) => {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
};

/**
 * Whether row `index` is in the viewport `[top, top + height)` or within one row of it. Rows
 * drawn further ahead (so that scrolling finds them ready) are not drawn again for a batch:
 * they take the batch's figures when they come into view.
 */
export function nearView(index: number, rowHeight: number, top: number, height: number): boolean {
  return (index + 2) * rowHeight > top && (index - 1) * rowHeight < top + height;
}

/** Draws row `i`; `inView` is false for a row drawn ahead, out of sight. */
type RowAt = (i: number, inView: boolean) => React.ReactNode;

function MarketRows(props: { count: number; rowHeight: number; at: RowAt }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const height = px(props.rowHeight);
  // Where the viewport is, kept as it scrolls (the rows never read the layout while drawing).
  const view = useRef({ top: 0, height: Number.POSITIVE_INFINITY });
  // Moves on when a row comes near the viewport, so that it is drawn with its latest figures
  // even where the drawn range stays the same (at either end of the list).
  const [, setEdges] = useState('');
  useLayoutEffect(() => {
    if (!scroller) return;
    const fling = flingWatch(holdLogoLoads, afterMs);
    const scrolled = () => {
      const v = view.current;
      v.top = scroller.scrollTop;
      fling.step(v.top, performance.now());
      setEdges(`${Math.floor(v.top / height)} ${Math.floor((v.top + v.height) / height)}`);
    };
    const measure = () => {
      view.current.height = scroller.clientHeight;
      scrolled();
    };
    measure();
    scroller.addEventListener('scroll', scrolled, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resized?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', scrolled);
      resized?.disconnect();
      fling.stop();
    };
  }, [scroller, height]);
  const { at } = props;
  const renderRow = (i: number) => at(i, nearView(i, height, view.current.top, view.current.height));
  return (
    <div ref={setScroller} className="q-ticker-scroll" data-role="ticker-list" data-count={props.count}>
      <VirtualRows
        scrollElement={scroller}
        count={props.count}
        estimateSize={height}
        rowHeight={height}
        renderRow={renderRow}
        // A row scrolling in takes over the nodes of one that scrolled out: scrolling writes a
        // few texts instead of making and dropping rows.
        recycle
        overscan={OVERSCAN}
      />
    </div>
  );
}

interface TickerRowProps {
  row: AppUiTicker;
  /** The row's version: the row is drawn again only when it, or another prop, changes. */
  version: number;
  home: boolean;
  star: StarState;
  onStar?: (row: AppUiTicker) => void;
  onTap: (symbol: string) => void;
  rateKnown: boolean;
  currencySymbol: string;
  volumeLabel: string;
}

const TickerRow = memo(function TickerRow(props: TickerRowProps) {
  const { row, onStar } = props;
  const texts = rowTexts(row);
  if (props.home) return <AppHomeTickerItemWidget texts={texts} onTap={props.onTap} volumeLabel={props.volumeLabel} />;
  return (
    <AppTickerItemWidget
      texts={texts}
      star={props.star}
      onStar={onStar ? () => onStar(row) : undefined}
      onTap={props.onTap}
      rateKnown={props.rateKnown}
      currencySymbol={props.currencySymbol}
      volumeLabel={props.volumeLabel}
    />
  );
});

/** A function that always calls the latest `fn`, so rows keep one handler for their whole life. */
function useLatest<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const ref = useRef(fn);
  ref.current = fn;
  return useCallback((...args: A) => ref.current(...args), []);
}

export function AppTickerListWidget(props: AppTickerListWidgetProps) {
  const stars = useStars(props.scenes, props.pageType);
  const rate = useProvider(displayRateProvider);
  const home = props.scenes === 'home_scenes';
  const volumeLabel = useS().hour24_volume_1;
  const onTap = useLatest(props.onTap);
  const onStar = useLatest((row: AppUiTicker) => stars.tap(row)?.());
  // The version each row was last drawn at: a row out of sight keeps it until it comes into view.
  const drawn = useRef(new WeakMap<AppUiTicker, number>()).current;
  const at = (i: number, inView = true) => {
    const row = props.rows[i];
    let version = inView ? undefined : drawn.get(row);
    if (version === undefined) {
      version = rowVersion(row);
      drawn.set(row, version);
    }
    return (
      <TickerRow
        row={row}
        version={version}
        home={home}
        star={stars.state(row)}
        onStar={stars.taps ? onStar : undefined}
        onTap={onTap}
        rateKnown={rate.known}
        currencySymbol={rate.symbol}
        volumeLabel={volumeLabel}
      />
    );
  };
  if (props.scrolling)
    return <MarketRows count={props.rows.length} rowHeight={home ? HOME_ROW_HEIGHT : MARKET_ROW_HEIGHT} at={at} />;
  return (
    <div className="q-ticker-plain" data-role="ticker-list" data-count={props.rows.length}>
      {props.rows.map((_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row's identity key is its position
        <div key={i}>{at(i)}</div>
      ))}
    </div>
  );
}
