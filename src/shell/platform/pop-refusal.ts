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

const refusing = new Set<string>();

function topRefuses(): boolean {
  const k = navStack.top?.key;
  return k !== undefined && refusing.has(k);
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
    });
  });
}

/** While the returned release is not called, the page of stack entry `key` refuses a step back. */
export function refusePop(key: string): () => void {
  refusing.add(key);
  return () => {
    refusing.delete(key);
  };
}

/** `refusePop` for the life of a routed page, keyed by the location it was first shown at. */
export function useRefusePop(): void {
  const own = useRef<string | undefined>(undefined);
  const location = useLocation();
  own.current ??= location.key;
  useEffect(() => {
    const key = own.current;
    return key === undefined ? undefined : refusePop(key);
  }, []);
}
