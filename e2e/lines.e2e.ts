import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, sandbox } from './browser';

// Server lines in Chromium against the sandbox: each test takes a line set of its own (bound
// to the device id it starts the app with), so its faults reach no other test.

interface LineReport {
  id: number;
  url: string;
  requests: number;
  paths: Record<string, number>;
  probes: { at: number; ms: number; status: number }[];
  sockets: number;
}
interface SetReport {
  lines: LineReport[];
  mirrors: Record<string, { fetches: number }>;
}

afterAll(closeBrowser);

let device = '';
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
  await sandbox('/__sandbox/fault', { lineSet: 0, device });
});

async function lineSet(count: number): Promise<{ id: number; url: string }[]> {
  device = randomUUID();
  const r = (await sandbox('/__sandbox/fault', { lineSet: count, device })) as {
    result: { id: number; url: string }[];
  };
  return r.result;
}

const report = async () => (await sandbox(`/__sandbox/lines?device=${device}`)) as SetReport;
const fault = (id: number, f: string, ms?: number) => sandbox('/__sandbox/fault', { line: id, fault: f, ms });

async function start(prefs: Record<string, string> = {}): Promise<Page> {
  const app = await openApp({ prefs: { androidUniqueId: device, ...prefs } });
  context = app.context;
  // When the stored dark theme reaches the document: the first data load has begun.
  await app.page.evaluate(() => {
    const root = document.documentElement;
    const w = window as unknown as { darkAt?: number };
    new MutationObserver(() => {
      if (root.dataset.theme === 'dark' && !w.darkAt) w.darkAt = Date.now();
    }).observe(root, { attributes: true });
  });
  return app.page;
}

const apiHost = (page: Page) => page.evaluate(() => localStorage.getItem('apiHost'));

describe('line choice at start', () => {
  it('asks both mirrors, makes the first line to answer the API line, and REST and sockets follow it', async () => {
    const [a, b, c] = await lineSet(3);
    await fault(a.id, 'slow', 700);
    await fault(c.id, 'slow', 1100);
    const page = await start({ themeModel: 'dark' });
    await expect.poll(() => apiHost(page), { timeout: 10_000 }).toBe(b.url);
    expect(await page.evaluate(() => localStorage.getItem('apiHostNameEn'))).toBe(`Line ${b.id}`);

    const r = await report();
    expect(r.mirrors.a.fetches).toBeGreaterThanOrEqual(1);
    expect(r.mirrors.b.fetches).toBeGreaterThanOrEqual(1);
    // The first data load began only after the chosen line had answered.
    await expect.poll(() => page.evaluate(() => (window as unknown as { darkAt?: number }).darkAt)).toBeDefined();
    const darkAt = (await page.evaluate(() => (window as unknown as { darkAt: number }).darkAt)) as number;
    const answered = r.lines[1].probes[0];
    expect(darkAt).toBeGreaterThanOrEqual(answered.at + answered.ms - 50);
    // REST (the app configuration) and the four socket connections go through the chosen line.
    await expect.poll(async () => (await report()).lines[1].paths['/pro/p/app/conf'] ?? 0).toBeGreaterThanOrEqual(1);
    await expect.poll(async () => (await report()).lines[1].sockets, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    // The load ran once: the choice probed every line, the watchdog's start pinged each once more.
    // The watchdog's first tick comes 10 s after its start, which a slow start can reach before
    // this point, so only the probes of the first 9 s of each line count. A probe is reported
    // once answered (the slow line's take over a second, more on a busy machine): the count is
    // read once every line has answered twice and its first 9 s are over.
    const windowed = (r: SetReport) => r.lines.map((l) => l.probes.filter((p) => p.at < l.probes[0].at + 9000).length);
    await expect
      .poll(async () => (await report()).lines.every((l) => l.probes.length >= 2), { timeout: 20_000 })
      .toBe(true);
    const closes = Math.max(...(await report()).lines.map((l) => l.probes[0].at + 9000));
    await page.waitForTimeout(Math.max(0, closes - Date.now()));
    const after = await report();
    expect(windowed(after)).toEqual([2, 2, 2]);
    // The lines not chosen carried nothing but their checks.
    expect([after.lines[0], after.lines[2]].map((l) => Object.keys(l.paths))).toEqual([
      ['/pro/p/checkalive'],
      ['/pro/p/checkalive'],
    ]);
  });

  it.each([
    ['the list is empty', { empty: true }],
    ['every line is down', { down: true }],
    ['the cached list is damaged and both mirrors fail', { damaged: true }],
  ])('the first data load still runs when %s', async (_, how) => {
    const lines = await lineSet(2);
    if ('empty' in how)
      for (const m of ['a', 'b']) await sandbox('/__sandbox/fault', { lineMirror: m, device, fault: 'empty' });
    if ('down' in how) for (const l of lines) await fault(l.id, 'down');
    if ('damaged' in how)
      for (const m of ['a', 'b']) await sandbox('/__sandbox/fault', { lineMirror: m, device, fault: 'failing' });
    const page = await start({ themeModel: 'dark', ...('damaged' in how ? { hostLine: '[{"id":' } : {}) });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme), { timeout: 10_000 })
      .toBe('dark');
    expect(await apiHost(page)).toBeNull();
    if ('empty' in how) {
      // An empty list is fetched again, but paced, not in a tight loop (the window may still
      // hold the tail of the first choice's own fetches on a slow start).
      const before = (await report()).mirrors.a.fetches;
      await page.waitForTimeout(6000);
      const more = (await report()).mirrors.a.fetches - before;
      expect(more).toBeGreaterThan(0);
      expect(more).toBeLessThanOrEqual(4);
    }
  });
});

describe('watchdog', () => {
  async function onLine(page: Page, url: string) {
    await expect.poll(() => apiHost(page), { timeout: 10_000 }).toBe(url);
  }

  it('moves off a line that turns slow, with the sockets, within its period', async () => {
    const [a, b, c] = await lineSet(3);
    await fault(b.id, 'slow', 400);
    await fault(c.id, 'slow', 600);
    const page = await start();
    await onLine(page, a.url);
    await expect.poll(async () => (await report()).lines[0].sockets, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await fault(a.id, 'slow', 1500);
    await fault(b.id, 'none');
    await expect.poll(() => apiHost(page), { timeout: 15_000, interval: 250 }).toBe(b.url);
    await expect.poll(async () => (await report()).lines[1].sockets, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    expect((await report()).lines[0].sockets).toBe(0);
  }, 45_000);

  it('moves off a line that fails', async () => {
    const [a, b] = await lineSet(2);
    await fault(b.id, 'slow', 500);
    const page = await start();
    await onLine(page, a.url);
    await fault(a.id, 'failing');
    await expect.poll(() => apiHost(page), { timeout: 15_000, interval: 250 }).toBe(b.url);
  }, 45_000);
});
