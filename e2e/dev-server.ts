import { createServer } from 'vite';

// A development server of the app on a free port, for tests that import the app's own modules
// into the page or need a development build.

export interface DevServer {
  /** The server's address, ending in "/". */
  origin: string;
  close(): Promise<void>;
}

export async function startDevServer(): Promise<DevServer> {
  const server = await createServer({
    logLevel: 'warn',
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
  });
  await server.listen();
  const addr = server.httpServer?.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { origin: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
