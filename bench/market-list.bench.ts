// The market list of 3,000 rows in headless Chromium at 390 × 844, at ×1 and ×4 CPU
// (Chromium's throttling). First the list on its own (a release build of a fixture page with the
// app's list widgets and no sockets): one batch that changes every row, from the new row array
// to the list drawn; the interface-thread time per frame while it scrolls one step a frame, and the
// frames longer than one 60 Hz frame. Then the whole app against the sandbox (3,000 symbols a
// market, every symbol moving on every step), where the same figures also hold the streams'
// own work of decoding and applying the batches.
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { figure, launchChromium, median, percentile, phonePage, scrollFrames, startAppHarness } from './app-harness';

declare global {
  interface Window {
    marketList: { batch(round: number): number; rows: number; split?: { render: number; layout: number } };
  }
}

const SYMBOLS = 3000;
const FRAME_MS = 1000 / 60;
const BATCH_TARGET_MS = 2;
const SCROLL_TARGET_MS = 2;
const SLOW_FRAME_MS = 25;
const SLOW_SHARE_MAX = 5;

const ms = (v: number) => `${v.toFixed(2)} ms`;

/** The renderer main thread's busy time so far (all tasks), in milliseconds. */
async function busyMs(cdp: CDPSession): Promise<number> {
  return (await busySplit(cdp)).task;
}

/** The main thread's busy time so far, and the parts of it spent in script, style and layout. */
async function busySplit(cdp: CDPSession): Promise<{ task: number; script: number; style: number; layout: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const at = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    task: at('TaskDuration'),
    script: at('ScriptDuration'),
    style: at('RecalcStyleDuration'),
    layout: at('LayoutDuration'),
  };
}

/** Prints where the main thread's time of `frames` frames went, per frame. */
function printSplit(before: Awaited<ReturnType<typeof busySplit>>, after: typeof before, frames: number): void {
  const per = (k: keyof typeof before) => (after[k] - before[k]) / Math.max(1, frames);
  const rest = per('task') - per('script') - per('style') - per('layout');
  console.log(
    `    of which script ${ms(per('script'))}, style ${ms(per('style'))}, layout ${ms(per('layout'))}, paint and the rest ${ms(rest)}`,
  );
}

const MAIN = 'ion-router-outlet > [data-page="main"]:not(.ion-page-hidden)';
const SCROLLER = '[data-page="market"] .q-market-tab-page[data-tab="1"] .q-ticker-scroll';

/**
 * The scrolling figures at one CPU rate: the interface-thread time per frame (its target at ×1),
 * the times between frames, the frames longer than one 60 Hz frame, and at ×4 the share of
 * frames longer than 25 ms (at most 5 %).
 */
function scrollFigures(rate: number, perFrame: number, gaps: number[]): void {
  const over = gaps.filter((g) => g > FRAME_MS + 1).length;
  const slow = gaps.filter((g) => g > SLOW_FRAME_MS).length;
  figure(
    '  scrolling, interface-thread time per frame (mean)',
    ms(perFrame),
    rate === 1 ? `≤ ${SCROLL_TARGET_MS} ms` : '-',
    rate > 1 || perFrame <= SCROLL_TARGET_MS,
  );
  console.log(`    time between frames: median ${ms(median(gaps))}, p95 ${ms(percentile(gaps, 0.95))}`);
  console.log(`    frames over ${FRAME_MS.toFixed(1)} ms: ${over} of ${gaps.length}`);
  const share = (100 * slow) / Math.max(1, gaps.length);
  figure(
    `  scrolling, frames over ${SLOW_FRAME_MS} ms`,
    `${slow} of ${gaps.length} (${share.toFixed(1)} %)`,
    rate === 4 ? `≤ ${SLOW_SHARE_MAX} % at ×4` : '-',
    rate !== 4 || share <= SLOW_SHARE_MAX,
  );
}

/**
 * Applies `n` batches, each inside a frame of its own, and gives each batch's time and the
 * length of the frame it was applied in (from that frame's start to the next one's).
 */
interface FramedBatch {
  batch: number;
  frame: number;
  render: number;
  layout: number;
}

function framedBatches(page: Page, n: number, from: number): Promise<FramedBatch[]> {
  return page.evaluate(
    async ([n, from]) => {
      // (no named helpers here: the page gets this function's text as it stands)
      const out: { batch: number; frame: number; render: number; layout: number }[] = [];
      for (let i = 0; i < n; i++) {
        for (let k = 0; k < 2; k++) await new Promise<number>((r) => requestAnimationFrame(r));
        let batch = 0;
        const start = await new Promise<number>((r) =>
          requestAnimationFrame((t) => {
            batch = window.marketList.batch(from + i);
            r(t);
          }),
        );
        const frame = (await new Promise<number>((r) => requestAnimationFrame(r))) - start;
        const split = window.marketList.split ?? { render: 0, layout: 0 };
        out.push({ batch, frame, ...split });
      }
      return out;
    },
    [n, from] as const,
  );
}

