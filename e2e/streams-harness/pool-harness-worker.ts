// A computation-pool worker for the test page, serving two plain jobs.
import { type PoolEndpoint, servePoolJobs } from '../../src/core/pool/pool-worker-main';

servePoolJobs(globalThis as unknown as PoolEndpoint, {
  'harness/sum': (xs: never) => (xs as number[]).reduce((a, b) => a + b, 0),
  'harness/fail': (text: never) => {
    throw new TypeError(String(text));
  },
});
