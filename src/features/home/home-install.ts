import { type Container, container } from '../../core/state';
import { copySwitchLinks } from '../copy/state/copy-switch';
import { copyTradeApplyStatusProvider } from '../copy/state/copy-trade-apply-status-notifier';
import { userPageLinks } from '../user/pages/user-choices';
import { userLinks } from '../user/state/user-links';

// The Home area's steps in the user flows: the notices reload after a language change, the
// messages load after every sign-in and are emptied at sign-out. The state holders load with
// their first use, not with the first screen.

const messages = () => import('./state/message-provider-notifier');
const notices = () => import('./state/home-notice-notifier');

export function installHome(c: Container = container): void {
  userPageLinks.homeNotices = async () => c.notifier((await notices()).homeNoticeWidgetProvider).loadNotice();
  userLinks.signIn.messages = async () => c.notifier((await messages()).messageProvider).initLoad();
  userLinks.signOut.messages = () => {
    void messages().then((m) => {
      if (c.has(m.messageProvider)) c.notifier(m.messageProvider).clearData();
    });
  };
  // The copy shortcut leads a lead trader to the workspace, as the Futures tab's switch does.
  copySwitchLinks.applyState ??= () => c.read(copyTradeApplyStatusProvider).state;
}