async function listAlone(): Promise<void> {
  const root = resolve(import.meta.dirname, 'fixtures/market-list');
  const repo = resolve(import.meta.dirname, '..');
  const { build, preview } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const outDir = resolve(repo, `.cache/bench-list-fixture-${process.pid}`);
  const common = {
    configFile: false as const,
    root,
    base: './',
    publicDir: resolve(repo, 'public'),
    logLevel: 'error' as const,
    plugins: [react()],
  };
  await build({ ...common, mode: 'production', build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8192 } });
  const server = await preview({ ...common, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const browser = await launchChromium();
  try {
    const { context, page } = await phonePage(browser);
    await page.goto(server.resolvedUrls?.local[0] ?? '');
    await page.waitForSelector('.q-ticker-scroll [data-index="0"]');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    console.log(`The list alone: ${SYMBOLS} rows, every row changing with each batch`);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs = await framedBatches(page, 30, rate * 1000);
      const batches = runs.map((r) => r.batch);
      const longFrames = runs.filter((r) => r.frame > FRAME_MS + 1).length;
      const before = await busySplit(cdp);
      const gaps = await scrollFrames(page, '.q-ticker-scroll', 5000);
      const after = await busySplit(cdp);
      const perFrame = (after.task - before.task) / gaps.length;
      console.log(`CPU ×${rate}`);
      figure(
        '  one batch changing every row (median of 30)',
        ms(median(batches)),
        rate === 1 ? `≤ ${BATCH_TARGET_MS} ms` : '-',
        rate > 1 || median(batches) <= BATCH_TARGET_MS,
      );
      console.log(`    max ${ms(Math.max(...batches))}`);
      console.log(
        `    of which drawing the rows: median ${ms(median(runs.map((r) => r.render)))}, their layout: median ${ms(median(runs.map((r) => r.layout)))}`,
      );
      figure(
        `  frames over ${FRAME_MS.toFixed(1)} ms while a batch applies`,
        `${longFrames} of ${runs.length}`,
        rate === 1 ? 'none' : '-',
        rate > 1 || longFrames === 0,
      );
      console.log(`    frame with a batch: median ${ms(median(runs.map((r) => r.frame)))}`);
      scrollFigures(rate, perFrame, gaps);
      printSplit(before, after, gaps.length);
    }
    await context.close();
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    const { rm } = await import('node:fs/promises');
    await rm(outDir, { recursive: true, force: true });
  }
}

export default async function marketListBench(): Promise<void> {
  await listAlone();
  // QUILLON_MARKET_LIST=alone measures the list on its own only (a quicker run while working on it).
  if (process.env.QUILLON_MARKET_LIST !== 'alone') await inTheApp();
}

async function inTheApp(): Promise<void> {
  const app = await startAppHarness('list');
  try {
    await app.setting({ marketLoad: { symbols: SYMBOLS, moveShare: 1 } });
    const { context, page } = await phonePage(app.browser);
    // Reaching the list is itself a figure: a start that times out is reported and the step ends
    // there, so the benches after this one still run.
    const t0 = Date.now();
    try {
      await page.goto(app.webUrl);
      await page.waitForSelector(MAIN, { timeout: 120_000 });
      await page.click('.q-main-bar-item[data-tab="1"]');
      await page.locator('[data-page="market"] .q-market-tabs .q-tab').nth(1).click();
      await page.waitForFunction(
        ([sel, n]) => Number(document.querySelector(sel)?.getAttribute('data-count') ?? 0) >= n,
        [SCROLLER, SYMBOLS] as const,
        { timeout: 120_000 },
      );
    } catch (e) {
      const what = e instanceof Error ? e.message.split('\n')[0] : String(e);
      figure(
        'the whole app: start to the full spot list',
        `> ${((Date.now() - t0) / 1000).toFixed(0)} s`,
        'shown',
        false,
      );
      console.log(`    ${what}`);
      await context.close();
      return;
    }
    console.log(`    the whole app: start to the full spot list ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    console.log(`The whole app: the spot list of ${SYMBOLS} rows, every row changing with each batch`);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.waitForTimeout(1000);
      // The list still: the busy time over the batches that came in (each changes the first row).
      const before = await busyMs(cdp);
      const seen = await page.evaluate(async (sel) => {
        const first = document.querySelector(`${sel} [data-index="0"] [data-role="price"]`);
        let n = 0;
        const obs = new MutationObserver(() => n++);
        if (first) obs.observe(first, { characterData: true, childList: true, subtree: true });
        await new Promise((r) => setTimeout(r, 6000));
        obs.disconnect();
        return n;
      }, SCROLLER);
      const perBatch = ((await busyMs(cdp)) - before) / Math.max(1, seen);
      // Scrolling one step a frame: the busy time per frame and the time between frames.
      const busyBefore = await busySplit(cdp);
      const gaps = await scrollFrames(page, SCROLLER, 6000);
      const busyAfter = await busySplit(cdp);
      const perFrame = (busyAfter.task - busyBefore.task) / gaps.length;
      console.log(`CPU ×${rate}`);
      if (seen === 0) figure('  one batch changing every row (list still)', 'none drawn', 'in 6 s', false);
      else
        figure(
          `  one batch changing every row (mean of ${seen}, list still)`,
          ms(perBatch),
          rate === 1 ? `≤ ${BATCH_TARGET_MS} ms` : '-',
          rate > 1 || perBatch <= BATCH_TARGET_MS,
        );
      scrollFigures(rate, perFrame, gaps);
      printSplit(busyBefore, busyAfter, gaps.length);
    }
    await context.close();
  } finally {
    await app.close();
  }
}
