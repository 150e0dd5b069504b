import { useEffect, useState } from 'react';
import { watchLifecycle } from '../../../core/app/app-lifecycle';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { SpotWsMeta } from '../../../core/socket/spot-ws-meta';
import { type Container, container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { userLinks } from '../../user/state/user-links';
import { spotCurrentOrderProvider } from '../state/spot-order-notifiers';
import { spotSymbolQuotationStateWsProvider } from '../state/spot-symbol-quotation-ws-notifier';
import { SpotCreateOrderWidget, spotOrderSubmission } from './spot-create-order-widget';
import { SpotDepthWidget } from './spot-depth-widget';
import { HistoryIcon } from './spot-icons';
import { SpotMainKLineWidget } from './spot-main-kline-widget';
import { SpotAssetsPage, SpotEntrustPage } from './spot-order-panels';
import { showCreateOrderBottomSheet } from './spot-order-submission';
import { SpotTopWidget } from './spot-top-widget';
import './spot.css';

// The Trade tab: the price head, the order book beside the order form, the Orders and Assets
// tabs and the chart strip. It owns no market data; while it exists and the app is in the
// foreground it keeps the selected symbol's stream and the user's spot stream subscribed, and
// it reloads the balances and open orders when it opens and when the app comes back.

/** Opening, and the app's return to the foreground. */
export function spotPageLoadData(c: Container = container): void {
  const ws = c.notifier(spotSymbolQuotationStateWsProvider);
  ws.subSymbol(c.read(userCurrentDataProvider).spotSymbol);
  if (!appInfoManager.isLogin()) return;
  void ws.subUser().catch(() => {});
  void c
    .notifier(globalBalanceProvider)
    .loadBalance()
    .catch(() => {});
  const orders = userLinks.spotMarket.openOrders;
  if (orders) orders(50).catch(() => {});
}

/** The app going to the background. */
export function spotPagePause(c: Container = container): void {
  const ws = c.notifier(spotSymbolQuotationStateWsProvider);
  ws.unSubSymbol();
  if (appInfoManager.isLogin()) void ws.unSubUser().catch(() => {});
}

/** The content of one tab: the open orders (index 0) or the spot assets. */
export function SpotListPage(props: { index: number }) {
  return props.index === 0 ? <SpotEntrustPage /> : <SpotAssetsPage />;
}

// The form's Buy and Sell button places orders once this page exists.
spotOrderSubmission.submit = (isBuy) => showCreateOrderBottomSheet(isBuy);

export default function SpotMainPage() {
  const s = useS();
  useProvider(globalUserInfoProvider);
  const [tab, setTab] = useState(0);

  useEffect(() => {
    // After the first frame: the symbol stream, and for a signed-in user the user stream, the
    // balances and the open orders.
    const first = requestAnimationFrame(() => spotPageLoadData());
    const stop = watchLifecycle((state) => (state === 'resumed' ? spotPageLoadData() : spotPagePause()));
    return () => {
      cancelAnimationFrame(first);
      stop();
      SpotWsMeta.instance.unSubSymbol();
      if (appInfoManager.isLogin()) void SpotWsMeta.instance.unSubUser().catch(() => {});
    };
  }, []);

  const total = useProvider(spotCurrentOrderProvider).currentOrders.total;
  const titles = [`${s.current_commision} (${appInfoManager.isLogin() ? total : 0})`, s.textOf('s_asset')];
  return (
    <div className="q-spot-page" data-page="spot-main">
      <div className="q-spot-scroll">
        <SpotTopWidget />
        <div className="q-spot-body">
          <SpotDepthWidget />
          <SpotCreateOrderWidget />
        </div>
        <div className="q-spot-tabbar">
          <div className="q-spot-tabs" role="tablist">
            {titles.map((t, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the two tabs are positional
                key={i}
                type="button"
                className="q-spot-tab"
                role="tab"
                aria-selected={i === tab}
                data-tab={i}
                data-selected={i === tab}
                onClick={() => setTab(i)}
              >
                {t}
              </button>
            ))}
          </div>
          <button
            type="button"
            className="q-spot-history"
            data-role="history"
            aria-label={s.a11y_order_history}
            onClick={() => void push(appInfoManager.isLogin() ? '/spot/orderHistory' : '/user/login')}
          >
            <HistoryIcon size={20} />
          </button>
        </div>
        <SpotListPage index={tab} />
      </div>
      <SpotMainKLineWidget />
    </div>
  );
}
