import { availableParallelism } from 'node:os';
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
    // Half the cores, at least four: each file drives one Chromium whose pages, with the preview
    // server and the sandbox, take about one more core, so half the cores keep the machine busy
    // without the browsers starving each other (the checks poll for outcomes, so a slower file
    // still passes); four keeps the run short on the 8-core minimum. E2E_WORKERS sets it for a run.
    maxWorkers: Number(process.env.E2E_WORKERS) || Math.max(4, Math.floor(availableParallelism() / 2)),
    // A browser test that fails is run once more before it counts as failed, as a safety net; the
    // suite is meant to pass without it (E2E_RETRY=0 turns it off, e.g. for a run under load). Each
    // failed attempt's error is kept in test-results/e2e-attempts.log.
    retry: Number(process.env.E2E_RETRY ?? 1),
  },
});
