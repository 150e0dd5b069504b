import { Users } from 'lucide-react';
import { useState } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { useThemePath } from '../../../core/device/theme-mode';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { type ListLoad, ListPhase } from '../../../ui/components/list-load';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { copyFormatNumber } from '../../../ui/format/compact-number';
import { parseDecimal } from '../../../ui/format/decimal';
import { px, u } from '../../../ui/scale';
import type { CopyTradeModel } from '../models/lead-trader-records';
import { copyFollowedIdsProvider, followsLeader } from '../state/copy-followed-ids';
import {
  COPY_SORT_LABELS,
  COPY_SORT_TYPES,
  copySquarePhase,
  copyTradeProvider,
} from '../state/copy-trade-provider-notifier';
import './copy-square.css';
import { UserText } from '../../../ui/components/user-text';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { LAUNCHER_IMAGE } from './copy-launcher-image';
import { reloadAfterUnfollow, unfollowAfterAsking } from './copy-unfollow';

// The trader card every list of lead traders uses, the square's list of cards and the sort chips
// above it. Whether a card shows "Unfollow" and "Edit" comes from the full follow list, so a
// followed trader outside the square's 50 rows never offers "Copy" again.

export { LAUNCHER_IMAGE };

/** The rate × 100 with 2 decimals and "%", "+" before a rate above 0; "--" for no number. */
export function rateText(rate: string, signed: boolean): string {
  const n = parseDecimal(rate.trim());
  if (!n) return '--';
  const t = n.times(100).toFixed(2, 4);
  return `${signed && n.gt(0) ? '+' : ''}${t}%`;
}

/** "is-up" above 0, "is-down" otherwise (0 and unreadable included). */
export function riseFall(value: string): 'is-up' | 'is-down' {
  const n = parseDecimal(value.trim());
  return n?.gt(0) ? 'is-up' : 'is-down';
}

/** The name a card shows: the nickname, or the id when it is empty. */
export function traderName(row: CopyTradeModel): string {
  return row.nickName === '' ? String(row.leaderId) : row.nickName;
}

/** The trader's detail page; the id goes along in the query. */
export function openTrader(leaderId: number | string): void {
  void push(`/copy/trader?leaderId=${encodeURIComponent(String(leaderId))}`);
}

/** The follow settings for the trader, to follow or (with `edit`) to change the settings. */
export function openFollowSettings(leaderId: number | string, edit: boolean): void {
  void push(`/copy/trader/set?leaderId=${encodeURIComponent(String(leaderId))}${edit ? '&edit=true' : ''}`);
}

/** An avatar that falls back to the launcher image when its address gives nothing. */
export function TraderAvatar(props: { src: string; size: number; round?: boolean }) {
  const [failed, setFailed] = useState('');
  const src = props.src === '' || failed === props.src ? LAUNCHER_IMAGE : props.src;
  return (
    <img
      className={props.round ? 'q-sq-avatar is-round' : 'q-sq-avatar'}
      src={src}
      alt=""
      width={props.size}
      height={props.size}
      data-role="avatar"
      draggable={false}
      onError={() => setFailed(props.src)}
    />
  );
}

function unfollow(leaderId: number): void {
  unfollowAfterAsking(leaderId, reloadAfterUnfollow);
}

function CardActions(props: { row: CopyTradeModel; followed: boolean }) {
  const s = useS();
  const { row, followed } = props;
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  if (followed)
    return (
      <div className="q-sq-actions" onClick={stop} onKeyDown={stop} role="none">
        <button type="button" className="q-sq-btn is-light" data-role="unfollow" onClick={() => unfollow(row.leaderId)}>
          {s.cancel_follow}
        </button>
        <button
          type="button"
          className="q-sq-btn is-light"
          data-role="edit"
          onClick={() => openFollowSettings(row.leaderId, true)}
        >
          {s.edit}
        </button>
      </div>
    );
  if (row.followerCount >= row.maxFollowerSize)
    return (
      <div className="q-sq-actions" onClick={stop} onKeyDown={stop} role="none">
        <span className="q-sq-btn is-full" data-role="full">
          {s.copy_full}
        </span>
      </div>
    );
  return (
    <div className="q-sq-actions" onClick={stop} onKeyDown={stop} role="none">
      <button
        type="button"
        className="q-sq-btn is-brand"
        data-role="copy"
        onClick={() => openFollowSettings(row.leaderId, false)}
      >
        {s.copy_order}
      </button>
    </div>
  );
}

