import {
  type CSSProperties,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { derivedProvider, useNotifier } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { activateOnKey } from '../../../ui/components/key-activation';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { StringEx } from '../../../ui/format/string-ex';
import { px, u } from '../../../ui/scale';
import { cssVar } from '../../../ui/theme';
import { futuresCollectTickerProvider } from '../../futures/state/futures-ticker-lists';
import { futuresGlobalQuotationStateProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import { spotGlobalQuotationStateProvider } from '../../spot/state/spot-ui-agg-quotation-notifier';
import type { AppUiTicker } from '../models/app-ui-ticker';
import type { MarketListPageScenes, MarketListPageType } from '../models/market-list-types';
import { rateStr, type TickerRowValues, tickerRowValues } from '../models/ticker-row-values';
import { perRowVersion } from '../state/ticker-rows';
import { CoinLogoImage, holdImage, holdLogoLoads, logoListScrolled } from './coin-logo-image';
import { type RowsMoved, useProviderWhile, useTickersLive } from './tickers-live';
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
  /**
   * Told when the rows' figures moved in the same list of rows: a scrolling list writes them
   * into the rows in view without drawing again, unless a row's shape changed.
   */
  moved?: RowsMoved;
}

const RISING = cssVar('positive');
const FALLING = cssVar('negative');
// The rows' styles are made once: a row drawn again hands React the same style objects, so
// only its changed texts reach the document.
const sized = (small: number, large: number) => ({ small: { fontSize: u(small) }, large: { fontSize: u(large) } });
const NAME_STYLE = sized(11, 15);
const PRICE_STYLE = sized(12.5, 16.5);
const HOME_PRICE_STYLE = sized(12.5, 14.5);
const CHANGE_STYLE: Readonly<Record<string, CSSProperties>> = {
  [RISING]: { background: RISING },
  [FALLING]: { background: FALLING },
};
const STAR_ICON: Record<StarState, string> = {
  full: StringEx.imagePathMarket('icon_collect_full'),
  empty: StringEx.imagePathMarket('icon_collect_empty'),
};
const STAR_STYLE: Record<StarState, CSSProperties> = {
  full: { backgroundImage: `url(${STAR_ICON.full})` },
  empty: { backgroundImage: `url(${STAR_ICON.empty})` },
};
const HOME_STAR_ICON = StringEx.imagePathHome('icon_collect_star');

/** What a row shows, worked out from its model once per change of its figures. */
export interface TickerRowTexts {
  readonly values: TickerRowValues;
  /** The change text and its box colour (rising above 0, else falling). */
  readonly changeText: string;
  readonly changeColor: string;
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
    smallName: values.name.length >= 11,
    smallPrice: values.priceText.length >= 12,
  };
}

/**
 * Whether two workings of a row give it the same shape: name, logo, star and sizes. The change's
 * colour moves with its text, so a market row writes it with the texts.
 */
function sameRowShape(a: TickerRowTexts, b: TickerRowTexts): boolean {
  const x = a.values;
  const y = b.values;
  return (
    x.name === y.name &&
    x.symbol === y.symbol &&
    x.collected === y.collected &&
    // The same picture: a coin without a logo of its own gets a new empty entry with every build.
    x.logo?.logo === y.logo?.logo &&
    a.smallName === b.smallName &&
    a.smallPrice === b.smallPrice
  );
}

/** Whether two workings of a row show the same: its shape and its moving texts. */
function sameRowTexts(a: TickerRowTexts, b: TickerRowTexts): boolean {
  return (
    a.changeText === b.changeText &&
    a.changeColor === b.changeColor &&
    a.values.priceText === b.values.priceText &&
    a.values.volumeText === b.values.volumeText &&
    sameRowShape(a, b)
  );
}

/**
 * A row's texts, worked out once per change of its figures; new figures that read the same give
 * the texts already drawn, so the row is not drawn again.
 */
const rowTexts = perRowVersion(tickerRowTexts, sameRowTexts);

export interface AppTickerItemProps {
  texts: TickerRowTexts;
  star: StarState;
  onStar?: () => void;
  onTap: (symbol: string) => void;
  /** The volume's caption ("24H Vol"). */
  volumeLabel: string;
  /**
   * Given, the row also writes later texts handed to it without being drawn again: `hold`
   * takes its writer, and gives back what lets it go.
   */
  hold?: (write: MovingWrite) => () => void;
}

/** Writes new texts of a market row into its moving nodes. */
export type MovingWrite = (texts: TickerRowTexts) => void;

// A market row is drawn by React once for what gives it its shape (name, logo, star, sizes);
// the figures that move with every batch, and the change box's colour with them, are written
// straight into their nodes, so a batch costs each row in view a few writes and no reconciling
// of its elements.

