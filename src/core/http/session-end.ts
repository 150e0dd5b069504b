import { appInfoManager } from '../app-info/app-info-manager';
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
  if (session === '' || appInfoManager.token !== session) return;
  runEndHooks();
  try {
    if (sessionEnder) sessionEnder();
  } finally {
    // Whatever the sign-out did, the refused token is never sent again.
    if (appInfoManager.token === session) appInfoManager.loginOut();
  }
  if (why !== undefined && why.trim() !== '') toast(why);
  openSignIn('/user/login');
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
