import { clock } from '../../core/clock';
import type { CodeStream } from './qr-camera';

// The scanner page's poll: it ticks every 2 seconds and, at its first tick, starts listening
// to the camera's codes; the first code delivered, and only that one, is taken.

export const SCAN_POLL_MS = 2000;

/** Starts the poll; returns its cancel (which also stops listening). */
export function startScanPoll(codes: CodeStream, onFirstCode: (code: string) => void): () => void {
  let stopListening: (() => void) | undefined;
  let taken = false;
  const poll = clock.setInterval(() => {
    if (stopListening || taken) return;
    stopListening = codes.listen((code) => {
      if (taken) return;
      taken = true;
      onFirstCode(code);
    });
  }, SCAN_POLL_MS);
  return () => {
    clock.clearInterval(poll);
    stopListening?.();
  };
}
