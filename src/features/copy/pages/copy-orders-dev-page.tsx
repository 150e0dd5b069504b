import { useEffect } from 'react';
import { container, useProvider } from '../../../core/state';
import { AppPage } from '../../../ui/components/app-page';
import { futuresGlobalTickerMapProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import { futuresWsQuotationStateProvider } from '../../futures/state/futures-ws-quotation-notifier';
import { symbolListLoadProvider } from '../../market/state/symbol-list-load';
import { copyTradeApplyStatusProvider } from '../state/copy-trade-apply-status-notifier';
import { CopyTraderCurrentOrder } from './copy-trader-current-order';

// Development builds (and the browser tests' build) only: the order tabs as the lead trader's
// workspace embeds them, with the symbols, prices and role they are valued with.

export function CopyOrdersDevPage() {
  // Shown once the role is known, as in the workspace, which only a lead trader reaches.
  const leader = useProvider(copyTradeApplyStatusProvider).state === 1;
  useEffect(() => {
    if (container.read(futuresGlobalTickerMapProvider).size === 0) {
      void container.notifier(symbolListLoadProvider).load('futures');
    }
    container.notifier(futuresWsQuotationStateProvider).subTicker();
    void container
      .notifier(copyTradeApplyStatusProvider)
      .loadData()
      .catch(() => {});
  }, []);
  return (
    <AppPage className="q-copy-page" data-page="copyOrdersDev">
      <div className="q-copy-scroll">{leader ? <CopyTraderCurrentOrder isLeader /> : null}</div>
    </AppPage>
  );
}
