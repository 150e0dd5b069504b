import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { fault, launch, sandboxUrl, socketLog } from './browser';
import { serveHarnessPage } from './harness-page';

// The socket workers and the computation pool in Chromium, against the sandbox. The app has no
// screen that opens the streams yet, so a test page (e2e/streams-harness, built here like the
// app) starts the app's own managers and their Web Workers and keeps what reaches the handlers.

interface Seen {
  count: number;
  needHttpLoad: number;
  last: Record<string, unknown>;
}

const harness = serveHarnessPage('streams-harness');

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
  await page.goto(`${harness.url}?sandbox=${encodeURIComponent(sandboxUrl())}&device=${device}`);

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
