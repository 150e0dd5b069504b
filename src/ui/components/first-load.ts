import { useEffect, useMemo, useRef } from 'react';
import type { LoadPhaseNotifier } from '../../core/paging/load-phase';
import { container, type NotifierProvider, useProvider } from '../../core/state';
import { type ListLoad, ListPhase } from './list-load';

// A list whose rows live in a holder and whose first load its screen starts as it opens (not
// under a pull-to-refresh): the load runs once the list is shown, the list waits for it, and a
// failure offers a retry that runs it again. Give the result to the list's state widget.

/**
 * Runs `load` as the list opens (and again when `opts.key` changes); the list's load phase
 * follows it and every retry. With `opts.enabled` false nothing is loaded (a signed-out user)
 * and the list has no load to show: undefined.
 */
export function useFirstLoad(
  phase: NotifierProvider<LoadPhaseNotifier>,
  load: () => Promise<unknown>,
  opts: { enabled?: boolean; key?: string | number } = {},
): ListLoad | undefined {
  const shown = usePhaseLoad(phase, load, opts);
  const startKey = `${shown !== undefined}:${opts.key ?? ''}`;
  const begun = useRef<string | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads again for another key
  useEffect(() => {
    begun.current = startKey;
    shown?.retry?.();
  }, [phase, shown !== undefined, opts.key]);
  // Until its own load has begun, the list waits: the phase an earlier load left (a page shown
  // before, another session's) tells nothing of this one, and is never drawn for a frame.
  if (shown !== undefined && begun.current !== startKey && shown.phase !== ListPhase.waiting)
    return { ...shown, phase: ListPhase.waiting, refusal: undefined };
  return shown;
}

/**
 * The load of a figure or list that something else starts (its page, a stream, a poll): its
 * phase as the loads it follows left it, and a retry that runs `load` again under it. With
 * `opts.enabled` false (signed out) nothing is loaded and the figure has no load: undefined.
 */
export function usePhaseLoad(
  phase: NotifierProvider<LoadPhaseNotifier>,
  load: () => Promise<unknown>,
  opts: { enabled?: boolean } = {},
): ListLoad | undefined {
  const value = useProvider(phase);
  const latest = useRef(load);
  latest.current = load;
  const enabled = opts.enabled ?? true;
  return useMemo(
    () =>
      enabled
        ? {
            phase: value,
            refusal: value === ListPhase.failed ? container.notifier(phase).refusal : undefined,
            retry: () =>
              void container
                .notifier(phase)
                .retry(latest.current())
                .catch(() => {}),
          }
        : undefined,
    [value, phase, enabled],
  );
}
