// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfoManager } from '../../core/app-info/app-info-manager';
import { HostLine } from '../../core/line/host-line';
import { MemoryBackend } from '../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../core/prefs/shared-preferences-util';
import {
  FRAME_SANDBOX,
  framePermissions,
  frameSandbox,
  IframeViewController,
  NOT_OWN_PAGE,
  VIEW_CHANNEL,
} from './iframe-browser-view';
import { echoJsCall, JS_CALL_ACK, JsCallArgumentError, jsCallHandler } from './js-call';
import { isOwnAddress, isOwnWebPage, viewableAddress } from './own-web-hosts';
import { DocumentCookieStore, webViewCookies } from './web-view-cookies';

// The own origins are rebuilt from this shared app record at each call, so setting it here decides
// which addresses below count as own. It is reset before each test because one test empties the
// token and that must not carry over.
beforeEach(async () => {
  appInfoManager.resetForTests();
  // The `lang` cookie reads the preferences only while they are open; without this step it would
  // be empty and the `lang=zh_Hant` checks would fail.
  await SharedPreferencesUtil.init(new MemoryBackend());
  appInfoManager.apiHost = 'https://api.quillon.example';
  // Two of the line's three addresses become own origins. The empty `otcUrl` has no origin and is
  // skipped, so it adds nothing to the set.
  appInfoManager.hostLines = [
    new HostLine({
      id: 1,
      status: 1,
      isDel: false,
      lineUrl: 'https://line2.quillon.example',
      financialUrl: 'https://fin.quillon.example',
      otcUrl: '',
      en: 'Line 2',
      zh: '线路2',
    }),
  ];
  appInfoManager.token = 'TOKEN';
  appInfoManager.ticket = 'TICKET';
  await SharedPreferencesUtil.setString('languageCode', 'zh_Hant');
});

describe('web view cookies', () => {
  const names = (url: string) => webViewCookies(url, 0).map((c) => `${c.name}=${c.value}`);

  // Addresses are compared as parsed origins, not as text: `API.Quillon.example` is lowered and
  // `:443` is dropped as the https default, so both match the API host. `wss:` has no web origin
  // here, so it is refused even on an own host.
  it.each([
    ['https://api.quillon.example/help', true],
    ['https://line2.quillon.example/a?b=1', true],
    ['https://fin.quillon.example/', true],
    ['https://API.Quillon.example/x', true],
    ['https://api.quillon.example:443/x', true],
    // Another scheme or port of an own host is another origin.
    ['http://fin.quillon.example/', false],
    ['https://api.quillon.example:8443/', false],
    ['wss://api.quillon.example/', false],
    ['https://evil.example/', false],
    ['https://quillon.example.evil.example/', false],
    ['https://api.quillon.example.evil/', false],
  ])('%s gets the sign-in cookies: %s', (url, own) => {
    const got = names(url);
    expect(got.includes('token=TOKEN') && got.includes('ticket=TICKET')).toBe(own);
    // The line above alone would let a lone token through for a foreign page, since "both present"
    // is then false as expected. Asking for either one closes that gap.
    expect(got.some((c) => c.startsWith('token=') || c.startsWith('ticket='))).toBe(own);
    // Platform and language depend only on the address having a host, so the foreign and `wss:`
    // rows get them too.
    expect(got).toEqual(expect.arrayContaining(['platform=Android', 'lang=zh_Hant']));
  });

  it('are host cookies of the opened address, on "/", for 100 days, readable by scripts', () => {
    // The sign-in cookies are put in the list before the others, token first, so the first element
    // is the token.
    const [token] = webViewCookies('https://api.quillon.example/p', 1_000);
    expect(token).toEqual({
      name: 'token',
      value: 'TOKEN',
      domain: 'api.quillon.example',
      path: '/',
      expiresDate: 1_000 + 8_640_000_000,
      isHttpOnly: false,
    });
  });

  it('signed out, the own page gets an empty token; a bad address gets nothing', () => {
    appInfoManager.token = '';
    // `toContain` on an array compares whole elements, so this matches an empty token and not
    // `token=TOKEN`.
    expect(names('https://api.quillon.example/')).toContain('token=');
    // Without a host there is no cookie domain, so even the platform and language are left out.
    expect(webViewCookies('not an address', 0)).toEqual([]);
  });

  it('the browser jar takes only cookies of the app host itself', () => {
    const writes: string[] = [];
    // A recording setter keeps each write with its attributes; reading a real `document.cookie`
    // gives back names and values only.
    const doc = {
      location: { hostname: 'api.quillon.example', protocol: 'https:' },
      set cookie(v: string) {
        writes.push(v);
      },
    } as unknown as Document;
    const store = new DocumentCookieStore(doc);
    for (const c of webViewCookies('https://api.quillon.example/', 0)) store.set(c);
    // This yields platform and language cookies for `evil.example`. The store drops them because
    // their domain is not the document's host; otherwise six writes would be recorded, not four.
    for (const c of webViewCookies('https://evil.example/', 0)) store.set(c);
    expect(writes.map((w) => w.split(';')[0])).toEqual([
      'token=TOKEN',
      'ticket=TICKET',
      'platform=Android',
      'lang=zh_Hant',
    ]);
    // The closing `$` holds `Secure` to the end, where it is added because the document's protocol
    // is `https:`.
    expect(writes[0]).toMatch(/Path=\/; Expires=.+; SameSite=Lax; Secure$/);
    expect(writes[0]).not.toMatch(/Domain/i);
  });
});

