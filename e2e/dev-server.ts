import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { createServer } from 'vite';

// A development server of the app on a free port, for tests that import the app's own modules
// into the page or need a development build.

export interface DevServer {
  /** The server's address, ending in "/". */
  origin: string;
  close(): Promise<void>;
}

export async function startDevServer(): Promise<DevServer> {
  // Each server prepares the app's dependencies in a folder of its own: servers of files running
  // side by side sharing one folder would rewrite each other's prepared files under a page that
  // is loading them.
  const cacheDir = resolve(import.meta.dirname, '..', `.cache/vite-dev-${randomUUID()}`);
  const server = await createServer({
    logLevel: 'warn',
    cacheDir,
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
  });
  await server.listen();
  const addr = server.httpServer?.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    origin: `http://127.0.0.1:${port}/`,
    close: async () => {
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}
