import { startupHooks } from '../../core/app/startup-hooks';
import { FuturesWsMeta } from '../../core/socket/futures-ws-meta';
import { type Container, container } from '../../core/state';
import { userCurrentDataProvider } from '../../features/user/state/user-current-data-notifier';

// The futures sockets follow the app into the background and back: they close on pause and
// reconnect on resume, and the current futures symbol is unsubscribed and subscribed again.
// The spot socket stays as it is.

/** What the life cycle moves on the futures socket manager. */
export interface LifecycleSockets {
  restartSocket(): void;
  closeSocket(): void;
  subSymbol(symbol: string): void;
  unSubSymbol(): void;
}

/**
 * Installs the reactions around the ones already there. Called after the line start-up, so
 * that its watchdog step falls in between: resume reconnects, restarts the watchdog, then
 * subscribes; pause stops the watchdog, unsubscribes, then closes.
 */
export function installLifecycleSockets(
  c: Container = container,
  sockets: () => LifecycleSockets = () => FuturesWsMeta.instance,
): void {
  const inner = startupHooks.onLifecycle;
  startupHooks.onLifecycle = (state) => {
    if (state === 'resumed') {
      sockets().restartSocket();
      inner?.(state);
      sockets().subSymbol(c.read(userCurrentDataProvider).currentSymbol);
      return;
    }
    inner?.(state);
    sockets().unSubSymbol();
    sockets().closeSocket();
  };
}
