/*
 * Lists the followers held in the shared follower state and lets the lead trader remove one.
 * CopyMerchandiserPage draws the state of loading, failure or emptiness while there are no rows,
 * and otherwise a virtual list of FollowerCard. A card turns the raw texts of its row into figures
 * with a tone, and its button starts confirmRemove. The removal goes through the notifier of the
 * same state that the list is drawn from.
 */
import { useState } from 'react';
import { useThemeMode, useThemePath } from '../../../core/device/theme-mode';
import { container, useProvider } from '../../../core/state';
import { textOf, useS } from '../../../i18n';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { runOnce } from '../../../ui/components/one-request';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { parseDecimal } from '../../../ui/format/decimal';
import { showAppCustomBottomSheet } from '../../../ui/sheets/show-app-custom-bottom-sheet';
import { popSurface } from '../../../ui/sheets/surface-host';
import type { LeaderFollowModel } from '../models/copy-order-records';
import { copyMyFollowerProvider } from '../state/copy-leader-notifiers';
import { signTone, toneOf } from './copy-tone';
import { LAUNCHER_IMAGE } from './copy-trader-card';
import './copy-leader.css';

// The lead trader's followers, one card each in the order of the reply: the earnings rate, the
// capital put in, the profit shared and the days followed, and Remove behind a confirmation.

/** The earnings rate as a percentage with two decimals and its tone; a text that is no number shows "--". */
export function followerRate(rate: string): { text: string; tone: 'up' | 'down' | 'flat' } {
  const d = parseDecimal(rate.trim());
  // An unreadable rate gets the flat tone, so it is coloured neither as a gain nor as a loss.
  if (!d) return { text: '--', tone: 'flat' };
  // The rate is a fraction: "0.1234" gives 12.34% and "-0.05" gives -5.00%. The tone is taken from
  // the unrounded value, so 0.00001 reads 0.00% but is judged as 0.00001.
  return { text: `${d.times(100).toFixed(2)}%`, tone: toneOf(d) };
}

const TONE_CLASS = { up: 'is-up', down: 'is-down', flat: 'q-ld-flat' } as const;

/**
 * Holds the address that failed and not a mere flag, so a new address in the row is tried afresh.
 * If the launcher picture fails too, the same address is stored again, nothing changes and no loop
 * of retries starts.
 */
function FollowerAvatar(props: { src: string }) {
  const [failed, setFailed] = useState('');
  const src = props.src === '' || failed === props.src ? LAUNCHER_IMAGE : props.src;
  return <img className="q-ld-avatar" src={src} alt="" draggable={false} onError={() => setFailed(props.src)} />;
}

/** The confirmation, then the removal; a second Remove while one is open or running does nothing. */
function confirmRemove(mode: Parameters<typeof showAppCustomBottomSheet>[0], followerId: number): void {
  // The key carries no follower id, so an open confirmation for one follower also holds back
  // Remove on the other cards. The promise of askRemove spans the sheet and the request, which
  // keeps the key taken until both are over.
  runOnce('copy-remove-follower', () => askRemove(mode, followerId));
}

async function askRemove(mode: Parameters<typeof showAppCustomBottomSheet>[0], followerId: number) {
  // The result of the sheet call is not used, so this flag is what tells a confirmation from a
  // sheet closed in another way.
  let confirmed = false;
  await showAppCustomBottomSheet(
    mode,
    textOf('copy_remove_confirmation'),
    textOf('copy_confirm_remove_follower'),
    textOf('copy_still_thinking'),
    textOf('otc_third_confirm'),
    () => {
      // Set before the sheet is closed, because closing lets the awaited call end and the flag is
      // read right after it.
      confirmed = true;
      popSurface();
    },
  );
  // The request starts after the sheet call has ended; without a confirmation the function ends
  // here and the follower stays.
  if (confirmed) await container.notifier(copyMyFollowerProvider).removeFollwer(followerId);
}

function FollowerCard(props: { row: LeaderFollowModel }) {
  const s = useS();
  const mode = useThemeMode();
  const { row } = props;
  // Worked out once per drawing, so the text and the colour of the rate come from the same parsed
  // value.
  const rate = followerRate(row.followProfitRate);
  return (
    <div className="q-ld-follower" data-testid="follower-card" data-follower={row.followerId}>
      <div className="q-ld-row">
        <FollowerAvatar src={row.avatar} />
        <div className="q-ld-grow">
          <div className="q-ld-name" data-role="name">
            {row.followerName}
          </div>
          <div className="q-ld-small">
            {`${s.copy_earnings_rate} `}
            <span className={TONE_CLASS[rate.tone]} data-role="rate" data-tone={rate.tone}>
              {rate.text}
            </span>
          </div>
        </div>
        <button
          type="button"
          className="q-ld-btn is-small"
          data-role="remove"
          onClick={() => void confirmRemove(mode, row.followerId)}
        >
          {s.copy_remove}
        </button>
      </div>
      <div className="q-ld-cols">
        <div className="q-ld-col">
          <span className="q-ld-small">{`${s.copy_total_followed_capital}(USDT)`}</span>
          <span data-role="margin">{row.followMarginU}</span>
        </div>
        <div className="q-ld-col">
          <span className="q-ld-small">{`${s.copy_total_profit_sharing}(USDT)`}</span>
          <span
            className={TONE_CLASS[signTone(row.followerDivideU)]}
            data-role="divide"
            data-tone={signTone(row.followerDivideU)}
          >
            {row.followerDivideU}
          </span>
        </div>
        <div className="q-ld-col is-end">
          <span className="q-ld-small">{s.copy_follow_days}</span>
          <span data-role="days">{row.days}</span>
        </div>
      </div>
    </div>
  );
}

/** A first guess of a follower card's height, in CSS pixels. */
const FOLLOWER_CARD_PX = 160;

/** The lead trader's followers, drawn as the page scrolls to them. */
export function CopyMerchandiserPage() {
  const folder = useThemePath();
  const { page, phase } = useProvider(copyMyFollowerProvider);
  const items = page.items;
  // No rows can mean still loading, failed or truly empty; the phase goes along with the no-data
  // status so that these can be told apart. Once there are rows the list is drawn whatever the
  // phase, so a failed reload does not hide them.
  if (items.length === 0)
    return (
      <div className="q-ld-empty" data-testid="followers-empty">
        <ListStateWidget
          status={ListStatus.noData}
          folder={folder}
          load={{
            phase,
            // Retry goes to the notifier, and its rejection is dropped here because the outcome is
            // read from the phase.
            retry: () =>
              void container
                .notifier(copyMyFollowerProvider)
                .retry()
                .catch(() => {}),
          }}
        />
      </div>
    );
  // The row key joins the record id and the follower id, so it follows the record and not its
  // position: after a removal the remaining cards keep their own state, such as a failed avatar.
  // The height is an estimate for rows not yet drawn.
  return (
    <div data-testid="followers" data-count={items.length}>
      <VirtualRows
        count={items.length}
        estimateSize={FOLLOWER_CARD_PX}
        rowKey={(i) => `${items[i].id}-${items[i].followerId}`}
        renderRow={(i) => <FollowerCard row={items[i]} />}
      />
    </div>
  );
}
