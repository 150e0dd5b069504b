import { useEffect } from 'react';
import { container } from '../../../core/state';
import { AppPage } from '../../../ui/components/app-page';
import { copyLeaderProvider } from '../state/copy-leader-notifiers';
import { copyTradeApplyStatusProvider } from '../state/copy-trade-apply-status-notifier';
import { CopyOrderAppBarWidget } from './copy-app-bar';
import { CopyOrderMainHeader } from './copy-order-main-header';
import { CopyOrderAllPage } from './copy-trader-card';
import './copy-square.css';

// Development builds (and the browser tests' build) only: the pieces the lead trader's workspace
// is made of, the app bar, the account summary and the sorted square, until the workspace exists.

export function CopyWorkspaceDevPage() {
  useEffect(() => {
    void (async () => {
      await container.notifier(copyTradeApplyStatusProvider).loadData();
      if (container.read(copyTradeApplyStatusProvider).state === 1)
        await container.notifier(copyLeaderProvider).loadData();
    })().catch(() => {});
  }, []);
  return (
    <AppPage className="q-sq-page" data-page="copyWorkspaceDev">
      <CopyOrderAppBarWidget />
      <div className="q-sq-body">
        <div className="q-sq-scroll">
          <CopyOrderMainHeader />
          <CopyOrderAllPage />
        </div>
      </div>
    </AppPage>
  );
}
