import { useEffect, useReducer, useRef } from 'react';
import { container, type Provider } from '../../../core/state';

// A screen part that shows a few figures of a busy holder (the quotation state publishes ten
// times a second) watches only what it shows: it renders again when its pick changes, not on
// every publish. The render is queued as `useProvider`'s is, so one batch still makes one pass.

/** Equal when both lists hold the same entries in the same order. */
export function sameEntries(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * `pick` of the provider's value; the component renders again only when the pick is no longer
 * `same` as the one it shows. While `through` says so, a change is drawn at once even while a
 * part of a page is being drawn (see `Container.watch`): a part that waits for its first figures
 * shows them the moment they land.
 */
export function usePicked<T, R>(
  p: Provider<T>,
  pick: (value: T) => R,
  same: (a: R, b: R) => boolean = Object.is,
  through?: () => boolean,
): R {
  if (p.kind === 'notifier') container.read(p);
  const store = container.jotaiStore;
  const atom = container.atomOf(p);
  const shown = () => (through?.() ? container.read(p) : container.readShown(p));
  const from = shown();
  const value = pick(from);
  // What the shown pick was made from and by: a publish of that very value needs no new pick.
  const latest = useRef({ pick, same, from, value, shown, through });
  latest.current = { pick, same, from, value, shown, through };
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: another store (a fresh container) or provider subscribes anew
  useEffect(() => {
    const check = () => {
      const l = latest.current;
      const now = l.shown();
      if (now === l.from) return;
      if (l.same(l.pick(now), l.value)) l.from = now;
      else bump();
    };
    const off = container.watch(p, check, through && (() => latest.current.through?.() ?? false));
    // A publish between the render and this subscription is not missed.
    check();
    return off;
  }, [store, atom]);
  return value;
}
