import { afterPushedPageFrame } from '../../../ui/components/after-first-draw';
import type { GlobalUserInfoNotifier } from './global-user-info-notifier';

// A tap that opens a page and switches the futures symbol changes the selections in the tap's
// task; the switch's streams and its loads (signed requests, with their RSA step) go once the
// page the tap opens has drawn its frame.

/** Runs `pick`; a futures symbol switch in it moves the streams and sends its loads after the pushed page's frame. */
export function futuresMoveAfterNextFrame<T>(user: GlobalUserInfoNotifier, pick: () => T): T {
  user.moveFuturesIn = (move) => afterPushedPageFrame(move);
  try {
    return pick();
  } finally {
    user.moveFuturesIn = undefined;
  }
}
