import { startTransition, useEffect, useState } from 'react';

// Parts of a screen that its first frame can do without (a book, a list, a chart) render after
// that frame has been drawn, as an interruptible update, so the tap that opened the screen is
// answered by one short task instead of a long one. A page that draws no frames (hidden) still
// gets its parts after a short wait.

const LONGEST_WAIT_MS = 200;

/** Runs `run` once, in the task after the next frame (or after the longest wait); returns the cancel. */
export function afterFirstDraw(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  let inner: ReturnType<typeof setTimeout> | undefined;
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => {
          inner = setTimeout(once, 0);
        })
      : undefined;
  const wait = setTimeout(once, frame === undefined ? 0 : LONGEST_WAIT_MS);
  return () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(inner);
    clearTimeout(wait);
  };
}

/** False on the first render of the calling component, true once its first frame is drawn. */
export function useAfterFirstDraw(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterFirstDraw(() => startTransition(() => setDrawn(true))), []);
  return drawn;
}
