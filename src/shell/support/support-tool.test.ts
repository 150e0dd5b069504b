// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfoManager } from '../../core/app-info/app-info-manager';
import type { HttpAppConfig } from '../../core/services/app-config-models';
import { apkConfigProvider } from '../../core/services/app-config-provider';
import { container } from '../../core/state';
import { setToastPresenter } from '../../ui/toast/app-toast';
import { type ChatConfig, type ChatPlugin, checkChatConfig } from './chat-config';
import { CONFIG_WAIT_MS, resetChatWait } from './chat-config-wait';
import { CrispWebChat } from './crisp-web-chat';
import {
  buildChatConfig,
  installSupportChatReset,
  PLACEHOLDER_EMAIL,
  SupportTool,
  setChatPlugin,
} from './support-tool';

/**
 * A complete set of support settings; each test changes only the fields it is about.
 */
const cs = {
  customerType: 'crisp',
  websiteId: 'site-1',
  companyDescription: 'desk',
  companyName: 'Quillon',
  sessionSegment: 'app',
  companyUrl: 'https://quillon.example/support',
};

/**
 * An empty patch gives the full settings above, while undefined leaves the configuration with no
 * support settings at all. The cast is needed because no other field is filled in.
 */
function configWith(csModel: Partial<typeof cs> | undefined): HttpAppConfig {
  return { csModel: csModel && { ...cs, ...csModel } } as unknown as HttpAppConfig;
}

/**
 * Takes the place of the chat layer and keeps what `SupportTool` hands over. The check comes
 * before the push, so a refused configuration throws and leaves `opened` as it was.
 */
class Recorder implements ChatPlugin {
  opened: ChatConfig[] = [];
  resets = 0;
  open(config: ChatConfig): void {
    // Same checks as the real layers.
    checkChatConfig(config);
    this.opened.push(config);
  }
  async resetSession(): Promise<void> {
    this.resets++;
  }
}

let toasts: (string | undefined)[];
let rec: Recorder;
beforeEach(() => {
  toasts = [];
  setToastPresenter((r) => toasts.push(r.text));
  rec = new Recorder();
  setChatPlugin(rec);
  appInfoManager.resetForTests();
  // The device's id, which becomes the `tokenId` of a visitor who is not signed in.
  appInfoManager.asiUuid = 'dev-42';
});
afterEach(() => {
  setChatPlugin(undefined);
  setToastPresenter(null);
});

describe('chat configuration', () => {
  it('a signed-out visitor is known by the device', () => {
    const c = buildChatConfig(configWith({}), undefined);
    expect(c).toMatchObject({
      websiteId: 'site-1',
      tokenId: 'dev-42',
      sessionSegment: 'app',
      user: { email: PLACEHOLDER_EMAIL, nickname: '未登录用户(dev-42)', phone: '0' },
      company: {
        name: 'Quillon',
        url: 'https://quillon.example/support',
        description: 'desk',
        employment: { title: '111', role: '111' },
        geolocation: { city: 'City', country: 'Country' },
      },
    });
    // The avatar is matched by pattern: it has to be an absolute http or https address ending in
    // the image's name.
    expect(c.user.avatar).toMatch(/^https?:\/\/.+support_avatar\.svg$/);
  });

  it('a signed-in user is known by id, with the e-mail or the placeholder', () => {
    const withMail = buildChatConfig(configWith({}), { id: '1001', email: 'ann@mail.com', nickname: 'Ann' });
    expect(withMail).toMatchObject({
      tokenId: '1001',
      user: { email: 'ann@mail.com', nickname: 'Ann(1001)', phone: '1001' },
    });
    // Without the placeholder, a user who has no e-mail would be refused by `checkChatConfig`.
    const noMail = buildChatConfig(configWith({}), { id: '1002', email: '', nickname: 'Bo' });
    expect(noMail.user.email).toBe(PLACEHOLDER_EMAIL);
  });

  it('without support settings: no site, segment or company', () => {
    const c = buildChatConfig(configWith(undefined), undefined);
    // A missing site becomes an empty string, not undefined, so `CrispWebChat` can go on to the
    // build's own site.
    expect(c.websiteId).toBe('');
    expect(c.sessionSegment).toBeUndefined();
    expect(c.company).toMatchObject({ name: undefined, url: undefined, description: undefined });
  });
});