describe('camera and microphone', () => {
  it('are offered to the exchange pages only', () => {
    expect(framePermissions('https://api.quillon.example/kyc')).toBe("camera 'src'; microphone 'src'");
    expect(framePermissions('https://evil.example/kyc')).toBe('');
    // This parses as an address, but its scheme is not http(s), so it has no origin to compare.
    expect(framePermissions('javascript:alert(1)')).toBe('');
    expect(framePermissions('https://api.quillon.example:9443/kyc')).toBe('');
    expect(FRAME_SANDBOX).not.toMatch(/top-navigation/);
  });
});

describe('the addresses the view opens', () => {
  // Each row is the address, whether plain http is allowed, and the result. The script, data, blob
  // and file rows allow http, so their refusal does not hang on that switch. An accepted address
  // comes back parsed, without the outer spaces; `//help…` has no base to resolve against and
  // fails to parse.
  it.each([
    ['https://help.quillon.example/a?b=1#c', false, 'https://help.quillon.example/a?b=1#c'],
    ['  https://help.quillon.example/  ', false, 'https://help.quillon.example/'],
    ['http://127.0.0.1:8787/x', true, 'http://127.0.0.1:8787/x'],
    ['http://127.0.0.1:8787/x', false, undefined],
    ['javascript:fetch("//evil.example/"+parent.localStorage.ucToken)', true, undefined],
    ['JavaScript:alert(1)', true, undefined],
    [' javascript:alert(1)', true, undefined],
    ['data:text/html,<script>alert(1)</script>', true, undefined],
    ['blob:https://help.quillon.example/5d1c', true, undefined],
    ['file:///etc/passwd', true, undefined],
    ['about:blank', true, undefined],
    ['//help.quillon.example/', true, undefined],
    ['', true, undefined],
  ])('%j (http allowed: %s) opens as %j', (address, allowHttp, want) => {
    expect(viewableAddress(address, allowHttp)).toBe(want);
  });

  it('a frame keeps its own origin only when that is not the app origin', () => {
    const app = 'https://app.quillon.example';
    expect(frameSandbox('https://help.quillon.example/', app)).toBe(`${FRAME_SANDBOX} allow-same-origin`);
    expect(frameSandbox('https://app.quillon.example/page.html', app)).toBe(FRAME_SANDBOX);
    // The same origin in another spelling: compared as raw text it would look foreign and be given
    // `allow-same-origin`.
    expect(frameSandbox('https://APP.quillon.example:443/', app)).toBe(FRAME_SANDBOX);
    expect(frameSandbox('https://app.quillon.example:8443/', app)).toBe(`${FRAME_SANDBOX} allow-same-origin`);
    expect(FRAME_SANDBOX).not.toMatch(/same-origin/);
  });

  it('the build setting names origins or bare hosts (standing for https)', () => {
    expect(isOwnWebPage('https://line2.quillon.example')).toBe(true);
    // `null` is the origin a message carries when its sender has an opaque origin, as a sandboxed
    // frame without `allow-same-origin` does. It does not parse, so such a page is not own.
    expect(isOwnWebPage('null')).toBe(false);
    // A socket address counts by its http twin.
    expect(isOwnAddress('wss://api.quillon.example/ws/market')).toBe(true);
    // `ws:` maps to `http:`, and the API host is own under `https:` only.
    expect(isOwnAddress('ws://api.quillon.example/ws/market')).toBe(false);
    expect(isOwnAddress('wss://api.quillon.example:8443/ws/market')).toBe(false);
    expect(isOwnWebPage('')).toBe(false);
  });
});

