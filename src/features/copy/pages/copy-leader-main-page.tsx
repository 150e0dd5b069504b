import { Search } from 'lucide-react';
import { useEffect, useState } from 'react';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { AppPage } from '../../../ui/components/app-page';
import { copyLeaderProvider, copyMyFollowerProvider } from '../state/copy-leader-notifiers';
import { copyTradeApplyStatusProvider } from '../state/copy-trade-apply-status-notifier';
import { copyTradeProvider } from '../state/copy-trade-provider-notifier';
import { CopyOrderAppBarWidget } from './copy-app-bar';
import { CopyMerchandiserPage } from './copy-merchandiser-page';
import { CopyOrderMainHeader } from './copy-order-main-header';
import { CopyOrderAllPage } from './copy-trader-card';
import { CopyTraderCurrentOrder } from './copy-trader-current-order';
import './copy-square.css';
import './copy-leader.css';

// "/copy/leader/main": the lead trader's copy-trading home. One scroll area holds the account
// summary, the tab row and the selected tab: the square, the followers, the own lead orders. The
// search icon stands beside the tabs while the square is chosen. Opening loads the trader's
// bundle, the role, the square and the followers, each on its own.

export const LEADER_TABS = ['all_trader', 'copy_follower_tab', 'copy_my_follower'] as const;

const quiet = (p: Promise<unknown>) => void p.catch(() => {});

export function CopyTraderMainListPage(props: { index: number }) {
  if (props.index === 1) return <CopyMerchandiserPage />;
  if (props.index === 2) return <CopyTraderCurrentOrder isLeader />;
  return <CopyOrderAllPage />;
}

export function CopyLeaderMainPage() {
  const s = useS();
  const [tab, setTab] = useState(0);
  useProvider(copyTradeApplyStatusProvider);
  useEffect(() => {
    quiet(container.notifier(copyLeaderProvider).loadData());
    quiet(container.notifier(copyTradeApplyStatusProvider).loadData());
    quiet(container.notifier(copyTradeProvider).initLoad());
    quiet(container.notifier(copyMyFollowerProvider).initLoad());
  }, []);
  const choose = (i: number) => {
    setTab(i);
    if (i === 0) quiet(container.notifier(copyTradeProvider).initLoad());
    if (i === 1) quiet(container.notifier(copyMyFollowerProvider).initLoad());
  };
  return (
    <AppPage className="q-sq-page" data-page="copyLeaderMain">
      <CopyOrderAppBarWidget />
      <div className="q-sq-body">
        <div className="q-sq-scroll">
          <CopyOrderMainHeader />
          <div className="q-ld-tabs" data-testid="leader-tabs">
            {/* The tabs alone: the search button beside them is no tab. */}
            <div className="q-ld-tablist" role="tablist">
              {LEADER_TABS.map((key, i) => (
                <button
                  key={key}
                  type="button"
                  role="tab"
                  aria-selected={tab === i}
                  data-testid={`leader-tab-${i}`}
                  className={tab === i ? 'q-ld-tab is-selected' : 'q-ld-tab'}
                  onClick={() => choose(i)}
                >
                  {s.textOf(key)}
                </button>
              ))}
            </div>
            <span className="q-ld-grow" />
            {tab === 0 ? (
              <button
                type="button"
                className="q-sq-icon"
                data-role="search"
                aria-label={S.search}
                onClick={() => void push('/copy/search')}
              >
                <Search size={18} />
              </button>
            ) : null}
          </div>
          <CopyTraderMainListPage index={tab} />
        </div>
      </div>
    </AppPage>
  );
}
