import { clock, type TimerHandle } from '../clock';

// Debounced actions by key: each call restarts its key's wait and replaces the pending action,
// so a burst of calls under one key runs the last action once, `ms` after the last call.

const pending = new Map<string, TimerHandle>();

export function debounceKeyed(key: string, ms: number, action: () => unknown): void {
  clock.clearTimeout(pending.get(key));
  pending.set(
    key,
    clock.setTimeout(() => {
      pending.delete(key);
      try {
        void Promise.resolve(action()).catch(() => {});
      } catch {
        // The action's failure is its own.
      }
    }, ms),
  );
}

/** Drops the pending action of a key, if any. */
export function cancelKeyed(key: string): void {
  clock.clearTimeout(pending.get(key));
  pending.delete(key);
}
