import { useEffect } from 'react';
import { useNotifier, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { KlineInterval } from '../../kline/models/kline-interval';
import { KlineFoldingStrip } from '../../kline/pages/kline-chart-strip';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { showSpotKlineProvider } from '../../user/state/preference-switches';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { spotSymbolKeyProvider } from '../state/spot-all-symbol-notifier';
import { spotSymbolQuotationStateProvider } from '../state/spot-symbol-quotation-notifier';
import { spotSymbolQuotationStateWsProvider } from '../state/spot-symbol-quotation-ws-notifier';
import { DownIcon } from './spot-icons';

// The collapsible chart strip at the foot of the Trade tab: a bar with the symbol, and when
// open the interval tabs and a small candle (or line) chart of the selected symbol. Opening
// is remembered in "showSpotKline".

const INTERVALS = KlineInterval.futuresMainDefaultSortedCases();

export function SpotMainKLineWidget() {
  const s = useS();
  const user = useProvider(userCurrentDataProvider);
  const config = useProvider(spotSymbolKeyProvider(user.spotSymbol));
  const ws = useNotifier(spotSymbolQuotationStateWsProvider);
  const info = useNotifier(globalUserInfoProvider);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the candles of the selection at creation
  useEffect(() => ws.holdKline(user.spotSymbol, user.spotKlineType), []);

  const name = (config.symbol || user.spotSymbol).toUpperCase().replaceAll('_', '/');
  return (
    <KlineFoldingStrip
      title={`${name} ${s.trend_chart}`}
      openState={showSpotKlineProvider}
      prefKey="showSpotKline"
      caret={
        <span className="q-spot-strip-caret">
          <DownIcon size={12} />
        </span>
      }
      frame={{ className: 'q-spot-strip', attrs: { 'data-role': 'spot-strip' } }}
      bar={{ className: 'q-spot-strip-bar', attrs: { 'data-role': 'strip-bar' } }}
      strip={{
        source: spotSymbolQuotationStateProvider,
        intervals: INTERVALS,
        klineType: user.spotKlineType,
        onInterval: (iv) => info.changeSpotKlineType(iv.code),
        pricePrecision: config.pricePrecision,
        chartAttrs: { className: 'q-spot-strip-chart', 'data-role': 'strip-chart' },
      }}
    />
  );
}
