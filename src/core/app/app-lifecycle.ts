import { type LifecycleState, startupHooks } from './startup-hooks';

// The app's foreground life cycle. In the browser a hidden page is "paused" and a visible
// one "resumed"; the shell reports the same two states from the platform.

/** Follows the page's visibility; returns the cancel. */
export function watchLifecycle(report: (s: LifecycleState) => void = (s) => startupHooks.onLifecycle?.(s)): () => void {
  const doc = globalThis.document;
  if (!doc) return () => {};
  const onChange = () => report(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
