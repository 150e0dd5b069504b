/*
 * Shows one button whose text, colour and action all follow the identity status in the user
 * record. The record arrives through globalUserInfoProvider: a reload publishes it, the page
 * redraws, and kycStatusButton turns the status into a text key and an active flag. A tap goes to
 * kycStatusTap, which may hand back a list of items to offer in a bottom sheet. When a signed-in
 * user's record failed to load, a retry row appears above the button.
 */
import { appLangLocaleProvider } from '../../../../core/app/app-providers';
import { container, useProvider } from '../../../../core/state';
import { useS } from '../../../../i18n';
import { useWhileShown } from '../../../../shell/router/page-work';
import { u } from '../../../../ui/scale';
import { cssVar } from '../../../../ui/theme';
import { userRecordKnown } from '../../models/ui-user-info';
import { UserAppBar, UserPage } from '../../pages/user-page';
import { globalUserInfoProvider } from '../../state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../state/user-current-data-notifier';
import { kycStatusButton, kycStatusTap, reloadSignedInUser } from '../state/kyc-center-actions';
import { showKYCBottomSheet } from './show-kyc-bottom-sheet';
import './kyc.css';

// The verification centre: the state of the basic identity verification and the button that
// starts it. Whatever path the user takes, its outcome comes back through the user record,
// which is reloaded each time the page comes into view.

export function KycCenterPage(props: { sourceType: string }) {
  const s = useS();
  // The value is not used; the call subscribes the page to the language so that its texts are
  // drawn again when it changes.
  useProvider(appLangLocaleProvider);
  const { login } = useProvider(userCurrentDataProvider);
  const { userInfo, recordLoadFailed } = useProvider(globalUserInfoProvider);
  useWhileShown(() => reloadSignedInUser(), []);

  // Until the user record has come the status is not known: "--", in the grey look.
  const known = userRecordKnown(userInfo);
  // The empty key is a filler for the unknown state: the button tests `known` again and shows "--"
  // without looking the key up.
  const look = known ? kycStatusButton(userInfo.idNoStatus) : { key: '', active: false };
  // Reads the record from the container at the moment of the tap instead of using the rendered
  // `userInfo`, so a reload that finished in between is taken into account.
  const onTap = () =>
    kycStatusTap(container.read(globalUserInfoProvider).userInfo, props.sourceType, (items) => {
      // The sheet's result is not awaited; the chosen item does its own work in the callback.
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
        {login && recordLoadFailed ? (
          <button
            type="button"
            className="q-user-load-failed"
            data-role="record-load-failed"
            onClick={() => reloadSignedInUser()}
            style={{ margin: `${u(16)} 0 0`, width: '100%' }}
          >
            <span>{s.textOf('user_info_load_failed')}</span>
            <span className="q-user-load-failed-retry">{s.retry}</span>
          </button>
        ) : null}
        <button
          type="button"
          data-role="kyc-status"
          data-status={known ? userInfo.idNoStatus : 'unknown'}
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
          {known ? s.textOf(look.key) : '--'}
        </button>
      </div>
    </UserPage>
  );
}
