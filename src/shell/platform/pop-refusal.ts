import { useContext, useEffect, useRef } from 'react';
import { canPopSurface, popSurface } from '../../ui/sheets/surface-stack';
import { navStack } from '../router/navigation';
import { PageKeyContext } from '../router/page-shown';
import { back, hasWayBack } from '../router/way-back';

// Pages that refuse to be popped while they are the top page: the system back (the device's
// back button, the browser's back) does nothing there; the app's own navigation still leaves
// them. On the device the back button goes through Ionic's back-button event; in the browser a
// step back in the history has already happened when the app learns of it, so the guard takes
// it back at once, before the router sees it. Steps the app asks for itself (through
// `history.go` or `history.back`) pass. The guard must be installed before the router starts
// listening.
//
// An open sheet or dialog lies above every page: the system back closes the top one first and
// leaves the page beneath as it is. The browser's step back is taken back at once there too,
// and then handled as the device's back press is, so a dialog that swallows the back button
// swallows the browser's back as well.

/** Above the router's own back handling (0), below overlays (100), which still close on back. */
const BACK_PRIORITY = 10;
/**
 * Below the pages' own back handling (10: a refusing page, the web view's frame history), above
 * Ionic's router (0), which it replaces: the router's step is a history step, which with nothing
 * beneath leaves the app, and it hands the press on to the root handler after its step.
 */
const PAGE_BACK_PRIORITY = 5;
/** Above the overlays' own handling (100, which closes only those a tap outside closes), below a dialog that swallows back (150). */
const SURFACE_BACK_PRIORITY = 120;

type BackHandler = (processNextHandler: () => void) => void;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: BackHandler): void };
}

/**
 * One back press as Ionic delivers the device's: every listener of "ionBackButton" registers its
 * handler with a priority, and the highest runs (each may hand on to the next one down).
 */
function pressBack(doc: Document): void {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  doc.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: BackHandler) => handlers.push({ priority, handler }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  const run = (i: number) => {
    const h = handlers[i];
    if (h) h.handler(() => run(i + 1));
  };
  run(0);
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

/** What the device's back does where no surface and no page takes it (the main page): see `setRootBack`. */
let rootBack: (() => void) | undefined;

/**
 * What the device's back does on the main page with nothing beneath (the shell puts the app in
 * the background); undefined for nothing (the web build). Every other press is a step back.
 */
export function setRootBack(action: (() => void) | undefined): void {
  rootBack = action;
}

/** The device's back press that no surface took: the page's own way back, else the root's. */
function deviceBack(): void {
  if (topRefuses()) {
    // A page with a step of its own does it; the main page refuses to be left, so the press is the root's.
    if (refusing.get(navStack.top?.key ?? '')) told();
    else rootBack?.();
  } else if (hasWayBack()) back();
  else rootBack?.();
}

/** How long after the app asked for a history step its arrival counts as the app's own. */
const OWN_STEP_MS = 1000;

/** Starts the guard; call once before the router is mounted. */
export function installPopGuard(win: Window = globalThis.window): void {
  if (installed || !win) return;
  installed = true;
  /** What the step being taken back was refused for: a refusing page, or an open surface. */
  let restoring: 'page' | 'surface' | undefined;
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
        const was = restoring;
        restoring = undefined;
        e.stopImmediatePropagation();
        // The page is back in place: now the surface closes, or the page does what it does instead.
        if (was === 'surface') pressBack(win.document);
        else told();
        return;
      }
      if (Date.now() < ownStepUntil) {
        ownStepUntil = 0;
        return;
      }
      const surface = canPopSurface();
      if (!surface && !topRefuses()) return;
      const top = navStack.top?.idx;
      const to = historyIdx(e.state);
      if (top === undefined || to === undefined || to >= top) return;
      // Back over an open surface, or from a page that refuses: undo the step before the router
      // follows it.
      e.stopImmediatePropagation();
      restoring = surface ? 'surface' : 'page';
      go(top - to);
    },
    true,
  );
  win.document.addEventListener('ionBackButton', (e: Event) => {
    const detail = (e as BackButtonEvent).detail;
    detail.register(SURFACE_BACK_PRIORITY, (next) => {
      if (!popSurface()) next();
    });
    detail.register(BACK_PRIORITY, (next) => {
      if (!topRefuses()) next();
      else deviceBack();
    });
    // The press ends here: the router's handler and those below it never run.
    detail.register(PAGE_BACK_PRIORITY, () => deviceBack());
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

/**
 * `refusePop` for the life of a routed page, keyed by its stack entry. (Its own key, not the
 * router's location: that changes on every push and would draw the page again each time.)
 */
export function useRefusePop(onRefused?: () => void): void {
  const own = useRef<string | undefined>(undefined);
  const latest = useRef(onRefused);
  latest.current = onRefused;
  const pageKey = useContext(PageKeyContext);
  own.current ??= pageKey;
  const wanted = onRefused !== undefined;
  useEffect(() => {
    const key = own.current;
    return key === undefined ? undefined : refusePop(key, wanted ? () => latest.current?.() : undefined);
  }, [wanted]);
}
