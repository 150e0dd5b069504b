import { execFileSync } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

// A release build of the app served beside a sandbox of its own, and Debian's Chromium, for the
// benchmarks that measure the app as a user gets it.

export interface AppHarness {
  webUrl: string;
  sandboxUrl: string;
  outDir: string;
  browser: Browser;
  /** Sends one sandbox setting (as the browser tests' fault controls do). */
  setting(body: unknown): Promise<unknown>;
  close(): Promise<void>;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium']).toString().trim();
}

/** Debian's Chromium, headless and without the GPU. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
}

/**
 * A page the size of the phone the app is designed for (390 × 844, 2× pixels), with a touch
 * screen: a bench that taps (not clicks) leaves no mouse pointer over the page, so its frames
 * carry no hover hit tests that a phone does not make.
 */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  return { context, page: await context.newPage() };
}

/**
 * Scrolls the element `sel` one 40 px step a frame for `ms`, turning at either end; the times
 * between the frames.
 */
export function scrollFrames(page: Page, sel: string, ms: number): Promise<number[]> {
  return page.evaluate(
    async ([s, ms]) => {
      const el = document.querySelector(s) as HTMLElement;
      const out: number[] = [];
      let last = performance.now();
      const end = last + ms;
      let dir = 1;
      while (performance.now() < end) {
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        out.push(now - last);
        last = now;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 10) dir = -1;
        if (el.scrollTop <= 0) dir = 1;
        el.scrollTop += dir * 40;
      }
      return out;
    },
    [sel, ms] as const,
  );
}

function restoreEnv(key: string, value: string | undefined): void {
  if (value === undefined) delete process.env[key];
  else process.env[key] = value;
}

/** The sandbox on a thread of its own (TypeScript through tsx), so its markets never hold up the driver. */
async function sandboxThread(seed: number): Promise<{ port: number; close(): Promise<void> }> {
  const entry = new URL('./fixtures/sandbox-thread.ts', import.meta.url).href;
  const code = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`;
  const w = new Worker(code, { eval: true, workerData: { seed } });
  const port = await new Promise<number>((ok, fail) => {
    w.once('message', (m: { port: number }) => ok(m.port));
    w.once('error', fail);
  });
  return {
    port,
    async close() {
      await new Promise<void>((ok) => {
        w.once('message', () => ok());
        w.postMessage('close');
      });
      await w.terminate();
    },
  };
}

export interface AppHarnessOptions {
  /**
   * Builds the app so that it takes the sandbox's server lines (plain http on loopback ports),
   * as a user's app takes its https lines: the start-up choice finds a line that answers and
   * everything waiting for one goes ahead. Without it no line is ever chosen and the app goes on
   * waiting for one, as it does when the line list cannot be fetched.
   */
  serverLines?: boolean;
  /** Leaves the build's names as written, so that a profile names the app's own functions. */
  readableNames?: boolean;
  /** The source tree to build (another checkout of the app, to set against this one); this one by default. */
  root?: string;
}

/**
 * `hooks`: a module of the benchmark built into the app after the entry's own imports, for a
 * benchmark that reads or drives the app's state from the page.
 */
export async function startAppHarness(
  name: string,
  hooks?: string,
  options: AppHarnessOptions = {},
): Promise<AppHarness> {
  const root = options.root ? resolve(options.root) : resolve(import.meta.dirname, '..');
  const sandbox = await sandboxThread(7);
  const sandboxUrl = `http://127.0.0.1:${sandbox.port}`;
  const outDir = resolve(root, `.cache/bench-${name}-${process.pid}`);
  const { build, preview } = await import('vite');
  const before = process.env.VITE_API_HOST;
  process.env.VITE_API_HOST = sandboxUrl;
  const linesBefore = [process.env.VITE_ALLOW_HTTP_LINES, process.env.VITE_CSP_CONNECT_SOURCES] as const;
  if (options.serverLines) {
    process.env.VITE_ALLOW_HTTP_LINES = 'true';
    process.env.VITE_CSP_CONNECT_SOURCES = 'http://127.0.0.1:* ws://127.0.0.1:*';
  }
  try {
    const entry = resolve(root, 'src/main.tsx');
    const withHooks = {
      name: 'bench-hooks',
      transform(code: string, id: string) {
        return hooks && id === entry ? `${code}\nimport ${JSON.stringify(hooks)};\n` : undefined;
      },
    };
    await build({
      root,
      logLevel: 'warn',
      plugins: [withHooks],
      build: { outDir, emptyOutDir: true, minify: !options.readableNames },
    });
  } finally {
    process.env.VITE_API_HOST = before;
    if (options.serverLines) {
      restoreEnv('VITE_ALLOW_HTTP_LINES', linesBefore[0]);
      restoreEnv('VITE_CSP_CONNECT_SOURCES', linesBefore[1]);
    }
  }
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0 } });
  const address = server.httpServer.address();
  const webUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await launchChromium();
  return {
    webUrl,
    sandboxUrl,
    outDir,
    browser,
    async setting(body) {
      const r = await fetch(`${sandboxUrl}/__sandbox/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return r.json();
    },
    async close() {
      await browser.close();
      await new Promise<void>((r) => server.httpServer.close(() => r()));
      await sandbox.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

export interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { type?: string; url?: string; message?: string } };
}

/** The renderer main thread's top-level tasks and frame marks of a trace, in order. */
export function mainThread(events: readonly TraceEvent[]) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const on = events.filter((e) => e.tid === main?.tid && e.pid === main?.pid).sort((a, b) => a.ts - b.ts);
  return {
    tasks: on.filter(
      (e) =>
        e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.dur !== undefined,
    ),
    /** The marks a measuring script leaves at the start of each frame ("bench-frame"). */
    frames: on.filter((e) => e.name === 'bench-frame'),
  };
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.floor(s.length / 2)];
}

export function percentile(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.min(s.length - 1, Math.floor(s.length * p))];
}

export { figure } from './figures';
