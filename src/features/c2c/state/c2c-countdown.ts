import { useSyncExternalStore } from 'react';
import { clock, type TimerHandle } from '../../../core/clock';

// The order countdowns: one 1 Hz ticker on the app clock for every countdown on screen. A
// countdown is computed from its deadline at each tick; only the components that show one
// re-render, and the ticker stops while none is shown.

let tick = 0;
let timer: TimerHandle | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!timer) {
    timer = clock.setInterval(() => {
      tick++;
      for (const l of [...listeners]) l();
    }, 1000);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer) {
      clock.clearInterval(timer);
      timer = undefined;
    }
  };
}

const snapshot = () => tick;

/** How many countdowns the ticker serves now (for tests and the benchmark). */
export function countdownWatchers(): number {
  return listeners.size;
}

/** Minutes (whole hours left out) and seconds: 1 h 5 min 7 s is "05:07". */
export function formatRemaining(ms: number): string {
  if (ms <= 0) return '00:00';
  const seconds = Math.floor(ms / 1000);
  const mm = String(Math.floor(seconds / 60) % 60).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

/** The text left until `validTime` (epoch ms); "00:00" at and after it, or without a deadline. */
export function countdownText(validTime: unknown, now = clock.now()): string {
  if (typeof validTime !== 'number' && typeof validTime !== 'bigint') return '00:00';
  return formatRemaining(Number(validTime) - now);
}

/** The countdown to `validTime`, re-rendering its caller once a second. */
export function useCountdown(validTime: unknown): string {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return countdownText(validTime);
}
