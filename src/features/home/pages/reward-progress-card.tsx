/*
 * Renders a welfare task module as a card and starts its claims. The module's two statuses are
 * first reduced to a button text and an action; the view turns that action into a tap handler, or
 * into none, and the handler calls the welfare task notifier through runOnce. The card keeps no
 * state of its own, so what it shows after a claim depends on the props it is given next. Because
 * it is memoised on those props, a module must be replaced by a new object, not changed in place,
 * for the card to follow.
 */
import { Info } from 'lucide-react';
import { memo } from 'react';
import { container } from '../../../core/state';
import { type LocalizedStrings, S, useS } from '../../../i18n';
import { runOnce } from '../../../ui/components/one-request';
import type { ActivityModuleVo } from '../models/welfare-model';
import '../state/welfare-claim-wiring';
import { welfareTaskProvider } from '../state/welfare-task-notifier';
import { ProgressBar, showTaskDetailsBottomSheet, showTaskRewardDetailsBottomSheet } from './welfare-sheets';

// One task module as a card: the reward on a coupon strip, the user's progress, the name and
// remark, and the one state button that the module's status and the user's status decide.

export type CardAction = 'claimTask' | 'claimReward' | 'none';

/** The state button of a module: its text and what a tap does. `status` decides first. */
export function stateButton(
  m: Pick<ActivityModuleVo, 'status' | 'userStatus'>,
  s: LocalizedStrings,
): { text: string; action: CardAction } {
  // Both module statuses return before userStatus is looked at, so an Expired module whose user is
  // at LtWaitClaimed shows the expired text and cannot be claimed.
  if (m.status === 'UnActivated') return { text: s.task_not_started, action: 'none' };
  if (m.status === 'Expired') return { text: s.task_expired, action: 'none' };
  switch (m.userStatus) {
    case '':
      return { text: s.task_claim_task, action: 'claimTask' };
    // Together with the case above, this is the only way to a tappable button; the remaining cases
    // return 'none' and just inform.
    case 'LtWaitClaimed':
      return { text: s.task_claim_rewards, action: 'claimReward' };
    // Easily confused with LtClaimed below: Claimed means the task is taken but still to be
    // completed, while LtClaimed shows as completed.
    case 'Claimed':
      return { text: s.task_to_be_completed, action: 'none' };
    case 'LtClaimed':
      return { text: s.completed, action: 'none' };
    case 'UnComp':
      return { text: s.trigger_status_ex, action: 'none' };
    case 'PoolEmpty':
    case 'ActivityEmpty':
      return { text: s.task_completed, action: 'none' };
    case 'LotteryNull':
      return { text: s.c2c_delisted, action: 'none' };
    // A user status not listed here gets the waiting text and no action, so an unfamiliar value
    // can never start a claim.
    default:
      return { text: s.task_waiting, action: 'none' };
  }
}

function RewardProgressCardView(props: { module: ActivityModuleVo; folder: string; locked: boolean }) {
  const s = useS();
  const m = props.module;
  const button = stateButton(m, s);
  // Undefined when there is nothing to claim; the button below uses that both to drop its
  // is-tappable class and to have no click handler. The runOnce key holds the module id but not
  // the action, so both kinds of claim on module 7 share "welfare-claim:7", while module 8 has its
  // own key.
  const tap =
    button.action === 'none'
      ? undefined
      : () =>
          // One claim of a module at a time, however often the button is tapped.
          runOnce(`welfare-claim:${m.id}`, () => {
            const n = container.notifier(welfareTaskProvider);
            // Taking a task needs only the module id, while collecting its reward also needs the
            // id of the user's own record. Either result is returned, so it reaches runOnce.
            if (button.action === 'claimTask') return n.claimTask(m.id);
            return n.getRewardFund(m.activityUserRecordId, m.id);
          });
  // A percent of 40 is printed as "40%" and handed to the progress bar as the fraction 0.4. While
  // locked, the state button keeps its text and its tappable look but loses its click handler and
  // reports aria-busy; the two detail buttons go on working.
  return (
    <div className="q-welfare-card" data-role="reward-card" data-module={m.id}>
      <div
        className="q-welfare-coupon"
        style={{ backgroundImage: `url(assets/${props.folder}/welfare/welfare_coupon_bg.svg)` }}
      >
        <div
          className="q-welfare-primary q-welfare-one-line"
          style={{ fontWeight: 700, fontSize: 'calc(var(--q-unit) * 16)' }}
        >
          {m.lotteryAmount} USDT
        </div>
        <div className="q-welfare-grey q-welfare-one-line">{m.lotteryDesc}</div>
      </div>
      <div className="q-welfare-card-body">
        <div className="q-welfare-row" style={{ justifyContent: 'space-between' }}>
          <span className="q-welfare-primary" data-role="percent" style={{ fontSize: 'calc(var(--q-unit) * 13)' }}>
            {m.percent}%
          </span>
          <button
            type="button"
            className="q-welfare-link q-hit-24"
            data-role="progress-details"
            onClick={() => showTaskRewardDetailsBottomSheet(m)}
          >
            {s.task_task_progress_details}&gt;&gt;
          </button>
        </div>
        <ProgressBar fraction={m.percent / 100} />
        <div className="q-welfare-row" style={{ marginTop: 'calc(var(--q-unit) * 6)' }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div className="q-welfare-row">
              <span
                className="q-welfare-one-line"
                data-role="name"
                style={{ fontWeight: 600, fontSize: 'calc(var(--q-unit) * 14)' }}
              >
                {m.name}
              </span>
              <button
                type="button"
                className="q-welfare-icon q-hit-24"
                data-role="info"
                aria-label={S.textOf('info')}
                onClick={() => showTaskDetailsBottomSheet(m.mark, m.poolTotal, m.poolClaim)}
              >
                <Info size={14} color="var(--q-font-a0-a0-a0-color)" />
              </button>
            </div>
            <div className="q-welfare-grey q-welfare-one-line" style={{ marginTop: 'calc(var(--q-unit) * 2)' }}>
              {m.mark}
            </div>
          </div>
          <button
            type="button"
            data-role="state"
            className={`q-welfare-state-button${tap ? ' is-tappable' : ''}`}
            aria-busy={props.locked}
            onClick={tap && !props.locked ? tap : undefined}
          >
            {button.text}
          </button>
        </div>
      </div>
    </div>
  );
}

/** A card re-renders only when its module, its lock or the theme folder changes. */
export const RewardProgressCard = memo(RewardProgressCardView);
