// Work the first frame does not need (starting the socket workers) waits until the page has
// drawn it, so the start-up's script, parse and compile do not compete with that frame. A page
// that draws no frames (hidden at start, or no window at all) does not hold the work back:
// it goes ahead after a short wait, or at once without a window.

const LONGEST_WAIT_MS = 500;

let drawn: Promise<void> | undefined;

/** Resolves once the page's first frame has been drawn (in the task after it). */
export function afterFirstFrame(): Promise<void> {
  drawn ??= new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined') {
      resolve();
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, LONGEST_WAIT_MS);
  });
  return drawn;
}