/** One lead trader: head row with the actions, the two rates, then follower size, count and earnings. */
export function TraderItemWidget(props: { row: CopyTradeModel; hideActions: boolean }) {
  const s = useS();
  const ids = useProvider(copyFollowedIdsProvider);
  const { row } = props;
  const followed = followsLeader(ids, row.leaderId);
  return (
    <div
      className="q-sq-card"
      data-testid="trader-card"
      data-leader={String(row.leaderId)}
      data-followed={followed ? 'true' : 'false'}
      // A tap anywhere on the card opens the trader; the card holds the Copy button, so for a
      // screen reader and the keyboard the trader's name is the button that opens it.
      onClick={() => openTrader(row.leaderId)}
    >
      <div className="q-sq-head">
        <TraderAvatar src={row.avatar} size={44} />
        <div className="q-sq-name-box">
          <button type="button" className="q-sq-name q-plain-button" data-role="name">
            <UserText inline text={traderName(row)} />
          </button>
          <span className="q-sq-count">
            <Users size={12} />
            <span data-role="followers">{row.followerCount}</span>
            <span className="q-sq-secondary">{`/${row.maxFollowerSize}`}</span>
          </span>
        </div>
        {props.hideActions ? null : <CardActions row={row} followed={followed} />}
      </div>
      <div className="q-sq-rates">
        <div className="q-sq-rate">
          <span className="q-sq-label">{s.copy_earnings_rate_day(row.days)}</span>
          <span className={`q-sq-big ${riseFall(row.incomeRate)}`} data-role="income-rate">
            {rateText(row.incomeRate, true)}
          </span>
        </div>
        <div className="q-sq-rate is-end">
          <span className="q-sq-label">{s.copy_win_rate_day(row.days)}</span>
          <span className={`q-sq-value ${riseFall(row.winRate)}`} data-role="win-rate">
            {rateText(row.winRate, false)}
          </span>
        </div>
      </div>
      <div className="q-sq-divider" />
      <div className="q-sq-line">
        <span className="q-sq-label">{`${s.copy_follower_size}(USDT)`}</span>
        <span className="q-sq-strong" data-role="follower-trade">
          {copyFormatNumber(row.followerTrade)}
        </span>
      </div>
      <div className="q-sq-line">
        <span className="q-sq-label">{s.copy_total_followed_number}</span>
        <span className="q-sq-strong" data-role="follow-number">
          {row.followNumber}
        </span>
      </div>
      <div className="q-sq-line">
        <span className="q-sq-label">{`${s.copy_total_followed_yeid_day(row.days)}(USDT)`}</span>
        <span className={`q-sq-strong ${riseFall(row.followerProfit)}`} data-role="follower-profit">
          {copyFormatNumber(row.followerProfit)}
        </span>
      </div>
    </div>
  );
}

/**
 * A trader card's height in design units, as its styles lay it out in the app's font: every card
 * has it, so the list places its cards by arithmetic and reads no card's layout to draw them.
 * Cards that come out taller (a label wrapped in a longer language) make every card that tall,
 * as the resize observer of the list tells it.
 */
const TRADER_CARD_UNITS = 246;

/** A list of cards drawn as the page scrolls to them, or the no-data picture. */
export function TraderCardList(props: {
  rows: readonly CopyTradeModel[];
  hideActions: boolean;
  testId: string;
  /** The list's load: without rows, its wait or its failure. */
  load?: ListLoad;
  /**
   * Without rows once its load has answered (or without a load), the no-data picture alone
   * (122 × 122, 120 below the top), as the search shows it; its wait and failure as any list's.
   */
  pictureOnly?: boolean;
}) {
  const folder = useThemePath();
  const { rows } = props;
  if (rows.length === 0 && props.pictureOnly && (!props.load || props.load.phase === ListPhase.loaded))
    return (
      <div className="q-sq-empty" data-testid={`${props.testId}-empty`}>
        <img
          data-role="no-data"
          src={`assets/${folder}/futures/icon_future_noData.png`}
          alt={S.no_data}
          style={{ width: u(122), height: u(122), objectFit: 'contain' }}
        />
      </div>
    );
  if (rows.length === 0)
    return (
      <div className="q-sq-empty" data-testid={`${props.testId}-empty`}>
        <ListStateWidget status={ListStatus.noData} folder={folder} load={props.load} />
      </div>
    );
  return (
    <div className="q-sq-list" data-testid={props.testId} data-count={rows.length}>
      <VirtualRows
        count={rows.length}
        estimateSize={px(TRADER_CARD_UNITS)}
        rowHeight={px(TRADER_CARD_UNITS)}
        heightFromRows
        rowKey={(i) => rows[i].leaderId}
        renderRow={(i) => <TraderItemWidget row={rows[i]} hideActions={props.hideActions} />}
      />
    </div>
  );
}

/** The square's cards. */
export function CopyOrderItemPage(props: { hideActions: boolean }) {
  const rows = useProvider(copyTradeProvider).squarePage.items;
  const phase = useProvider(copySquarePhase);
  // The square loads with the sign-in: signed in, an empty square waits for it first.
  const load: ListLoad | undefined = appInfoManager.isLogin()
    ? {
        phase,
        retry: () =>
          void container
            .notifier(copySquarePhase)
            .retry(container.notifier(copyTradeProvider).initLoad())
            .catch(() => {}),
      }
    : undefined;
  return <TraderCardList rows={rows} hideActions={props.hideActions} testId="square-list" load={load} />;
}

/** The five sort chips; the chip moves at once, the rows when the reply arrives. */
export function SortChips() {
  const s = useS();
  const index = useProvider(copyTradeProvider).sortIndex;
  return (
    <div className="q-sq-chips" role="tablist" data-testid="sort-chips">
      {COPY_SORT_TYPES.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={i === index}
          data-sort={t}
          className={i === index ? 'q-sq-chip is-selected' : 'q-sq-chip'}
          onClick={() =>
            void container
              .notifier(copyTradeProvider)
              .sortInitLoad(t, i)
              .catch(() => {})
          }
        >
          {s.textOf(COPY_SORT_LABELS[i])}
        </button>
      ))}
    </div>
  );
}

/** The square under the sort chips, the cards without their actions (the lead trader's workspace). */
export function CopyOrderAllPage() {
  return (
    <div className="q-sq-all">
      <div style={{ height: 16 }} />
      <SortChips />
      <CopyOrderItemPage hideActions />
    </div>
  );
}
