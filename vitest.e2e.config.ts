import { defineConfig } from 'vitest/config';

// Browser tests: one sandbox and one preview server for the whole run, started by the global setup.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/attempts.ts'],
    environment: 'node',
    testTimeout: 60000,
    // The app answers within a second when the machine is quiet; polls allow for a busy one.
    expect: { poll: { timeout: 10000 } },
    hookTimeout: 60000,
    // A passing run prints one line per file (a failing test still shows its error and its logs).
    slowTestThreshold: 600_000,
    silent: 'passed-only',
    reporters: [['default', { summary: false }]],
    fileParallelism: true,
    // Four files at a time (E2E_WORKERS=N for a run): every file's pages talk to one sandbox
    // process and one preview server, and those, not the cores, are what falls behind first. On a
    // 15-core machine under a load of 50-80, seven files at a time left the sandbox's replies so
    // late that a third of the tests timed out, while four held; four keeps the run short on the
    // 8-core minimum too.
    maxWorkers: Number(process.env.E2E_WORKERS) || 4,
    // A browser test that fails is run once more before it counts as failed, as a safety net; the
    // suite is meant to pass without it (E2E_RETRY=0 turns it off, e.g. for a run under load). Each
    // failed attempt's error is kept in test-results/e2e-attempts.log.
    retry: Number(process.env.E2E_RETRY ?? 1),
  },
});
