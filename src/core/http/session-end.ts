import { appInfoManager } from '../app-info/app-info-manager';
import { clock, type TimerHandle } from '../clock';
import { SharedPreferencesUtil } from '../prefs/shared-preferences-util';
import { toast } from './feedback';
import { type FailedRequest, RequestFailure, RequestFailureKind } from './request-failure';

// The one place where a session the server has ended is ended in the app. A request carries the
// session (its user token) it was made under; when the exchange refuses that token (the envelope
// "code" 403) while it is still the token in use, the session ends here, once: the user area's sign-out clears the token and the user's
// figures and stops its polls and streams, and the sign-in page opens. Every other reply of that
// session, and every request of it not yet sent, is dropped as cancelled; a request still on its
// way (waiting in the browser's queue for a connection, say) is stopped, so the ended token
// never leaves the phone again.

type SignInOpener = (path: string) => void;

let signInOpener: SignInOpener | null = null;
let sessionEnder: (() => void) | null = null;
/** The sign-in page an ended session asked for before there was a navigator to open it. */
let signInWanted: string | null = null;

/**
 * The navigator's sign-in push, installed by the router once it is mounted. A session that
 * ended before that (a stored token refused at start, on a slow phone) opens the sign-in page
 * as soon as the navigator is there, unless a new session has begun meanwhile.
 */
export function setSignInOpener(open: SignInOpener | null): void {
  signInOpener = open;
  if (open === null || signInWanted === null) return;
  const path = signInWanted;
  signInWanted = null;
  if (!appInfoManager.isLogin()) open(path);
}

function openSignIn(path: string): void {
  if (signInOpener) signInOpener(path);
  else signInWanted = path;
}

/** Requests on their way, each with the session it was made under. */
const onTheirWay = new Map<AbortController, string>();
let watchingSessions = false;

/** Stops every request on its way whose session is no longer the one in use. */
function stopRequestsOfEndedSessions(): void {
  for (const [stop, session] of [...onTheirWay]) {
    if (sessionGone(session)) {
      onTheirWay.delete(stop);
      stop.abort();
    }
  }
}

/**
 * The signal for one request made under `session`: it stops the request when the caller's own
 * `signal` does, and when the session ends, by the server or by a sign-out. `done` is called once
 * the request has ended. A request made signed out keeps the caller's signal alone.
 */
export function sessionRequestSignal(
  session: string,
  signal?: AbortSignal,
): { signal: AbortSignal | undefined; done: () => void } {
  if (session === '') return { signal, done: () => {} };
  if (!watchingSessions) {
    watchingSessions = true;
    appInfoManager.listen((what) => {
      if (what === 'token' || what === 'loginOut') stopRequestsOfEndedSessions();
    });
  }
  const stop = new AbortController();
  const follow = () => stop.abort();
  if (signal?.aborted) stop.abort();
  else signal?.addEventListener('abort', follow, { once: true });
  if (sessionGone(session)) stop.abort();
  else onTheirWay.set(stop, session);
  return {
    signal: stop.signal,
    done: () => {
      onTheirWay.delete(stop);
      signal?.removeEventListener('abort', follow);
    },
  };
}

/** The user area's sign-out, run when the server ends the session (the token alone is dropped without it). */
export function setSessionEnder(end: (() => void) | null): void {
  sessionEnder = end;
}

const endHooks = new Set<() => void>();

/**
 * Runs `fn` each time a session ends here, before the sign-out (what belongs to the session,
 * such as its open sheets and dialogs, goes first); gives back its removal.
 */
export function onSessionEnd(fn: () => void): () => void {
  endHooks.add(fn);
  return () => {
    endHooks.delete(fn);
  };
}

function runEndHooks(): void {
  for (const fn of [...endHooks]) {
    try {
      fn();
    } catch {
      // One hook's fault never keeps the session from ending.
    }
  }
}

/** The failure a caller gets for a request or reply of a session that has ended. */
export function sessionEndedFailure(request: FailedRequest): RequestFailure {
  return new RequestFailure({ kind: RequestFailureKind.cancelled, message: undefined, request });
}

