import type { GlobalUserInfoNotifier } from './global-user-info-notifier';

// A tap that opens a page and switches the futures symbol is answered in two shorter tasks: the
// switch changes the selections in the tap's task, and moves the streams and sends the loads in
// the next one, still ahead of the renders the tap schedules, so the page renders as before.

/**
 * Runs `run` in a task of its own right after the current one. Posted messages are taken in
 * the order they were sent, so it goes ahead of the renders the current task schedules after
 * it (React's scheduler posts messages too).
 */
function inNextTask(run: () => void): void {
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = () => {
    port1.close();
    run();
  };
  port2.postMessage(0);
}

/** Runs `pick`; a futures symbol switch in it moves the streams and sends its loads in the next task. */
export function futuresMoveInNextTask<T>(user: GlobalUserInfoNotifier, pick: () => T): T {
  user.moveFuturesIn = inNextTask;
  try {
    return pick();
  } finally {
    user.moveFuturesIn = undefined;
  }
}
