import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { afterFirstScreen } from '../../../core/after-first-frame';
import { container, type Provider } from '../../../core/state';

// Where the Home tab reads the state that other areas hold: the unread message count of the
// bell, the notices of the ticker, the chosen shortcuts of the grid and the first trader of the
// copy-trading square. The Home tab's install puts the loaders here (home-links-wiring.ts); the
// holders load with their first use, not with the first screen, and until a loader has answered
// the Home shows that part empty.

/** A notice as the ticker shows it. */
export interface HomeNoticeItem {
  readonly title: string;
  readonly htmlUrl: string;
}

/** A shortcut of the grid. */
export interface HomeShortcut {
  readonly nameKey: string;
  /** "assets/icon/home/<icon name>.png". */
  readonly icon: string;
  readonly hot: boolean;
  readonly action: () => void;
  /** The address of the page a tap opens, where it opens one: its code is fetched at the touch. */
  readonly opens?: () => string | undefined;
}

export interface HomeShortcutState {
  readonly checkList: readonly HomeShortcut[];
  readonly nameMap: ReadonlyMap<string, string>;
}

/** The square's first trader, as the lead-trader card shows it. */
export interface HomeTrader {
  readonly leaderId: number;
  readonly nickName: string;
  readonly avatar: string;
  /** A decimal fraction as text: "0.5" is 50 %. */
  readonly winRate: string;
  readonly followerCount: number;
  readonly maxFollowerSize: number;
}

export interface HomeNotices {
  /** The number of articles of the Home notice state (watched). */
  readonly count: Provider<number>;
  /** The articles the ticker items show, in the same order. */
  articles(): readonly HomeNoticeItem[];
  /** Loads the notices once a server line has been chosen; completes once the request is out. */
  loadNotice(): Promise<void>;
}

export interface HomeShortcuts {
  readonly state: Provider<HomeShortcutState>;
  /** Reloads the chosen shortcuts from the stored choice (each build of the Home body). */
  reload(): void;
  /** The picture of a shortcut's icon path. */
  icon(path: string): ReactNode;
}

export interface HomeLinks {
  /** Messages: the unread count among the loaded messages. */
  unread?: () => Promise<Provider<number>>;
  /** Notices: the Home notice state. */
  notices?: () => Promise<HomeNotices>;
  /** More: the chosen shortcuts and their labels. */
  shortcuts?: () => Promise<HomeShortcuts>;
  /** Copy trading: the first trader of the square, or undefined while it holds none. */
  firstTrader?: () => Promise<Provider<HomeTrader | undefined>>;
}

export const homeLinks: HomeLinks = {};

/** A linked part once its loader has answered, or undefined before (or without a loader). */
export function useLinked<T>(load: (() => Promise<T>) | undefined): T | undefined {
  const [value, setValue] = useState<{ v: T } | undefined>(undefined);
  useEffect(() => {
    if (!load) return;
    let live = true;
    // The holders' modules come after the first screen's first frame.
    afterFirstScreen()
      .then(load)
      .then(
        (v) => {
          if (live) setValue({ v });
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, [load]);
  return value?.v;
}

/** Watches a provider that may not be there yet; `fallback` until it is. */
export function useMaybeProvider<T>(p: Provider<T> | undefined, fallback: T): T {
  const subscribe = useCallback((fn: () => void) => (p ? container.watch(p, fn) : () => {}), [p]);
  return useSyncExternalStore(subscribe, () => (p ? container.readShown(p) : fallback));
}
