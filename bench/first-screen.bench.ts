// The bytes of the first screen (splash, main page with the Home tab) in a release build as it
// ships (no sandbox address built in): each file with its gzip size, and the total beside its
// target and the budget kept in the repository; what the Home loads once its first frame is drawn
// is listed apart. Then a build that takes the sandbox's address, in Chromium against the sandbox, opened and taken to the Market tab: every JS and CSS
// file the page fetched before the Home's first frame must be counted, and every other file it
// fetched must be in one of the lists. Beside them, the entry chunk against its target, and the
// start at ×4 CPU: every file fetched before the main page's first frame and the long tasks of
// the 2 s after it.
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { figure, startAppHarness } from './app-harness';
import {
  afterFirstFrameFiles,
  describeFiles,
  firstScreenFiles,
  kb,
  nextScreenFiles,
  readBudget,
} from './first-screen-bytes';

const TARGET = 300 * 1024;
/** The splash and the main page's frame only: what the entry should hold. */
const ENTRY_TARGET = 120 * 1024;
const LONG_TASK_MS = 50;
const AFTER_MS = 2000;

/** A file of the build, gzipped as a server sends it; other files as they came. */
function servedSize(outDir: string, url: URL, raw: number): number {
  const path = join(outDir, decodeURIComponent(url.pathname));
  if (!existsSync(path) || !statSync(path).isFile()) return raw;
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/**
 * The start at ×4 CPU as a slow phone has it: every file fetched before the main page's first
 * frame (workers' files included, the sandbox's replies left out: they are data, not the app),
 * and the tasks of 50 ms or more in the 2 s after that frame.
 */
async function slowStart(webUrl: string, browser: Browser, outDir: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { mainFrameAt?: number; tasks: [number, number][] };
    w.tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-page="main"]')) return;
      seen.disconnect();
      requestAnimationFrame((at) => {
        w.mainFrameAt = at;
      });
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  const origin = new URL(webUrl).origin;
  const requests: { url: URL; at: number; size: () => Promise<number> }[] = [];
  context.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin !== origin) return;
    requests.push({
      url,
      at: Date.now(),
      size: async () => {
        const res = await r.response();
        const body = res ? await res.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
        return servedSize(outDir, url, body.length);
      },
    });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(webUrl);
  await page.waitForFunction(() => (window as unknown as { mainFrameAt?: number }).mainFrameAt !== undefined, null, {
    timeout: 120_000,
  });
  await page.waitForTimeout(AFTER_MS + 500);
  const { frameWall, frameAt, tasks } = await page.evaluate(() => {
    const w = window as unknown as { mainFrameAt: number; tasks: [number, number][] };
    return { frameWall: performance.timeOrigin + w.mainFrameAt, frameAt: w.mainFrameAt, tasks: w.tasks };
  });
  const before = requests.filter((r) => r.at <= frameWall);
  let bytes = 0;
  for (const r of before) bytes += await r.size();
  console.log(`The start at CPU ×4: the main page's first frame at ${frameAt.toFixed(0)} ms`);
  console.log(`  files fetched before it (every file, workers' included): ${before.length}, ${kb(bytes)}`);
  const after = tasks.filter(([at, d]) => at >= frameAt && at < frameAt + AFTER_MS && d >= LONG_TASK_MS);
  const longest = Math.max(0, ...after.map(([, d]) => d));
  figure(
    `  tasks of ${LONG_TASK_MS} ms or more in the ${AFTER_MS / 1000} s after it`,
    after.length === 0 ? 'none' : `${after.length}, longest ${longest.toFixed(0)} ms`,
    'none',
    after.length === 0,
  );
  await context.close();
}

/** A release build as `npm run build` makes it, in a directory of its own; returns the directory. */
async function releaseBuild(): Promise<string> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = resolve(root, `.cache/bench-release-${process.pid}`);
  const { build } = await import('vite');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

