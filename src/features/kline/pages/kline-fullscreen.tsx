import { type ReactNode, useEffect, useState } from 'react';
import { MainState, SecondaryState } from '../../../chart';
import { deviceMedia } from '../../../core/device/device-media';
import { container, type NotifierProvider, useNotifier, useProvider } from '../../../core/state';
import { S } from '../../../i18n';
import { useWhileShown, useWhileShownAfterFrame } from '../../../shell/router/page-work';
import { px, setDesign } from '../../../ui/scale';
import { ensureFuturesSymbolLive } from '../../futures/state/futures-symbol-live';
import { futuresSymbolQuotationStateProvider } from '../../futures/state/futures-symbol-quotation-notifier';
import { futuresSymbolQuotationStateWsProvider } from '../../futures/state/futures-ws-quotation-notifier';
import { spotSymbolQuotationStateProvider } from '../../spot/state/spot-symbol-quotation-notifier';
import { spotSymbolQuotationStateWsProvider } from '../../spot/state/spot-symbol-quotation-ws-notifier';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { KlineInterval } from '../models/kline-interval';
import { usePicked } from '../state/use-picked';
import { type CandleSource, KlineChartStrip } from './kline-chart-strip';
import { MAIN_OFFERED, SECONDARY_OFFERED, Selector } from './kline-parts';

// The landscape chart of a detail page: a back row, the interval strip in the futures order,
// and the chart over the rest of the screen with the indicator selectors in a narrow column at
// its right. The page lays the app out in the 844 × 390 design while it is shown and gives the
// portrait design back when it goes; a back tap asks for portrait.

const INTERVALS = KlineInterval.futuresDefaultSortedCases();

function BackIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

const leave = () => void deviceMedia().orientation.request('portraitUp');

/** The landscape design from the first frame on; the portrait one when the page goes. */
function useLandscapeDesign(): void {
  useEffect(() => {
    const id = requestAnimationFrame(() => setDesign('landscape'));
    return () => {
      cancelAnimationFrame(id);
      setDesign('portrait');
    };
  }, []);
}

/** The landscape chart frame, shared by the detail pages' landscape form and the futures "/klineFull". */
export function FullscreenChart<N extends CandleSource>(props: {
  market: 'futures' | 'spot';
  source: NotifierProvider<N>;
  klineType: string;
  pricePrecision: number;
  onInterval: (code: string) => void;
  /** The height of each indicator pane; 40 units of the landscape design by default. */
  paneHeight?: number;
  /** The back icon's action; asking for portrait by default. */
  onBack?: () => void;
  /** A "Depth" entry on the strip with the chart it shows (see `KlineChartStrip`). */
  depth?: { shown: boolean; onTap: () => void; chart: ReactNode };
  /** Called after an interval tap, the current one included. */
  onIntervalTap?: () => void;
}) {
  const [mainStates, setMain] = useState<MainState[]>([MainState.MA]);
  const [secondaryStates, setSecondary] = useState<SecondaryState[]>([SecondaryState.MACD]);
  const [, relayout] = useState(0);
  // The panes are 40 units of the landscape design, which comes after the first frame.
  useEffect(() => {
    const id = requestAnimationFrame(() => relayout((n) => n + 1));
    return () => cancelAnimationFrame(id);
  }, []);
  const spot = props.market === 'spot';
  const back = props.onBack ?? leave;
  return (
    <div className="q-kline-full-frame">
      <div className="q-kline-full-back-row">
        <button
          type="button"
          className="q-kline-full-back q-hit-44"
          data-role="full-back"
          aria-label={S.back}
          onClick={back}
        >
          <BackIcon />
        </button>
      </div>
      <KlineChartStrip
        look="full"
        source={props.source}
        intervals={INTERVALS}
        klineType={props.klineType}
        onInterval={(iv) => {
          if (iv.code !== props.klineType) props.onInterval(iv.code);
          props.onIntervalTap?.();
        }}
        pricePrecision={props.pricePrecision}
        loadsOlder
        paneHeight={props.paneHeight ?? px(40)}
        depth={props.depth}
        mainStates={mainStates}
        secondaryStates={secondaryStates}
        chartAttrs={{ className: 'q-kline-full-chart', 'data-role': 'kline-chart' }}
        stripLead={
          spot ? (
            <button
              type="button"
              className="q-kline-full-back q-hit-44"
              data-role="full-back-strip"
              aria-label={S.back}
              onClick={back}
            >
              <BackIcon />
            </button>
          ) : undefined
        }
        aside={
          <div className="q-kline-full-side" data-role="full-selectors">
            <Selector
              role="main-selector"
              vertical
              offered={MAIN_OFFERED}
              chosen={mainStates}
              label={(m) => MainState[m]}
              onChange={setMain}
            />
            <i className="q-kline-full-divider" />
            <div className="q-kline-full-side-scroll">
              <Selector
                role="secondary-selector"
                vertical
                offered={SECONDARY_OFFERED}
                chosen={secondaryStates}
                label={(m) => SecondaryState[m]}
                onChange={setSecondary}
              />
            </div>
            <i className="q-kline-full-divider" />
          </div>
        }
      />
    </div>
  );
}

