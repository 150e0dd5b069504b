import { useState } from 'react';
import { deviceMedia } from '../../../core/device/device-media';
import { container, useNotifier, useProvider } from '../../../core/state';
import { useWhileShown } from '../../../shell/router/page-work';
import { back } from '../../../shell/router/way-back';
import { AppPage } from '../../../ui/components/app-page';
import { FullscreenChart } from '../../kline/pages/kline-fullscreen';
import { FuturesDepth } from '../../kline/pages/kline-pages';
import { usePicked } from '../../kline/state/use-picked';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { useFuturesSymbolLive } from '../state/futures-symbol-live';
import { futuresSymbolQuotationStateProvider } from '../state/futures-symbol-quotation-notifier';
import { futuresSymbolQuotationStateWsProvider } from '../state/futures-ws-quotation-notifier';

// "/klineFull": the current futures symbol's chart across a landscape screen, with the depth
// chart one tap away on the interval strip. Shown, it holds the candles of the user's interval
// and asks for landscape after the first frame; leaving lets them go and asks for portrait. The page
// keeps the portrait design scaling: only the device turns, not the layout's units.

const portrait = () => void deviceMedia().orientation.request('portraitUp');

export function FutureKlineFullscreenPage() {
  const user = useProvider(userCurrentDataProvider);
  // The page draws again when the precision changes; the chart watches its candles itself.
  const pricePrecision = usePicked(futuresSymbolQuotationStateProvider, (q) => q.ticker.pricePrecision);
  const ws = useNotifier(futuresSymbolQuotationStateWsProvider);
  const info = useNotifier(globalUserInfoProvider);
  const [showDepth, setShowDepth] = useState(false);
  useFuturesSymbolLive();
  // While shown: the candles of the user's symbol and interval held, and landscape asked for after
  // the first frame; covered or closed, the candles are let go and portrait asked for.
  useWhileShown(() => {
    const now = container.read(userCurrentDataProvider);
    const release = ws.holdKline(now.currentSymbol, now.futuresKlineType);
    const id = requestAnimationFrame(() => void deviceMedia().orientation.request('landscapeRight'));
    return () => {
      cancelAnimationFrame(id);
      release();
      portrait();
    };
  }, []);
  return (
    <AppPage className="q-kline-page" data-page="kline-full-route" data-symbol={user.currentSymbol}>
      <FullscreenChart
        market="futures"
        source={futuresSymbolQuotationStateProvider}
        klineType={user.futuresKlineType}
        pricePrecision={pricePrecision}
        paneHeight={60}
        onInterval={(code) => void info.changeFuturesKlineType(code)}
        onIntervalTap={() => setShowDepth(false)}
        onBack={() => {
          back();
          portrait();
        }}
        depth={{
          shown: showDepth,
          onTap: () => setShowDepth((v) => !v),
          chart: (
            <div className="q-kline-full-depth" data-role="full-depth">
              <FuturesDepth withCandles />
            </div>
          ),
        }}
      />
    </AppPage>
  );
}
