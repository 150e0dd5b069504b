import { memo, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { dateFormat, MainState, SecondaryState } from '../../../chart';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { deviceMedia } from '../../../core/device/device-media';
import { useThemePath } from '../../../core/device/theme-mode';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container, type NotifierProvider, type Provider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { openMainPageInPlace } from '../../../shell/main/open-main-page';
import { replace } from '../../../shell/router/navigation';
import { back } from '../../../shell/router/way-back';
import { type ListLoad, ListPhase } from '../../../ui/components/list-load';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { debounce } from '../../../ui/format';
import { AppNumberUtil, RateUtil } from '../../../ui/format/compact-number';
import { Decimal } from '../../../ui/format/decimal';
import { type AppUiTicker, priceText } from '../../market/models/app-ui-ticker';
import { mainTabIndexProvider } from '../../user/state/preference-switches';
import type { KlineInterval } from '../models/kline-interval';
import { usePicked } from '../state/use-picked';
import { type CandleSource, KlineChartStrip } from './kline-chart-strip';

// The pieces both detail pages are made of; each page hands them its own market's state.

/** A book level of either market: running total and its share of the bar. */
export interface BookLevel {
  readonly price: Decimal;
  readonly amount: Decimal;
  readonly process: number;
}

/** The change rate in percent, rounded toward negative infinity to two decimals. */
export function headRate(range: Decimal): number {
  return range.times(100).toDecimalPlaces(2, Decimal.ROUND_FLOOR).toNumber();
}

const STAR = 'M12 3.5l2.6 5.3 5.9.9-4.25 4.1 1 5.8L12 16.9l-5.25 2.7 1-5.8L3.5 9.7l5.9-.9z';
const SHARE = 'M12 4v11M8 8l4-4 4 4M5 13v6h14v-6';

/**
 * The top bar: back, the symbol (a tap opens the symbol sheet), then the share button (the
 * first tap of a burst acts) and the favourite star, each only where its flag allows.
 */
export function KlineTopBar(props: {
  title: string;
  barRef: RefObject<HTMLElement | null>;
  onTitle: () => void;
  share?: () => void;
  star?: { on: boolean; onTap: () => void };
  /** Whether the star's gap stays while the star is hidden (the futures bar). */
  keepStarGap?: boolean;
}) {
  const latest = useRef(props);
  latest.current = props;
  const [share] = useState(() => debounce(() => latest.current.share?.()));
  return (
    <header ref={props.barRef} className="q-kline-top" data-role="kline-top">
      <button
        type="button"
        className="q-kline-back q-hit-44"
        data-role="back"
        aria-label={S.back}
        onClick={() => back()}
      >
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      </button>
      <button type="button" className="q-kline-title-button q-hit-24" data-role="kline-symbol" onClick={props.onTitle}>
        <span className="q-kline-title" data-role="kline-title">
          {props.title.toUpperCase()}
        </span>
        <svg viewBox="0 0 10 6" width="10" height="6" aria-hidden="true">
          <path d="M0 0h10L5 6z" fill="currentColor" />
        </svg>
      </button>
      <span className="q-kline-top-space" />
      {props.share ? (
        <button
          type="button"
          className="q-kline-top-action"
          data-role="kline-share"
          aria-label={S.textOf('share')}
          onClick={share}
        >
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <path d={SHARE} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </button>
      ) : null}
      {props.star ? (
        <button
          type="button"
          className="q-kline-top-action"
          data-role="kline-star"
          data-on={props.star.on}
          aria-label={S.favorite}
          onClick={props.star.onTap}
        >
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <path
              d={STAR}
              fill={props.star.on ? 'currentColor' : 'none'}
              stroke="currentColor"
              strokeWidth="1.6"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      ) : props.keepStarGap ? (
        <span className="q-kline-top-gap" aria-hidden="true" />
      ) : null}
    </header>
  );
}

/** What a detail page's head shows of its market's quotation holder. */
export interface HeadQuotation {
  readonly ticker: AppUiTicker;
  readonly isKLineLoading: boolean;
}

/** The head's figures as text (the close, high and low at the symbol's price precision). */
interface HeadFigures {
  loading: boolean;
  /** The symbol of the ticker the figures come from ("" while none has been held). */
  symbol: string;
  close: string;
  high: string;
  low: string;
  volume: string;
  amount: string;
  fiat: string;
  rate: number;
}

function headFigures(q: HeadQuotation): HeadFigures {
  const t = q.ticker;
  return {
    loading: q.isKLineLoading,
    symbol: t.symbol,
    close: priceText(t.close, t.pricePrecision),
    high: priceText(t.high, t.pricePrecision),
    low: priceText(t.low, t.pricePrecision),
    volume: AppNumberUtil.formatNumber(t.volume),
    amount: AppNumberUtil.formatNumber(t.amount),
    fiat: t.closeC.toFixed(),
    rate: headRate(t.range),
  };
}

function sameFigures(a: HeadFigures, b: HeadFigures): boolean {
  return (
    a.loading === b.loading &&
    a.symbol === b.symbol &&
    a.close === b.close &&
    a.high === b.high &&
    a.low === b.low &&
    a.volume === b.volume &&
    a.amount === b.amount &&
    a.fiat === b.fiat &&
    a.rate === b.rate
  );
}

/**
 * The price head. It watches the quotation holder itself and draws again only when one of its
 * texts changes, not on every batch of the stream. Its figures read "--" while candles load and
 * until a ticker of the page's symbol is held: the empty ticker's zeros (before a load has begun,
 * or after it failed) and the previous symbol's figures are not this symbol's.
 */
export function KlineHead(props: {
  market: 'futures' | 'spot';
  quotation: Provider<HeadQuotation>;
  symbol: string;
  currencySign: string;
  baseCoin: string;
  quoteCoin: string;
}) {
  const s = useS();
  const f = usePicked(props.quotation, headFigures, sameFigures);
  const loading = f.loading || f.symbol.toLowerCase() !== props.symbol.toLowerCase();
  const rate = f.rate;
  const dir = rate > 0 ? 'up' : 'down';
  const small = props.market === 'futures' && f.close.length >= 12;
  const dash = (v: string) => (loading ? '--' : v);
  const figures: [string, string, string][] = [
    ['low', s.hour24_low_price, dash(f.low)],
    ['high', s.hour24_height_price, dash(f.high)],
    ['volume', s.hour24_volume(props.quoteCoin.toUpperCase()), dash(f.volume)],
    ['amount', s.hour24_amount(props.baseCoin.toUpperCase()), dash(f.amount)],
  ];
  return (
    <div className="q-kline-head" data-role="kline-head" data-market={props.market} data-loading={loading}>
      <div className="q-kline-head-left">
        <div className="q-kline-price" data-role="head-price" data-dir={dir} data-small={small}>
          {dash(f.close)}
        </div>
        <div className="q-kline-fiat" data-role="head-fiat" data-dir={dir} data-small={small}>
          ≈{dash(props.currencySign)}
          {dash(f.fiat)} <span data-role="head-rate">{dash(RateUtil.getRateStr(rate))}</span>
        </div>
      </div>
      <div className="q-kline-figures" data-layout={props.market}>
        {figures.map(([key, label, value]) => (
          <div key={key} className="q-kline-figure" data-figure={key}>
            <span className="q-kline-figure-label">{label}</span>
            <span className="q-kline-figure-value" data-role={`head-${key}`}>
              {value}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

export const MAIN_OFFERED = [MainState.MA, MainState.BOLL] as const;
export const SECONDARY_OFFERED = [
  SecondaryState.VOL,
  SecondaryState.MACD,
  SecondaryState.KDJ,
  SecondaryState.RSI,
  SecondaryState.WR,
] as const;
const MAIN_HEIGHT = 230;
const PANE_HEIGHT = 84;

/** Toggles one entry: removed when chosen; added below four, else in place of the fourth. */
export function toggleChoice<T>(offered: readonly T[], chosen: readonly T[], entry: T): T[] {
  let next: T[];
  if (chosen.includes(entry)) next = chosen.filter((c) => c !== entry);
  else if (chosen.length < 4) next = [...chosen, entry];
  else next = [...chosen.slice(0, 3), entry];
  return offered.filter((o) => next.includes(o));
}

export function Selector<T>(props: {
  role: string;
  vertical?: boolean;
  offered: readonly T[];
  chosen: readonly T[];
  label: (t: T) => string;
  onChange: (next: T[]) => void;
}) {
  return (
    <div className="q-kline-selector" data-role={props.role} data-vertical={props.vertical === true}>
      {props.offered.map((t) => (
        <button
          type="button"
          key={props.label(t)}
          data-entry={props.label(t)}
          data-selected={props.chosen.includes(t)}
          onClick={() => props.onChange(toggleChoice(props.offered, props.chosen, t))}
        >
          {props.label(t)}
        </button>
      ))}
    </div>
  );
}

/** The interval strip, the chart with its indicators and the control row. */
export function KlineChartBlock<N extends CandleSource>(props: {
  source: NotifierProvider<N>;
  intervals: readonly KlineInterval[];
  /** The holder's loading state and price precision, watched apart from its batches. */
  quotation: Provider<HeadQuotation>;
  klineType: string;
  onInterval: (code: string) => void;
  /** Whether the oldest end loads older candles. */
  loadsOlder: boolean;
}) {
  // The end of the loading (and the precision that comes with it) is drawn the moment it lands,
  // even while another part of the page is being drawn: the candles wait for nothing else.
  const waiting = useRef(true);
  const whileWaiting = () => waiting.current;
  const loading = usePicked(props.quotation, (q) => q.isKLineLoading, Object.is, whileWaiting);
  const pricePrecision = usePicked(props.quotation, (q) => q.ticker.pricePrecision, Object.is, whileWaiting);
  waiting.current = loading;
  const [mainStates, setMain] = useState<MainState[]>([MainState.MA]);
  const [secondaryStates, setSecondary] = useState<SecondaryState[]>([SecondaryState.MACD]);
  const height = MAIN_HEIGHT + PANE_HEIGHT * secondaryStates.length;
  return (
    <div className="q-kline-chart-block" data-role="kline-chart-block">
      <KlineChartStrip
        look="page"
        source={props.source}
        intervals={props.intervals}
        klineType={props.klineType}
        onInterval={(iv) => {
          if (iv.code !== props.klineType) props.onInterval(iv.code);
        }}
        pricePrecision={pricePrecision}
        loading={loading}
        loadsOlder={props.loadsOlder}
        mainHeight={MAIN_HEIGHT}
        paneHeight={PANE_HEIGHT}
        mainStates={mainStates}
        secondaryStates={secondaryStates}
        chartAttrs={{
          className: 'q-kline-chart',
          'data-role': 'kline-chart',
          'data-height': height,
          style: { height: `calc(${height} * var(--q-unit))` },
        }}
      >
        <div className="q-kline-controls">
          <Selector
            role="main-selector"
            offered={MAIN_OFFERED}
            chosen={mainStates}
            label={(m) => MainState[m]}
            onChange={setMain}
          />
          <i className="q-kline-controls-divider" />
          <Selector
            role="secondary-selector"
            offered={SECONDARY_OFFERED}
            chosen={secondaryStates}
            label={(m) => SecondaryState[m]}
            onChange={setSecondary}
          />
          <i className="q-kline-controls-divider" />
          <button
            type="button"
            className="q-kline-fullscreen q-hit-24"
            data-role="fullscreen"
            aria-label={S.a11y_full_screen}
            onClick={() => void deviceMedia().orientation.request('landscapeRight')}
          >
            <img src="assets/icon/futures/icon_kline_fullscreen.png" alt="" width="100%" />
          </button>
        </div>
      </KlineChartStrip>
    </div>
  );
}

/** Two levels draw the same row: price, amount and share of the bar alike. */
function sameRow(a: { level: BookLevel; side: string }, b: { level: BookLevel; side: string }): boolean {
  const x = a.level;
  const y = b.level;
  if (x === y) return a.side === b.side;
  return a.side === b.side && x.process === y.process && x.price.eq(y.price) && x.amount.eq(y.amount);
}

// Each place of a side keeps its row: a new level writes its figures into the rows whose level
// changed instead of making and dropping rows, and a place whose price, amount and bar stay
// is not drawn again, whatever record the book made of its level.
/** The bar's weight out of 100: the share times 100 as a double, cut to a whole number (0.29 gives 28). */
function barWeight(share: number): number {
  if (!(share > 0)) return 0;
  return Math.min(100, Math.trunc(share * 100));
}

const Row = memo(function Row(props: { level: BookLevel; side: 'bid' | 'ask' }) {
  const p = barWeight(props.level.process);
  const bar = <i key="bar" className="q-kline-book-bar" data-side={props.side} style={{ flexGrow: p }} />;
  const blank = <i key="blank" style={{ flexGrow: 100 - p }} />;
  return (
    <div className="q-kline-book-row" data-side={props.side} data-bar={p}>
      <span className="q-kline-book-bg">{props.side === 'bid' ? [blank, bar] : [bar, blank]}</span>
      {props.side === 'bid' ? (
        <>
          <span className="q-kline-book-amount">{AppNumberUtil.formatNumber(props.level.amount)}</span>
          <span className="q-kline-book-price" data-side="bid">
            {props.level.price.toFixed()}
          </span>
        </>
      ) : (
        <>
          <span className="q-kline-book-price" data-side="ask">
            {props.level.price.toFixed()}
          </span>
          <span className="q-kline-book-amount">{AppNumberUtil.formatNumber(props.level.amount)}</span>
        </>
      )}
    </div>
  );
}, sameRow);

/**
 * The order book page: the bids on the left, the asks on the right, best price at the top. While
 * the market's figures are not known it shows the list wait under its title, and the failure with
 * a Retry when their load failed, so that a bare title means the server's book is empty.
 */
export function KlineBook(props: {
  asks: readonly BookLevel[];
  bids: readonly BookLevel[];
  coin: string;
  /** The load of the market's figures; none: they are known. */
  load?: ListLoad;
}) {
  const s = useS();
  const folder = useThemePath();
  const loading = props.load !== undefined && props.load.phase !== ListPhase.loaded;
  return (
    <div className="q-kline-book" data-role="kline-book">
      <div className="q-kline-book-title">
        <span>
          {s.purchase_quantity}({props.coin})
        </span>
        <span>{s.price}</span>
        <span>
          {s.selling_quantity}({props.coin})
        </span>
      </div>
      <div className="q-kline-book-columns">
        <div className="q-kline-book-side" data-side="bids">
          {loading
            ? null
            : props.bids.map((l, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a row is a place in the book; a new level rewrites its texts
                <Row key={i} level={l} side="bid" />
              ))}
        </div>
        <div className="q-kline-book-side" data-side="asks">
          {loading
            ? null
            : props.asks.map((l, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a row is a place in the book; a new level rewrites its texts
                <Row key={i} level={l} side="ask" />
              ))}
        </div>
      </div>
      {loading ? <MarketListState load={props.load} folder={folder} /> : null}
    </div>
  );
}

/** The wait, or the failure with its Retry, of a market list whose figures are not known. */
function MarketListState(props: { load: ListLoad | undefined; folder: string }) {
  return (
    <ListStateWidget
      status={props.load?.phase === ListPhase.failed ? ListStatus.error : ListStatus.waiting}
      load={props.load}
      folder={props.folder}
      top={20}
    />
  );
}

export interface TradeRow {
  /** Stable across batches: the trade's own identity. */
  readonly key: string;
  readonly price: Decimal;
  readonly amount: Decimal;
  readonly buy: boolean;
  readonly time: number;
}

/**
 * The ten newest trades, newest first; under the headings, the list wait while the market's
 * figures are not known, or the failure with a Retry when their load failed.
 */
export function KlineTrades(props: {
  deals: readonly TradeRow[];
  quoteCoin: string;
  baseCoin: string;
  /** The load of the market's figures; none: they are known. */
  load?: ListLoad;
}) {
  const s = useS();
  const folder = useThemePath();
  const waiting = props.load !== undefined && props.load.phase !== ListPhase.loaded;
  const rows = waiting ? [] : props.deals.slice(-10).reverse();
  return (
    <div className="q-kline-trades" data-role="kline-trades">
      <table>
        <thead>
          <tr>
            <th>{s.time}</th>
            <th>{s.direction}</th>
            <th>
              {s.price}({props.quoteCoin.toUpperCase()})
            </th>
            <th>
              {s.amount}({props.baseCoin.toUpperCase()})
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((d) => (
            <tr key={d.key} data-role="trade-row">
              <td data-role="trade-time">{dateFormat(new Date(d.time), ['HH', ':', 'nn', ':', 'ss'])}</td>
              <td data-side={d.buy ? 'buy' : 'sell'}>{d.buy ? s.buy_1 : s.sell_1}</td>
              <td>{d.price.toFixed()}</td>
              <td>{d.amount.toFixed()}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {waiting ? <MarketListState load={props.load} folder={folder} /> : null}
    </div>
  );
}

/** The tab a sideways swipe of `dx` by `dy` pixels leads to: a clear horizontal swipe moves one tab. */
export function swipedTab(tab: number, count: number, dx: number, dy: number): number {
  if (Math.abs(dx) < 50 || Math.abs(dx) < Math.abs(dy) * 1.5) return tab;
  return Math.min(count - 1, Math.max(0, tab + (dx < 0 ? 1 : -1)));
}

/** Three tabs over their pages; only the chosen page is built; a sideways swipe changes the page. */
export function KlineTabs(props: { titles: readonly string[]; pages: readonly ReactNode[] }) {
  const [tab, setTab] = useState(0);
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div className="q-kline-tabs" data-role="kline-tabs">
      <div className="q-kline-tab-bar">
        {props.titles.map((t, i) => (
          <button key={t} type="button" data-tab={i} data-selected={i === tab} onClick={() => setTab(i)}>
            {t}
          </button>
        ))}
      </div>
      <div
        className="q-kline-tab-page"
        data-tab={tab}
        onTouchStart={(e) => {
          const t = e.touches[0];
          start.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const t = e.changedTouches[0];
          const from = start.current;
          start.current = null;
          if (!t || !from) return;
          setTab((now) => swipedTab(now, props.pages.length, t.clientX - from.x, t.clientY - from.y));
        }}
      >
        {props.pages[tab]}
      </div>
    </div>
  );
}

/**
 * Leaves the detail page for the trading screen of its market: the detail page is closed first
 * (the next page takes its place); signed out the sign-in page opens, signed in the trade
 * section remembers the market and a main page opens on its tab.
 */
export function toTrade(market: 'futures' | 'spot'): void {
  if (!appInfoManager.isLogin()) {
    void replace('/user/login');
    return;
  }
  const mid = market === 'futures' ? 1 : 0;
  container.write(mainTabIndexProvider, mid);
  void SharedPreferencesUtil.setInt('mainTabMidIndex', mid);
  void openMainPageInPlace(market === 'futures' ? 3 : 2);
}

/** The Buy and Sell bar at the foot of a detail page. */
export function KlineBottomBar(props: { market: 'futures' | 'spot' }) {
  const s = useS();
  const go = () => toTrade(props.market);
  const buy = (
    <button key="buy" type="button" className="q-kline-buy" data-role="kline-buy" onClick={go}>
      {s.buy_1}
    </button>
  );
  const sell = (
    <button key="sell" type="button" className="q-kline-sell" data-role="kline-sell" onClick={go}>
      {s.sell_1}
    </button>
  );
  return (
    <div className="q-kline-bottom" data-market={props.market}>
      {props.market === 'futures' ? [sell, buy] : [buy, sell]}
    </div>
  );
}

/** Runs `fn` once after the first frame of the component. */
export function useAfterFirstFrame(fn: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per creation
  useEffect(() => {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }, []);
}

/**
 * The title's action: the symbol sheet of the page's market. A symbol picked there becomes
 * current on this page and the sheet closes, as on the trading pages: no second detail page
 * opens under the sheet, so one back leaves for where the user came from.
 */
export function useSymbolPicker(market: 'futures' | 'spot'): () => void {
  return () => {
    void import('../../market/pages/ticker-drawer').then((m) =>
      market === 'futures'
        ? m.showBottomTickerSheet('futures_scenes', { formFuture: true })
        : m.showBottomTickerSheet('spot_scenes', { fromSpot: true }),
    );
  };
}
