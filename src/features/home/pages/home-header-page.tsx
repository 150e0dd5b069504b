/*
 * Draws the Home tab's top bar and sends each tap on its way: to a route, to the camera permission
 * and then the scanner, or to the support chat. Login is asked of `appInfoManager` by a plain
 * call, so the component subscribes to providers to be drawn again when the user's state changes.
 * The tap handlers for support and the bell ask again at the moment of the tap, and so do not
 * depend on what the last render saw.
 */
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { apkConfigProvider } from '../../../core/services/app-config-provider';
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { onFirstUse } from '../../../shell/router/on-first-use';
import { SupportTool } from '../../../shell/support/support-tool';
import { StringEx } from '../../../ui/format/string-ex';
import { AssetImage } from '../../../ui/format/string-extension';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';

// The Home tab's bar: the avatar (user centre), the search box, the scanner, the support chat
// and the message bell with the unread count, which the page passes in.

const home = StringEx.imagePathHome;

/**
 * The scanner asks for the camera first; the permission code is fetched with the first tap,
 * not with the first screen. A fetch that fails says so, and the next tap asks again.
 */
const withPermissions = onFirstUse(() => import('../../../core/device/app-permission-service'));

/**
 * The push to the scan page is handed over as a callback, so opening the page is left to
 * `openCamera` rather than done straight on the tap.
 */
function openScanner(): void {
  withPermissions(({ AppPermissionService }) => AppPermissionService.instance.openCamera(() => void push('/scanPage')));
}

/**
 * Reads the state through the container, since this runs on a tap and outside rendering. When
 * signed out it passes undefined, whatever record the provider still holds.
 */
function showZendesk(): void {
  const user = appInfoManager.isLogin() ? container.read(globalUserInfoProvider).userInfo : undefined;
  SupportTool.login(container.read(apkConfigProvider), user);
}

export function HomeHeaderPage(props: { unread: number }) {
  const s = useS();
  // The value is dropped on purpose: the call is here for its subscription. Without it, a change
  // in this data alone would not redraw the bar, and `isLogin()` below would not be asked again.
  useProvider(userCurrentDataProvider);
  const user = useProvider(globalUserInfoProvider).userInfo;
  const brightness = useProvider(appThemeModelProvider);
  const themed = (name: string) => StringEx.themePath(home(name), brightness);
  const signedIn = appInfoManager.isLogin();
  // Trimmed for the test only, so a portrait of blanks counts as none and the default icon is
  // drawn; signed out, it is the default icon too.
  const portrait = signedIn ? user.headPortrait.trim() : '';
  // The badge needs both a login and a count above 0: with `unread` at 3 and nobody signed in, no
  // badge appears, the label stays the plain one, and the bell leads to the login page.
  return (
    <div className="q-home-header" data-role="home-header">
      <button
        type="button"
        className="q-home-avatar"
        data-role="home-avatar"
        aria-label={s.a11y_profile}
        onClick={() => void push('/userCenter')}
      >
        {portrait !== '' ? (
          <img src={user.headPortrait} alt="" draggable={false} />
        ) : (
          <AssetImage path={home('home_user.svg')} width={20} height={20} />
        )}
      </button>
      <button
        type="button"
        className="q-home-search"
        data-role="home-search"
        data-opens="/search"
        onClick={() => void push('/search')}
      >
        <AssetImage path={home('icon_home_search')} width={16} height={16} />
        <span>{s.search}</span>
      </button>
      <button
        type="button"
        className="q-home-header-icon q-hit-24"
        data-role="home-scan"
        aria-label={s.a11y_scan}
        onClick={openScanner}
      >
        <AssetImage path={themed('icon_home_scan.svg')} width={22} height={22} />
      </button>
      <button
        type="button"
        className="q-home-header-icon q-hit-24"
        data-role="home-support"
        aria-label={s.textOf('customer_service')}
        onClick={showZendesk}
      >
        <AssetImage path={themed('icon_home_chat.svg')} width={22} height={22} />
      </button>
      <button
        type="button"
        className="q-home-header-icon q-home-bell q-hit-24"
        data-role="home-bell"
        data-opens={appInfoManager.isLogin() ? '/message' : '/user/login'}
        aria-label={signedIn && props.unread > 0 ? s.a11y_unread_notifications(props.unread) : s.a11y_notifications}
        onClick={() => void push(appInfoManager.isLogin() ? '/message' : '/user/login')}
      >
        <AssetImage path={themed('icon_home_noti.svg')} width={22} height={22} />
        {signedIn && props.unread > 0 ? (
          <span className="q-home-badge" data-role="home-unread">
            {props.unread}
          </span>
        ) : null}
      </button>
    </div>
  );
}
