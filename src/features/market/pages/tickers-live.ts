import { createContext, use, useCallback, useContext, useRef, useState, useSyncExternalStore } from 'react';
import { container, type Provider } from '../../../core/state';
import { TabSelectedContext, TabVisibleContext } from '../../../shell/main/main-tab-pages';
import { useWhileShown } from '../../../shell/router/page-work';

// Ticker lists out of sight (a market tab not chosen, the Home or Market tab while another tab
// or a pushed page is shown) do not draw again on every ticker batch: they keep what they last
// showed and take the current rows as soon as they are shown again.

/** False around a part of a screen that is kept but not shown. */
export const TickersLiveContext = createContext(true);

/**
 * Whether a page pushed over the lists' page covers it, from the moment its transition starts
 * (Ionic's will-leave) to the moment the page starts coming back (will-enter). Covering draws
 * nothing: the lists just stop following their rows, and take the current ones on uncovering.
 */
export class PageCover {
  private on = false;
  private readonly wakers = new Set<() => void>();

  get covered(): boolean {
    return this.on;
  }

  set(covered: boolean): void {
    if (this.on === covered) return;
    this.on = covered;
    if (!covered) for (const wake of [...this.wakers]) wake();
  }

  /** Calls `wake` each time the page is uncovered; gives back what stops it. */
  onUncover(wake: () => void): () => void {
    this.wakers.add(wake);
    return () => void this.wakers.delete(wake);
  }
}

/** The cover of the page around a list; none outside a page that tells its transitions. */
export const PageCoverContext = createContext<PageCover | undefined>(undefined);

/** A cover following the transitions of the Ionic page around the caller. */
export function usePageCover(): PageCover {
  const cover = useState(() => new PageCover())[0];
  useWhileShown(() => {
    cover.set(false);
    return () => cover.set(true);
  }, [cover]);
  return cover;
}

/**
 * Whether the ticker rows around the caller are on screen. Inside a page with a cover, a list
 * of the selected tab counts as shown while a page covers it: the cover holds its rows, and
 * lets them go as the page starts coming back rather than once it is back.
 */
export function useTickersLive(): boolean {
  const live = useContext(TickersLiveContext);
  const cover = useContext(PageCoverContext);
  // Only the one read is followed: under a cover, the main page's own visibility (which turns
  // after the transitions) draws nothing again.
  return (cover ? use(TabSelectedContext) : use(TabVisibleContext)) && live;
}

/**
 * Tells the parts of a list that write their rows' figures themselves that the rows moved while
 * the list stayed the same rows in the same order: a ticker batch that fills the rows in place
 * then draws no screen again, and each part writes what it shows.
 */
export class RowsMoved {
  private readonly parts = new Set<() => void>();

  /** Calls `fn` on every such move; gives back what stops it. */
  on(fn: () => void): () => void {
    this.parts.add(fn);
    return () => void this.parts.delete(fn);
  }

  tell(): void {
    for (const fn of [...this.parts]) fn();
  }
}

/** The same members in the same order (a plain loop: thousands of rows with every batch). */
function sameRows(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A provider's value that follows its changes only while `live` and its page is not covered;
 * otherwise the value it had when it last followed them (read once if it never did). With
 * `moved`, a new list of the same rows in the same order is not a change: the value stays the
 * list already drawn and `moved` is told instead.
 */
export function useProviderWhile<T>(p: Provider<T>, live: boolean, moved?: RowsMoved): T {
  if (p.kind === 'notifier') container.read(p);
  const a = container.atomOf(p);
  const cover = useContext(PageCoverContext);
  const held = useRef<{ from: unknown; value: T } | undefined>(undefined);
  // One reading while the atom and `live` stay: a new one on every draw would have React check
  // the store again after each draw (an effect scheduled for every ticker batch).
  const read = useCallback((): T => {
    const h = held.current;
    if ((!live || cover?.covered) && h?.from === a) return h.value;
    const value = container.readShown(p);
    if (h?.from === a && moved && sameRows(h.value, value)) return h.value;
    if (h?.from !== a || h.value !== value) held.current = { from: a, value };
    return value;
  }, [p, a, live, cover, moved]);
  // A fresh container (tests) gives fresh atoms, so the atom names the store too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new atom (a fresh container) watches anew
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!live) return () => {};
      const stop = container.watch(p, () => {
        if (cover?.covered) return;
        const was = held.current?.value;
        if (moved && read() === was) moved.tell();
        else changed();
      });
      const stopWake = cover?.onUncover(() => {
        changed();
        moved?.tell();
      });
      return () => {
        stop();
        stopWake?.();
      };
    },
    [p, a, live, cover, read, moved],
  );
  return useSyncExternalStore(subscribe, read, read);
}
