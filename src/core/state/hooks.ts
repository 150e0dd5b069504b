import { useEffect, useReducer } from 'react';
import { type AnyNotifier, container, type NotifierProvider, type Provider } from './container';

type Seen = readonly [value: unknown, atom: unknown];

/**
 * Watches a provider: the component re-renders on every new value. The watch goes through the
 * container's, so it waits while a page body is being drawn, and its render is an ordinary
 * update that never breaks into an interruptible one.
 */
export function useProvider<T>(p: Provider<T>): T {
  if (p.kind === 'notifier') container.read(p);
  const a = container.atomOf(p);
  const [seen, check] = useReducer(
    (prev: Seen): Seen => {
      const at = container.atomOf(p);
      const next = container.readShown(p);
      return Object.is(prev[0], next) && prev[1] === at ? prev : [next, at];
    },
    undefined,
    (): Seen => [container.readShown(p), a],
  );
  // Another atom (a fresh container, another provider) is read at once.
  const value = seen[1] === a ? (seen[0] as T) : container.readShown(p);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new atom (a fresh container) watches anew
  useEffect(() => {
    const stop = container.watch(p, check);
    // A value published between the render and this watch is not missed.
    check();
    return stop;
  }, [a]);
  return value;
}

/** The notifier behind a provider, for calling its methods from a screen. */
export function useNotifier<N extends AnyNotifier>(p: NotifierProvider<N>): N {
  return container.notifier(p);
}