describe('jsCall', () => {
  const actions = () => {
    const log: string[] = [];
    let canPop = true;
    return {
      log,
      // `a.canPop` reads the variable at call time, so a change made after `a` was handed out
      // still counts.
      setCanPop: (v: boolean) => {
        canPop = v;
      },
      a: { canPop: () => canPop, pop: () => log.push('pop'), openSignIn: () => log.push('signIn') },
    };
  };

  it('the first handler echoes and does nothing', () => {
    expect(echoJsCall({ method: 'toPage', body: '1000' })).toBe('Received toPage with body 1000');
  });

  it.each([
    [{ method: 'toPage', body: '1000' }, ['pop']],
    [{ method: 'toPage', body: '1001' }, ['signIn']],
    [{ method: 'toPage', body: '1002' }, []],
    [{ method: 'other', body: '1000' }, []],
  ])('the real handler for %j does %j', (arg, want) => {
    const { log, a } = actions();
    // The answer is the same for the rows that act and those that do not, so a page cannot tell
    // from it whether anything happened.
    expect(jsCallHandler(a)(arg)).toBe(JS_CALL_ACK);
    expect(log).toEqual(want);
  });

  it('close does nothing when nothing is beneath', () => {
    const { log, a, setCanPop } = actions();
    setCanPop(false);
    jsCallHandler(a)({ method: 'toPage', body: '1000' });
    expect(log).toEqual([]);
  });

  // The number 1000 is not turned into text. `null` and a bare string are read as an empty object,
  // so both fields are missing and the call throws before an action is reached.
  it.each([[{ method: 'toPage', body: 1000 }], [{ method: 7, body: '1' }], [null], ['toPage']])(
    'a call with %j fails and changes nothing',
    (arg) => {
      const { log, a } = actions();
      expect(() => jsCallHandler(a)(arg)).toThrow(JsCallArgumentError);
      expect(() => echoJsCall(arg)).toThrow(JsCallArgumentError);
      expect(log).toEqual([]);
    },
  );
});

