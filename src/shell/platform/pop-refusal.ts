import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { navStack } from '../router/navigation';

// Pages that refuse to be popped while they are the top page: the system back (the device's
// back button, the browser's back) does nothing there; the app's own navigation still leaves
// them. On the device the back button goes through Ionic's back-button event; in the browser a
// step back in the history has already happened when the app learns of it, so the guard takes
// it back at once, before the router sees it. Steps the app asks for itself (through
// `history.go` or `history.back`) pass. The guard must be installed before the router starts
// listening.

/** Above the router's own back handling (0), below overlays (100), which still close on back. */
const BACK_PRIORITY = 10;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

function historyIdx(state: unknown): number | undefined {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

/** The refusing pages by stack key, each with what it does instead of the step back. */
const refusing = new Map<string, (() => void) | undefined>();

function topRefuses(): boolean {
  const k = navStack.top?.key;
  return k !== undefined && refusing.has(k);
}

/** Tells the top page that its step back was refused, after the refusal has settled. */
function told(): void {
  const k = navStack.top?.key;
  const onRefused = k === undefined ? undefined : refusing.get(k);
  if (onRefused) setTimeout(onRefused, 0);
}

let installed = false;

/** How long after the app asked for a history step its arrival counts as the app's own. */
const OWN_STEP_MS = 1000;

/** Starts the guard; call once before the router is mounted. */
export function installPopGuard(win: Window = globalThis.window): void {
  if (installed || !win) return;
  installed = true;
  let restoring = false;
  let ownStepUntil = 0;
  const history = win.history;
  const go = history.go.bind(history);
  const back = history.back.bind(history);
  history.go = (delta?: number) => {
    ownStepUntil = Date.now() + OWN_STEP_MS;
    go(delta);
  };
  history.back = () => {
    ownStepUntil = Date.now() + OWN_STEP_MS;
    back();
  };
  win.addEventListener(
    'popstate',
    (e: PopStateEvent) => {
      if (restoring) {
        restoring = false;
        e.stopImmediatePropagation();
        // The page is back in place: now it may do what it does instead.
        told();
        return;
      }
      if (Date.now() < ownStepUntil) {
        ownStepUntil = 0;
        return;
      }
      if (!topRefuses()) return;
      const top = navStack.top?.idx;
      const to = historyIdx(e.state);
      if (top === undefined || to === undefined || to >= top) return;
      // Back from a page that refuses: undo the step before the router follows it.
      e.stopImmediatePropagation();
      restoring = true;
      go(top - to);
    },
    true,
  );
  win.document.addEventListener('ionBackButton', (e: Event) => {
    (e as BackButtonEvent).detail.register(BACK_PRIORITY, (next) => {
      if (!topRefuses()) next();
      else told();
    });
  });
}

/**
 * While the returned release is not called, the page of stack entry `key` refuses a step back;
 * `onRefused` (when given) runs after each refused step, to do what the page does instead.
 */
export function refusePop(key: string, onRefused?: () => void): () => void {
  refusing.set(key, onRefused);
  return () => {
    refusing.delete(key);
  };
}

/** `refusePop` for the life of a routed page, keyed by the location it was first shown at. */
export function useRefusePop(onRefused?: () => void): void {
  const own = useRef<string | undefined>(undefined);
  const latest = useRef(onRefused);
  latest.current = onRefused;
  const location = useLocation();
  own.current ??= location.key;
  const wanted = onRefused !== undefined;
  useEffect(() => {
    const key = own.current;
    return key === undefined ? undefined : refusePop(key, wanted ? () => latest.current?.() : undefined);
  }, [wanted]);
}
