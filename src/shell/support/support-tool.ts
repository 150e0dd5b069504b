import { appInfoManager } from '../../core/app-info/app-info-manager';
import type { HttpAppConfig } from '../../core/services/app-config-models';
import { apkConfigProvider, isAppConfigStandIn } from '../../core/services/app-config-provider';
import { container } from '../../core/state';
import { toast } from '../../ui/toast/app-toast';
import { onFirstUse } from '../router/on-first-use';
import { type ChatConfig, ChatConfigError, type ChatPlugin } from './chat-config';

// The app's customer support: the outside chat service, opened with the chat site of the app
// configuration and the visitor's identity (the signed-in user, or the device for a visitor
// who is signed out), and reset at sign-out so the next visitor starts a fresh conversation.

/** The visitor's identity fields the chat reads. */
export interface ChatUser {
  id: string;
  email: string;
  nickname: string;
}

/** Given to visitors without an e-mail; passes the chat's e-mail check. */
export const PLACEHOLDER_EMAIL = 'guest@quillon.example';

function avatarAddress(): string {
  const base = globalThis.location?.href ?? 'http://localhost/';
  return new URL('assets/images/common/support_avatar.svg', base).href;
}

/** The chat configuration for a configuration and a signed-in user (or none). */
export function buildChatConfig(config: HttpAppConfig | undefined, user: ChatUser | undefined): ChatConfig {
  const cs = config?.csModel;
  const device = appInfoManager.asiUuid;
  return {
    websiteId: cs?.websiteId ?? '',
    tokenId: user ? user.id : device,
    sessionSegment: cs?.sessionSegment,
    user: {
      email: user && user.email !== '' ? user.email : PLACEHOLDER_EMAIL,
      nickname: user ? `${user.nickname}(${user.id})` : `未登录用户(${device})`,
      phone: user ? user.id : '0',
      avatar: avatarAddress(),
    },
    company: {
      name: cs?.companyName,
      url: cs?.companyUrl,
      description: cs?.companyDescription,
      employment: { title: '111', role: '111' },
      geolocation: { city: 'City', country: 'Country' },
    },
  };
}

let plugin: ChatPlugin | undefined;
// The web layer's code comes with the first chat opened, not with the first screen.
const withWebChat = onFirstUse(() => import('./crisp-web-chat'));

/**
 * Hands `use` the chat layer in use: the shell's plug-in when it has put one here, else the web
 * one, made on first use. A failed fetch of the web layer's code says so and opens nothing.
 */
function withChat(use: (chat: ChatPlugin) => void): void {
  if (plugin) {
    use(plugin);
    return;
  }
  withWebChat(({ CrispWebChat }) => {
    plugin ??= new CrispWebChat({ say: (t) => toast(t) });
    use(plugin);
  });
}

/** Puts the shell's chat plug-in (or a test double) in place; `undefined` goes back to the web one. */
export function setChatPlugin(next: ChatPlugin | undefined): void {
  plugin = next;
}

export const CrispTool = {
  /** Opens the chat; a refused configuration is shown as a toast and opens nothing. */
  show(config: HttpAppConfig | undefined, user: ChatUser | undefined): void {
    // No configuration given is no chat site; only the start-up stand-in waits for the server's.
    const held = container.read(apkConfigProvider);
    if (config === undefined || config.csModel?.websiteId || !isAppConfigStandIn(config) || !isAppConfigStandIn(held)) {
      CrispTool.open(config !== undefined && isAppConfigStandIn(config) ? held : config, user);
      return;
    }
    // A tap right after the start, with only the stand-in held: the wait loads with its first use.
    void import('./chat-config-wait').then((m) => m.waitForConfig(user, (c, u) => CrispTool.open(c, u)));
  },

  open(config: HttpAppConfig | undefined, user: ChatUser | undefined): void {
    withChat((chat) => {
      try {
        chat.open(buildChatConfig(config, user));
      } catch (e) {
        if (e instanceof ChatConfigError) toast(`Exception: ${e.message}`);
        else throw e;
      }
    });
  },
};

export const SupportTool = {
  /** Opens the chat for the visitor and returns at once; signs nobody in. */
  login(config: HttpAppConfig | undefined, user: ChatUser | undefined): void {
    SupportTool.show(config, user);
  },

  show(config: HttpAppConfig | undefined, user: ChatUser | undefined): void {
    CrispTool.show(config, user);
  },

  /**
   * At sign-out: a fresh chat session for whoever comes next. Failures are not reported; a web
   * chat never opened in this run has no session to reset.
   */
  loginOut(): void {
    plugin?.resetSession().catch(() => {});
  },
};

/** Resets the chat at every sign-out of the app record; returns the uninstall. */
export function installSupportChatReset(): () => void {
  return appInfoManager.listen((what) => {
    if (what === 'loginOut') SupportTool.loginOut();
  });
}
