import { useEffect, useMemo, useRef, useState } from 'react';

// One request per action: while an action's answer has not come, further taps start nothing.
// Every submit and step button of the forms runs its action through this guard.

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

export class OneRequest {
  private running = false;

  constructor(private readonly onBusy: (busy: boolean) => void = () => {}) {}

  get busy(): boolean {
    return this.running;
  }

  /**
   * Runs `action` unless one is under way; false when the tap was dropped. The guard holds until
   * the promise the action returns settles (an action that returns none ends at once).
   */
  run(action: () => unknown): boolean {
    if (this.running) return false;
    let result: unknown;
    this.running = true;
    this.onBusy(true);
    const end = () => {
      this.running = false;
      this.onBusy(false);
    };
    try {
      result = action();
    } catch (e) {
      end();
      throw e;
    }
    if (isThenable(result)) result.then(end, end);
    else end();
    return true;
  }
}

/** The guard of one button, kept across renders; `busy` re-renders the button while it holds. */
export function useOneRequest(): { busy: boolean; run: (action: () => unknown) => boolean } {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const guard = useMemo(
    () =>
      new OneRequest((b) => {
        if (mounted.current) setBusy(b);
      }),
    [],
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return { busy, run: (action) => guard.run(action) };
}
