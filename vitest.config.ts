import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/dom-setup.ts'],
    pool: 'threads',
    testTimeout: 20000,
    // A poll waits on a state the code reaches by itself; a busy machine may take seconds to get there.
    expect: { poll: { timeout: 10000 } },
    // Some files start a sandbox of their own before their tests; on a busy machine that takes a while.
    hookTimeout: 30000,
    // A passing run prints one line per file: no list of slow tests, no logs of tests that pass
    // (a failing test still shows its error and its logs).
    slowTestThreshold: 600_000,
    silent: 'passed-only',
    reporters: [['default', { summary: false }]],
  },
});
