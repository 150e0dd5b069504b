import { appLangLocaleProvider } from '../../../../core/app/app-providers';
import { container, useProvider } from '../../../../core/state';
import { useS } from '../../../../i18n';
import { useWhileShown } from '../../../../shell/router/page-work';
import { u } from '../../../../ui/scale';
import { cssVar } from '../../../../ui/theme';
import { UserAppBar, UserPage } from '../../pages/user-page';
import { globalUserInfoProvider } from '../../state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../state/user-current-data-notifier';
import { kycStatusButton, kycStatusTap } from '../state/kyc-center-actions';
import { showKYCBottomSheet } from './show-kyc-bottom-sheet';
import './kyc.css';

// The verification centre: the state of the basic identity verification and the button that
// starts it. Whatever path the user takes, its outcome comes back through the user record,
// which is reloaded each time the page comes into view.

/** Reloads the signed-in user's records; a failure leaves the state as it was. */
export function reloadSignedInUser(): void {
  if (!container.read(userCurrentDataProvider).login) return;
  container
    .notifier(globalUserInfoProvider)
    .loadUserInfoAndAccountInfo()
    .catch(() => {});
}

export function KycCenterPage(props: { sourceType: string }) {
  const s = useS();
  useProvider(appLangLocaleProvider);
  useProvider(userCurrentDataProvider);
  const { userInfo } = useProvider(globalUserInfoProvider);
  useWhileShown(() => reloadSignedInUser(), []);

  const look = kycStatusButton(userInfo.idNoStatus);
  const onTap = () =>
    kycStatusTap(container.read(globalUserInfoProvider).userInfo, props.sourceType, (items) => {
      void showKYCBottomSheet(items, (item) => item.performAction());
    });

  return (
    <UserPage page="kyc-center" bar={<UserAppBar title={s.user_center_kyc} />}>
      <div className="q-kyc-body" data-source-type={props.sourceType}>
        <div style={{ marginTop: u(20), fontSize: u(18), fontWeight: 600, color: cssVar('font19191AColor') }}>
          {s.security_basic_authentication}
        </div>
        <div style={{ marginTop: u(10), fontSize: u(13), lineHeight: 1.5, color: cssVar('font707070Color') }}>
          {s.security_tip_kyc_verification}
        </div>
        <button
          type="button"
          data-role="kyc-status"
          data-status={userInfo.idNoStatus}
          className="q-kyc-button"
          onClick={onTap}
          style={{
            marginTop: u(24),
            height: u(40),
            fontSize: u(14),
            background: cssVar(look.active ? 'fontPrimaryColor' : 'bgF6F6F6Color'),
            color: look.active ? '#ffffff' : cssVar('fontCFCFCFColor'),
          }}
        >
          {s.textOf(look.key)}
        </button>
      </div>
    </UserPage>
  );
}
