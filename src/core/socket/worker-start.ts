import { EncryptTools } from '../rsa/encrypt-tools';
import type { IsolateParam } from './isolate-param';
import type { SocketWorkerEnv } from './isolate-websocket';
import { browserTransport } from './transport';

// Inside a Web Worker: wait for the start record, then run `start` with the browser's sockets.

export interface WorkerStartMessage {
  type: 'Start';
  param: IsolateParam;
}

export function runWhenStarted(start: (param: IsolateParam, env: SocketWorkerEnv) => unknown): void {
  const scope = globalThis as unknown as { onmessage: ((ev: MessageEvent) => void) | null };
  const env: SocketWorkerEnv = { transport: browserTransport(), seal: EncryptTools.rsaEncrypt };
  scope.onmessage = (ev: MessageEvent) => {
    const msg = ev.data as WorkerStartMessage;
    if (msg?.type !== 'Start') return;
    scope.onmessage = null;
    start(msg.param, env);
  };
}
