import { type Container, container } from '../../core/state';
import { mainPageLinks } from '../../shell/main/main-page-links';
import { futuresUserReceivers } from '../futures/state/futures-user-data-notifier';
import { userProfileSources } from '../user/api/user-profile-sources';
import { userLinks } from '../user/state/user-links';
import { copyFollowedIdsProvider } from './state/copy-followed-ids';
import { copyTradeApplyStatusProvider } from './state/copy-trade-apply-status-notifier';

/** Loads the lead-trader application state at sign-in and when the main page opens. */
export function installCopy(c: Container = container): void {
  userLinks.signIn.copyApplyStatus = async () => {
    await c.notifier(copyTradeApplyStatusProvider).startLoadData();
    if (c.read(copyTradeApplyStatusProvider).state !== 1) await (await follower()).initLoad();
  };
  // The copy positions' holders load with their first use, not with the first screen.
  const follower = async () => c.notifier((await import('./state/copy-my-follow-notifier')).copyMyFollowProvider);
  futuresUserReceivers.followerOrder = async (m) => (await follower()).updateByWsFuturesFollowerOrder(m);
  userLinks.signOut.copyPositions = () => {
    void (async () => {
      const [f, s, h] = await Promise.all([
        import('./state/copy-my-follow-notifier'),
        import('./state/copy-my-follow-collect-notifier'),
        import('./state/copy-my-follow-history-notifier'),
      ]);
      c.notifier(f.copyMyFollowProvider).clearData();
      c.notifier(s.copyMyFollowCollectProvider).clearData();
      c.notifier(h.copyMyFollowHistoryProvider).clearData();
    })();
  };
  userLinks.signOut.copyFollowedIds = () => {
    if (c.has(copyFollowedIdsProvider)) c.notifier(copyFollowedIdsProvider).clear();
  };
  mainPageLinks.copyApplyStatus = () => c.notifier(copyTradeApplyStatusProvider).loadData();
  // The user load reads the lead-trader profile through the copy-trading service, which loads
  // with its first call rather than with the first screen.
  userProfileSources.copyTradeUser = async () =>
    (await import('./api/copy-main-service')).CopyMainService.copyTradeUser();
}
