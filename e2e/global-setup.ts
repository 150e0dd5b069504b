import { type ChildProcess, spawn } from 'node:child_process';
import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

// One sandbox and one build of the app served on free ports, so several runs can share a machine.

/** The ports handed out in this run: a port found free is closed again before its server binds it. */
const handedOut = new Set<number>();

/** A port free now and not handed out before in this run, so two servers of the run never race for one. */
async function freePort(): Promise<number> {
  for (;;) {
    const port = await anyFreePort();
    if (!handedOut.has(port)) {
      handedOut.add(port);
      return port;
    }
  }
}

function anyFreePort(): Promise<number> {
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

/** The cookie a test's app sends to have the next screens' code fetched ahead (`openApp({ prefetch: true })`). */
export const PREFETCH_COOKIE = 'e2e-prefetch';

const PREFETCH_MODULE = /^\/assets\/prefetch-next-screens-[\w-]+\.js(\?.*)?$/;

/**
 * The app fetches the code of every screen one tap away at its first quiet moments: about 250
 * files, fetched and evaluated, which costs more processor time than the rest of a short test's
 * app together. A test that does not ask for it gets a module that fetches nothing; its taps load
 * a page's code when the page is opened, as they do for a user who taps before those moments.
 */
function nextScreensOnlyWhenAsked(): import('vite').Plugin {
  const standIn = [
    "export const NEXT_ROUTES = [], OPENS_ATTR = 'data-opens';",
    'export function nextScreenPreloads() { return []; }',
    'export function prefetchNextScreens() {}',
    'export function startChunksAtTouch() {}',
    'export function warmNumberFormats() {}',
  ].join('\n');
  return {
    name: 'e2e-next-screens-only-when-asked',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!PREFETCH_MODULE.test(req.url ?? '') || (req.headers.cookie ?? '').includes(`${PREFETCH_COOKIE}=1`)) {
          next();
          return;
        }
        res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
        res.end(standIn);
      });
    },
  };
}

const HASHED_ASSET = /^\/assets\/[\w-]+-[\w-]{8}\.(js|css)(\?.*)?$/;

/**
 * The built scripts and styles carry a hash of their content in their names, so a browser may
 * keep them as a web server of the app would let it: a tab that loads the app again (a reload, an
 * address typed in) takes its code from its cache instead of asking for each file again.
 */
function hashedAssetsKept(): import('vite').Plugin {
  return {
    name: 'e2e-hashed-assets-kept',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (HASHED_ASSET.test(req.url ?? '')) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        next();
      });
    },
  };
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
  outDir: string;
  stop: () => Promise<void>;
}

/** The built files that may carry the API host (the scripts, the styles and the page). */
const TEXT_FILE = /\.(html|js|css|json|webmanifest)$/;

/**
 * A copy of an earlier stack's build for another sandbox: the build differs only in the API host
 * it carries, so a copy with that host replaced is the same as a build of its own, in a fraction
 * of the time.
 */
async function copyBuild(from: { outDir: string; sandboxUrl: string }, outDir: string, sandboxUrl: string) {
  await rm(outDir, { recursive: true, force: true });
  await cp(from.outDir, outDir, { recursive: true });
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  for (const e of entries) {
    if (!e.isFile() || !TEXT_FILE.test(e.name)) continue;
    const file = resolve(e.parentPath, e.name);
    const text = await readFile(file, 'utf8');
    if (text.includes(from.sandboxUrl)) await writeFile(file, text.replaceAll(from.sandboxUrl, sandboxUrl));
  }
}

async function startStack(root: string, built?: { outDir: string; sandboxUrl: string }): Promise<Stack> {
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
  if (built) await copyBuild(built, outDir, sandboxUrl);
  else {
    process.env.VITE_API_HOST = sandboxUrl;
    // The test runner sets NODE_ENV to "test", which would make this a development build (React's
    // checks and all): the tests run the app as it ships.
    const runnerEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    } finally {
      if (runnerEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = runnerEnv;
    }
  }
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: webPort, strictPort: true },
    plugins: [hashedAssetsKept(), nextScreensOnlyWhenAsked()],
  });
  await waitFor(`${sandboxUrl}/__sandbox/health`, 20000);
  return {
    webUrl: `http://127.0.0.1:${webPort}/`,
    sandboxUrl,
    outDir,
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
    // The app is built once; the other stacks serve copies of that build with their own API host.
    for (let i = 0; i < Math.ceil(workers / filesPerStack); i++) stacks.push(await startStack(root, stacks[0]));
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
