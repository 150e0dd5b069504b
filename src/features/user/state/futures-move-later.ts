import { afterFirstDraw } from '../../../ui/components/after-first-draw';
import type { GlobalUserInfoNotifier } from './global-user-info-notifier';

// A tap that opens a page and switches the futures symbol changes the selections in the tap's
// task; the switch's streams and its loads (signed requests, with their RSA step) go in the task
// after the next frame, so the page the tap opens is drawn first.

/** Runs `pick`; a futures symbol switch in it moves the streams and sends its loads after the next frame. */
export function futuresMoveAfterNextFrame<T>(user: GlobalUserInfoNotifier, pick: () => T): T {
  user.moveFuturesIn = (move) => void afterFirstDraw(move);
  try {
    return pick();
  } finally {
    user.moveFuturesIn = undefined;
  }
}
