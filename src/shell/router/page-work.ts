import { type DependencyList, type EffectCallback, useCallback, useContext, useEffect, useRef } from 'react';
import { clock, type TimerHandle } from '../../core/clock';
import { afterFirstDraw } from '../../ui/components/after-first-draw';
import { PageKeyContext, usePageActive } from './page-shown';
import { shownPageIs } from './shown-signal';

// The life of a page's work (see page-shown.ts), for the pages that start work of their own; it
// comes with those pages rather than with the first screen.

/**
 * Runs `effect` while the page around the component is shown: it starts when the page is shown
 * (again) and its clean-up runs the moment the page is covered or closed, or when the component
 * goes, whichever comes first. A change of `deps` starts it afresh, as with `useEffect`.
 */
export function useWhileShown(effect: EffectCallback, deps: DependencyList): void {
  const active = usePageActive();
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => (active ? latest.current() : undefined), [active, ...deps]);
}

/**
 * As `useWhileShown`, with `effect` run once the next frame is drawn: what a page starts when
 * shown (its loads, its streams) then goes after the frame a push draws first.
 */
export function useWhileShownAfterFrame(effect: EffectCallback, deps: DependencyList): void {
  const latest = useRef(effect);
  latest.current = effect;
  useWhileShown(() => {
    let end: ReturnType<EffectCallback>;
    const cancel = afterFirstDraw(() => {
      end = latest.current();
    });
    return () => {
      cancel();
      if (typeof end === 'function') end();
    };
  }, deps);
}

/**
 * A timer of the page around the component: `later(ms, fn)` runs `fn` after `ms` only if the
 * page has stayed shown; leaving it (covered, closed, unmounted) drops every timer at once, and
 * each dropped one's `onDrop` runs instead (to end a wait that `fn` would have ended).
 */
export function usePageLater(): (ms: number, fn: () => void, onDrop?: () => void) => void {
  const timers = useRef(new Map<TimerHandle, (() => void) | undefined>());
  useWhileShown(
    () => () => {
      const dropped = [...timers.current];
      timers.current.clear();
      for (const [t, onDrop] of dropped) {
        clock.clearTimeout(t);
        onDrop?.();
      }
    },
    [],
  );
  const key = useContext(PageKeyContext);
  const check = useCallback(() => key === undefined || shownPageIs(key), [key]);
  return useCallback(
    (ms: number, fn: () => void, onDrop?: () => void) => {
      if (!check()) {
        onDrop?.();
        return;
      }
      const t = clock.setTimeout(() => {
        timers.current.delete(t);
        if (check()) fn();
        else onDrop?.();
      }, ms);
      timers.current.set(t, onDrop);
    },
    [check],
  );
}
