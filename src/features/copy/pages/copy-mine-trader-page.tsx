/*
 * Lists the lead traders a user follows, page by page, and starts the three things a card offers.
 * `CopyMineTraderPage` reads the rows from `copyMyLeaderProvider` and gives each one to a
 * `TraderCard`. Opening passes the trader's id on, changing the settings first puts him into a
 * shared provider and then navigates, and ending the follow reloads that same list along with the
 * states elsewhere that depend on it.
 */
import { useState } from 'react';
import { container, useProvider } from '../../../core/state';
import { textOf } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import type { CopyFollowModel } from '../models/copy-order-records';
import { copyMyLeaderProvider } from '../state/copy-my-leader-notifier';
import { copyOtherLeaderProvider } from '../state/copy-other-leader-notifier';
import { TitleAndValue } from './copy-mine-lists';
import { PagedCopyList } from './copy-paged-list';
import { openTrader } from './copy-trader-card';
import './copy-mine.css';
import './copy-orders.css';
import { unfollowAfterAsking } from './copy-unfollow';

// "My traders": the lead traders the user follows, each with the user's profit and committed
// amount; a card opens the trader, changes the follow settings or ends the follow.

const FALLBACK = 'assets/icon/ic_launcher_home.svg';

function Avatar(props: { src: string }) {
  // The address that failed is kept, not a flag, so a card given a new picture tries it. If the
  // fallback fails too, the same value is set again and React stops there, with no loop.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = !props.src || failed === props.src ? FALLBACK : props.src;
  return <img className="q-copy-trader-avatar" src={src} alt="" onError={() => setFailed(props.src)} />;
}

/** Ends the follow after the confirmation, then reloads the traders, the square and the copies. */
function cancelFollow(leaderId: number): void {
  unfollowAfterAsking(leaderId, async () => {
    // The list on screen is reloaded first and awaited; the other two reloads start only after it
    // has succeeded.
    await container.notifier(copyMyLeaderProvider).initLoad();
    const [square, follow] = await Promise.all([
      import('../state/copy-trade-provider-notifier'),
      import('../state/copy-my-follow-notifier'),
    ]);
    // Not awaited, and a failure is dropped: the unfollow is already done by now, and these two
    // only refresh what other screens show.
    void container
      .notifier(square.copyTradeProvider)
      .initLoad()
      .catch(() => {});
    void container
      .notifier(follow.copyMyFollowProvider)
      .initLoad()
      .catch(() => {});
  });
}

/**
 * An empty profit or amount reads "--", but the text "0" is truthy and stays "0".
 */
function TraderCard(props: { row: CopyFollowModel }) {
  const r = props.row;
  // The trader's id goes in the address: the page loads him, and a reload finds him again.
  const open = () => openTrader(r.leaderId);
  const modify = () => {
    // The settings address carries no id, so the trader is handed over through this provider. Its
    // load starts before the navigation and isn't awaited, so the settings page opens without
    // waiting for the answer.
    void container.notifier(copyOtherLeaderProvider).loadData(r.leaderId, { edit: true });
    void push('/copy/trader/set');
  };
  return (
    <div className="q-copy-trader-card" data-testid="my-trader" data-leader-id={r.leaderId}>
      <button type="button" className="q-copy-trader-who" data-role="open" onClick={open}>
        <Avatar src={r.avatar} />
        <span className="q-copy-symbol" data-role="name">
          {r.leaderName}
        </span>
      </button>
      <div className="q-copy-cols">
        <TitleAndValue title={`${textOf('copy_yeid')}(USDT)`} value={r.followProfitU || '--'} role="profit" />
        <TitleAndValue
          title={`${textOf('copy_total_follow_amount')}(USDT)`}
          value={r.followMarginU || '--'}
          role="amount"
        />
        <div />
      </div>
      <div className="q-copy-trader-buttons">
        <button type="button" data-role="cancel-follow" onClick={() => cancelFollow(r.leaderId)}>
          {textOf('copy_cancel_follow_order')}
        </button>
        <button type="button" data-role="modify" onClick={modify}>
          {textOf('copy_modify_settings')}
        </button>
      </div>
    </div>
  );
}

export function CopyMineTraderPage() {
  // Subscribes without using the value, so the tab is drawn again when the user's current data
  // changes.
  useProvider(userCurrentDataProvider);
  const state = useProvider(copyMyLeaderProvider);
  return (
    <PagedCopyList
      holder={container.notifier(copyMyLeaderProvider)}
      rows={state.page.items}
      testId="my-traders"
      listTestId="my-traders-list"
      rowKey={(r) => r.id}
      row={(r) => <TraderCard row={r} />}
    />
  );
}
