import { ChevronUp } from 'lucide-react';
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
import { KlineInterval } from '../../kline/models/kline-interval';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { showFutureKlineProvider } from '../../user/state/preference-switches';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import type { FuturesUiKline } from '../models/futures-market-data';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresSymbolQuotationStateProvider } from '../state/futures-symbol-quotation-notifier';
import { futuresSymbolQuotationStateWsProvider } from '../state/futures-ws-quotation-notifier';
import { FutureKlineTimeTabWidget } from './future-kline-time-tab-widget';

// The collapsible chart panel pinned to the foot of the futures page: a bar with the symbol,
// and when open the interval strip and a small candle (or line) chart of the current symbol.
// Opening is remembered in "showFutureKline"; reaching the oldest candle loads older ones, one
// load at a time. The chart works its indicators out itself as candles arrive, so each
// candle row becomes a chart candle once and nothing recomputes the whole list per batch.

const INTERVALS = KlineInterval.futuresMainDefaultSortedCases();
const MAIN_STATES = [MainState.MA] as const;
const NO_SECONDARY = [] as const;
const STYLE = new FutureChartStyle();

const entities = new WeakMap<FuturesUiKline, KLineEntity>();
function entityOf(k: FuturesUiKline): KLineEntity {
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

function PanelChart(props: { precision: number; lineMode: boolean }) {
  const s = useS();
  const mode = useThemeMode();
  const palette = useThemeColors();
  const q = useProvider(futuresSymbolQuotationStateProvider);
  const quotation = useNotifier(futuresSymbolQuotationStateProvider);
  const loadingMore = useRef(false);
  const klines = q.klines;
  const length = klines.length;
  const last = klines[length - 1];
  const first = klines[0];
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
    void quotation.loadMore(() => {
      loadingMore.current = false;
    });
  };
  return (
    <div
      className="q-fkline-chart"
      data-testid="kline-chart"
      data-line={props.lineMode}
      data-candles={length}
      data-oldest={first?.time ?? 0}
    >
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

export function FutureMainKLineWidget() {
  const s = useS();
  const user = useProvider(userCurrentDataProvider);
  const config = useProvider(futuresSymbolKeyProvider(user.currentSymbol));
  const ws = useNotifier(futuresSymbolQuotationStateWsProvider);
  const info = useNotifier(globalUserInfoProvider);
  const quotation = useNotifier(futuresSymbolQuotationStateProvider);
  const [open, setOpen] = useState(() => container.read(showFutureKlineProvider));

  // The panel never drops the candle stream: symbol and interval switches replace it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the candles of the selection at creation
  useEffect(() => {
    ws.subKline(user.currentSymbol, user.futuresKlineType);
    // A run that found the symbol list cached has loaded no candles yet.
    const held = quotation.state;
    if (held.klines.length === 0 && !held.isLoading) void quotation.load().catch(() => {});
  }, []);

  const toggle = () => {
    const next = !open;
    container.write(showFutureKlineProvider, next);
    void SharedPreferencesUtil.setBool('showFutureKline', next);
    setOpen(next);
  };
  const interval = KlineInterval.fromString(user.futuresKlineType);
  const name = (config.enName || user.currentSymbol).toUpperCase();
  return (
    <div className="q-fkline" data-testid="kline-panel" data-open={open}>
      <button type="button" className="q-fkline-bar" data-testid="kline-bar" onClick={toggle}>
        <span>{`${name} ${s.trend_chart}`}</span>
        <ChevronUp size={12} className="q-fkline-caret" />
      </button>
      {open ? (
        <>
          <FutureKlineTimeTabWidget
            intervals={INTERVALS}
            interval={interval}
            onChanged={(iv) => void info.changeFuturesKlineType(iv.code).catch(() => {})}
          />
          <PanelChart precision={config.pricePrecision} lineMode={interval.code === '1mk'} />
        </>
      ) : null}
    </div>
  );
}
