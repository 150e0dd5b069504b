import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { navStack } from '../router/navigation';

// A page that refuses to be popped while it is the top page: the system back (the device's
// back button, the browser's back) does nothing there. On the device the back button goes
// through Ionic's back-button event; in the browser a step back in the history has already
// happened when the page learns of it, so it is taken back at once, before the router sees it.

/** Above the router's own back handling (0), below overlays (100), which still close on back. */
const BACK_PRIORITY = 10;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

function historyIdx(state: unknown): number | undefined {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

/**
 * While mounted, the page whose stack entry has `key` cannot be left by a step back when it
 * is the top page. Pushing another page on top of it still works, and so does replacing the
 * whole stack.
 */
export function refusePop(key: () => string | undefined, win: Window = globalThis.window): () => void {
  const isTop = () => {
    const k = key();
    return k !== undefined && navStack.top?.key === k;
  };

  const onBackButton = (e: Event) => {
    (e as BackButtonEvent).detail.register(BACK_PRIORITY, (next) => {
      if (!isTop()) next();
    });
  };

  let restoring = false;
  const onPopState = (e: PopStateEvent) => {
    if (restoring) {
      restoring = false;
      e.stopImmediatePropagation();
      return;
    }
    if (!isTop()) return;
    const top = navStack.top?.idx;
    const to = historyIdx(e.state);
    if (top === undefined || to === undefined || to >= top) return;
    // Back from the top page: undo the step before the router follows it.
    e.stopImmediatePropagation();
    restoring = true;
    win.history.go(top - to);
  };

  win.document.addEventListener('ionBackButton', onBackButton);
  // Capturing listeners on the window run before the router's own one.
  win.addEventListener('popstate', onPopState, true);
  return () => {
    win.document.removeEventListener('ionBackButton', onBackButton);
    win.removeEventListener('popstate', onPopState, true);
  };
}

/** `refusePop` for the life of a routed page, keyed by the location it was first shown at. */
export function useRefusePop(): void {
  const own = useRef<string | undefined>(undefined);
  const location = useLocation();
  own.current ??= location.key;
  useEffect(() => refusePop(() => own.current), []);
}
