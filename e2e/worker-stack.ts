import { inject } from 'vitest';

// Each worker's files talk to one sandbox-and-app pair of the run, the same for all its files.
// Apps a file builds for itself (the development server, the harness pages) take their API host
// from the environment, so it is set here to the worker's own sandbox.
export function workerStack(): { webUrl: string; sandboxUrl: string } {
  const stacks = inject('stacks');
  const pool = Number(process.env.VITEST_POOL_ID) || 1;
  return stacks[(pool - 1) % stacks.length];
}

process.env.VITE_API_HOST = workerStack().sandboxUrl;
