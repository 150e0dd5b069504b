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
    // The load ran once: the choice probed every line, the watchdog's start pinged each once more,
    // where the choice's check of that line was still under way it shared that check instead (the
    // slow lines'). The watchdog's first tick comes 10 s after its start, which a slow start can
    // reach before this point, so only the probes of the first 9 s of each line count. A probe is
    // reported once answered (the slow line's take over a second, more on a busy machine): the
    // count is read once the chosen line has answered twice and every line's first 9 s are over,
    // with time for a check begun at the window's end to answer.
    const windowed = (r: SetReport) => r.lines.map((l) => l.probes.filter((p) => p.at < l.probes[0].at + 9000).length);
    await expect
      .poll(
        async () => {
          const r = await report();
          return r.lines.every((l) => l.probes.length >= 1) && r.lines[1].probes.length >= 2;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    const closes = Math.max(...(await report()).lines.map((l) => l.probes[0].at + 9000));
    await page.waitForTimeout(Math.max(0, closes + 3000 - Date.now()));
    const after = await report();
    const [countA, countB, countC] = windowed(after);
    expect(countB).toBe(2);
    for (const n of [countA, countC]) expect([1, 2]).toContain(n);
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
  const LINE_DELAY_MS = 400;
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

  // A check queued behind another one times both, twice the line's delay: over the 800 ms limit
  // for this 400 ms line, whose own checks leave half the limit for a busy machine's delays.
  it("keeps a 400 ms line for 45 s with the line page open, which shows the line's own time", async () => {
    const [a, b] = await lineSet(2);
    await fault(a.id, 'slow', LINE_DELAY_MS);
    await fault(b.id, 'slow', 3000);
    const app = await openApp({ prefs: { androidUniqueId: device }, route: '#/hostLine' });
    context = app.context;
    const page = app.page;
    await onLine(page, a.url);
    // From now on the other line answers at once: a re-choice would move to it.
    await fault(b.id, 'none');
    // Every time the page shows for the slow line, and every API line, as they change.
    await page.evaluate((name) => {
      const w = window as unknown as { shownMs: number[]; hosts: (string | null)[] };
      w.shownMs = [];
      w.hosts = [];
      const read = () => {
        const row = [...document.querySelectorAll('.q-line-row')].find((r) => r.textContent?.startsWith(name));
        const ms = /\[(\d+) ms\]/.exec(row?.textContent ?? '');
        // Before its first check a line shows 0 ms.
        const shown = ms ? Number(ms[1]) : 0;
        if (shown > 0 && shown !== w.shownMs.at(-1)) w.shownMs.push(shown);
        const host = localStorage.getItem('apiHost');
        if (host !== w.hosts.at(-1)) w.hosts.push(host);
      };
      new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
      read();
    }, `Line ${a.id} [`);
    const from = Date.now();
    // Until the line has answered checks over 45 s (the page's every 3 s, the watchdog's every 10 s).
    await expect
      .poll(async () => (await report()).lines[0].probes.some((p) => p.at >= from + 45_000), {
        timeout: 70_000,
        interval: 1000,
      })
      .toBe(true);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { shownMs: number[]; hosts: (string | null)[] };
      return { shownMs: w.shownMs, hosts: w.hosts };
    });
    // It stayed the API line, and nothing but the checks went to the other one.
    expect(seen.hosts).toEqual([a.url]);
    expect(Object.keys((await report()).lines[1].paths)).toEqual(['/pro/p/checkalive']);
    // The page showed a time of its own check each time, its delay included; and no check
    // of the line waited on the line behind another one: the line never held two at once (a
    // check queued behind another one would time both).
    expect(seen.shownMs.length).toBeGreaterThan(0);
    expect(seen.shownMs.filter((ms) => ms < LINE_DELAY_MS)).toEqual([]);
    const held = (await report()).lines[0].probes.filter((p) => p.at >= from).sort((x, y) => x.at - y.at);
    const overlapping = held.filter((p, i) => i > 0 && p.at < held[i - 1].at + held[i - 1].ms);
    expect(overlapping).toEqual([]);
  }, 100_000);

  it('moves off a line that fails', async () => {
    const [a, b] = await lineSet(2);
    await fault(b.id, 'slow', 500);
    const page = await start();
    await onLine(page, a.url);
    await fault(a.id, 'failing');
    await expect.poll(() => apiHost(page), { timeout: 15_000, interval: 250 }).toBe(b.url);
  }, 45_000);
});
