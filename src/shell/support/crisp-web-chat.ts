import { buildConfig } from '../../core/config';
import { S } from '../../i18n';
import { type ChatConfig, type ChatPlugin, checkChatConfig } from './chat-config';

// The chat layer of the web build: the chat service's own web script, loaded only when a chat
// site is known (the server's configuration names one, or the build does). Without one nothing
// is fetched from outside and the user is told that support chat is not available here.

type CrispCommand = [string, string, unknown?];

interface CrispWindow {
  $crisp?: CrispCommand[] | { push(c: CrispCommand): void };
  CRISP_WEBSITE_ID?: string;
  CRISP_TOKEN_ID?: string;
}

const SCRIPT_SRC = 'https://client.crisp.chat/l.js';

export interface CrispWebChatOptions {
  /** The build's chat site; empty means the chat is not set up in this build. */
  buildWebsiteId?: string;
  /** Tells the user something (a toast). */
  say: (text: string) => void;
  win?: CrispWindow & Window;
}

export class CrispWebChat implements ChatPlugin {
  private loaded = false;
  private tokenId: string | undefined;
  /** The session was reset at sign-out and no visitor has taken it since. */
  private fresh = false;

  constructor(private readonly opts: CrispWebChatOptions) {}

  private get win(): CrispWindow & Window {
    return this.opts.win ?? (globalThis as unknown as CrispWindow & Window);
  }

  private get buildWebsiteId(): string {
    return this.opts.buildWebsiteId ?? buildConfig.crispWebsiteId;
  }

  /** True once the chat script has been asked for. */
  get scriptRequested(): boolean {
    return this.loaded;
  }

  private push(c: CrispCommand): void {
    (this.win.$crisp as { push(c: CrispCommand): void }).push(c);
  }

  open(config: ChatConfig): void {
    checkChatConfig(config);
    const site = config.websiteId || this.buildWebsiteId;
    if (site === '') {
      this.opts.say(S.textOf('support_chat_not_configured'));
      return;
    }
    const w = this.win;
    if (!this.loaded) {
      w.$crisp = [];
      w.CRISP_WEBSITE_ID = site;
      w.CRISP_TOKEN_ID = config.tokenId;
      this.tokenId = config.tokenId;
      const s = w.document.createElement('script');
      s.src = SCRIPT_SRC;
      s.async = true;
      w.document.head.appendChild(s);
      this.loaded = true;
    } else if (this.tokenId !== config.tokenId) {
      // Another visitor on this device: a session of their own (the one a sign-out reset is theirs already).
      w.CRISP_TOKEN_ID = config.tokenId;
      this.tokenId = config.tokenId;
      if (!this.fresh) this.push(['do', 'session:reset']);
    }
    this.fresh = false;
    this.push(['set', 'user:email', [config.user.email]]);
    this.push(['set', 'user:nickname', [config.user.nickname]]);
    this.push(['set', 'user:phone', [config.user.phone]]);
    this.push(['set', 'user:avatar', [config.user.avatar]]);
    if (config.sessionSegment) this.push(['set', 'session:segments', [[config.sessionSegment]]]);
    const c = config.company;
    if (c.name !== undefined) {
      this.push([
        'set',
        'user:company',
        [
          c.name,
          {
            url: c.url,
            description: c.description,
            employment: [c.employment.title, c.employment.role],
            geolocation: [c.geolocation.country, c.geolocation.city],
          },
        ],
      ]);
    }
    this.push(['do', 'chat:show']);
    this.push(['do', 'chat:open']);
  }

  async resetSession(): Promise<void> {
    if (!this.loaded) return;
    if (this.fresh) return;
    this.tokenId = undefined;
    this.fresh = true;
    this.win.CRISP_TOKEN_ID = undefined;
    this.push(['do', 'session:reset']);
  }
}
