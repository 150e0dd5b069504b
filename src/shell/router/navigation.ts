import { type AnimationBuilder, createAnimation } from '@ionic/react';
import { afterFirstDraw } from '../../ui/components/after-first-draw';
import { carryTappedSurface, followShownView, popSurface, setShownView } from '../../ui/sheets/surface-stack';
import { sessionExtraStore } from './kept-extras';
import { NavStack } from './nav-stack';
import { expectPush } from './page-transition';
import { applyRedirects, findRoute, normaliseLocation, type Redirect, type RouteEntry } from './route-entry';
import { bindShownTop, noteShownChange } from './shown-signal';

/**
 * Navigation: every page change of the app goes through these functions, which drive Ionic's
 * router (a hash router; covered pages stay mounted). A location is a path of the route table
 * with an optional query ("/webview?title=…"); redirects apply first.
 *
 * - `push(location, extra?)`: opens the page on top. Resolves with what `pop(result)` passes
 *   when that page is closed, or undefined when it leaves the stack in any other way.
 * - `replace(location, extra?)`: the top page is replaced by the new one.
 * - `go(location, extra?)`: the whole stack is replaced by the new page.
 * - `pop(result?)`: closes the topmost open sheet or dialog (its opening resolves with
 *   `result`), or else the top page; false (nothing done) when there is no surface and nothing
 *   lies beneath the page.
 * - `popUntil(test)`: closes pages until the top one's location passes `test` (a path, or a
 *   test of "/path?query"); stops at the bottom page when none passes.
 * - `canPop()`: whether a page lies beneath the top one.
 * - `back()` (way-back.ts): the back control's step: `pop()`, or with nothing beneath, on to the
 *   page's parent.
 *
 * Extras (values that are not in the path or query) stay beside their stack entry; they are
 * never written to the address or the browser history. Plain ones are kept for the history
 * entry as well (in the tab's session storage), so a reload brings the page back with them;
 * those of a route marked `secret` stay in memory only. A page reads its own with the route's
 * `params` (see route-table.ts) and may add its own choices with `keepPageValues`; opened
 * without a required one (a typed address, a reload of a secret), it is left at once: popped,
 * or replaced by the main page when nothing is beneath.
 * Sheets and dialogs close through `pop` as well: they lie above every page.
 */

/** What the navigation needs of Ionic's router; bound by the router once it is mounted. */
export interface RouterBinding {
  push(location: string, direction: 'forward' | 'none', action: 'push' | 'replace', animation?: AnimationBuilder): void;
  goBack(): void;
  navigateRoot(location: string): void;
  canGoBack(): boolean;
  /** Moves `delta` entries through the browser history. */
  historyGo(delta: number): void;
  /** Forgets the views of closed pages at a path, so the next one there is built afresh. */
  dropClosedPages(pathname: string): void;
}

/** The stack of the running app. */
export const navStack = new NavStack(sessionExtraStore());

// What is on screen: the top page of the stack and, for a page with parts of its own (the main
// page's tabs), the part it shows. A sheet or dialog belongs to the view shown when it opened;
// every change of view (any route change, by a tap, the browser's history, a typed address, a
// link or a timer, or a tab switch) closes the surfaces of views no longer shown.
const shownParts = new Map<string, string>();

/** The view on screen: the top page's stack key and the part of it shown. */
export function shownView(): string | undefined {
  const top = navStack.top;
  if (!top) return undefined;
  return `${top.key}|${shownParts.get(top.key) ?? ''}`;
}

setShownView({ current: shownView, settling: () => navStack.awaiting });

// The pages follow the top page through the shown signal (see page-shown.ts).
bindShownTop(() => navStack.top?.key);

let pagesLater: (() => void) | undefined;

/**
 * Called once the router has followed a location: the surfaces and the pages follow the view
 * shown. The router tells the pages `afterFrame`: a page's checks (`usePageShown`, its timers,
 * its guarded actions) follow the stack at once, but the pages that watch the shown signal (a
 * covered page stopping its polls and streams) draw in the task after the new page's first
 * frame, not in the tap's.
 */
export function followRoute(when: 'now' | 'afterFrame' = 'now'): void {
  const keys = new Set(navStack.entries.map((e) => e.key));
  for (const k of [...shownParts.keys()]) if (!keys.has(k)) shownParts.delete(k);
  followShownView();
  if (when === 'now') {
    pagesLater?.();
    pagesLater = undefined;
    noteShownChange();
    return;
  }
  // One telling waiting is enough: it tells the stack as it is then.
  pagesLater ??= afterFirstDraw(() => {
    pagesLater = undefined;
    noteShownChange();
  });
}

/** A page of stack entry `key` now shows its part `part` (a tab); its surfaces of other parts close. */
export function showPagePart(key: string, part: string): void {
  if (shownParts.get(key) === part) return;
  shownParts.set(key, part);
  followShownView();
}