export default async function firstScreenBench(): Promise<void> {
  const released = await releaseBuild();
  const app = await startAppHarness('bytes');
  try {
    const files = firstScreenFiles(released);
    const total = files.reduce((a, f) => a + f.gzip, 0);
    console.log('JS + CSS of the first screen, gzip (level 9) as a server sends it:');
    for (const line of describeFiles(files)) console.log(line);
    figure('first screen, total', kb(total), `≤ ${kb(TARGET)}`, total <= TARGET);
    figure('first screen, against the kept budget', kb(total), `≤ ${kb(readBudget())}`, total <= readBudget());
    const after = afterFirstFrameFiles(released, files);
    const afterTotal = after.reduce((a, f) => a + f.gzip, 0);
    console.log('loaded by the Home on its own once its first frame is drawn (not counted):');
    for (const line of describeFiles(after)) console.log(line);
    console.log(
      `  after the first frame, total: ${kb(afterTotal)} gzip (with the first screen: ${kb(total + afterTotal)})`,
    );

    const entry = files.find((f) => f.from === 'index.html' && f.file.endsWith('.js'));
    if (entry) figure('the entry chunk', kb(entry.gzip), `≤ ${kb(ENTRY_TARGET)}`, entry.gzip <= ENTRY_TARGET);
    await slowStart(app.webUrl, app.browser, app.outDir);

    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    // The time of the Home's first frame: the frame callbacks of the first frame drawn with the
    // Home tab in the page (only frame callbacks run between them and that frame's paint).
    await page.addInitScript(() => {
      const w = window as unknown as { homeFrameAt?: number };
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-page="home"]')) return;
        seen.disconnect();
        requestAnimationFrame((at) => {
          w.homeFrameAt = at;
        });
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    const fetched = new Set<string>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (/\.(js|css)$/.test(url.pathname)) fetched.add(basename(url.pathname));
    });
    await page.goto(app.webUrl);
    await page.waitForSelector('[data-page="main"]', { timeout: 30_000 });
    await page.click('.q-main-bar-item[data-tab="1"]');
    await page.waitForSelector('[data-page="market"] .q-ticker-row', { state: 'attached', timeout: 30_000 });
    await page.waitForTimeout(1500);
    const beforeFrame = await page.evaluate(() => {
      const at = (window as unknown as { homeFrameAt?: number }).homeFrameAt ?? Number.POSITIVE_INFINITY;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < at && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname.split('/').pop() as string);
    });
    await context.close();
    // The same lists in the build the page ran (its file names differ where the address is built in).
    const ran = firstScreenFiles(app.outDir);
    const counted = new Set(ran.map((f) => basename(f.file)));
    const afterFrame = new Set(afterFirstFrameFiles(app.outDir, ran).map((f) => basename(f.file)));
    // The next screens' code: fetched ahead at quiet moments, also while the splash shows.
    const later = nextScreenFiles(app.outDir, ran);
    const ahead = new Set(later.map((f) => basename(f.file)));
    const early = beforeFrame.filter((f) => !counted.has(f) && !ahead.has(f));
    figure("  fetched before the Home's first frame but not counted", `${early.length}`, '0', early.length === 0);
    for (const f of early) console.log(`    ${f}`);
    const laterFetched = later.filter((f) => fetched.has(basename(f.file)));
    console.log(
      `fetched after the first screen, ahead of the next taps (not counted): ${laterFetched.length} files, ${kb(laterFetched.reduce((a, f) => a + f.gzip, 0))} gzip`,
    );
    const missing = [...fetched].filter((f) => !counted.has(f) && !afterFrame.has(f) && !ahead.has(f));
    const unused = [...counted, ...afterFrame].filter((f) => !fetched.has(f));
    console.log(`fetched by the first screen in Chromium: ${fetched.size} files`);
    figure('  fetched but not counted', `${missing.length}`, '0', missing.length === 0);
    for (const f of missing) console.log(`    ${f}`);
    if (unused.length > 0) console.log(`  counted but not fetched: ${unused.join(', ')}`);
  } finally {
    await app.close();
    rmSync(released, { recursive: true, force: true });
  }
}
