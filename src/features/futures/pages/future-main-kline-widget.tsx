import { ChevronUp } from 'lucide-react';
import { useEffect } from 'react';
import { useNotifier, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { KlineInterval } from '../../kline/models/kline-interval';
import { KlineFoldingStrip } from '../../kline/pages/kline-chart-strip';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { showFutureKlineProvider } from '../../user/state/preference-switches';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresSymbolQuotationStateProvider } from '../state/futures-symbol-quotation-notifier';
import { futuresSymbolQuotationStateWsProvider } from '../state/futures-ws-quotation-notifier';

// The collapsible chart panel pinned to the foot of the futures page: a bar with the symbol,
// and when open the interval strip and a small candle (or line) chart of the current symbol.
// Opening is remembered in "showFutureKline".

const INTERVALS = KlineInterval.futuresMainDefaultSortedCases();

export function FutureMainKLineWidget() {
  const s = useS();
  const user = useProvider(userCurrentDataProvider);
  const config = useProvider(futuresSymbolKeyProvider(user.currentSymbol));
  const ws = useNotifier(futuresSymbolQuotationStateWsProvider);
  const info = useNotifier(globalUserInfoProvider);
  const quotation = useNotifier(futuresSymbolQuotationStateProvider);

  // The panel holds the candle stream for as long as it is there: symbol and interval switches
  // replace it, and a page over it that shows the same candles leaves it running.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the candles of the selection at creation
  useEffect(() => {
    const release = ws.holdKline(user.currentSymbol, user.futuresKlineType);
    // A run that found the symbol list cached has loaded no candles yet.
    const held = quotation.state;
    if (held.klines.length === 0 && !held.isLoading) void quotation.load({ keepTyped: true }).catch(() => {});
    return release;
  }, []);

  const name = (config.enName || user.currentSymbol).toUpperCase();
  return (
    <KlineFoldingStrip
      title={`${name} ${s.trend_chart}`}
      openState={showFutureKlineProvider}
      prefKey="showFutureKline"
      caret={<ChevronUp size={12} className="q-fkline-caret" />}
      frame={{ className: 'q-fkline', attrs: { 'data-testid': 'kline-panel' } }}
      bar={{ className: 'q-fkline-bar', attrs: { 'data-testid': 'kline-bar' } }}
      strip={{
        source: futuresSymbolQuotationStateProvider,
        intervals: INTERVALS,
        klineType: user.futuresKlineType,
        onInterval: (iv) => void info.changeFuturesKlineType(iv.code).catch(() => {}),
        pricePrecision: config.pricePrecision,
        chartAttrs: { className: 'q-fkline-chart', 'data-testid': 'kline-chart' },
      }}
    />
  );
}
