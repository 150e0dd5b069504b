import { appInfoManager } from '../core/app-info/app-info-manager';
import { installPopGuard } from './platform/pop-refusal';
import { installSupportChatReset } from './support/support-tool';
import { clearSignInCookies } from './webview/web-view-cookies';

// The shell's app-wide parts: the guard of pages that refuse the back action (it must listen
// before the router does), and at every sign-out a fresh support-chat session for whoever
// comes next and no sign-in cookies left behind for the web view's pages.

/** Installs them; the entry calls it once before the first frame. */
export function installShell(): () => void {
  installPopGuard();
  const stopChat = installSupportChatReset();
  const stopCookies = appInfoManager.listen((what) => {
    if (what === 'loginOut') clearSignInCookies();
  });
  return () => {
    stopChat();
    stopCookies();
  };
}
