import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import { container, type Provider } from '../../../core/state';
import { useTabVisible } from '../../../shell/main/main-tab-pages';

// Ticker lists out of sight (a market tab not chosen, the Home or Market tab while another tab
// or a pushed page is shown) do not draw again on every ticker batch: they keep what they last
// showed and take the current rows as soon as they are shown again.

/** False around a part of a screen that is kept but not shown. */
export const TickersLiveContext = createContext(true);

/** Whether the ticker rows around the caller are on screen. */
export function useTickersLive(): boolean {
  const live = useContext(TickersLiveContext);
  return useTabVisible() && live;
}

/**
 * A provider's value that follows its changes only while `live`; otherwise the value it had
 * when it was last live (read once if it never was).
 */
export function useProviderWhile<T>(p: Provider<T>, live: boolean): T {
  if (p.kind === 'notifier') container.read(p);
  const a = container.atomOf(p);
  const held = useRef<{ from: unknown; value: T } | undefined>(undefined);
  // A fresh container (tests) gives fresh atoms, so the atom names the store too.
  const subscribe = useCallback(
    (changed: () => void) => (live ? container.jotaiStore.sub(a, changed) : () => {}),
    [a, live],
  );
  // One reading while the atom and `live` stay: a new one on every draw would have React check
  // the store again after each draw (an effect scheduled for every ticker batch).
  const read = useCallback((): T => {
    const h = held.current;
    if (!live && h?.from === a) return h.value;
    const value = container.jotaiStore.get(a);
    if (h?.from !== a || h.value !== value) held.current = { from: a, value };
    return value;
  }, [a, live]);
  return useSyncExternalStore(subscribe, read, read);
}
