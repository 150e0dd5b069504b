/*
 * Draws the account page from the user and sign-in providers and turns taps into routes, sheets or
 * dialogs. The session is read from two places: `appInfoManager.isLogin()` decides which account
 * rows exist, while the provider's `login` feeds the header and several taps, so a sign-out has to
 * clear both. The user record is reloaded on mounting, on each return to the page and from the
 * retry button. A tap on the identity entry passes through `gotoRealVerify`, and for some statuses
 * on to `goHighKyc`.
 */
import { FileCheck2, Globe, Info, LifeBuoy, Settings, Share2, ShieldCheck } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { appLangLocaleProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { clock } from '../../../core/clock';
import { useThemePath } from '../../../core/device/theme-mode';
import { toast } from '../../../core/http/feedback';
import { SharedPreferencesUtil } from '../../../core/prefs';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { showAppUpdateDialog } from '../../../shell/dialogs/app-update-dialog';
import { showHostLineSheet } from '../../../shell/line/host-line-page';
import { push } from '../../../shell/router/navigation';
import { usePageShown } from '../../../shell/router/page-shown';
import { useWhileShown } from '../../../shell/router/page-work';
import { back } from '../../../shell/router/way-back';
import { showActionDialog } from '../../../ui/dialogs/show-action-dialog';
import { u } from '../../../ui/scale';
import { popSurface } from '../../../ui/sheets/surface-host';
import { cssVar } from '../../../ui/theme';
import { type UiUserInfo, userRecordKnown } from '../models/ui-user-info';
import type { UserAuthStatusEnum } from '../models/user-status';
import { globalUserInfoProvider } from '../state/global-user-info-notifier';
import { appUpDownColorProvider } from '../state/preference-switches';
import { userCurrentDataProvider } from '../state/user-current-data-notifier';
import { userCenterActionWidget } from './morwen-user-center-widget';
import { UserAvatarWidget } from './user-avatar-widget';
import { UserAppBar, UserListRow, UserPage } from './user-page';

// The account hub: the user's header (or a welcome for a guest), the entries of the account,
// the settings and the app, and for a signed-in user the sign-out.

/** The status text of the identity-verification entry. */
export function verifyStatusKey(
  status: UserAuthStatusEnum,
): 'auth_ing_user_center' | 'undone' | 'authed' | 'AUTH_NO' | 'un_bind' {
  // The results are message keys that the page passes to `s.textOf`, so a changed key needs a
  // matching text.
  switch (status) {
    case 'AUTH_ING':
      return 'auth_ing_user_center';
    case 'UN_AUTH':
      return 'undone';
    case 'AUTH_ED':
      return 'authed';
    case 'AUTH_NO':
      return 'AUTH_NO';
    // AUTH_BLACKLIST ends up here, as would a value outside the type.
    default:
      return 'un_bind';
  }
}

/** The full identity verification, started from here: a guest signs in first. */
function goHighKyc(user: UiUserInfo): void {
  // Asks `appInfoManager` even though `gotoRealVerify` has already checked the `login` it was
  // given; the two are separate sources.
  if (!appInfoManager.isLogin()) {
    void push('/user/login');
    return;
  }
  // A finished full verification ends the tap silently, even when `idNoStatus` is UN_AUTH.
  if (user.kycLevel === 'HIGH_AUTH_ED') return;
  // Set just before the route is pushed and on no other path of this page: a refused user sent to
  // `/user/realname/notPass` leaves the flag untouched.
  void SharedPreferencesUtil.setBool('fromUserCenter', true);
  void push('/user/kyc');
}

/** A tap on the identity-verification entry. */
export function gotoRealVerify(login: boolean, user: UiUserInfo): void {
  if (!login) {
    void push('/user/login');
    return;
  }
  // Only AUTH_NO, AUTH_ING and AUTH_ED are settled here.
  switch (user.idNoStatus) {
    case 'AUTH_NO':
      void push('/user/realname/notPass');
      return;
    case 'AUTH_ING':
      toast(S.certification_review_in_progress);
      return;
    case 'AUTH_ED':
      return;
    // UN_AUTH and AUTH_BLACKLIST both start the verification, though their rows show different
    // texts.
    default:
      goHighKyc(user);
  }
}

/** The name of the server line in use, in Chinese only for the simplified-Chinese interface. */
export function lineName(lang: string, zh: string, en: string): string {
  // An exact comparison: any code other than `zh` gets the English name.
  return lang === 'zh' ? zh : en;
}

/**
 * The empty catch keeps a failed load from surfacing as an unhandled rejection. The page's retry
 * button depends on the provider's `recordLoadFailed`, not on this promise.
 */
function reloadUser(): void {
  container
    .notifier(globalUserInfoProvider)
    .loadUserInfoAndAccountInfo()
    .catch(() => {});
}

export function MorwenUserCenterPage() {
  const s = useS();
  const { login } = useProvider(userCurrentDataProvider);
  const { userInfo, recordLoadFailed } = useProvider(globalUserInfoProvider);
  // Called for the subscription alone: a change of language or of the colour preference redraws
  // the page. The server line's name needs this, since `appInfoManager.lang` is read directly
  // during drawing.
  useProvider(appLangLocaleProvider);
  useProvider(appUpDownColorProvider);
  const folder = useThemePath();
  const mounted = useRef(true);
  // Whether its own page is the top one (the router's location would draw it on every push).
  const isShown = usePageShown();
  // False until the first showing has been handled.
  const entered = useRef(false);

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more, as
    // Strict Mode does in development.
    mounted.current = true;
    // Reads the current state from the container, so the effect needs no dependency on `login`.
    if (container.read(userCurrentDataProvider).login) reloadUser();
    return () => {
      mounted.current = false;
    };
  }, []);
  // Back on this page (after a page pushed over it): the record may have changed there.
  useWhileShown(() => {
    // On the first showing `entered` is false and the mount effect does the loading; from the
    // second showing on, this line reloads. Without the flag, opening the page would load the user
    // twice.
    if (entered.current && container.read(userCurrentDataProvider).login) reloadUser();
    entered.current = true;
  }, []);

  const afterSignOut = () => {
    popSurface();
    toast(S.login_out_toast);
    // The user centre goes a second later, unless the user has gone elsewhere meanwhile.
    clock.setTimeout(() => {
      // Asked when the timer fires, not when it is set. If another page is on top by then,
      // `back()` would close that one.
      if (isShown()) back();
    }, 1000);
  };

  const showCloseAllDialog = () =>
    void showActionDialog(S.logout, S.logout_des, () => {
      // Clears the token side and then the user state; the drawn page depends on both.
      appInfoManager.loginOut();
      container.notifier(globalUserInfoProvider).loginOut();
      // If the page has gone while the dialog was open, the session still ends, but without the
      // toast and the delayed way back.
      if (mounted.current) afterSignOut();
    });

  // Read afresh on each draw and not subscribed to, so the providers above have to cause the
  // redraw. It can differ from `login`: with a token but `login` false, the security row is shown
  // and its tap leads to `/user/login`.
  const signedIn = appInfoManager.isLogin();
  const icon = (Icon: typeof Settings) => <Icon size={22} strokeWidth={1.8} />;
  return (
    <UserPage page="user-center" bar={<UserAppBar actions={userCenterActionWidget(folder)} />}>
      <UserAvatarWidget userInfo={userInfo} login={login} />
      {login && recordLoadFailed ? (
        <button type="button" className="q-user-load-failed" data-role="record-load-failed" onClick={reloadUser}>
          <span>{s.textOf('user_info_load_failed')}</span>
          <span className="q-user-load-failed-retry">{s.retry}</span>
        </button>
      ) : null}
      {signedIn ? (
        <UserListRow
          role="kyc"
          icon={icon(FileCheck2)}
          title={s.user_center_kyc}
          // Until the user record has come its status is not known.
          value={userRecordKnown(userInfo) ? s.textOf(verifyStatusKey(userInfo.idNoStatus)) : '--'}
          valueStyle={{ color: cssVar('fontPrimaryColor') }}
          onTap={() => gotoRealVerify(login, userInfo)}
        />
      ) : null}
      {signedIn ? (
        <UserListRow
          role="security"
          icon={icon(ShieldCheck)}
          title={s.user_center_security}
          onTap={() => void push(login ? '/user/safeCenter' : '/user/login')}
        />
      ) : null}
      <UserListRow
        role="settings"
        icon={icon(Settings)}
        title={s.user_center_setting}
        onTap={() => void push('/user/settings')}
      />
      <UserListRow
        role="help"
        icon={icon(LifeBuoy)}
        title={s.user_center_help}
        onTap={() => void push('/user/helpFeedback')}
      />
      <UserListRow
        role="share"
        icon={icon(Share2)}
        title={s.user_center_share}
        onTap={() => void push(appInfoManager.isLogin() ? '/shareInvite' : '/user/login')}
      />
      <UserListRow
        role="line"
        icon={icon(Globe)}
        title={s.user_center_line}
        value={lineName(appInfoManager.lang, appInfoManager.apiHostName, appInfoManager.apiHostNameEn)}
        onTap={() => void showHostLineSheet()}
      />
      <UserListRow
        role="update"
        icon={icon(Info)}
        title={s.user_center_update}
        value={`v${appInfoManager.version}`}
        onTap={() => void showAppUpdateDialog(folder, true)}
      />
      {signedIn ? (
        <div style={{ padding: `${u(32)} ${u(16)} 0` }}>
          <button
            type="button"
            data-role="logout"
            className="q-user-commit"
            style={{ background: cssVar('bgF6F6F6Color'), color: cssVar('font19191AColor'), fontWeight: 500 }}
            onClick={showCloseAllDialog}
          >
            {s.logout}
          </button>
        </div>
      ) : null}
      <div style={{ height: `calc(${u(24)} + env(safe-area-inset-bottom, 0px))` }} />
    </UserPage>
  );
}
