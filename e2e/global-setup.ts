import { type ChildProcess, spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

// One sandbox and one build of the app served on free ports, so several runs can share a machine.

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => res(port));
    });
    srv.on('error', rej);
  });
}

async function waitFor(url: string, ms: number) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${url} did not come up`);
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The sandbox-and-app pairs of the run; a worker's files use pair (pool id - 1) mod count. */
    stacks: { webUrl: string; sandboxUrl: string }[];
  }
}

// How many sandbox-and-app pairs the run starts; files are spread over them by worker, two files
// to a sandbox, so no single sandbox process falls behind when several browsers talk to it.
export const filesPerStack = 2;

interface Stack {
  webUrl: string;
  sandboxUrl: string;
  stop: () => Promise<void>;
}

async function startStack(root: string): Promise<Stack> {
  const sandboxPort = await freePort();
  const webPort = await freePort();
  const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
  const outDir = resolve(root, `.cache/e2e-${webPort}`);
  const sandbox: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', String(sandboxPort)], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env },
  });

  const { build, preview } = await import('vite');
  // The build carries its sandbox's address as its API host.
  process.env.VITE_API_HOST = sandboxUrl;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: webPort, strictPort: true },
  });
  await waitFor(`${sandboxUrl}/__sandbox/health`, 20000);
  return {
    webUrl: `http://127.0.0.1:${webPort}/`,
    sandboxUrl,
    stop: async () => {
      // The run ends only once the sandbox has: a process still running holds the run open.
      const exited = new Promise<void>((r) => {
        if (sandbox.exitCode !== null || sandbox.signalCode !== null) r();
        else sandbox.once('exit', () => r());
      });
      sandbox.kill('SIGTERM');
      const kill = setTimeout(() => sandbox.kill('SIGKILL'), 5000);
      // Chromium keeps its connections open; closing waits for them otherwise.
      (server.httpServer as import('node:http').Server).closeAllConnections();
      await server.close();
      await exited;
      clearTimeout(kill);
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '..');
  // Each run keeps the failed attempts of its own tests only.
  await rm(resolve(root, 'test-results/e2e-attempts.log'), { force: true });

  // The sandbox's server lines are plain http, which only such builds accept.
  process.env.VITE_ALLOW_HTTP_LINES = 'true';
  // The sandbox's lines, mirrors and web pages are loopback http ports chosen at run time.
  process.env.VITE_CSP_CONNECT_SOURCES = 'http://127.0.0.1:* ws://127.0.0.1:*';
  process.env.VITE_CSP_FRAME_SOURCES = 'http://127.0.0.1:*';
  // The tests also open the development pages (theme test, routing examples).
  process.env.VITE_DEV_PAGES = 'true';

  const workers = Number(project.config.maxWorkers) || 1;
  const stacks: Stack[] = [];
  try {
    // One after another: each build reads its API host from the environment.
    for (let i = 0; i < Math.ceil(workers / filesPerStack); i++) stacks.push(await startStack(root));
  } catch (e) {
    await Promise.all(stacks.map((s) => s.stop()));
    throw e;
  }

  project.provide(
    'stacks',
    stacks.map(({ webUrl, sandboxUrl }) => ({ webUrl, sandboxUrl })),
  );

  return async () => {
    await Promise.all(stacks.map((s) => s.stop()));
  };
}
