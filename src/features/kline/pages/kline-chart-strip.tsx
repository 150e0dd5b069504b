import { type HTMLAttributes, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  CandleChartView,
  ChartColors,
  ChartStyle,
  type ChartTranslations,
  FutureChartStyle,
  fixedValue,
  KLineEntity,
  MainState,
  priceFormatter,
  type SecondaryState,
} from '../../../chart';
import { useThemeMode } from '../../../core/device/theme-mode';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import {
  type AnyNotifier,
  container,
  type NotifierProvider,
  type StateProvider,
  useNotifier,
} from '../../../core/state';
import { useS } from '../../../i18n';
import { afterFirstDraw, useAfterFirstDraw } from '../../../ui/components/after-first-draw';
import type { Decimal } from '../../../ui/format/decimal';
import { u } from '../../../ui/scale';
import { type PaletteColorName, useThemeColors } from '../../../ui/theme';
import { FutureKlineTimeTabWidget } from '../../futures/pages/future-kline-time-tab-widget';
import { KlineInterval } from '../models/kline-interval';
import { sameEntries, usePicked } from '../state/use-picked';
import { KlineTimeTabWidget } from './kline-time-tab-widget';

// The chart strip every K-line chart of the app is made of: the interval strip above a candle
// (or, for "1mk", line) chart of one market's candles. The trading pages fold it under a bar;
// the detail pages show it taller with their indicator panes. Reaching the oldest candle asks
// the candle source for older ones, one load at a time.

/** A candle row of either market, as the quotation holders keep it. */
export interface CandleRow {
  readonly open: Decimal;
  readonly close: Decimal;
  readonly high: Decimal;
  readonly low: Decimal;
  readonly volume: Decimal;
  readonly amount: Decimal;
  readonly time: number;
}

// Each candle record becomes a chart candle once; a book or trade batch costs the chart nothing.
const entities = new WeakMap<CandleRow, KLineEntity>();
export function entityOf(k: CandleRow): KLineEntity {
  let e = entities.get(k);
  if (!e) {
    e = KLineEntity.fromMap({
      open: k.open.toNumber(),
      close: k.close.toNumber(),
      high: k.high.toNumber(),
      low: k.low.toNumber(),
      volume: k.volume.toNumber(),
      amount: k.amount.toNumber(),
      time: k.time,
    });
    entities.set(k, e);
  }
  return e;
}

/** The rows the chart's candles were last made from, and those candles. */
export interface HeldCandles {
  readonly rows: readonly CandleRow[];
  readonly entities: readonly KLineEntity[];
}

/**
 * The chart candles of `rows` as a new list: the leading rows that are the very ones held keep
 * their candles, so a batch that replaces or adds the newest row makes one candle, not the whole
 * list again.
 */
export function nextCandles(was: HeldCandles, rows: readonly CandleRow[]): HeldCandles {
  const n = rows.length;
  const kept = Math.min(n, was.rows.length);
  let same = 0;
  while (same < kept && rows[same] === was.rows[same]) same++;
  const entities = was.entities.slice(0, same);
  for (let i = same; i < n; i++) entities.push(entityOf(rows[i]));
  return { rows: rows.slice(), entities };
}

/** What a quotation holder gives the strip: its candles and a way to load older ones. */
export interface CandleSource extends AnyNotifier {
  readonly state: { readonly klines: readonly CandleRow[] };
  loadMore(done: (added: boolean) => void): void | Promise<void>;
}

/** How the strip is drawn: the trading pages' small panel, a detail page's block, or full screen. */
export type StripLook = 'panel' | 'page' | 'full';

const LOOKS = {
  panel: {
    style: new FutureChartStyle(),
    background: 'backgroundPrimary',
    text: true,
    spinner: false,
    period: false,
    deferCanvases: false,
  },
  // The detail page opens with its head, strip and the chart's empty box; the chart and then the
  // row below it come in as parts of the page after its first frame (the canvases start a frame
  // after the chart).
  page: {
    style: new ChartStyle(),
    background: 'flPrimaryBg',
    text: false,
    spinner: true,
    period: true,
    deferCanvases: true,
  },
  full: {
    style: new ChartStyle(),
    background: 'flPrimaryBg',
    text: false,
    spinner: false,
    period: true,
    deferCanvases: false,
  },
} as const satisfies Record<
  StripLook,
  {
    style: ChartStyle;
    background: PaletteColorName;
    text: boolean;
    spinner: boolean;
    period: boolean;
    deferCanvases: boolean;
  }
