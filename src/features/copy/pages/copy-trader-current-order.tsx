import { type ReactNode, useState } from 'react';
import { useProvider } from '../../../core/state';
import { textOf } from '../../../i18n';
import { copyOtherLeaderProvider } from '../state/copy-other-leader-notifier';
import { CopyMineOrderCollectList, CopyMineOrderDetailList } from './copy-mine-lists';
import { CopyOptionMenu } from './copy-paged-list';
import {
  CopyTraderHistoryOrder,
  CopyTraderLeaderCurrentFollowerHistoryOrder,
  CopyTraderOrderCollect,
  CopyTraderOrderDetailList,
} from './copy-trader-order-lists';
import './copy-mine.css';
import './copy-orders.css';

// The order tabs both trader pages embed: current and closed orders, and on the current tab a
// menu between single positions ("Details") and the summary rows. With `isLeader` true they show
// the signed-in lead trader's own lead positions; with false, the viewed trader's orders as any
// other user sees them. Every tab or option switch mounts a new body, which reloads its list.

function bodyOf(isLeader: boolean, leaderId: number, tab: number, option: number): ReactNode {
  if (isLeader) {
    if (tab === 1) return <CopyTraderLeaderCurrentFollowerHistoryOrder />;
    return option === 0 ? <CopyMineOrderDetailList isLeader /> : <CopyMineOrderCollectList isLeader />;
  }
  if (tab === 1) return <CopyTraderHistoryOrder leaderId={leaderId} />;
  return option === 0 ? (
    <CopyTraderOrderDetailList leaderId={leaderId} />
  ) : (
    <CopyTraderOrderCollect leaderId={leaderId} />
  );
}

export function CopyTraderCurrentOrder(props: { isLeader: boolean; leaderId?: string }) {
  const [tabs] = useState(() => [textOf('copy_current_follower'), textOf('copy_history_follower')]);
  const [options] = useState(() => [textOf('copy_detail'), textOf('copy_collect')]);
  const [tab, setTab] = useState(0);
  const [option, setOption] = useState(0);
  // The viewed trader: the page's id, else the trader the trader holder shows.
  const held = useProvider(copyOtherLeaderProvider).leaderId;
  const given = Number(props.leaderId);
  const leaderId = props.leaderId && Number.isInteger(given) && given > 0 ? given : held;
  return (
    <div className="q-copy-orders" data-testid="copy-trader-orders" data-leader={props.isLeader ? 'true' : 'false'}>
      <div className="q-copy-bar">
        <div className="q-copy-order-tabs" role="tablist">
          {tabs.map((l, i) => (
            <button
              key={l}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? 'q-copy-order-tab is-selected' : 'q-copy-order-tab'}
              data-testid={`copy-order-tab-${i}`}
              onClick={() => setTab(i)}
            >
              {l}
            </button>
          ))}
        </div>
        {tab === 0 ? <CopyOptionMenu options={options} selected={option} onSelect={setOption} chevron /> : null}
      </div>
      <div className="q-copy-divider" />
      <div key={`${leaderId}:${tab}:${tab === 0 ? option : 'h'}`} data-role="order-body">
        {bodyOf(props.isLeader, leaderId, tab, option)}
      </div>
    </div>
  );
}
