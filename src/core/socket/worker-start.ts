import { EncryptTools } from '../rsa/encrypt-tools';
import type { IsolateParam } from './isolate-param';
import type { SocketWorkerEnv } from './isolate-websocket';
import { relayTransport } from './native-socket-transport';
import type { PortLike } from './port';
import { browserTransport } from './transport';

// Inside a Web Worker: wait for the start record, then run `start` with the browser's sockets,
// or, in the phone shell, with sockets the interface side opens natively and relays.

export interface WorkerStartMessage {
  type: 'Start';
  param: IsolateParam;
  /** The shell's socket relay (see native-socket-transport.ts); absent in the web build. */
  relay?: PortLike;
}

export function runWhenStarted(start: (param: IsolateParam, env: SocketWorkerEnv) => unknown): void {
  const scope = globalThis as unknown as { onmessage: ((ev: MessageEvent) => void) | null };
  scope.onmessage = (ev: MessageEvent) => {
    const msg = ev.data as WorkerStartMessage;
    if (msg?.type !== 'Start') return;
    scope.onmessage = null;
    const transport = msg.relay ? relayTransport(msg.relay) : browserTransport();
    const env: SocketWorkerEnv = { transport, seal: EncryptTools.rsaEncrypt };
    start(msg.param, env);
  };
}
