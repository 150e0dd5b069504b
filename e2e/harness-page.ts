import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { BuildEnvironmentOptions } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { closeBrowser } from './browser';

// A test page of the e2e folder (its index.html and script, which run the app's own modules),
// built like the app and served on a free port for the file's tests, then removed.

function freePort(): Promise<number> {
  return new Promise((res) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => res(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

export interface HarnessPage {
  /** The page's address, ending in "/", once the file's tests run. */
  url: string;
}

/** Builds and serves `e2e/<folder>` before the file's tests; closes the browser and the server after. */
export function serveHarnessPage(folder: string, build: BuildEnvironmentOptions = {}): HarnessPage {
  const root = resolve(import.meta.dirname, '..');
  const harnessRoot = resolve(import.meta.dirname, folder);
  const harness: HarnessPage = { url: '' };
  let stop: () => Promise<void> = async () => {};

  beforeAll(async () => {
    const { build: bundle, preview } = await import('vite');
    const port = await freePort();
    const outDir = resolve(root, `.cache/e2e-${folder}-${port}`);
    await bundle({
      root: harnessRoot,
      base: './',
      configFile: false,
      publicDir: resolve(root, 'public'),
      logLevel: 'warn',
      worker: { format: 'es' },
      build: { outDir, emptyOutDir: true, target: 'es2022', ...build },
    });
    const server = await preview({
      root: harnessRoot,
      configFile: false,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    harness.url = `http://127.0.0.1:${port}/`;
    stop = async () => {
      // Chromium keeps its connections open; closing waits for them otherwise.
      (server.httpServer as import('node:http').Server).closeAllConnections();
      await server.close();
      const { rm } = await import('node:fs/promises');
      await rm(outDir, { recursive: true, force: true });
    };
  }, 120_000);

  afterAll(async () => {
    await closeBrowser();
    await stop();
  });

  return harness;
}
