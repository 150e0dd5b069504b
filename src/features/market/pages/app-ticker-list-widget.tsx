import { type CSSProperties, memo, useCallback, useRef, useState } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { useNotifier, useProvider } from '../../../core/state';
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
import { CoinLogoImage, holdImage } from './coin-logo-image';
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

function changeColor(rate: TickerRowValues['rate']): string {
  return rate.gt(0) ? cssVar('positive') : cssVar('negative');
}

function ChangeBox(props: { values: TickerRowValues }) {
  return (
    <span className="q-ticker-change q-ticker-change-text" style={{ background: changeColor(props.values.rate) }}>
      {rateStr(props.values.rate)}
    </span>
  );
}

/** A name of 11 characters or more is drawn smaller. */
function nameStyle(name: string): CSSProperties {
  return { fontSize: u(name.length >= 11 ? 11 : 15) };
}

/** The name, and the volume under it. */
function NameColumn(props: { values: TickerRowValues }) {
  const S = useS();
  const v = props.values;
  return (
    <div className="q-ticker-name-col">
      <div className="q-ticker-name" style={nameStyle(v.name)}>
        {v.name}
      </div>
      <div className="q-ticker-sub">{`${S.hour24_volume_1} ${v.volumeText}`}</div>
    </div>
  );
}

function StarButton(props: { state: StarState; onTap?: () => void }) {
  const icon = StringEx.imagePathMarket(props.state === 'full' ? 'icon_collect_full' : 'icon_collect_empty');
  holdImage(icon);
  // The star is the button's background: one node a row, and the picture decoded once.
  return (
    <button
      type="button"
      className="q-ticker-star"
      data-star={props.state}
      aria-label="favourite"
      style={{ backgroundImage: `url(${icon})` }}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap?.();
      }}
    />
  );
}

export interface AppTickerItemProps {
  values: TickerRowValues;
  row: AppUiTicker;
  star: StarState;
  onStar?: () => void;
  onTap: (symbol: string) => void;
  /** The price in the display currency; undefined shows a dash (no rate for the currency). */
  displayValue: string | undefined;
  currencySymbol: string;
}

export function AppTickerItemWidget(props: AppTickerItemProps) {
  const v = props.values;
  return (
    <div className="q-ticker-row" data-symbol={v.symbol} onClick={() => props.onTap(v.symbol)}>
      <div className="q-ticker-logo-col">
        <CoinLogoImage logo={v.logo} size={24} />
        <StarButton state={props.star} onTap={props.onStar} />
      </div>
      <NameColumn values={v} />
      <div className="q-ticker-price-col">
        <div
          className="q-ticker-price"
          data-role="price"
          style={{ fontSize: u(v.priceText.length >= 12 ? 12.5 : 16.5) }}
        >
          {v.priceText}
        </div>
        <div className="q-ticker-sub" data-role="display-value">
          {`≈ ${props.displayValue === undefined ? '--' : `${props.currencySymbol}${props.displayValue}`}`}
        </div>
      </div>
      <ChangeBox values={v} />
    </div>
  );
}

export function AppHomeTickerItemWidget(props: { values: TickerRowValues; onTap: (symbol: string) => void }) {
  const v = props.values;
  return (
    <div className="q-ticker-row q-home-ticker-row" data-symbol={v.symbol} onClick={() => props.onTap(v.symbol)}>
      <div className="q-home-ticker-first">
        <span className="q-home-ticker-logo">
          <CoinLogoImage logo={v.logo} size={24} />
          {v.collected ? (
            <img className="q-home-ticker-star" src={StringEx.imagePathHome('icon_collect_star')} alt="" />
          ) : null}
        </span>
        <NameColumn values={v} />
      </div>
      <div
        className="q-home-ticker-price"
        data-role="price"
        style={{ fontSize: u(v.priceText.length >= 12 ? 12.5 : 14.5) }}
      >
        {v.priceText}
      </div>
      <div className="q-home-ticker-end">
        <ChangeBox values={v} />
      </div>
    </div>
  );
}

/** The star of each row and what its tap does, for the rows' page type and scenes. */
function useStars(scenes: MarketListPageScenes, pageType: MarketListPageType) {
  const spot = useProvider(spotGlobalQuotationStateProvider);
  const futuresFavourites = useProvider(futuresCollectTickerProvider);
  const spotNotifier = useNotifier(spotGlobalQuotationStateProvider);
  const futuresNotifier = useNotifier(futuresGlobalQuotationStateProvider);
  const main = scenes === 'main_scenes';
  if (main && pageType === 'spot') {
    const set = new Set(spot.collectList);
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

function MarketRows(props: { count: number; rowHeight: number; at: (i: number) => React.ReactNode }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const height = px(props.rowHeight);
  return (
    <div ref={setScroller} className="q-ticker-scroll" data-role="ticker-list" data-count={props.count}>
      <VirtualRows
        scrollElement={scroller}
        count={props.count}
        estimateSize={height}
        rowHeight={height}
        renderRow={props.at}
        overscan={6}
      />
    </div>
  );
}

/** A row's texts, worked out once per change of its figures. */
const rowTexts = perRowVersion((row) => ({
  values: tickerRowValues(row, 0),
  displayValue: priceText(row.closeC, row.pricePrecision),
}));

interface TickerRowProps {
  row: AppUiTicker;
  /** The row's version: the row is drawn again only when it, or another prop, changes. */
  version: number;
  index: number;
  home: boolean;
  star: StarState;
  onStar?: (row: AppUiTicker) => void;
  onTap: (symbol: string) => void;
  rateKnown: boolean;
  currencySymbol: string;
}

const TickerRow = memo(function TickerRow(props: TickerRowProps) {
  const { row, onStar } = props;
  const texts = rowTexts(row);
  const values = texts.values.index === props.index ? texts.values : { ...texts.values, index: props.index };
  if (props.home) return <AppHomeTickerItemWidget values={values} onTap={props.onTap} />;
  return (
    <AppTickerItemWidget
      values={values}
      row={row}
      star={props.star}
      onStar={onStar ? () => onStar(row) : undefined}
      onTap={props.onTap}
      displayValue={props.rateKnown ? texts.displayValue : undefined}
      currencySymbol={props.currencySymbol}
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
  const onTap = useLatest(props.onTap);
  const onStar = useLatest((row: AppUiTicker) => stars.tap(row)?.());
  const at = (i: number) => {
    const row = props.rows[i];
    return (
      <TickerRow
        row={row}
        version={rowVersion(row)}
        index={i}
        home={home}
        star={stars.state(row)}
        onStar={stars.taps ? onStar : undefined}
        onTap={onTap}
        rateKnown={rate.known}
        currencySymbol={rate.symbol}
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
