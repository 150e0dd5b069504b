/*
 * Starts a Node worker thread and adapts its event emitter to the handler properties that the pool
 * assigns.
 */
import { Worker } from 'node:worker_threads';
import type { PoolWorkerFactory, PoolWorkerLike } from '../compute-isolate-manager';

/** Pool workers on Node threads (TypeScript loaded through tsx), for benchmarks. */
export const nodePoolWorker: PoolWorkerFactory = () => {
  const entry = new URL('./node-pool-worker.ts', import.meta.url).href;
  // The thread starts from plain JavaScript, since tsx must be registered before the TypeScript
  // entry can be imported.
  const code = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`;
  const w = new Worker(code, { eval: true });
  const like: PoolWorkerLike = {
    postMessage: (m) => w.postMessage(m),
    onmessage: null,
    onerror: null,
    terminate: () => void w.terminate(),
  };
  w.on('message', (data) => like.onmessage?.({ data }));
  w.on('error', (e) => like.onerror?.(e));
  // Without this, an idle worker would keep the process running.
  w.unref();
  return like;
};
