import { FuturesWsMeta, type WorkerSpawner } from './futures-ws-meta';
import type { IsolateParam } from './isolate-param';
import { serveSocketRelay } from './native-socket-transport';
import type { PortLike } from './port';
import { SpotWsMeta } from './spot-ws-meta';
import type { SocketTransport } from './transport';
import type { WorkerStartMessage } from './worker-start';

// The shell's way of starting the socket workers: the same workers, with a relay port in the
// start record whose sockets the interface side opens through `transport` (the native plugin).

interface StartTarget {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

interface ChannelLike {
  port1: PortLike;
  port2: PortLike;
}

const running: StartTarget[] = [];

/** A spawner that starts `make()`'s worker with a socket relay served on this side. */
export function relaySpawner(
  make: () => StartTarget,
  transport: SocketTransport,
  channel: () => ChannelLike = () => new MessageChannel(),
): WorkerSpawner {
  return (param: IsolateParam) => {
    const w = make();
    running.push(w);
    const ch = channel();
    serveSocketRelay(ch.port1, transport);
    const start: WorkerStartMessage = { type: 'Start', param, relay: ch.port2 };
    w.postMessage(start, [...param.sendPorts, ch.port2] as unknown as Transferable[]);
  };
}

/** Points both socket managers at relayed workers; call before their first use. */
export function relaySocketWorkers(transport: SocketTransport): void {
  FuturesWsMeta.configure({
    spawn: relaySpawner(
      () => new Worker(new URL('./futures-worker.ts', import.meta.url), { type: 'module', name: 'futures-sockets' }),
      transport,
    ),
  });
  SpotWsMeta.configure({
    spawn: relaySpawner(
      () => new Worker(new URL('./spot-worker.ts', import.meta.url), { type: 'module', name: 'spot-socket' }),
      transport,
    ),
  });
}