/**
 * The nodes of a market row whose texts move with the batches, with one setter each for the
 * row's whole life (a row drawn again hands React the same refs, so none is called again).
 */
interface MovingNodes {
  volume: HTMLElement | null;
  price: HTMLElement | null;
  change: HTMLElement | null;
  /** The change box's colour as last written into it. */
  colour: string | undefined;
  setVolume(el: HTMLElement | null): void;
  setPrice(el: HTMLElement | null): void;
  setChange(el: HTMLElement | null): void;
}

function movingNodes(): MovingNodes {
  const nodes: MovingNodes = {
    volume: null,
    price: null,
    change: null,
    colour: undefined,
    setVolume: (el) => {
      nodes.volume = el;
    },
    setPrice: (el) => {
      nodes.price = el;
    },
    setChange: (el) => {
      nodes.change = el;
      nodes.colour = undefined;
    },
  };
  return nodes;
}

/** Sets the text of `el` when it differs; the node is kept (one text node, its value changed). */
export function putText(el: HTMLElement | null, text: string): void {
  if (!el) return;
  const node = el.firstChild;
  if (node && node === el.lastChild && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else el.textContent = text;
}

/** The texts a market row writes into its moving nodes. */
function movingTexts(props: AppTickerItemProps, t: TickerRowTexts): Record<'volume' | 'price' | 'change', string> {
  return {
    volume: `${props.volumeLabel} ${t.values.volumeText}`,
    price: t.values.priceText,
    change: t.changeText,
  };
}

export function AppTickerItemWidget(props: AppTickerItemProps) {
  const nodes = useState(movingNodes)[0];
  const t = props.texts;
  const v = t.values;
  // After every draw of the row (its shape's nodes are in place by then), before the frame lays out.
  useLayoutEffect(() => {
    let written: TickerRowTexts | undefined;
    const write = (next: TickerRowTexts) => {
      if (next === written) return;
      written = next;
      const texts = movingTexts(props, next);
      putText(nodes.volume, texts.volume);
      putText(nodes.price, texts.price);
      putText(nodes.change, texts.change);
      if (nodes.change && nodes.colour !== next.changeColor) {
        nodes.colour = next.changeColor;
        nodes.change.style.background = next.changeColor;
      }
    };
    write(props.texts);
    return props.hold?.(write);
  });
  return (
    <MarketRowShape
      symbol={v.symbol}
      name={v.name}
      logo={v.logo}
      smallName={t.smallName}
      smallPrice={t.smallPrice}
      star={props.star}
      onStar={props.onStar}
      onTap={props.onTap}
      nodes={nodes}
    />
  );
}

interface MarketRowShapeProps {
  symbol: string;
  name: string;
  logo: TickerRowValues['logo'];
  smallName: boolean;
  smallPrice: boolean;
  star: StarState;
  onStar?: () => void;
  onTap: (symbol: string) => void;
  nodes: MovingNodes;
}

/**
 * A market row's elements; the moving ones (and the change box's colour) are left empty here and
 * filled by the row. The row
 * is as flat as its looks allow (thirteen nodes with its slot and texts): the logo and the star under it are
 * children of the row itself, the star placed over the logo's lower margin, and the price is its
 * column's one element.
 */
const MarketRowShape = memo(function MarketRowShape(props: MarketRowShapeProps) {
  const { onStar, nodes } = props;
  holdImage(STAR_ICON[props.star]);
  return (
    <div className="q-ticker-row" data-symbol={props.symbol} onClick={() => props.onTap(props.symbol)}>
      <CoinLogoImage logo={props.logo} size={24} />
      {/* The star is the button's background: one node, and the picture decoded once. */}
      <button
        type="button"
        className="q-ticker-star"
        data-star={props.star}
        aria-label={S.favorite}
        style={STAR_STYLE[props.star]}
        onClick={(e) => {
          e.stopPropagation();
          onStar?.();
        }}
      />
      <div className="q-ticker-name-col">
        <div className="q-ticker-name" style={props.smallName ? NAME_STYLE.small : NAME_STYLE.large}>
          {props.name}
        </div>
        <div className="q-ticker-sub" ref={nodes.setVolume} />
      </div>
      <div
        className="q-ticker-price-col q-ticker-price"
        data-role="price"
        style={props.smallPrice ? PRICE_STYLE.small : PRICE_STYLE.large}
        ref={nodes.setPrice}
      />
      <span className="q-ticker-change q-ticker-change-text" ref={nodes.setChange} />
    </div>
  );
});

export function AppHomeTickerItemWidget(props: {
  texts: TickerRowTexts;
  onTap: (symbol: string) => void;
  volumeLabel: string;
}) {
  const t = props.texts;
  const v = t.values;
  return (
    <div
      className="q-ticker-row q-home-ticker-row"
      data-symbol={v.symbol}
      role="button"
      tabIndex={0}
      onClick={() => props.onTap(v.symbol)}
      onKeyDown={activateOnKey(() => props.onTap(v.symbol))}
    >
      <div className="q-home-ticker-first">
        <span className="q-home-ticker-logo">
          <CoinLogoImage logo={v.logo} size={24} />
          {v.collected ? <img className="q-home-ticker-star" src={HOME_STAR_ICON} alt="" /> : null}
        </span>
        <div className="q-ticker-name-col">
          <div className="q-ticker-name" style={t.smallName ? NAME_STYLE.small : NAME_STYLE.large}>
            {v.name}
          </div>
          <div className="q-ticker-sub">{`${props.volumeLabel} ${v.volumeText}`}</div>
        </div>
      </div>
      <div
        className="q-home-ticker-price"
        data-role="price"
        style={t.smallPrice ? HOME_PRICE_STYLE.small : HOME_PRICE_STYLE.large}
      >
        {v.priceText}
      </div>
      <div className="q-home-ticker-end">
        <span className="q-ticker-change q-ticker-change-text" style={CHANGE_STYLE[t.changeColor]}>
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
 * Whether any part of row `index` is in the viewport `[top, top + height)`. Rows drawn ahead
 * out of sight (so that scrolling finds them ready) are not drawn again for a batch: they take
 * the latest figures when they come into view.
 */
export function inView(index: number, rowHeight: number, top: number, height: number): boolean {
  return (index + 1) * rowHeight > top && index * rowHeight < top + height;
}

/** Draws row `i`; `inView` is false for a row drawn ahead, out of sight. */
type RowAt = (i: number, inView: boolean) => React.ReactNode;

/**
 * The rows of a scrolling list that write their own moving texts. A batch that leaves a row's
 * shape as it was does not draw the row again: the list offers each row drawn its texts while
 * it draws, and once the rows are in place every row writes what it was offered (a row out of
 * sight is offered the texts it already shows, and writes nothing).
 */
class MovingRows {
  private readonly writers = new Map<AppUiTicker, MovingWrite>();
  private offered = new Map<AppUiTicker, TickerRowTexts>();

  hold(row: AppUiTicker, write: MovingWrite): () => void {
    this.writers.set(row, write);
    return () => {
      if (this.writers.get(row) === write) this.writers.delete(row);
    };
  }

  /** Whether a drawn row writes its own texts. */
  holds(row: AppUiTicker): boolean {
    return this.writers.has(row);
  }

  offer(row: AppUiTicker, texts: TickerRowTexts): void {
    this.offered.set(row, texts);
  }

  readonly write = (): void => {
    const offered = this.offered;
    this.offered = new Map();
    for (const [row, texts] of offered) this.writers.get(row)?.(texts);
  };
}

/** The rows in view, from `first` to before `last`, as a list last placed them. */
type RowsInView = { current: () => [first: number, last: number] };

function MarketRows(props: { count: number; rowHeight: number; at: RowAt; afterDraw: () => void; inView: RowsInView }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const height = px(props.rowHeight);
  // Where the viewport is, kept as it scrolls (the rows never read the layout while drawing).
  const view = useRef({ top: 0, height: Number.POSITIVE_INFINITY });
  // The first and after the last row in view: moves on when a row comes into view, so that it
  // is drawn with its latest figures even where the drawn range stays the same (at either end
  // of the list).
  const [, setEdges] = useState('');
  // Told of each scroll step by the list, which draws it at once together with the edges.
  const step = useRef<(top: number) => void>(() => {});
  useLayoutEffect(() => {
    if (!scroller) return;
    const fling = flingWatch(holdLogoLoads, afterMs);
    const scrolled = (top: number) => {
      const v = view.current;
      v.top = top;
      fling.step(v.top, performance.now());
      setEdges(`${Math.floor(v.top / height)} ${Math.ceil((v.top + v.height) / height)}`);
    };
    const measure = () => {
      view.current.height = scroller.clientHeight;
      scrolled(scroller.scrollTop);
    };
    measure();
    step.current = (top) => {
      logoListScrolled();
      scrolled(top);
    };
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resized?.observe(scroller);
    return () => {
      step.current = () => {};
      resized?.disconnect();
      fling.stop();
    };
  }, [scroller, height]);
  const onScrollStep = useCallback((top: number) => step.current(top), []);
  const { at, count } = props;
  const renderRow = (i: number) => at(i, inView(i, height, view.current.top, view.current.height));
  props.inView.current = () => {
    const { top, height: shown } = view.current;
    return [Math.max(0, Math.floor(top / height)), Math.min(count, Math.ceil((top + shown) / height))];
  };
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
        onScrollStep={onScrollStep}
        afterDraw={props.afterDraw}
      />
    </div>
  );
}

interface TickerRowProps {
  row: AppUiTicker;
  /** What the row shows: the row is drawn again only when it, or another prop, changes. */
  texts: TickerRowTexts;
  home: boolean;
  star: StarState;
  onStar?: (row: AppUiTicker) => void;
  onTap: (symbol: string) => void;
  volumeLabel: string;
  /** A scrolling list's market rows: the row writes new texts of the same shape without a draw. */
  moving?: MovingRows;
}

/** Whether a row's draw is left out: the same props, or new texts of the same shape for a row that writes them itself. */
function sameTickerRow(a: TickerRowProps, b: TickerRowProps): boolean {
  let k: keyof TickerRowProps;
  for (k in b) if (k !== 'texts' && a[k] !== b[k]) return false;
  return a.texts === b.texts || (b.moving !== undefined && !b.home && sameRowShape(a.texts, b.texts));
}

const TickerRow = memo(function TickerRow(props: TickerRowProps) {
  const { row, onStar, texts, moving } = props;
  // One handler while the row and the star's action stay, so the row's shape is not drawn again.
  const starTap = useMemo(() => (onStar ? () => onStar(row) : undefined), [onStar, row]);
  if (props.home) return <AppHomeTickerItemWidget texts={texts} onTap={props.onTap} volumeLabel={props.volumeLabel} />;
  return (
    <AppTickerItemWidget
      texts={texts}
      star={props.star}
      onStar={starTap}
      onTap={props.onTap}
      volumeLabel={props.volumeLabel}
      hold={moving ? (write) => moving.hold(row, write) : undefined}
    />
  );
}, sameTickerRow);

/** A function that always calls the latest `fn`, so rows keep one handler for their whole life. */
function useLatest<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const ref = useRef(fn);
  ref.current = fn;
  return useCallback((...args: A) => ref.current(...args), []);
}

export function AppTickerListWidget(props: AppTickerListWidgetProps) {
  const stars = useStars(props.scenes, props.pageType);
  const home = props.scenes === 'home_scenes';
  const volumeLabel = useS().hour24_volume_1;
  const onTap = useLatest(props.onTap);
  const onStar = useLatest((row: AppUiTicker) => stars.tap(row)?.());
  // The texts each row was last drawn with: a row out of sight keeps them until it comes into view.
  const drawn = useRef(new WeakMap<AppUiTicker, TickerRowTexts>()).current;
  const moving = useRef<MovingRows>(undefined);
  if (props.scrolling) moving.current ??= new MovingRows();
  // A row in view that changed its shape draws the list again, at once, as a new list would.
  const reshaped = useRef({ version: 0, tell: () => {} }).current;
  const watchShapes = useCallback(
    (tell: () => void) => {
      reshaped.tell = tell;
      return () => {
        reshaped.tell = () => {};
      };
    },
    [reshaped],
  );
  useSyncExternalStore(watchShapes, () => reshaped.version);
  const rows = useRef(props.rows);
  rows.current = props.rows;
  const rowsInView: RowsInView = useRef(() => [0, 0] as [number, number]);
  const { moved } = props;
  // Figures that moved in the same rows: each row in view writes its new texts, unless one of
  // them changed its shape (then the list draws again, as for a new list).
  useLayoutEffect(() => {
    const m = moving.current;
    if (!moved || !m) return;
    return moved.on(() => {
      const [first, last] = rowsInView.current();
      for (let i = first; i < last; i++) {
        const row = rows.current[i];
        const was = drawn.get(row);
        const texts = rowTexts(row);
        if (texts === was) continue;
        if (was === undefined || !sameRowShape(was, texts) || !m.holds(row)) {
          reshaped.version++;
          return reshaped.tell();
        }
        drawn.set(row, texts);
        m.offer(row, texts);
      }
      m.write();
    });
  }, [moved, drawn, reshaped]);
  const at = (i: number, inView = true) => {
    const row = props.rows[i];
    let texts = inView ? undefined : drawn.get(row);
    if (texts === undefined) {
      texts = rowTexts(row);
      drawn.set(row, texts);
    }
    moving.current?.offer(row, texts);
    return (
      <TickerRow
        row={row}
        texts={texts}
        home={home}
        star={stars.state(row)}
        onStar={stars.taps ? onStar : undefined}
        onTap={onTap}
        volumeLabel={volumeLabel}
        moving={props.scrolling ? moving.current : undefined}
      />
    );
  };
  if (props.scrolling && moving.current)
    return (
      <MarketRows
        count={props.rows.length}
        rowHeight={home ? HOME_ROW_HEIGHT : MARKET_ROW_HEIGHT}
        at={at}
        afterDraw={moving.current.write}
        inView={rowsInView}
      />
    );
  return (
    <div className="q-ticker-plain" data-role="ticker-list" data-count={props.rows.length}>
      {props.rows.map((_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row's identity key is its position
        <div key={i}>{at(i)}</div>
      ))}
    </div>
  );
}
