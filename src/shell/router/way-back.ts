import { canPop, go, navStack, pop, routerBound, routesInUse } from './navigation';
import { findRoute } from './route-entry';

// The back control's way: only pages draw a back control, so this comes with them rather than
// with the first screen.

/** Where the way back of a page with nothing beneath it ends when no parent page fits. */
export const HOME_LOCATION = '/';

/** Whether the page at `pathname` can be opened by its address alone (no extras it needs). */
function opensByAddress(pathname: string): boolean {
  const r = findRoute(pathname, routesInUse());
  if (!r?.page) return false;
  try {
    r.params?.({ path: r.path, pathname, search: '', extra: undefined });
    return true;
  } catch {
    return false;
  }
}

/**
 * The parent of a page in the route table: the nearest shorter path of it ("/contract" for
 * "/contract/calculator") whose page opens by its address alone; else the main page.
 */
export function parentOf(pathname: string): string {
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

/** Whether the back control leads anywhere: a page beneath, or a top page other than the main one. */
export function hasWayBack(): boolean {
  const top = navStack.top;
  return canPop() || (top !== undefined && top.pathname !== HOME_LOCATION);
}
