import { appThemeModelProvider } from '../../../core/app/app-providers';
import { whenFoundDone } from '../../../core/http/money-result';
import { container } from '../../../core/state';
import { textOf } from '../../../i18n';
import { runOnce } from '../../../ui/components/one-request';
import { showAppCustomBottomSheet } from '../../../ui/sheets/show-app-custom-bottom-sheet';
import { popSurface } from '../../../ui/sheets/surface-host';

/**
 * Ends the follow of a trader after asking: one question per trader at a time, and one
 * request per confirm (a further unfollow of that trader waits for its answer). `after` gets
 * whether the exchange ended the follow; a refused request (shown by the REST client) calls
 * nothing. An unfollow without a reply that the followed traders later show ended calls
 * `after(true)` then, as a reply would.
 */
export function unfollowAfterAsking(leaderId: number, after: (ended: boolean) => unknown): void {
  runOnce(`ask:copy-unfollow:${leaderId}`, () =>
    showAppCustomBottomSheet(
      container.read(appThemeModelProvider),
      textOf('tip'),
      textOf('copy_cancel_follow_tips'),
      textOf('copy_still_thinking'),
      textOf('confirm'),
      () => {
        popSurface();
        runOnce(`copy-unfollow:${leaderId}`, async () => {
          let ended: boolean;
          try {
            const [{ CopyMainService }] = await Promise.all([
              import('../api/copy-main-service'),
              // An unfollow without a reply is checked against the followed traders.
              import('../state/copy-outcome-wiring'),
            ]);
            ended = await CopyMainService.cancelChooseLeader(leaderId);
          } catch (e) {
            // Without a reply, found ended in the followed traders: it goes on as an ended follow.
            whenFoundDone(e, () => after(true));
            return;
          }
          await after(ended);
        });
      },
    ),
  );
}

/**
 * After an unfollow's answer: the square (with the followed traders and "My traders"), the
 * follower's traders and the copies load again, none waited for.
 */
export async function reloadAfterUnfollow(): Promise<void> {
  const [square, leaders, follow] = await Promise.all([
    import('../state/copy-trade-provider-notifier'),
    import('../state/copy-my-leader-notifier'),
    import('../state/copy-my-follow-notifier'),
  ]);
  void container
    .notifier(square.copyTradeProvider)
    .initLoad()
    .catch(() => {});
  void container
    .notifier(leaders.copyMyLeaderProvider)
    .initLoad()
    .catch(() => {});
  void container
    .notifier(follow.copyMyFollowProvider)
    .initLoad()
    .catch(() => {});
}
