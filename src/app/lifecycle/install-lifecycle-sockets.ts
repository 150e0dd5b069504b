import { startupHooks } from '../../core/app/startup-hooks';
import { type Connectivity, connectivity } from '../../core/device/connectivity';
import { FuturesWsMeta } from '../../core/socket/futures-ws-meta';
import { SpotWsMeta } from '../../core/socket/spot-ws-meta';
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

/** Whatever holds sockets that must give up their connections when the device goes offline. */
export interface OfflineSockets {
  connectionLost(): void;
}

/**
 * Going offline gives up every socket's connection at once, rather than waiting for its
 * silence to show: reconnection and the REST fallback take over as after a drop.
 */
export function installOfflineSockets(
  sockets: () => OfflineSockets[] = () => [FuturesWsMeta.instance, SpotWsMeta.instance],
  source: Connectivity = connectivity,
): () => void {
  return source.onChange((state) => {
    if (state !== 'none') return;
    for (const s of sockets()) s.connectionLost();
  });
}
