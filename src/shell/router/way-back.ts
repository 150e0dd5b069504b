import { useCallback, useContext, useSyncExternalStore } from 'react';
import { appInfoManager } from '../../core/app-info/app-info-manager';
import { canPopSurface, popSurface } from '../../ui/sheets/surface-stack';
import { canPop, go, navStack, pop, popPages, popUntil, routerBound, routesInUse } from './navigation';
import { PageKeyContext } from './page-shown';
import { findRoute, normaliseLocation } from './route-entry';
import { watchShownPage } from './shown-signal';

// The back control's way: only pages draw a back control, so this comes with them rather than
// with the first screen.

/** Where the way back of a page with nothing beneath it ends when no parent page fits. */
export const HOME_LOCATION = '/';

/** Whether the page at `pathname` can be opened by its address alone (no extras it needs). */
function opensByAddress(pathname: string): boolean {
  const r = findRoute(pathname, routesInUse());
  if (!r?.page) return false;
  // A pattern route shows a page only for the paths it names.
  if (r.pages && !r.pages.includes(pathname)) return false;
  // Signed out, a page of the session gives way to the sign-in page: not a way back.
  if (r.session(pathname) && !appInfoManager.isLogin()) return false;
  try {
    r.params?.({ path: r.path, pathname, search: '', extra: undefined });
    return true;
  } catch {
    return false;
  }
}

/**
 * The parent of a page in the route table: the one its route names, else the nearest shorter
 * path of it ("/contract" for "/contract/calculator"), whose page opens by its address alone;
 * else the main page. It is always a location that shows a page.
 */
export function parentOf(pathname: string): string {
  const named = findRoute(pathname, routesInUse())?.parent?.(pathname);
  if (named !== undefined && named !== pathname && opensByAddress(named.split('?')[0])) return named;
  const parts = pathname.split('/').filter((p) => p !== '');
  while (parts.length > 1) {
    parts.pop();
    const p = `/${parts.join('/')}`;
    if (opensByAddress(p)) return p;
  }
  return HOME_LOCATION;
}

/**
 * The back control of every page: closes the topmost sheet or dialog, else the top page; a page
 * with nothing beneath it (opened by a reload, a link or a typed address) gives way to its
 * parent page (see `parentOf`), so the control always leads somewhere.
 */
export function back(result?: unknown): void {
  if (pop(result)) return;
  const top = navStack.top;
  if (!routerBound() || !top || top.pathname === HOME_LOCATION) return;
  go(parentOf(top.pathname));
}

/**
 * `steps` steps of the back control at once (a result that closes its sheet and its page): the
 * open sheets and dialogs close first, one a step, then the pages beneath; when fewer pages
 * lie beneath than steps are left, the bottom page gives way to its parent.
 */
export function backSteps(steps: number, result?: unknown): void {
  let left = steps;
  while (left > 0 && canPopSurface()) {
    popSurface(left === 1 ? result : undefined);
    left--;
  }
  if (left === 0) return;
  const beneath = navStack.entries.length - 1;
  if (left === 1 || beneath === 0) back(result);
  else if (left <= beneath) popPages(left);
  else {
    const bottom = navStack.entries[0];
    if (routerBound() && bottom) go(parentOf(bottom.pathname));
  }
}

const byPath = (path: string) => (location: string) => location.split('?')[0] === path;

/**
 * Back to the nearest page beneath whose location passes `to` (a path, or a test of
 * "/path?query"), or to the bottom page when none does. With nothing beneath, the page gives
 * way to `to` when it is a path that opens a page, else to its parent: this way back always
 * leads somewhere too.
 */
export function backTo(to: string | ((location: string) => boolean)): void {
  const path = typeof to === 'string' ? normaliseLocation(to) : undefined;
  const passes = path === undefined ? (to as (location: string) => boolean) : byPath(path.split('?')[0]);
  const entries = navStack.entries;
  const top = entries.length - 1;
  if (top >= 0 && passes(entries[top].pathname + entries[top].search)) return;
  // Pages beneath: down to the nearest that passes, else to the bottom one.
  if (top > 0) {
    popUntil(passes);
    return;
  }
  if (!routerBound() || top < 0) return;
  if (path !== undefined && opensByAddress(path.split('?')[0])) go(path);
  else go(parentOf(entries[0].pathname));
}

/** Whether a page lies beneath the top one (for a choice between replacing and pushing). */
export function hasPageBeneath(): boolean {
  return canPop();
}

/** Whether the back control leads anywhere: a page beneath, or a top page other than the main one. */
export function hasWayBack(): boolean {
  const top = navStack.top;
  return canPop() || (top !== undefined && top.pathname !== HOME_LOCATION);
}

/** Whether the page of stack entry `key` has a way back: any page but the main one at the bottom. */
function pageHasWayBack(key: string): boolean {
  const entries = navStack.entries;
  const at = entries.findIndex((e) => e.key === key);
  if (at > 0) return true;
  if (at === 0) return entries[0].pathname !== HOME_LOCATION;
  // Drawn before its entry is recorded (the first page of a load): its key names its address.
  const home = `default:${HOME_LOCATION}`;
  return key !== home && !key.startsWith(`${home}?`);
}

/**
 * Whether the routed page around the component draws a back control, as a value that follows
 * the stack. A page is drawn from its own entry, so the answer does not hang on whether the
 * stack had taken in that entry when the page first drew. Outside a routed page: `hasWayBack`.
 */
export function useWayBack(): boolean {
  const key = useContext(PageKeyContext);
  const read = useCallback(() => (key === undefined ? hasWayBack() : pageHasWayBack(key)), [key]);
  return useSyncExternalStore(watchShownPage, read, read);
}
