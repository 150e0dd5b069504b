import { clock } from '../clock';

/**
 * Tests `condition` every 200 ms (the first test 200 ms after the call) and starts `action`
 * once it holds. No limit and no cancel: the callers wait for the first server line.
 */
export function checkAndRun(action: () => unknown, condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const tick = () => {
      if (condition()) {
        void Promise.resolve()
          .then(action)
          .catch((e) => console.error('checkAndRun action failed', e));
        resolve();
      } else {
        clock.setTimeout(tick, 200);
      }
    };
    clock.setTimeout(tick, 200);
  });
}

/** Awaits a pending result; any failure gives undefined and is not reported. */
export async function tryCatchAsync<T>(pending: Promise<T>): Promise<T | undefined> {
  try {
    return await pending;
  } catch {
    return undefined;
  }
}
