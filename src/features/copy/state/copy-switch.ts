import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { type Container, container } from '../../../core/state';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';

// Where the Futures tab's "Copy" switch leads: the sign-in page when signed out, the lead
// trader's workspace or the copy-trading square for a user with a copy-trading account, and
// otherwise the dialog that opens one (while the account record is reloaded).

/**
 * The lead-trader application state of the copy-trading area (`state` 1: approved), and its
 * load while one is under way.
 */
export const copySwitchLinks: {
  applyState?: () => number | undefined;
  applyStateLoading?: () => Promise<void> | undefined;
} = {};

/** A tap that waits for the role: taps meanwhile open nothing more. */
let waitingForRole = false;

export interface CopySwitchActions {
  push(location: string): void;
  showOpenCopyDialog(): void;
}

function copyTradeUserId(c: Container): number {
  const id = c.read(globalUserInfoProvider).copyTradeuser.id;
  if (typeof id === 'number') return id;
  if (typeof id === 'string' && /^-?\d+$/.test(id)) return Number(id);
  return 0;
}

export function onCopySwitchTap(actions: CopySwitchActions, c: Container = container): void {
  if (!appInfoManager.isLogin()) {
    actions.push('/user/login');
    return;
  }
  if (copyTradeUserId(c) !== 0) {
    // A tap while the role is still loading (a slow line at start-up) waits for it, so a lead
    // trader is never sent to the follower's square.
    const loading = copySwitchLinks.applyStateLoading?.();
    const open = () => {
      if (!appInfoManager.isLogin()) return;
      actions.push(copySwitchLinks.applyState?.() === 1 ? '/copy/leader/main' : '/copy/main');
    };
    if (!loading) {
      if (!waitingForRole) open();
      return;
    }
    if (waitingForRole) return;
    waitingForRole = true;
    void loading
      .catch(() => {})
      .then(() => {
        waitingForRole = false;
        open();
      });
    return;
  }
  void c
    .notifier(globalUserInfoProvider)
    .loadUserCopyUserInfo()
    .catch(() => {});
  actions.showOpenCopyDialog();
}
