import { startTransition, useEffect, useRef, useState } from 'react';
import { afterFirstScreen } from '../../../core/after-first-frame';
import { queueAfterFirstDraw } from '../../../ui/components/after-first-draw';

// The Home's first frame holds its bar and the block at the top; the parts below it render after
// that frame, one a frame in the order they stand on screen, so that no task of the start is
// long. A part with code of its own starts fetching it once the first screen is drawn and waits
// for it on its turn, then renders it directly: two parts whose code arrives together still come
// in two frames.

/**
 * False on the first render of the calling part, true once its turn after the first frame has
 * come (and `load`, when given, has settled: a failed load leaves the part to its own stand-in).
 */
export function usePartTurn(load?: () => Promise<unknown>): boolean {
  const [ready, setReady] = useState(false);
  const part = useRef<{ done: () => void } | undefined>(undefined);
  const first = useRef(load);
  useEffect(() => {
    let live = true;
    const show = () => {
      if (live) startTransition(() => setReady(true));
    };
    void afterFirstScreen().then(() => {
      if (live) first.current?.().catch(() => {});
    });
    const queued = queueAfterFirstDraw(() => {
      const loading = first.current?.();
      if (loading) void loading.then(show, show);
      else show();
    });
    part.current = queued;
    return () => {
      live = false;
      queued.cancel();
    };
  }, []);
  useEffect(() => {
    if (ready) part.current?.done();
  }, [ready]);
  return ready;
}
