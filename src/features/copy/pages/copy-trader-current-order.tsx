import { ChevronDown } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useThemePath } from '../../../core/device/theme-mode';
import { textOf } from '../../../i18n';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { CopyMineOrderCollectList, CopyMineOrderDetailList } from './copy-mine-lists';
import './copy-mine.css';
import './copy-orders.css';

// The order tabs both trader pages embed: current and closed orders, and on the current tab a
// menu between single positions ("Details") and the summary rows. With `isLeader` true they show
// the signed-in lead trader's own lead positions; with false, the viewed trader's orders as any
// other user sees them. Every tab or option switch mounts a new body, which reloads its list.

function NoData() {
  const folder = useThemePath();
  return <ListStateWidget status={ListStatus.noData} folder={folder} />;
}

function bodyOf(isLeader: boolean, tab: number, option: number): ReactNode {
  if (isLeader) {
    if (tab === 1) return <NoData />;
    return option === 0 ? <CopyMineOrderDetailList isLeader /> : <CopyMineOrderCollectList isLeader />;
  }
  return <NoData />;
}

export function CopyTraderCurrentOrder(props: { isLeader: boolean; leaderId?: string }) {
  const [tabs] = useState(() => [textOf('copy_current_follower'), textOf('copy_history_follower')]);
  const [options] = useState(() => [textOf('copy_detail'), textOf('copy_collect')]);
  const [tab, setTab] = useState(0);
  const [option, setOption] = useState(0);
  const [menu, setMenu] = useState(false);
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
              onClick={() => {
                setTab(i);
                setMenu(false);
              }}
            >
              {l}
            </button>
          ))}
        </div>
        {tab === 0 ? (
          <div className="q-copy-menu-wrap">
            <button type="button" className="q-copy-menu" data-role="option" onClick={() => setMenu(!menu)}>
              {options[option]}
              <ChevronDown size={14} />
            </button>
            {menu ? (
              <div className="q-copy-menu-pop" role="menu">
                {options.map((o, i) => (
                  <button
                    key={o}
                    type="button"
                    role="menuitem"
                    className={i === option ? 'q-copy-menu-item is-selected' : 'q-copy-menu-item'}
                    onClick={() => {
                      setOption(i);
                      setMenu(false);
                    }}
                  >
                    {o}
                  </button>
                ))}
              </div>
            ) : null}
          </div>
        ) : null}
      </div>
      <div className="q-copy-divider" />
      <div key={`${props.leaderId ?? ''}:${tab}:${tab === 0 ? option : 'h'}`} data-role="order-body">
        {bodyOf(props.isLeader, tab, option)}
      </div>
    </div>
  );
}
