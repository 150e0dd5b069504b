import { Headset, Moon, Sun } from 'lucide-react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { apkConfigProvider } from '../../../core/services/app-config-provider';
import { container } from '../../../core/state';
import { S } from '../../../i18n';
import { SupportTool } from '../../../shell/support/support-tool';
import { u } from '../../../ui/scale';
import { globalUserInfoProvider } from '../state/global-user-info-notifier';
import { switchThemeMode } from './user-choices';

// The user centre's bar actions: the light/dark switch and the customer-service chat.

function openSupportChat(): void {
  const user = appInfoManager.isLogin() ? container.read(globalUserInfoProvider).userInfo : undefined;
  SupportTool.login(container.read(apkConfigProvider), user);
}

/** The bar's actions for the image folder of the theme in force ("theme_white" or "icon"). */
export function userCenterActionWidget(folder: string) {
  const dark = folder === 'icon';
  return (
    <>
      <button
        type="button"
        className="q-user-icon"
        data-role="theme-switch"
        // Names what a tap does: the theme it switches to.
        aria-label={S.textOf(dark ? 'a11y_theme_to_light' : 'a11y_theme_to_dark')}
        onClick={() => switchThemeMode()}
      >
        {dark ? <Sun size={22} /> : <Moon size={22} />}
      </button>
      <button
        type="button"
        className="q-user-icon"
        data-role="support-chat"
        aria-label={S.a11y_chat}
        onClick={openSupportChat}
      >
        <Headset size={22} />
      </button>
      <span style={{ width: u(16), flex: 'none' }} />
    </>
  );
}