/** True when a request made under `session` belongs to a session that is no longer in use. */
export function sessionGone(session: string): boolean {
  return session !== '' && appInfoManager.token !== session;
}

/**
 * The server refused the token `session`. While it is still the token in use, the session ends
 * now (the server's reason is shown when it gave one) and the sign-in page opens; a refusal of
 * a session already ended changes nothing, so replies in flight end it once.
 */
export function sessionRefused(session: string, why?: string): void {
  endSession(session, why);
}

function endSession(session: string, why: string | undefined): void {
  if (session === '' || appInfoManager.token !== session) return;
  runEndHooks();
  try {
    if (sessionEnder) sessionEnder();
  } finally {
    // Whatever the sign-out did, the refused token is never sent again.
    if (appInfoManager.token === session) appInfoManager.loginOut();
  }
  if (why !== undefined && why.trim() !== '') toast(why);
  beginQuiet();
  openSignIn('/user/login');
}

// What follows a session end is the session end alone: the sign-in page and its reason. The
// action whose request the server refused (or any other of the ended session) fails as
// cancelled a moment later, and whatever it would show then (a result sheet, a toast, a
// failure text in a dialog) is not shown: from the end until the user next acts (a tap or a
// key), a new session begins or a few seconds have passed (what follows a refusal follows it at
// once; later work is no longer its aftermath), no toast, sheet or dialog opens.
const QUIET_MS = 3000;
let quiet = false;
let quietWatched = false;
let quietTimer: TimerHandle | undefined;

function beginQuiet(): void {
  quiet = true;
  clock.clearTimeout(quietTimer);
  quietTimer = clock.setTimeout(() => {
    quiet = false;
  }, QUIET_MS);
  if (quietWatched) return;
  quietWatched = true;
  const doc = globalThis.document;
  const acted = (e: Event) => {
    if (e.isTrusted) quiet = false;
  };
  doc?.addEventListener('pointerdown', acted, true);
  doc?.addEventListener('keydown', acted, true);
  appInfoManager.listen((what) => {
    if (what === 'token' && appInfoManager.isLogin()) quiet = false;
  });
}

/** True while only the session end may show: toasts, sheets and dialogs asked for now are not shown. */
export function showingSessionEnd(): boolean {
  return quiet;
}

/** Tests only: the quiet after a session end is over. */
export function endQuietForTests(): void {
  quiet = false;
}

// Tabs of one browser share one sign-in (the web build keeps it in the page's local storage):
// when another tab signs out, its session ends there, or it signs in anew, the session of this
// tab ends too, at once, so nothing is sent here with a token the other tab has let go.
const SHARED_SIGN_IN_KEYS = new Set([
  'token',
  'ucToken',
  'ticket',
  'proToken',
  'otcToken',
  'userName',
  'balanceKey',
  'signedIn',
]);
/** Where the sign-in keeps the user token. */
const TOKEN_KEY = 'ucToken';
let followingTabs = false;

/** Follows the sign-in of the browser's other tabs; call once at start. */
export function followOtherTabs(win: Window | undefined = globalThis.window): void {
  if (followingTabs || !win) return;
  followingTabs = true;
  win.addEventListener('storage', (e: StorageEvent) => {
    if (e.storageArea !== null && e.storageArea !== win.localStorage) return;
    // The other tab's write is the store's value now: this tab's copy follows it.
    if (e.key === null) for (const k of SHARED_SIGN_IN_KEYS) SharedPreferencesUtil.followStore(k, null);
    else if (SHARED_SIGN_IN_KEYS.has(e.key)) SharedPreferencesUtil.followStore(e.key, e.newValue);
    if (e.key !== null && e.key !== TOKEN_KEY) return;
    const mine = appInfoManager.token;
    const stored = e.key === null ? null : e.newValue;
    if (mine !== '' && stored !== mine) endSession(mine, undefined);
  });
}

/** The server's reason in a refusal body ("token expired"), if it sent a text. */
export function refusalReason(body: unknown): string | undefined {
  let b = body;
  if (typeof b === 'string') {
    try {
      b = JSON.parse(b);
    } catch {
      return undefined;
    }
  }
  const msg = typeof b === 'object' && b !== null ? (b as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined;
}