describe('SupportTool', () => {
  it('opens the chat with the built configuration', () => {
    SupportTool.login(configWith({}), undefined);
    expect(rec.opened).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  // Only an undefined company address skips the check. One that is present goes through `new URL`,
  // which throws for text without a scheme, such as 'quillon.example'. The error then reaches the
  // user as a toast, with 'Exception: ' before its message.
  it.each([
    ['an empty company address', { companyUrl: '' }, 'Exception: Company url is incorrect!'],
    ['a relative company address', { companyUrl: 'quillon.example' }, 'Exception: Company url is incorrect!'],
  ])('%s is refused with a toast and opens nothing', (_name, patch, text) => {
    SupportTool.login(configWith(patch), undefined);
    expect(rec.opened).toEqual([]);
    expect(toasts).toEqual([text]);
  });

  it('a user e-mail without an address in it is refused', () => {
    // The pattern needs word characters, an @, more word characters, a dot and a word character
    // again; 'not-mail' has neither the @ nor the dot.
    SupportTool.login(configWith({}), { id: '7', email: 'not-mail', nickname: 'x' });
    expect(rec.opened).toEqual([]);
    expect(toasts).toEqual(['Exception: User email is incorrect!']);
  });

  it('sign-out resets the session; the next visitor is the device', async () => {
    const stop = installSupportChatReset();
    SupportTool.login(configWith({}), { id: '1001', email: 'a@b.cc', nickname: 'A' });
    appInfoManager.token = 'tok';
    appInfoManager.loginOut();
    // Gives pending promise callbacks one turn before the resets are counted.
    await Promise.resolve();
    expect(rec.resets).toBe(1);
    SupportTool.login(configWith({}), undefined);
    // The second chat no longer carries '1001': with no user passed, the identity falls back to
    // the device.
    expect(rec.opened[1].tokenId).toBe('dev-42');
    stop();
  });
});

/**
 * `createElement` returns a plain object and `appendChild` only notes its address, so no script is
 * ever fetched or run. `$crisp` is missing at first, since `open` creates it.
 */
function fakeWindow() {
  const scripts: string[] = [];
  const win = {
    document: { head: { appendChild: (el: HTMLScriptElement) => scripts.push(el.src) }, createElement: () => ({}) },
  } as unknown as Window & { $crisp?: unknown[]; CRISP_WEBSITE_ID?: string; CRISP_TOKEN_ID?: string };
  return { win, scripts };
}

describe('a chat opened before the app configuration has come', () => {
  // The wait is held in a module variable, so one left over would swallow the next test's tap. The
  // container is reset too, because the first test writes a configuration into it.
  afterEach(() => {
    resetChatWait();
    container.reset();
    vi.useRealTimers();
  });
  const early = () => container.read(apkConfigProvider);

  it("waits for it and opens once, on its site, for the latest tap's visitor", async () => {
    SupportTool.login(early(), undefined);
    // The second tap starts no wait of its own; it only replaces the visitor of the first, hence
    // one chat for '7' and none for the device.
    SupportTool.login(early(), { id: '7', email: 'a@b.cc', nickname: 'A' });
    // The waiting code is loaded on demand, so both taps must have reached it before the
    // configuration is written. A tap arriving later would find the configuration there and open a
    // chat of its own.
    await vi.dynamicImportSettled();
    expect(rec.opened).toEqual([]);
    // The write notifies the waiting listener, which ends the wait and opens the chat before this
    // call returns.
    container.write(apkConfigProvider, configWith({ websiteId: 'site-late' }));
    expect(rec.opened.map((c) => [c.websiteId, c.tokenId])).toEqual([['site-late', '7']]);
    // Once it is there, a tap with the stand-in still in hand reads the one held.
    SupportTool.login(early(), undefined);
    expect(rec.opened.map((c) => c.websiteId)).toEqual(['site-late', 'site-late']);
  });

  it('opens with the stand-in when the configuration does not come in time', async () => {
    // Has to come before the tap: the wait uses the global `setTimeout`, not the clock module, and
    // a timer set earlier would run in real time.
    vi.useFakeTimers();
    SupportTool.login(early(), undefined);
    await vi.dynamicImportSettled();
    // Nothing opens at 9999 ms; the last millisecond fires the timeout, which passes on whatever
    // configuration is held then.
    vi.advanceTimersByTime(CONFIG_WAIT_MS - 1);
    expect(rec.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rec.opened.map((c) => c.websiteId)).toEqual(['']);
  });
});

describe('the web chat layer', () => {
  it("opens with the configuration's chat site when the build names none", () => {
    const { win, scripts } = fakeWindow();
    const said: string[] = [];
    // The build's site is given explicitly, even though empty, because leaving it out would make
    // the layer read `buildConfig`.
    const chat = new CrispWebChat({ buildWebsiteId: '', say: (t) => said.push(t), win });
    chat.open(buildChatConfig(configWith({}), undefined));
    expect(said).toEqual([]);
    expect(scripts).toEqual(['https://client.crisp.chat/l.js']);
    expect(win.CRISP_WEBSITE_ID).toBe('site-1');
  });

  it.each([
    ['the same visitor', { id: '9', email: 'n@m.io', nickname: 'N' }],
    ['the device', undefined],
  ])('sends one session reset per sign-out, then %s takes the fresh session', async (_, next) => {
    const { win } = fakeWindow();
    const chat = new CrispWebChat({ buildWebsiteId: '', say: () => {}, win });
    // The service's script never runs here, so `$crisp` stays a plain array and keeps the commands
    // in the order they were pushed.
    const resets = () => (win.$crisp as unknown[][]).filter((c) => c[1] === 'session:reset').length;
    chat.open(buildChatConfig(configWith({}), { id: '9', email: 'n@m.io', nickname: 'N' }));
    expect(resets()).toBe(0);
    await chat.resetSession();
    // The session is still marked fresh from the first call, so this one returns without sending a
    // command.
    await chat.resetSession();
    expect(resets()).toBe(1);
    // The reset cleared the remembered visitor, so even the same user counts as a change and the
    // token is written again. The fresh mark holds back a second reset, and `open` then clears it.
    chat.open(buildChatConfig(configWith({}), next));
    expect(resets()).toBe(1);
    expect(win.CRISP_TOKEN_ID).toBe(next ? '9' : 'dev-42');
    // A visitor change without a sign-out between still starts a session of its own.
    chat.open(buildChatConfig(configWith({}), { id: '10', email: 'o@p.io', nickname: 'O' }));
    expect(resets()).toBe(2);
  });

  it('without a chat site in the build or the configuration it loads nothing and says so', () => {
    const said: string[] = [];
    // No window is passed, so the layer would use the global one. That is why the test document
    // itself can be searched for a script below.
    const chat = new CrispWebChat({ buildWebsiteId: '', say: (t) => said.push(t) });
    chat.open(buildChatConfig(configWith({ websiteId: '' }), undefined));
    expect(chat.scriptRequested).toBe(false);
    expect(document.querySelector('script[src*="crisp"]')).toBeNull();
    expect(said).toEqual(['Support chat is not available in this version of the app']);
  });

  it('with a chat site it loads the chat script once and hands over the visitor', async () => {
    // `scripts` is declared further down, which works because `appendChild` reads it only when the
    // first `open` calls it.
    const win = {
      document: { head: { appendChild: (s: HTMLScriptElement) => scripts.push(s.src) }, createElement: () => ({}) },
    } as unknown as Window & { $crisp?: unknown[]; CRISP_WEBSITE_ID?: string; CRISP_TOKEN_ID?: string };
    const scripts: string[] = [];
    const chat = new CrispWebChat({ buildWebsiteId: 'build-site', say: () => {}, win });
    chat.open(buildChatConfig(configWith({}), undefined));
    // The script is already requested, so this call changes only the token and the visitor. The
    // site stays 'site-1', since the configuration's site goes before the build's.
    chat.open(buildChatConfig(configWith({}), { id: '9', email: 'n@m.io', nickname: 'N' }));
    expect(scripts).toEqual(['https://client.crisp.chat/l.js']);
    expect(win.CRISP_WEBSITE_ID).toBe('site-1');
    expect(win.CRISP_TOKEN_ID).toBe('9');
    // `open` creates the array only on its first call, so this reference also sees the commands
    // pushed later by `resetSession`.
    const commands = win.$crisp as unknown[][];
    expect(commands).toContainEqual(['set', 'user:nickname', ['未登录用户(dev-42)']]);
    expect(commands).toContainEqual(['do', 'session:reset']);
    expect(commands).toContainEqual(['set', 'user:nickname', ['N(9)']]);
    // The outer array is the list of values for the command, and the inner one is the list of
    // segments.
    expect(commands).toContainEqual(['set', 'session:segments', [['app']]]);
    expect(commands.at(-1)).toEqual(['do', 'chat:open']);
    await chat.resetSession();
    // The chat opened for '9' cleared the fresh mark, so this sign-out sends a reset of its own.
    expect(commands.at(-1)).toEqual(['do', 'session:reset']);
  });
});
