import { useEffect, useMemo, useRef, useState } from 'react';
import {
  CandleChartView,
  ChartColors,
  type ChartTranslations,
  FutureChartStyle,
  fixedValue,
  KLineEntity,
  MainState,
  priceFormatter,
} from '../../../chart';
import { useThemeMode } from '../../../core/device/theme-mode';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container, useNotifier, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { u } from '../../../ui/scale';
import { useThemeColors } from '../../../ui/theme';
import { FutureKlineTimeTabWidget } from '../../futures/pages/future-kline-time-tab-widget';
import { KlineInterval } from '../../kline/models/kline-interval';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { showSpotKlineProvider } from '../../user/state/preference-switches';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import type { SpotUiKline } from '../models/spot-ui-kline';
import { spotSymbolKeyProvider } from '../state/spot-all-symbol-notifier';
import { spotSymbolQuotationStateProvider } from '../state/spot-symbol-quotation-notifier';
import { spotSymbolQuotationStateWsProvider } from '../state/spot-symbol-quotation-ws-notifier';
import { DownIcon } from './spot-icons';

// The collapsible chart strip at the foot of the Trade tab: a bar with the symbol, and when
// open the interval tabs and a small candle (or line) chart of the selected symbol. Opening
// is remembered in "showSpotKline"; reaching the oldest candle loads older ones, one load at
// a time.

const INTERVALS = KlineInterval.futuresMainDefaultSortedCases();
const MAIN_STATES = [MainState.MA] as const;
const NO_SECONDARY = [] as const;
const STYLE = new FutureChartStyle();

// Each candle row becomes a chart candle once; the chart works its indicators out itself.
const entities = new WeakMap<SpotUiKline, KLineEntity>();
function entityOf(k: SpotUiKline): KLineEntity {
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

function StripChart(props: { precision: number; lineMode: boolean }) {
  const s = useS();
  const mode = useThemeMode();
  const palette = useThemeColors();
  const q = useProvider(spotSymbolQuotationStateProvider);
  const quotation = useNotifier(spotSymbolQuotationStateProvider);
  const loadingMore = useRef(false);
  const klines = q.klines;
  const length = klines.length;
  const last = klines[length - 1];
  const first = klines[0];
  // A new list when the candles change (a new last candle, older ones in front, a reload).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are changed in place; these mark a change
  const candles = useMemo(() => klines.map(entityOf), [klines, length, last, first, q]);
  const colors = useMemo(() => {
    const c = mode === 'dark' ? ChartColors.dark() : ChartColors.light();
    c.upColor = palette.positive;
    c.dnColor = palette.negative;
    c.nowPriceUpColor = palette.positive;
    c.nowPriceDnColor = palette.negative;
    c.defaultTextColor = palette.flAssist;
    c.bgColor = palette.backgroundPrimary;
    return c;
  }, [mode, palette]);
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
  const formatPrice = useMemo(() => priceFormatter(props.precision), [props.precision]);
  const onEdge = (atNewest: boolean) => {
    if (atNewest || loadingMore.current) return;
    loadingMore.current = true;
    quotation.loadMore(() => {
      loadingMore.current = false;
    });
  };
  return (
    <div className="q-spot-strip-chart" data-role="strip-chart" data-line={props.lineMode} data-candles={length}>
      <CandleChartView
        candles={candles}
        colors={colors}
        style={STYLE}
        lineMode={props.lineMode}
        secondaryPaneHeight={0}
        mainStates={MAIN_STATES}
        secondaryStates={NO_SECONDARY}
        formatPrice={formatPrice}
        formatValue={(v) => fixedValue(v, 2)}
        infoLabels={labels}
        mainChartHeight={185}
        onEdgeReached={onEdge}
        watermark={<span style={{ fontSize: u(14), fontWeight: 700, opacity: 0.06, letterSpacing: 2 }}>QUILLON</span>}
      />
    </div>
  );
}

export function SpotMainKLineWidget() {
  const s = useS();
  const user = useProvider(userCurrentDataProvider);
  const config = useProvider(spotSymbolKeyProvider(user.spotSymbol));
  const ws = useNotifier(spotSymbolQuotationStateWsProvider);
  const info = useNotifier(globalUserInfoProvider);
  const [open, setOpen] = useState(() => container.read(showSpotKlineProvider));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the candles of the selection at creation
  useEffect(() => {
    ws.subKline(user.spotSymbol, user.spotKlineType);
  }, []);

  const toggle = () => {
    const next = !open;
    container.write(showSpotKlineProvider, next);
    void SharedPreferencesUtil.setBool('showSpotKline', next);
    setOpen(next);
  };
  const interval = KlineInterval.fromString(user.spotKlineType);
  const name = (config.symbol || user.spotSymbol).toUpperCase().replaceAll('_', '/');
  return (
    <div className="q-spot-strip" data-role="spot-strip" data-open={open}>
      <button type="button" className="q-spot-strip-bar" data-role="strip-bar" onClick={toggle}>
        <span>
          {name} {s.trend_chart}
        </span>
        <span className="q-spot-strip-caret">
          <DownIcon size={12} />
        </span>
      </button>
      {open ? (
        <>
          <FutureKlineTimeTabWidget
            intervals={INTERVALS}
            interval={interval}
            onChanged={(iv) => info.changeSpotKlineType(iv.code)}
          />
          <StripChart precision={config.pricePrecision} lineMode={interval.code === '1mk'} />
        </>
      ) : null}
    </div>
  );
}
