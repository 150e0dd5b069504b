/*
 * Draws two rows and decides where each leads at the moment of the tap, from the configuration and
 * the sign-in state held in `container`.
 */
import { toast } from '../../../core/http/feedback';
import { apkConfigProvider } from '../../../core/services/app-config-provider';
import { container } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { routerUrl } from '../../../shell/router/router-url';
import { userCurrentDataProvider } from '../state/user-current-data-notifier';
import { UserAppBar, UserListRow, UserPage } from './user-page';

// Help & support: the help centre (a page of the app configuration, in the web view) and the
// feedback form, which needs a signed-in user.

export function openHelpCenter(): void {
  // Read on the tap and not while drawing, so a configuration that arrived after the page was
  // drawn still counts.
  const address = container.read(apkConfigProvider).helpCenter;
  // An empty address gives a message and no navigation.
  if (address === '') {
    toast(S.help_center_address_error);
    return;
  }
  void push(routerUrl(S.help_center, address, 'CUSTOMS'));
}

/**
 * A guest who taps the feedback row gets `/user/login` in place of the form.
 */
export function HelpFeedBackPage() {
  const s = useS();
  return (
    <UserPage page="help-feedback" bar={<UserAppBar title={s.user_center_help} />}>
      <UserListRow role="help" height={62} title={s.mine_help} onTap={openHelpCenter} />
      <UserListRow
        role="feedback"
        height={62}
        title={s.mine_feedback}
        onTap={() => void push(container.read(userCurrentDataProvider).login ? '/user/feedback' : '/user/login')}
      />
    </UserPage>
  );
}
