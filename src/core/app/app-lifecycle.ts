import { type LifecycleState, startupHooks } from './startup-hooks';

// The app's foreground life cycle. In the browser a hidden page is "paused" and a visible
// one "resumed"; the shell reports the same two states from the platform.

/** Reports the app's life-cycle changes to `report`; returns the cancel. */
export type LifecycleSource = (report: (s: LifecycleState) => void) => () => void;

let source: LifecycleSource | undefined;

/** The shell's source (the platform's pause and resume); undefined restores the page's visibility. */
export function setLifecycleSource(next: LifecycleSource | undefined): void {
  source = next;
}

/** Follows the page's visibility (or the shell's source); returns the cancel. */
export function watchLifecycle(report: (s: LifecycleState) => void = (s) => startupHooks.onLifecycle?.(s)): () => void {
  if (source) return source(report);
  const doc = globalThis.document;
  if (!doc) return () => {};
  const onChange = () => report(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
