import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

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
    // One file at a time per core, four to eight (E2E_WORKERS=N for a run). Much of a test's time
    // is spent waiting on the app's timers, the sandbox and the pages' transitions, so half the
    // cores' worth left an 8-core machine with the suite twice as long as the files allow. What
    // falls behind first is a sandbox process, which is why the global setup starts one sandbox for
    // every two files at a time.
    maxWorkers: Number(process.env.E2E_WORKERS) || Math.min(8, Math.max(4, availableParallelism())),
    // A browser test that fails is run once more before it counts as failed, as a safety net; the
    // suite is meant to pass without it (E2E_RETRY=0 turns it off, e.g. for a run under load). Each
    // failed attempt's error is kept in test-results/e2e-attempts.log.
    retry: Number(process.env.E2E_RETRY ?? 1),
  },
});