>;

const PANEL_MAIN = [MainState.MA] as const;
// One function for the life of the app: a new one would make the chart draw everything again.
const twoDecimals = (v: number) => fixedValue(v, 2);
const NO_PANES = [] as const;
const candleMarks = (q: CandleSource['state']) => {
  const k = q.klines;
  return [k, k.length, k[0], k[k.length - 1]] as const;
};

/** The chart box's class, style and the data marks it is found by. */
export type ChartBoxAttrs = HTMLAttributes<HTMLDivElement> & {
  [mark: `data-${string}`]: string | number | boolean | undefined;
};

export interface KlineChartStripProps<N extends CandleSource> {
  look: StripLook;
  /** The quotation holder of the market; the strip watches its candles itself. */
  source: NotifierProvider<N>;
  intervals: readonly KlineInterval[];
  /** The current interval's code ("1mk" draws a line). */
  klineType: string;
  onInterval: (interval: KlineInterval) => void;
  pricePrecision: number;
  /** While true the chart shows no candles (a reload under way). */
  loading?: boolean;
  /** The oldest end loads older candles; false leaves it still. */
  loadsOlder?: boolean;
  /** The main pane's height; absent, the chart fills its box. */
  mainHeight?: number;
  paneHeight?: number;
  mainStates?: readonly MainState[];
  secondaryStates?: readonly SecondaryState[];
  /** Attributes of the chart's box (class, marks the pages are found by). */
  chartAttrs: ChartBoxAttrs;
  /** Drawn below the chart (a detail page's indicator row). */
  children?: ReactNode;
  /** Drawn at the left of the interval strip, in its row. */
  stripLead?: ReactNode;
  /** Drawn at the right of the chart, in one bordered box with it (the full-screen selectors). */
  aside?: ReactNode;
  /** A "Depth" entry on the strip; while `shown`, `chart` takes the place of the candles and the aside. */
  depth?: { shown: boolean; onTap: () => void; chart: ReactNode };
}

/** A part of the strip, once the parts of the page queued before it have rendered after its first frame. */
function DrawnLater(props: { children: ReactNode }) {
  return useAfterFirstDraw() ? props.children : null;
}

