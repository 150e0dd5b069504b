import { firstScreenDone } from '../../core/after-first-frame';
import { atIdle } from '../../core/timing/at-idle';

// A quiet moment: the browser is idle and no touch came just before. The splash's own work waits
// for one, and so does the fetch of the next screens' code (prefetch-next-screens.ts, loaded
// after the first frame), so neither holds up the answer to a tap.

/** The longest wait for a quiet moment. */
const IDLE_TIMEOUT_MS = 3_000;
/** How long after a touch a moment does not count as quiet. */
const AFTER_INPUT_MS = 1_000;

let lastInput = Number.NEGATIVE_INFINITY;

/** Notes a touch: the next second is not quiet. */
export function noteInput(): void {
  lastInput = Date.now();
}

/** Runs `run` at the next quiet moment. */
export function whenIdle(run: () => void): void {
  atIdle(() => {
    const since = Date.now() - lastInput;
    if (since < AFTER_INPUT_MS) setTimeout(() => whenIdle(run), AFTER_INPUT_MS - since);
    else run();
  }, IDLE_TIMEOUT_MS);
}

/**
 * The first number format a page makes loads the browser's number data, a task of tens of
 * milliseconds on a slow phone. Made at a quiet moment while the splash shows, that load is not
 * paid later by the first screen code fetched ahead (or the first screen) that formats a number.
 * Once the main page is on screen it is left to whichever format comes first.
 */
export function warmNumberFormats(): void {
  if (typeof window === 'undefined' || typeof Intl === 'undefined') return;
  whenIdle(() => {
    if (!firstScreenDone()) void new Intl.NumberFormat('en-US');
  });
}
