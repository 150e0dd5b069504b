import { randomUUID } from 'node:crypto';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { closeBrowser, fault, launch, sandboxUrl, socketLog } from './browser';

// The socket workers and the computation pool in Chromium, against the sandbox. The app has no
// screen that opens the streams yet, so a test page (e2e/streams-harness, built here like the
// app) starts the app's own managers and their Web Workers and keeps what reaches the handlers.

interface Seen {
  count: number;
  needHttpLoad: number;
  last: Record<string, unknown>;
}

function freePort(): Promise<number> {
  return new Promise((res) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => res(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

const root = resolve(import.meta.dirname, '..');
const harnessRoot = resolve(import.meta.dirname, 'streams-harness');
let harnessUrl = '';
let stopPreview: () => Promise<void> = async () => {};

beforeAll(async () => {
  const { build, preview } = await import('vite');
  const port = await freePort();
  const outDir = resolve(root, `.cache/e2e-streams-${port}`);
  await build({
    root: harnessRoot,
    base: './',
    configFile: false,
    publicDir: resolve(root, 'public'),
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = await preview({
    root: harnessRoot,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  harnessUrl = `http://127.0.0.1:${port}/`;
  stopPreview = async () => {
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    const { rm } = await import('node:fs/promises');
    await rm(outDir, { recursive: true, force: true });
  };
}, 120_000);

afterAll(async () => {
  await closeBrowser();
  await stopPreview();
});

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __streams: Record<string, Seen> }).__streams);

async function waitSeen(
  page: Page,
  test: (s: Record<string, Seen>) => boolean,
  what: string,
  ms = 20_000,
): Promise<Record<string, Seen>> {
  const end = Date.now() + ms;
  for (;;) {
    // Nothing is there until the harness module has run.
    const s: Record<string, Seen> = (await seen(page).catch(() => undefined)) ?? {};
    if (test(s)) return s;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(s)}`);
    await page.waitForTimeout(200);
  }
}

it('starts the socket workers, delivers their snapshots to the handlers and survives a socket drop', async () => {
  const b = await launch();
  const context = await b.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The page's sockets carry a device id of this test's own: the drop below and the log read
  // after it reach them only, whatever other files run beside this one.
  const device = randomUUID();
  await page.goto(`${harnessUrl}?sandbox=${encodeURIComponent(sandboxUrl())}&device=${device}`);

  const kinds = ['futuresSymbol', 'futuresTickers', 'spotSymbol', 'spotTickers'];
  const first = await waitSeen(page, (s) => kinds.every((k) => s[k]?.count > 0), 'first snapshots');
  expect(first.futuresSymbol.last).toMatchObject({ symbol: 'btc_usdt' });
  expect(Number(first.futuresSymbol.last.asks)).toBeGreaterThanOrEqual(50);
  expect(Number(first.futuresTickers.last.tickers)).toBeGreaterThanOrEqual(40);
  expect(first.spotSymbol.last).toMatchObject({ symbol: 'BTC_USDT' });
  expect(Number(first.spotTickers.last.tickers)).toBeGreaterThanOrEqual(40);

  const before = Object.fromEntries(kinds.map((k) => [k, first[k].count]));
  const at = Date.now();
  const dropped = (await fault(device, { sockets: 'drop' })) as { sockets: number };
  expect(dropped.sockets).toBeGreaterThanOrEqual(2);
  // Every subscription is sent again on the new connections.
  const end = Date.now() + 15_000;
  let texts: string[] = [];
  while (Date.now() < end) {
    texts = (await socketLog(device, at)).map((e) => e.text);
    if (texts.length >= 6) break;
    await page.waitForTimeout(200);
  }
  expect(texts.sort()).toEqual(
    [
      '{req:sub_symbol,symbol:btc_usdt}',
      '{req:sub_kline,symbol:btc_usdt,type:15m}',
      '{req:sub_ticker}',
      '{sub:subStats}',
      '{sub:subKline, symbol:BTC_USDT, type:15m}',
      '{sub:subSymbol,symbol:BTC_USDT}',
    ].sort(),
  );
  const after = await waitSeen(page, (s) => kinds.every((k) => s[k].count > before[k] + 1), 'snapshots after the drop');
  expect(after.futuresSymbol.last).toMatchObject({ symbol: 'btc_usdt' });
  expect(Number(after.futuresTickers.last.tickers)).toBeGreaterThanOrEqual(40);

  await page.waitForFunction(() => 'after' in (window as unknown as { __pool: object }).__pool, null, {
    timeout: 10_000,
  });
  const pool = await page.evaluate(() => (window as unknown as { __pool: Record<string, unknown> }).__pool);
  expect(pool).toEqual({ sums: [6.5, 30], failure: 'TypeError: no good', after: 8 });
  expect(errors).toEqual([]);
  await context.close();
}, 60_000);
