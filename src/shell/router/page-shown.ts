import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { keepPageValues, navStack } from './navigation';
import { shownPageIs, watchShownPage } from './shown-signal';

// Whether a routed page is the one on screen, and the life of a page's work that follows it. The
// page stack keeps covered pages mounted, and a closed page's view may stay mounted a while too,
// so being mounted says nothing of being shown: a page's timers, polls, stream holds, pending
// navigations and "on leave" resets run while it is shown (`useWhileShown`, `usePageLater`, in page-work.ts) and
// end the moment it is covered or closed; work a page finishes later (a wait, a reply) asks
// `usePageShown` before it acts on the screen.

/** The stack key of the routed page around a component; set by the router for each page. */
export const PageKeyContext = createContext<string | undefined>(undefined);

/** Whether the page of stack entry `key` is the top page, and no navigation away from it is under way. */
export function isPageShown(key: string): boolean {
  return navStack.top?.key === key && !navStack.isLeaving(key);
}

/**
 * The check of the page around the component: true while that page is the top one (a sheet or
 * dialog over it leaves it shown). Outside a routed page there is no stack to ask: always true.
 */
export function usePageShown(): () => boolean {
  const key = useContext(PageKeyContext);
  return useCallback(() => key === undefined || isPageShown(key), [key]);
}

/**
 * Whether the page around the component is shown, as a value that follows it: the component
 * draws again when its page is covered, closed or shown again. Outside a routed page: true.
 */
export function usePageActive(): boolean {
  const key = useContext(PageKeyContext);
  const read = useCallback(() => key === undefined || shownPageIs(key), [key]);
  return useSyncExternalStore(watchShownPage, read, read);
}

/**
 * Keeps choices of the page around the component (its tab, its account pair) with its stack
 * entry's extras, so a reload of the page brings them back through its route's `params`.
 * Values must be plain data; outside a routed page nothing is kept.
 */
export function useKeepPageValues(): (values: Record<string, unknown>) => void {
  const key = useContext(PageKeyContext);
  return useCallback(
    (values: Record<string, unknown>) => {
      if (key !== undefined) keepPageValues(key, values);
    },
    [key],
  );
}
