import { useAtomValue } from 'jotai';
import { type AnyNotifier, container, type NotifierProvider, type Provider } from './container';

/** Watches a provider: the component re-renders on every new value. */
export function useProvider<T>(p: Provider<T>): T {
  if (p.kind === 'notifier') container.read(p);
  return useAtomValue(container.atomOf(p), { store: container.jotaiStore });
}

/** The notifier behind a provider, for calling its methods from a screen. */
export function useNotifier<N extends AnyNotifier>(p: NotifierProvider<N>): N {
  return container.notifier(p);
}