export function KlineChartStrip<N extends CandleSource>(props: KlineChartStripProps<N>) {
  const s = useS();
  const mode = useThemeMode();
  const palette = useThemeColors();
  const look = LOOKS[props.look];
  // The holder replaces the newest row on each update, puts older ones in front and refills the
  // list on a reload, so the list, its ends and its length mark every change of the candles: the
  // strip draws again on those, and a book, ticker or trade batch costs it nothing.
  // Until it shows candles, the chart draws them the moment they land (and are no longer being
  // reloaded), even while another part of the page is being drawn.
  const awaiting = useRef({ none: true, loading: props.loading });
  awaiting.current.loading = props.loading;
  const [klines, length, first, last] = usePicked(
    props.source,
    candleMarks,
    sameEntries,
    () => awaiting.current.none && !awaiting.current.loading,
  );
  const source = useNotifier(props.source);
  const busy = useRef(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const interval = KlineInterval.fromString(props.klineType);
  const lineMode = interval.code === '1mk';
  const held = useRef<HeldCandles>({ rows: [], entities: [] });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is changed in place; these mark a change
  const candles = useMemo(() => {
    if (props.loading) return [];
    held.current = nextCandles(held.current, klines);
    return held.current.entities;
  }, [klines, length, first, last, props.loading]);
  useEffect(() => {
    if (candles.length > 0) awaiting.current.none = false;
  }, [candles]);
  const colors = useMemo(() => {
    const c = mode === 'dark' ? ChartColors.dark() : ChartColors.light();
    c.upColor = palette.positive;
    c.dnColor = palette.negative;
    c.nowPriceUpColor = palette.positive;
    c.nowPriceDnColor = palette.negative;
    if (look.text) c.defaultTextColor = palette.flAssist;
    c.bgColor = palette[look.background];
    return c;
  }, [mode, palette, look]);
  const labels: ChartTranslations = useMemo(
    () => ({
      dateLabel: s.date,
      openLabel: s.open,
      highLabel: s.high,
      lowLabel: s.low,
      closeLabel: s.close,
      changeAmountLabel: s.changeAmount,
      changeLabel: s.change,
      amountLabel: s.amount,
    }),
    [s],
  );
  const formatPrice = useMemo(() => priceFormatter(props.pricePrecision), [props.pricePrecision]);
  const onEdge = (atNewest: boolean) => {
    if (atNewest || busy.current || props.loadsOlder === false) return;
    busy.current = true;
    if (look.spinner) setLoadingMore(true);
    void source.loadMore(() => {
      busy.current = false;
      if (look.spinner) setLoadingMore(false);
    });
  };
  const secondary = props.secondaryStates ?? NO_PANES;
  // The interval strip draws again only when its intervals or the current one change, not with
  // each new candle; its taps reach the owner's latest handlers.
  const handlers = useRef({ onInterval: props.onInterval, onDepthTap: props.depth?.onTap });
  handlers.current = { onInterval: props.onInterval, onDepthTap: props.depth?.onTap };
  const hasDepth = props.depth !== undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the interval is named by its code
  const tabs = useMemo(() => {
    const onChanged = (iv: KlineInterval) => handlers.current.onInterval(iv);
    return props.look === 'panel' ? (
      <FutureKlineTimeTabWidget intervals={props.intervals} interval={interval} onChanged={onChanged} />
    ) : (
      <KlineTimeTabWidget
        intervals={props.intervals}
        interval={interval}
        onChanged={onChanged}
        onDepthTap={hasDepth ? () => handlers.current.onDepthTap?.() : undefined}
      />
    );
  }, [props.look, props.intervals, interval.code, hasDepth, s]);
  const view = (
    <CandleChartView
      candles={candles}
      colors={colors}
      style={look.style}
      lineMode={lineMode}
      mainChartHeight={props.mainHeight}
      secondaryPaneHeight={props.paneHeight ?? 0}
      mainStates={props.mainStates ?? PANEL_MAIN}
      secondaryStates={secondary}
      formatPrice={formatPrice}
      formatValue={twoDecimals}
      infoLabels={labels}
      onEdgeReached={onEdge}
      timePeriodMilliseconds={look.period ? interval.millisecondsRefreshTime : undefined}
      startWhen={look.deferCanvases ? afterFirstDraw : undefined}
      overlay={loadingMore ? <span className="q-kline-more-spinner" data-role="load-more" /> : undefined}
      watermark={
        <img
          src={`assets/${mode === 'dark' ? 'icon' : 'theme_white'}/global/k_water.png`}
          alt=""
          data-role="watermark"
          style={{ position: 'absolute', left: u(16), bottom: u(20), height: u(23) }}
        />
      }
    />
  );
  const chart = (
    <div
      {...props.chartAttrs}
      data-line={lineMode}
      data-candles={candles.length}
      data-oldest={first?.time ?? 0}
      data-last-close={last?.close.toFixed() ?? ''}
    >
      {look.deferCanvases ? <DrawnLater>{view}</DrawnLater> : view}
    </div>
  );
  return (
    <>
      {props.stripLead ? (
        <div className="q-kline-strip-row">
          {props.stripLead}
          {tabs}
        </div>
      ) : (
        tabs
      )}
      {props.depth?.shown ? (
        props.depth.chart
      ) : props.aside ? (
        <div className="q-kline-full-box">
          {chart}
          {props.aside}
        </div>
      ) : (
        chart
      )}
      {look.deferCanvases ? <DrawnLater>{props.children}</DrawnLater> : props.children}
    </>
  );
}

/** The trading pages' strip: a bar with the symbol that folds the strip open and shut. */
export function KlineFoldingStrip<N extends CandleSource>(props: {
  title: string;
  /** Whether the strip is open, kept across runs under `prefKey`. */
  openState: StateProvider<boolean>;
  prefKey: string;
  caret: ReactNode;
  /** Class names and marks of the frame, its bar and its chart. */
  frame: { className: string; attrs: Record<string, string> };
  bar: { className: string; attrs: Record<string, string> };
  strip: Omit<KlineChartStripProps<N>, 'look' | 'mainHeight'>;
}) {
  const [open, setOpen] = useState(() => container.read(props.openState));
  const toggle = () => {
    const next = !open;
    container.write(props.openState, next);
    void SharedPreferencesUtil.setBool(props.prefKey, next);
    setOpen(next);
  };
  return (
    <div className={props.frame.className} {...props.frame.attrs} data-open={open}>
      <button type="button" className={props.bar.className} {...props.bar.attrs} onClick={toggle}>
        <span>{props.title}</span>
        {props.caret}
      </button>
      {open ? <KlineChartStrip {...props.strip} look="panel" mainHeight={185} /> : null}
    </div>
  );
}