let binding: RouterBinding | undefined;
let table: { routes: readonly RouteEntry[]; redirects: readonly Redirect[] } = { routes: [], redirects: [] };

/** Called by the router: where the navigation sends its calls, and the table it resolves with. */
export function bindRouter(
  b: RouterBinding | undefined,
  routes?: readonly RouteEntry[],
  redirects?: readonly Redirect[],
) {
  binding = b;
  if (routes && redirects) table = { routes, redirects };
  navStack.mayKeep = (pathname) => findRoute(pathname, table.routes)?.secret !== true;
}

/** The route table the navigation resolves with, and whether a router is bound (see way-back.ts). */
export const routesInUse = (): readonly RouteEntry[] => table.routes;
export const routerBound = (): boolean => binding !== undefined;

/**
 * Adds a page's own choices (its tab, its account pair) to the extras of its stack entry, so a
 * reload of that entry brings the page back with them. `key` is the page's stack key.
 */
export function keepPageValues(key: string, values: Record<string, unknown>): void {
  navStack.mergeExtra(key, values);
}

/** Shown and hidden at once (the page beneath stays visible, see `revealBeneath`). */
export const instantTransition: AnimationBuilder = (_base, opts) =>
  createAnimation()
    .addElement((opts as { enteringEl: Element }).enteringEl)
    .duration(0)
    .fromTo('opacity', '0', '1');

/**
 * The location a navigation ends at: redirects applied. A chain longer than the limit keeps
 * the location, whose redirect entry then shows the error page.
 */
export function targetOf(location: string): string {
  const l = normaliseLocation(location);
  return applyRedirects(l, table.redirects) ?? l;
}

function visiblePage(): HTMLElement | null {
  return globalThis.document?.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)') ?? null;
}

/** Keeps the current page visible beneath an overlay page until that page leaves the stack. */
function revealBeneath(): () => void {
  const el = visiblePage();
  if (!el) return () => {};
  el.setAttribute('data-under-overlay', '');
  return () => el.removeAttribute('data-under-overlay');
}

function animationFor(target: string): AnimationBuilder | undefined {
  return findRoute(target, table.routes)?.transition === 'overlay' ? instantTransition : undefined;
}

function navigate(kind: 'push' | 'replace' | 'go', location: string, extra: unknown): Promise<unknown> {
  const b = binding;
  if (!b) return Promise.resolve(undefined);
  const target = targetOf(location);
  carryTappedSurface();
  return new Promise((resolve) => {
    const animation = animationFor(target);
    const unreveal = animation && kind !== 'go' ? revealBeneath() : undefined;
    navStack.expect({
      kind,
      location: target,
      extra,
      settle: (r) => {
        unreveal?.();
        resolve(r);
      },
    });
    b.dropClosedPages(target.split('?')[0]);
    navStack.markTopLeaving();
    if (kind === 'go') b.navigateRoot(target);
    else {
      // A page of the default transition comes in through ours (see page-transition.ts).
      if (!animation) expectPush();
      b.push(target, 'forward', kind, animation);
    }
  });
}

export function push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
  return navigate('push', location, extra) as Promise<T | undefined>;
}

export function replace<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
  return navigate('replace', location, extra) as Promise<T | undefined>;
}

export function go(location: string, extra?: unknown): void {
  void navigate('go', location, extra);
}

export function canPop(): boolean {
  return binding?.canGoBack() ?? false;
}

export function pop(result?: unknown): boolean {
  if (popSurface(result)) return true;
  const b = binding;
  const top = navStack.top;
  if (!b || !top || !b.canGoBack()) return false;
  top.popResult = result;
  navStack.markTopLeaving();
  b.goBack();
  return true;
}

/** A path test: the location's path equals `path` (its query does not matter). */
function byPath(path: string): (location: string) => boolean {
  const p = normaliseLocation(path).split('?')[0];
  return (l) => l.split('?')[0] === p;
}

export function popUntil(test: string | ((location: string) => boolean)): void {
  const passes = typeof test === 'string' ? byPath(test) : test;
  const entries = navStack.entries;
  const top = entries.length - 1;
  if (top <= 0 || passes(entries[top].pathname + entries[top].search)) return;
  let to = 0;
  for (let i = top - 1; i > 0; i--) {
    if (passes(entries[i].pathname + entries[i].search)) {
      to = i;
      break;
    }
  }
  popPages(top - to);
}

/** Closes the `steps` top pages at once (fewer when fewer lie beneath). */
export function popPages(steps: number): void {
  const n = Math.min(steps, navStack.entries.length - 1);
  if (n <= 0) return;
  if (n === 1) pop();
  else if (binding) {
    navStack.markTopLeaving();
    binding.historyGo(-n);
  }
}

/** Leaves the page of a stack entry that cannot be shown, if it is still the top one. */
export function leaveBrokenPage(key: string, home: string): void {
  if (navStack.top?.key !== key) return;
  if (!pop()) go(home);
}
