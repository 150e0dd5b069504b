import { ListPhase } from '../../core/paging/list-phase';
import { reconnectReloads } from '../../core/socket/reconnect-reloads';
import { type Container, container } from '../../core/state';
import { mainPageLinks } from '../../shell/main/main-page-links';
import { mainTabPages } from '../../shell/main/main-tab-pages';
import { assetsLinks } from '../assets/state/assets-links';
import { futurePageLinks } from '../futures/state/future-page-links';
import { futuresUserReceivers } from '../futures/state/futures-user-data-notifier';
import { userProfileSources } from '../user/api/user-profile-sources';
import { userLinks } from '../user/state/user-links';
import { CopyOpenEntry } from './copy-open-entry';
import { copyPosterLinks } from './pages/copy-poster-links';
import { copyFollowedIdsProvider } from './state/copy-followed-ids';
import { copySwitchLinks } from './state/copy-switch';
import { copyTradeApplyStatusProvider } from './state/copy-trade-apply-status-notifier';

/** Loads the lead-trader application state at sign-in and when the main page opens. */
export function installCopy(c: Container = container): void {
  userLinks.signIn.copyApplyStatus = async () => {
    // A failed role load leaves the start role (not a lead trader): the public square and the
    // follower's loads still run, and the failure still reaches the caller.
    try {
      await c.notifier(copyTradeApplyStatusProvider).startLoadData();
    } finally {
      startRoleLoads(c.read(copyTradeApplyStatusProvider).state === 1);
      if (c.read(copyTradeApplyStatusProvider).state !== 1) await (await follower()).initLoad();
    }
  };
  // The copy positions' holders load with their first use, not with the first screen.
  const follower = async () => c.notifier((await import('./state/copy-my-follow-notifier')).copyMyFollowProvider);
  futuresUserReceivers.followerOrder = async (m) => (await follower()).updateByWsFuturesFollowerOrder(m);
  // Sign-out: the follower's copies and summary, his history and followed traders, and the lead
  // trader's own lists and a viewed trader's, emptied (their modules load only when held).
  userLinks.signOut.copyPositions = () => void copyLists().then((m) => m.clearCopyLists(c));
  userLinks.signOut.copyFollowedIds = () => {
    if (c.has(copyFollowedIdsProvider)) c.notifier(copyFollowedIdsProvider).clear();
  };
  mainPageLinks.copyApplyStatus = () => c.notifier(copyTradeApplyStatusProvider).loadData();
  // The user load reads the lead-trader profile through the copy-trading service, which loads
  // with its first call rather than with the first screen.
  userProfileSources.copyTradeUser = async () =>
    (await import('./api/copy-main-service')).CopyMainService.copyTradeUser();
  installCopySquare(c);
  // The lead trader's own positions: the user stream's "user.leader.order" and the futures page's load.
  futuresUserReceivers.leaderOrder = (m) => copyLists().then((x) => x.onLeaderOrder(c, m));
  futurePageLinks.leaderPositions = () => copyLists().then((x) => x.loadLeaderPositions(c));
  reconnectReloads.copyPositions = () => copyLists().then((x) => x.reloadLiveCopyPositions(c));
}

const copyLists = () => import('./state/copy-leader-positions');

// --- The square, the role and the lead trader's own data -------------------------------------

const squareModule = () => import('./state/copy-trade-provider-notifier');
const leaderModule = () => import('./state/copy-leader-notifiers');
let leaderLoaded: Awaited<ReturnType<typeof leaderModule>> | undefined;
let startRoleLoads: (leader: boolean) => void = () => {};

function installCopySquare(c: Container): void {
  const quiet = (p: Promise<unknown>) => void p.catch(() => {});
  // After the role is known: the square for everyone, the lead trader's symbols and followers.
  startRoleLoads = (leader) => {
    quiet(squareModule().then((m) => c.notifier(m.copyTradeProvider).initLoad()));
    if (!leader) return;
    quiet(
      leaderModule().then((m) => {
        leaderLoaded = m;
        quiet(c.notifier(m.copyLeaderSymbolsProvider).loadLeaderSymbols());
        quiet(c.notifier(m.copyMyFollowerProvider).initLoad());
      }),
    );
  };
  // Sign-out: the role back to its start value at once; the square and the lead trader's data
  // (their modules are fetched by then whenever they hold anything) emptied right after.
  userLinks.signOut.copySquare = () => {
    c.notifier(copyTradeApplyStatusProvider).reset();
    quiet(
      Promise.all([squareModule(), leaderModule()]).then(([sq, m]) => {
        leaderLoaded = m;
        if (c.has(sq.copyTradeProvider)) c.notifier(sq.copyTradeProvider).clearData();
        if (c.has(m.copyLeaderProvider)) c.notifier(m.copyLeaderProvider).clearData();
        if (c.has(m.copyMyFollowerProvider)) c.notifier(m.copyMyFollowerProvider).clearData();
        if (c.has(m.copyLeaderSymbolsProvider)) c.notifier(m.copyLeaderSymbolsProvider).clearData();
      }),
    );
  };
  copySwitchLinks.applyState = () => c.read(copyTradeApplyStatusProvider).state;
  copySwitchLinks.applyStateLoading = () => c.notifier(copyTradeApplyStatusProvider).loading;
  assetsLinks.isLeadTrader = () => c.read(copyTradeApplyStatusProvider).state === 1;
  assetsLinks.leaderFollowStats = () => {
    const m = leaderLoaded;
    // Known once the lead trader's figures have answered; until then (or after a failure) unknown.
    if (!m || !c.has(m.copyLeaderProvider) || c.read(m.copyLeaderBundlePhase) !== ListPhase.loaded) return undefined;
    const s = c.read(m.copyLeaderProvider).followStats;
    return { profitYesterday: s.profitYesterday, profitTotal: s.profitTotal };
  };
  assetsLinks.watchCopyFigures = (changed) => {
    const stops = [c.listen(copyTradeApplyStatusProvider, changed)];
    let watching = true;
    quiet(
      Promise.all([leaderModule(), import('./state/copy-my-follow-notifier')]).then(([m, follow]) => {
        if (!watching) return;
        leaderLoaded = m;
        stops.push(
          c.listen(m.copyLeaderProvider, changed),
          c.listen(m.copyLeaderBundlePhase, changed),
          c.listen(follow.copyMyFollowProvider, changed),
        );
        changed();
      }),
    );
    return () => {
      watching = false;
      for (const stop of stops) stop();
    };
  };
  mainTabPages.copyOpen = CopyOpenEntry;
  // The lead trader's share icon: the poster of the trader's own bundle.
  copyPosterLinks.openOwnPoster = () => {
    quiet(
      Promise.all([import('./pages/copy-trader-share'), leaderModule()]).then(([share, m]) =>
        share.openTraderPoster(true, m.copyLeaderProvider),
      ),
    );
  };
}
