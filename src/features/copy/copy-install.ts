import { type Container, container } from '../../core/state';
import { mainPageLinks } from '../../shell/main/main-page-links';
import { userProfileSources } from '../user/api/user-profile-sources';
import { userLinks } from '../user/state/user-links';
import { copyTradeApplyStatusProvider } from './state/copy-trade-apply-status-notifier';

/** Loads the lead-trader application state at sign-in and when the main page opens. */
export function installCopy(c: Container = container): void {
  userLinks.signIn.copyApplyStatus = () => c.notifier(copyTradeApplyStatusProvider).startLoadData();
  mainPageLinks.copyApplyStatus = () => c.notifier(copyTradeApplyStatusProvider).loadData();
  // The user load reads the lead-trader profile through the copy-trading service, which loads
  // with its first call rather than with the first screen.
  userProfileSources.copyTradeUser = async () =>
    (await import('./api/copy-main-service')).CopyMainService.copyTradeUser();
}
