import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import LongestFirst from './e2e/sequencer';

// Browser tests: sandboxes and preview servers for the whole run, started by the global setup.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/worker-stack.ts', 'e2e/attempts.ts', 'e2e/page-cleanup.ts'],
    environment: 'node',
    testTimeout: 60000,
    // The app answers within a second when the machine is quiet; polls allow for a busy one.
    expect: { poll: { timeout: 20000 } },
    hookTimeout: 60000,
    // A passing run prints one line per file (a failing test still shows its error and its logs).
    slowTestThreshold: 600_000,
    silent: 'passed-only',
    reporters: [['default', { summary: false }]],
    fileParallelism: true,
    sequence: { sequencer: LongestFirst },
    // A file per core but one, four to seven (E2E_WORKERS=N for a run): a file keeps about one core
    // busy, the rest of its time waiting on the app and the sandbox, so seven files fill an 8-core
    // machine. The global setup starts one sandbox and app build for every two files at a time.
    maxWorkers: Number(process.env.E2E_WORKERS) || Math.min(7, Math.max(4, availableParallelism() - 1)),
    // A browser test that fails is run once more before it counts as failed, as a safety net; the
    // suite is meant to pass without it (E2E_RETRY=0 turns it off, e.g. for a run under load). Each
    // failed attempt's error is kept in test-results/e2e-attempts.log.
    retry: Number(process.env.E2E_RETRY ?? 1),
  },
});
