// Work that nothing on screen waits for (code fetched ahead, fonts looked up ahead, a worker
// started ahead) runs when the browser has a quiet moment, so it never lengthens a frame or a
// tap's answer.

interface IdleGlobal {
  requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
}

/**
 * Runs `run` at the browser's next idle moment, at the latest after `timeoutMs`; where the
 * browser has no idle callbacks, after `fallbackMs`. Returns a cancel.
 */
export function atIdle(run: () => void, timeoutMs: number, fallbackMs = 0): () => void {
  const w = globalThis as IdleGlobal;
  if (typeof w.requestIdleCallback === 'function') {
    const id = w.requestIdleCallback(run, { timeout: timeoutMs });
    return () => w.cancelIdleCallback?.(id);
  }
  const id = setTimeout(run, fallbackMs);
  return () => clearTimeout(id);
}
