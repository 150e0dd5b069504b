import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { type Container, container } from '../../../core/state';
import { S } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { popSurface } from '../../../ui/sheets/surface-host';
import { toast } from '../../../ui/toast/app-toast';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';

// The Home dialogs: the check before the OTC desk opens from the Home tab (the C2C button and
// the Buy Coins Quickly card). It decides on the user record held in memory and sends nothing.

async function confirmThen(message: string, then: () => void): Promise<void> {
  const { showActionDialog } = await import('../../../ui/dialogs/show-action-dialog');
  await showActionDialog(S.tip, message, () => {
    popSurface();
    then();
  });
}

export const HomeDialogWidget = {
  /** Verified with a phone: the OTC desk; otherwise the step that is missing first. */
  async showBottomOtcCheckSheet(c: Container = container): Promise<void> {
    const user = c.read(globalUserInfoProvider).userInfo;
    switch (user.idNoStatus) {
      case 'AUTH_ED':
        if (user.tel !== '') {
          void push('/otc');
          return;
        }
        await confirmThen(S.textOf('bind_phone_now'), () => void push('/user/bindMobile'));
        return;
      case 'AUTH_ING':
        toast(S.textOf('realname_authing_tip'));
        return;
      default:
        await confirmThen(S.textOf('auth_realname_now'), () => {
          void SharedPreferencesUtil.setBool('fromUserCenter', false);
          void push('/user/kyc', { sourceType: '0' });
        });
    }
  },
};
