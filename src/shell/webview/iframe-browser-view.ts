import type { JsHandler } from './js-call';
import { isOwnWebPage, webOrigin } from './own-web-hosts';

// The web build's browser view: an iframe. A framed page of another origin cannot be reached
// from here, so it talks to the app by messages: the page posts
//   {channel: "quillon-view", type: "call", id, handler, args}
// and gets {channel: "quillon-view", type: "reply", id, result} (or `error`) back; it may post
//   {channel: "quillon-view", type: "title", title}
// to tell its document title. Only messages from the framed page's own window are taken, and
// replies go to that window and origin only.

export const VIEW_CHANNEL = 'quillon-view';

export interface BrowserViewEvents {
  /** A page load starts: the view's cookies are written here. */
  onLoadStart(): void;
  onLoadStop(): void;
  /** 0 to 100. */
  onProgress(percent: number): void;
  onTitle(title: string): void;
}

/** The view's operations, as the web-view page uses them. */
export interface BrowserViewController {
  addJavaScriptHandler(name: string, handler: JsHandler): void;
  /** The document's title, or "" when it has none or none is known yet. */
  getTitle(): string;
  canGoBack(): boolean;
  goBack(): void;
}

/** The iframe's feature policy: camera and microphone for the exchange's own pages only. */
export function framePermissions(url: string): string {
  return isOwnWebPage(url) ? "camera 'src'; microphone 'src'" : '';
}

/** What every framed page may do: run scripts, submit forms and open windows; never navigate the app. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-modals';

/**
 * The frame's sandbox for `url`. A page of another origin keeps its own origin (its cookies and
 * storage); a page of the app's own origin does not, since with scripts it could otherwise
 * reach into the app (its storage, its sign-in) through `parent`.
 */
export function frameSandbox(url: string, appOrigin: string = globalThis.location?.origin ?? ''): string {
  const origin = webOrigin(url);
  return origin !== undefined && origin !== appOrigin ? `${FRAME_SANDBOX} allow-same-origin` : FRAME_SANDBOX;
}

/** Told to a page of another origin that tries a handler. */
export const NOT_OWN_PAGE = "handlers answer the exchange's own pages only";

type ViewMessage =
  | { channel: typeof VIEW_CHANNEL; type: 'call'; id: unknown; handler: string; args?: unknown[] }
  | { channel: typeof VIEW_CHANNEL; type: 'title'; title: unknown };

function viewMessage(data: unknown): ViewMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as { channel?: unknown; type?: unknown };
  if (m.channel !== VIEW_CHANNEL) return undefined;
  return m.type === 'call' || m.type === 'title' ? (data as ViewMessage) : undefined;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class IframeViewController implements BrowserViewController {
  private readonly handlers = new Map<string, JsHandler>();
  private title = '';
  /** The title a page told since the last load ended: a page tells it before its load ends. */
  private toldTitle: string | undefined;
  private loads = 0;
  /** Pages visited after the first; the view can go back while there are any. */
  private depth = 0;
  private goingBack = false;
  private historyLength = 0;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly events: BrowserViewEvents,
    private readonly win: Window = globalThis.window,
  ) {}

  /** Starts listening, then loads `url`; returns the stop. */
  open(url: string): () => void {
    const onMessage = (e: MessageEvent) => this.onMessage(e);
    const onLoad = () => this.onLoad();
    this.win.addEventListener('message', onMessage);
    this.frame.addEventListener('load', onLoad);
    this.historyLength = this.win.history.length;
    this.events.onLoadStart();
    this.events.onProgress(10);
    this.frame.src = url;
    return () => {
      this.win.removeEventListener('message', onMessage);
      this.frame.removeEventListener('load', onLoad);
    };
  }

  addJavaScriptHandler(name: string, handler: JsHandler): void {
    this.handlers.set(name, handler);
  }

  getTitle(): string {
    return this.title;
  }

  canGoBack(): boolean {
    return this.depth > 0;
  }

  /** How many history entries the frame's later pages have added above the page's own. */
  get entriesAbove(): number {
    return this.depth;
  }

  goBack(): void {
    if (this.depth === 0) return;
    this.depth--;
    this.goingBack = true;
    // The frame's pages are entries of the joint session history: one step back is the
    // frame's previous page.
    this.win.history.back();
  }

  /** The frame's empty first document (before the address is loaded), which is no page of the view. */
  private showsBlank(): boolean {
    try {
      return this.frame.contentWindow?.location.href === 'about:blank';
    } catch {
      // Another origin's page: not the empty document.
      return false;
    }
  }

  private onLoad(): void {
    if (this.showsBlank()) return;
    this.loads++;
    const length = this.win.history.length;
    if (this.loads > 1) {
      // A later page of the frame: its start was not visible from here. A new history entry
      // means a page further on; none means a step back (ours, or the browser's own).
      if (this.goingBack) this.goingBack = false;
      else if (length > this.historyLength) this.depth++;
      else if (this.depth > 0) this.depth--;
      this.title = this.toldTitle ?? '';
      this.events.onLoadStart();
    }
    this.historyLength = length;
    const sameOrigin = this.readSameOriginTitle();
    if (sameOrigin !== undefined) this.setTitle(sameOrigin);
    this.toldTitle = undefined;
    this.events.onProgress(100);
    this.events.onLoadStop();
  }

  private readSameOriginTitle(): string | undefined {
    try {
      return this.frame.contentDocument?.title ?? undefined;
    } catch {
      return undefined;
    }
  }

  private setTitle(title: string): void {
    this.title = title;
    this.events.onTitle(title);
  }

  private onMessage(e: MessageEvent): void {
    const source = this.frame.contentWindow;
    if (!source || e.source !== source) return;
    const m = viewMessage(e.data);
    if (!m) return;
    if (m.type === 'title') {
      if (typeof m.title === 'string') {
        this.toldTitle = m.title;
        this.setTitle(m.title);
      }
      return;
    }
    // Only to the page that asked: if the frame has moved on to another origin, nothing is delivered.
    const reply = (body: { result?: unknown; error?: string }) => {
      if (e.origin !== 'null')
        source.postMessage({ channel: VIEW_CHANNEL, type: 'reply', id: m.id, ...body }, e.origin);
    };
    if (!isOwnWebPage(e.origin)) {
      void Promise.resolve().then(() => reply({ error: NOT_OWN_PAGE }));
      return;
    }
    const handler = this.handlers.get(m.handler);
    if (!handler) {
      void Promise.resolve().then(() => reply({ error: `no handler "${m.handler}"` }));
      return;
    }
    new Promise((resolve) => resolve(handler(...(Array.isArray(m.args) ? m.args : [])))).then(
      (result) => reply({ result }),
      (err) => reply({ error: errorText(err) }),
    );
  }
}