describe('the iframe view', () => {
  let frame: HTMLIFrameElement;
  let events: {
    log: string[];
    onLoadStart(): void;
    onLoadStop(): void;
    onProgress(p: number): void;
    onTitle(t: string): void;
  };
  let posted: { data: unknown; origin: string }[];
  let page: Window;

  beforeEach(() => {
    posted = [];
    // This page has no `location`, so the check for the blank first document throws and is taken
    // as "not blank", as with another origin's page. The loads below are therefore counted.
    page = { postMessage: (data: unknown, origin: string) => posted.push({ data, origin }) } as unknown as Window;
    frame = document.createElement('iframe');
    Object.defineProperty(frame, 'contentWindow', { get: () => page });
    // With no readable document a load reports no title, which is why the event logs hold none.
    Object.defineProperty(frame, 'contentDocument', { get: () => null });
    const log: string[] = [];
    events = {
      log,
      onLoadStart: () => log.push('start'),
      onLoadStop: () => log.push('stop'),
      onProgress: (p) => log.push(`progress ${p}`),
      onTitle: (t) => log.push(`title ${t}`),
    };
  });
  afterEach(() => vi.restoreAllMocks());

  // The view compares the message source with the frame's window by identity. The default is read
  // at each call, so it is the page made for the current test.
  const fromPage = (data: unknown, source: unknown = page, origin = 'https://api.quillon.example') =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }));

  it('starts a load, counts later pages and walks back through them', () => {
    // `back` is a stub that loads nothing; the test changes `length` and sends the load events by
    // hand.
    const history = { length: 3, back: vi.fn(), go: vi.fn() };
    const win = {
      history,
      addEventListener: window.addEventListener.bind(window),
      removeEventListener: window.removeEventListener.bind(window),
    } as unknown as Window;
    const view = new IframeViewController(frame, events, win);
    const stop = view.open('https://api.quillon.example/a');
    expect(frame.src).toBe('https://api.quillon.example/a');
    frame.dispatchEvent(new Event('load'));
    // The single `start` comes from `open`; the first load adds none, and only later loads report
    // a start of their own.
    expect(events.log).toEqual(['start', 'progress 10', 'progress 100', 'stop']);
    expect(view.canGoBack()).toBe(false);
    // A link: one more history entry.
    history.length = 4;
    frame.dispatchEvent(new Event('load'));
    history.length = 5;
    frame.dispatchEvent(new Event('load'));
    // The length rose from 3 to 4 and then to 5, and each rise counted one page further on.
    expect(view.entriesAbove).toBe(2);
    view.goBack();
    expect(history.back).toHaveBeenCalledTimes(1);
    // `goBack` has already lowered the depth from 2 to 1, so this load only clears the going-back
    // mark. Without the mark, the unchanged length would lower it again to 0.
    frame.dispatchEvent(new Event('load'));
    expect(view.entriesAbove).toBe(1);
    // The browser's own back: a page loads, no entry is added.
    frame.dispatchEvent(new Event('load'));
    expect(view.canGoBack()).toBe(false);
    // At depth 0 this must not touch the history, since one more step would leave the page that
    // holds the frame.
    view.goBack();
    expect(history.back).toHaveBeenCalledTimes(1);
    stop();
  });

  it('answers calls from the framed page only, to its origin', async () => {
    const view = new IframeViewController(frame, events, window);
    const stop = view.open('https://api.quillon.example/a');
    view.addJavaScriptHandler('jsCall', echoJsCall);
    fromPage({ channel: VIEW_CHANNEL, type: 'call', id: 1, handler: 'jsCall', args: [{ method: 'm', body: 'b' }] });
    fromPage(
      { channel: VIEW_CHANNEL, type: 'call', id: 2, handler: 'jsCall', args: [{ method: 'm', body: 'b' }] },
      window,
    );
    // The handler throws inside a promise, so the failure reaches the page as an `error` reply.
    fromPage({ channel: VIEW_CHANNEL, type: 'call', id: 3, handler: 'jsCall', args: [{ method: 1 }] });
    fromPage({ channel: VIEW_CHANNEL, type: 'call', id: 4, handler: 'nope' });
    fromPage({ channel: 'other', type: 'call', id: 5, handler: 'jsCall' });
    fromPage({ channel: VIEW_CHANNEL, type: 'title', title: 'Help' });
    // A page of another origin (here another port of the API host) is told no and runs nothing.
    const ran: string[] = [];
    view.addJavaScriptHandler('spy', () => ran.push('spy'));
    fromPage({ channel: VIEW_CHANNEL, type: 'call', id: 6, handler: 'spy' }, page, 'https://api.quillon.example:8443');
    fromPage({ channel: VIEW_CHANNEL, type: 'call', id: 7, handler: 'spy' }, page, 'https://evil.example');
    // Replies are sent from promise callbacks, which run before this timer fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual([]);
    expect(posted.filter((p) => (p.data as { id: number }).id >= 6)).toEqual([
      {
        data: { channel: VIEW_CHANNEL, type: 'reply', id: 6, error: NOT_OWN_PAGE },
        origin: 'https://api.quillon.example:8443',
      },
      { data: { channel: VIEW_CHANNEL, type: 'reply', id: 7, error: NOT_OWN_PAGE }, origin: 'https://evil.example' },
    ]);
    posted = posted.filter((p) => (p.data as { id: number }).id < 6);
    // The whole list is compared, so it also shows that call 2 (wrong window), call 5 (wrong
    // channel) and the title message got no reply.
    expect(posted).toEqual([
      {
        data: { channel: VIEW_CHANNEL, type: 'reply', id: 1, result: 'Received m with body b' },
        origin: 'https://api.quillon.example',
      },
      {
        data: { channel: VIEW_CHANNEL, type: 'reply', id: 3, error: 'jsCall expects the texts "method" and "body"' },
        origin: 'https://api.quillon.example',
      },
      {
        data: { channel: VIEW_CHANNEL, type: 'reply', id: 4, error: 'no handler "nope"' },
        origin: 'https://api.quillon.example',
      },
    ]);
    // A told title takes effect at once, with no load event.
    expect(view.getTitle()).toBe('Help');
    stop();
  });
});
