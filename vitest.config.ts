import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sandbox/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/dom-setup.ts'],
    pool: 'threads',
    testTimeout: 20000,
  },
});
