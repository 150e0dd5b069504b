import { clock, type TimerHandle } from '../../core/clock';

// Guards against repeated taps. Each call makes a new guarded action with its own lock, so a
// handler wrapped once keeps its lock across renders (wrap it in `useMemo`/`useRef`).

/** Runs the first call of a burst at once and drops every other call for one second. */
export function debounce<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  let busy = false;
  return (...args: A) => {
    if (busy) return;
    busy = true;
    action(...args);
    clock.setTimeout(() => {
      busy = false;
    }, 1000);
  };
}

/** Runs a call, then ignores calls for half a second; the action gets no arguments. */
function throttle(action: () => void): () => void {
  let enabled = true;
  let timer: TimerHandle | undefined;
  return () => {
    if (!enabled) return;
    enabled = false;
    action();
    clock.clearTimeout(timer);
    timer = clock.setTimeout(() => {
      enabled = true;
    }, 500);
  };
}

export const ThrottleExtension = { throttle };
export { throttle };