/** The chart wiring of a market's current symbol on a page. */
export interface MarketCandles {
  source: NotifierProvider<CandleSource>;
  klineType: string;
  pricePrecision: number;
  onInterval: (code: string) => void;
}

/**
 * The candles of the market's current symbol for a page: held while the page is shown, at the
 * symbol and interval of its showing; an interval tap changes the user's interval of that market.
 */
export function useMarketCandles(market: 'futures' | 'spot'): MarketCandles {
  const futures = market === 'futures';
  const source = futures ? futuresSymbolQuotationStateProvider : spotSymbolQuotationStateProvider;
  const user = useProvider(userCurrentDataProvider);
  // The page draws again when the precision changes, not on every batch of the stream.
  const pricePrecision = usePicked<{ ticker: { pricePrecision: number } }, number>(
    source,
    (q) => q.ticker.pricePrecision,
  );
  const info = useNotifier(globalUserInfoProvider);
  const klineType = futures ? user.futuresKlineType : user.spotKlineType;
  // While the page is shown (from its first frame) it holds the candles of the symbol and
  // interval it is shown at; the hold ends the moment it is covered or closed.
  useWhileShownAfterFrame(() => {
    // Reached by its address, the page finds the futures symbol neither loaded nor subscribed.
    if (futures) ensureFuturesSymbolLive();
    const now = container.read(userCurrentDataProvider);
    // Only the page's own market's stream notifier is made.
    return futures
      ? container.notifier(futuresSymbolQuotationStateWsProvider).holdKline(now.currentSymbol, now.futuresKlineType)
      : container.notifier(spotSymbolQuotationStateWsProvider).holdKline(now.spotSymbol, now.spotKlineType);
  }, []);
  return {
    source,
    klineType,
    pricePrecision,
    onInterval: futures ? (code) => void info.changeFuturesKlineType(code) : (code) => info.changeSpotKlineType(code),
  };
}

function MarketFullscreenPage(props: { market: 'futures' | 'spot' }) {
  useLandscapeDesign();
  // Left another way than by its back icons (the device's back, a link) while drawn turned by
  // the full-screen button, the page asks for portrait, so the page beneath is not drawn turned.
  useWhileShown(
    () => () => {
      if (deviceMedia().orientation.isTurned()) leave();
    },
    [],
  );
  const candles = useMarketCandles(props.market);
  return <FullscreenChart market={props.market} {...candles} />;
}

export function KlineFullscreenPage() {
  return <MarketFullscreenPage market="futures" />;
}

export function SpotKlineFullscreenPage() {
  return <MarketFullscreenPage market="spot" />;
}
