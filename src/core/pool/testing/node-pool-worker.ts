import { parentPort } from 'node:worker_threads';
import { type PoolEndpoint, servePoolJobs } from '../pool-worker-main';

// A pool worker on a Node thread, for benchmarks: the same serving loop as the app's worker,
// with a few plain jobs.

const port = parentPort;
if (!port) throw new Error('run me as a worker thread');
const endpoint: PoolEndpoint = { postMessage: (m) => port.postMessage(m), onmessage: null };
servePoolJobs(endpoint, {
  'bench/echo': (x: never) => x,
  'bench/sum': (xs: never) => (xs as number[]).reduce((a, b) => a + b, 0),
});
port.on('message', (data) => endpoint.onmessage?.({ data }));
