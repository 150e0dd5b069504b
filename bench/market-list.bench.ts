// The market list of 3,000 rows in headless Chromium at 390 × 844, at ×1 and ×4 CPU
// (Chromium's throttling). First the list on its own (a release build of a fixture page with the
// app's list widgets and no sockets): one batch that changes every row, from the new row array
// to the list drawn; the interface-thread time per frame while it scrolls one step a frame, and the
// frames longer than one 60 Hz frame; beside them, without a target, the browser's own share of
// a batch (the rows in view as plain nodes, only their texts written). Then the whole app against the sandbox (3,000 symbols a
// market, every symbol moving on every step), its server line chosen as a user's is: from a
// trace, what each spot ticker batch costs the interface thread (the task that takes it off the
// port, the redraw, the frame that shows it and the work scheduled right after), the spot socket
// worker's time per batch beside it, all interface-thread time per second with the list still
// (the app's background work, without a target), and the scrolling figures (with, without a
// target, a second scroll's time per frame on the interface thread's own clock); last, without a
// target, all interface-thread time per second with the list sorted by price. The targets come
// from a plain virtual list library (react-window, a development dependency only) drawing the
// same 3,000 rows with the same row markup, styles and formatting, fed the same batches, measured
// first in the same run at each CPU rate: at ×1 a batch at most its figure and a scrolled frame at
// most 1.3 times its figure; at ×4 no larger a share of scrolled frames over 25 ms than its share
// (the ×4 times are printed beside its, without a target); each part also prints a drawn row's
// DOM nodes.
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  type AppHarness,
  figure,
  launchChromium,
  median,
  percentile,
  phonePage,
  scrollFrames,
  startAppHarness,
} from './app-harness';

declare global {
  interface Window {
    marketList: { batch(round: number): number; rows: number; split?: { render: number; layout: number } };
  }
}

const SYMBOLS = 3000;
const FRAME_MS = 1000 / 60;
/** The yardstick: a plain virtual list library, drawing the same rows in a fixture page of its own. */
const PEER_NAME = 'react-window';
/** How often the sandbox's market steps, and so how often the yardstick takes a batch. */
const BATCH_EVERY_MS = 250;
/** A scrolled frame at most this many times the yardstick's. */
const SCROLL_FACTOR = 1.3;
const SLOW_FRAME_MS = 25;

/** The yardstick's figures at one CPU rate, measured in this run. */
interface PeerFigures {
  /** One batch drawn at once (`batch`), from the new rows to their layout: the list alone's target. */
  batch: number;
  /** One batch taken off a port, as the app takes one (the trace's cost): the whole app's target. */
  streamed: number;
  /** Interface-thread time per scrolled frame, the list still and with batches arriving. */
  scroll: number;
  scrollStreamed: number;
  /** The share of scrolled frames over 25 ms (%), the list still and with batches arriving. */
  slowStill: number;
  slowShare: number;
}

/** The yardstick's figure, printed under the app's. */
const peer = (value: string) => console.log(`    beside: ${PEER_NAME} ${value}, measured just before`);
const scrollTarget = (peerMs: number) => Number((SCROLL_FACTOR * peerMs).toFixed(2));

const ms = (v: number) => `${v.toFixed(2)} ms`;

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

/**
 * The DOM nodes of one drawn row of the list `sel` (its slot, every element and text node in
 * it; the median of the rows drawn), printed without a target: fewer nodes are fewer to make
 * when a row scrolls in, to style and to lay out.
 */
async function printRowNodes(page: Page, sel: string): Promise<void> {
  const counts = await page.evaluate((s) => {
    // (no named helpers here: the page gets this function's text as it stands)
    return [...document.querySelectorAll(`${s} [data-index]`)].map((row) => {
      const walk = document.createTreeWalker(row, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      let n = 1;
      while (walk.nextNode()) n++;
      return n;
    });
  }, sel);
  console.log(`  a row: ${median(counts)} DOM nodes (its slot, elements and texts; ${counts.length} rows drawn)`);
}

const MAIN = 'ion-router-outlet > [data-page="main"]:not(.ion-page-hidden)';
const SCROLLER = '[data-page="market"] .q-market-tab-page[data-tab="1"] .q-ticker-scroll';
const SORT_BY_PRICE = '[data-page="market"] .q-market-tab-page[data-tab="1"] .q-sort-button[data-sort="newestPrice"]';

/**
 * The scrolling figures at one CPU rate: the interface-thread time per frame (at most 1.3 times
 * the yardstick's at ×1), the times between frames, the frames longer than one 60 Hz frame, and
 * the share of frames longer than 25 ms (at ×4 no larger than the yardstick's in this run).
 */
function scrollFigures(rate: number, perFrame: number, gaps: number[], peerMs: number, peerSlow: number): void {
  const over = gaps.filter((g) => g > FRAME_MS + 1).length;
  const slow = gaps.filter((g) => g > SLOW_FRAME_MS).length;
  const target = scrollTarget(peerMs);
  figure(
    '  scrolling, interface-thread time per frame (mean)',
    ms(perFrame),
    rate === 1 ? `≤ ${target} ms (${SCROLL_FACTOR}×)` : '-',
    rate !== 1 || perFrame <= target,
  );
  peer(ms(peerMs));
  console.log(`    time between frames: median ${ms(median(gaps))}, p95 ${ms(percentile(gaps, 0.95))}`);
  console.log(`    frames over ${FRAME_MS.toFixed(1)} ms: ${over} of ${gaps.length}`);
  const share = (100 * slow) / Math.max(1, gaps.length);
  figure(
    `  scrolling, frames over ${SLOW_FRAME_MS} ms`,
    `${slow} of ${gaps.length} (${share.toFixed(1)} %)`,
    rate === 4 ? `≤ ${peerSlow.toFixed(1)} % at ×4` : '-',
    rate !== 4 || share <= peerSlow,
  );
  peer(`${peerSlow.toFixed(1)} %`);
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

/**
 * The yardstick page at each CPU rate: its batch drawn at once, its batches taken off a port (from
 * a trace, as the whole app's are), and its scrolling, still and with batches arriving.
 */
async function yardstick(browser: Browser, url: string): Promise<Map<number, PeerFigures>> {
  const { context, page } = await phonePage(browser);
  const out = new Map<number, PeerFigures>();
  try {
    await page.addInitScript(markPortMessages, PORT_MARK);
    await page.goto(url);
    await page.waitForSelector(`${PEER_SCROLLER} [data-index="0"] [data-role="price"]`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    console.log(`${PEER_NAME}, the yardstick: the same ${SYMBOLS} rows, every row changing with each batch`);
    await printRowNodes(page, PEER_SCROLLER);
    const stream = (on: boolean) =>
      page.evaluate(
        ([on, every]) => {
          const w = window as unknown as { marketList: { stream(ms: number): () => void }; benchStop?: () => void };
          w.benchStop?.();
          w.benchStop = on ? w.marketList.stream(every) : undefined;
        },
        [on, BATCH_EVERY_MS] as const,
      );
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const batch = median((await framedBatches(page, 30, rate * 1000)).map((r) => r.batch));
      const scrolled = async () => {
        const before = await busySplit(cdp);
        const gaps = await scrollFrames(page, PEER_SCROLLER, 5000);
        const after = await busySplit(cdp);
        return { perFrame: (after.task - before.task) / gaps.length, gaps };
      };
      const still = await scrolled();
      await listAtTop(page, PEER_SCROLLER);
      await stream(true);
      const { costs } = batchCosts(await traceMain(browser, page, TRACE_MS));
      const moving = await scrolled();
      await stream(false);
      const streamed = mean(costs.map((c) => c.total));
      const slowOf = (gaps: number[]) =>
        (100 * gaps.filter((g) => g > SLOW_FRAME_MS).length) / Math.max(1, gaps.length);
      const slowStill = slowOf(still.gaps);
      const slowShare = slowOf(moving.gaps);
      out.set(rate, {
        batch,
        streamed,
        scroll: still.perFrame,
        scrollStreamed: moving.perFrame,
        slowStill,
        slowShare,
      });
      console.log(
        `  CPU ×${rate}: a batch drawn at once ${ms(batch)}; a batch off a port ${ms(streamed)} (mean of ${costs.length}, ` +
          `on the thread's own clock ${ms(mean(costs.map((c) => c.cpu)))}, ` +
          `its frame ${ms(mean(costs.map((c) => c.frame)))}, layout ${ms(mean(costs.map((c) => c.layout)))}); ` +
          `a scrolled frame ${ms(still.perFrame)} still, ${ms(moving.perFrame)} with batches arriving; ` +
          `frames over ${SLOW_FRAME_MS} ms ${slowStill.toFixed(1)} % still, ${slowShare.toFixed(1)} % with batches arriving`,
      );
    }
  } finally {
    await context.close();
  }
  return out;
}

const PEER_SCROLLER = '.q-peer-scroll';

/** A batch's time: at ×1 at most the yardstick's, at ×4 printed beside it. */
function againstPeer(name: string, rate: number, value: number, peerMs: number | undefined): void {
  if (peerMs === undefined) {
    figure(name, ms(value), 'a yardstick', false);
    return;
  }
  figure(name, ms(value), rate === 1 ? `≤ ${peerMs.toFixed(2)} ms` : '-', rate !== 1 || value <= peerMs);
  peer(ms(peerMs));
}

async function listAlone(): Promise<Map<number, PeerFigures>> {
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
  await build({
    ...common,
    mode: 'production',
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 8192,
      rolldownOptions: { input: { app: resolve(root, 'index.html'), peer: resolve(root, 'react-window.html') } },
    },
  });
  const server = await preview({ ...common, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const browser = await launchChromium();
  try {
    const base = server.resolvedUrls?.local[0] ?? '';
    const peers = await yardstick(browser, `${base}react-window.html`);
    const { context, page } = await phonePage(browser);
    await page.goto(base);
    await page.waitForSelector('.q-ticker-scroll [data-index="0"]');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    console.log(`The list alone: ${SYMBOLS} rows, every row changing with each batch`);
    await printRowNodes(page, '.q-ticker-scroll');
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs = await framedBatches(page, 30, rate * 1000);
      const batches = runs.map((r) => r.batch);
      const longFrames = runs.filter((r) => r.frame > FRAME_MS + 1).length;
      const before = await busySplit(cdp);
      const gaps = await scrollFrames(page, '.q-ticker-scroll', 5000);
      const after = await busySplit(cdp);
      const perFrame = (after.task - before.task) / gaps.length;
      const p = peers.get(rate);
      console.log(`CPU ×${rate}`);
      againstPeer('  one batch changing every row (median of 30)', rate, median(batches), p?.batch);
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
      scrollFigures(rate, perFrame, gaps, p?.scroll ?? 0, p?.slowStill ?? 0);
      printSplit(before, after, gaps.length);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await plainRows(page, cdp);
    await context.close();
    return peers;
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    const { rm } = await import('node:fs/promises');
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * The browser's own share of a batch, without a target: the rows in view copied as plain nodes
 * (the list's React tree and the app's code gone), and only the three moving texts of each
 * written straight into them, one batch a frame. What a batch costs beyond this is the list's.
 */
async function plainRows(page: Page, cdp: CDPSession): Promise<void> {
  await page.evaluate(async () => {
    const list = document.querySelector('.q-ticker-scroll') as HTMLElement;
    list.scrollTop = 0;
    // The list draws the rows at its top again.
    await new Promise((r) => setTimeout(r, 300));
    const root = document.getElementById('root') as HTMLElement;
    // The same nodes again, without the list's handlers or state: nothing but the writes changes them.
    const copy = root.cloneNode(true);
    root.replaceWith(copy);
  });
  const FRAMES = 60;
  const before = await busySplit(cdp);
  const runs = await page.evaluate(async (frames) => {
    const view = (document.querySelector('.q-ticker-scroll') as HTMLElement).getBoundingClientRect();
    const rows = [...document.querySelectorAll<HTMLElement>('.q-ticker-row')].filter((r) => {
      const b = r.getBoundingClientRect();
      return b.bottom > view.top && b.top < view.bottom;
    });
    // (no named helpers here: the page gets this function's text as it stands)
    const moving = ['.q-ticker-name-col .q-ticker-sub', '[data-role="price"]', '.q-ticker-change'];
    const nodes = rows.map((r) => moving.map((sel) => r.querySelector(sel)?.firstChild as Text));
    const out: { batch: number; layout: number; rows: number }[] = [];
    for (let k = 0; k < frames; k++) {
      await new Promise((r) => setTimeout(r, 20));
      await new Promise<void>((r) =>
        requestAnimationFrame(() => {
          const start = performance.now();
          nodes.forEach(([volume, price, change], i) => {
            const p = 100 + ((i * 7 + k) % 900) / 100;
            volume.nodeValue = `24H Vol ${(1000 + i + k).toFixed(2)}`;
            price.nodeValue = p.toFixed(2);
            change.nodeValue = `${(((i + k) % 200) - 100) / 100}%`;
          });
          const written = performance.now();
          void document.body.offsetHeight;
          out.push({ batch: performance.now() - start, layout: performance.now() - written, rows: nodes.length });
          r();
        }),
      );
    }
    return out;
  }, FRAMES);
  const after = await busySplit(cdp);
  console.log(
    `  the browser's own share, without a target (the ${runs[0]?.rows ?? 0} rows in view as plain nodes, only their three texts written, ×1):`,
  );
  console.log(
    `    written and laid out ${ms(median(runs.map((r) => r.batch)))} (layout ${ms(median(runs.map((r) => r.layout)))}); ` +
      `the whole frame, paint included ${ms((after.task - before.task) / FRAMES)}`,
  );
}

export default async function marketListBench(): Promise<void> {
  const peers = await listAlone();
  // QUILLON_MARKET_LIST=alone measures the list on its own only (a quicker run while working on it).
  if (process.env.QUILLON_MARKET_LIST !== 'alone') await inTheApp(peers);
}

/** Trace marks the page leaves: a message taken off a port (with its type), the first row redrawn. */
const PORT_MARK = 'bench-port:';
const SPOT_BATCH = `${PORT_MARK}WsSpotModel`;
/** A port message without a type: the page's own scheduling (React's work loop posts these). */
const SCHEDULED = `${PORT_MARK}-`;
const ROW_DRAWN = 'bench-row-drawn';
const TRACE_MS = 6000;

/**
 * For the page, before the app starts: every message the page takes off a MessagePort leaves a
 * trace mark with its type, so a trace shows which task took which stream's batch.
 */
function markPortMessages(prefix: string): void {
  const d = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
  if (!d?.set || !d.get) return;
  const { get, set } = d;
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    configurable: true,
    get() {
      return get.call(this);
    },
    set(fn: ((ev: MessageEvent) => unknown) | null) {
      set.call(
        this,
        fn &&
          function (this: MessagePort, ev: MessageEvent) {
            const type = ev.data && typeof ev.data === 'object' ? (ev.data as { type?: unknown }).type : undefined;
            console.timeStamp(`${prefix}${typeof type === 'string' ? type : '-'}`);
            return fn.call(this, ev);
          },
      );
    },
  });
}

interface TimelineEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own clock (its CPU time), where the trace has it. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string; url?: string } };
}

interface Task {
  ts: number;
  end: number;
  dur: number;
  /** Of which the thread ran (its own clock; the wall-clock time where the trace lacks it). */
  cpu: number;
  marks: string[];
  /** The task drew a frame (its style, layout, paint or commit). */
  frame: boolean;
  /** Of which layout. */
  layout: number;
}

const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

/** A thread's top-level tasks in order, with the marks and rendering steps inside each. */
function threadTasks(events: readonly TimelineEvent[], pid: number, tid: number): Task[] {
  const on = events.filter((e) => e.pid === pid && e.tid === tid).sort((a, b) => a.ts - b.ts);
  const tasks: Task[] = [];
  let current: Task | undefined;
  for (const e of on) {
    if (e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.dur !== undefined) {
      if (current && e.ts < current.end) continue;
      current = {
        ts: e.ts,
        end: e.ts + e.dur,
        dur: e.dur / 1000,
        cpu: (e.tdur ?? e.dur) / 1000,
        marks: [],
        frame: false,
        layout: 0,
      };
      tasks.push(current);
      continue;
    }
    if (!current || e.ts > current.end) continue;
    if (e.name === 'TimeStamp' && e.args?.data?.message) current.marks.push(e.args.data.message);
    else if (RENDERING.has(e.name)) {
      current.frame = true;
      if (e.name === 'Layout') current.layout += (e.dur ?? 0) / 1000;
    }
  }
  return tasks;
}

interface BatchCost {
  /** The task that took the batch off the port (the rows drawn again in it, when they are). */
  receive: number;
  /** Tasks after it up to the frame that shows the rows (the redraw, when it comes later). */
  between: number;
  /** The frame that shows the batch: style, layout, paint and commit. */
  frame: number;
  layout: number;
  /** The page's own scheduled work right after that frame, before the next one (effects). */
  after: number;
  total: number;
  /** `total` on the thread's own clock: what the thread ran, without the time it waited for a core. */
  cpu: number;
  /** Of which the task off the port and the frame. */
  cpuReceive: number;
  cpuFrame: number;
  /** All interface-thread time from the batch taken off the port to its frame drawn. */
  busy: number;
}

/**
 * What each spot ticker batch cost the interface thread in a trace: the task that takes it off
 * the port, every task after it up to and including the frame that shows the changed first row
 * (other streams' messages apart: they are theirs), and the page's scheduled work that follows
 * that frame before the next one.
 */
function batchCosts(tasks: readonly Task[]): { costs: BatchCost[]; undrawn: number } {
  const costs: BatchCost[] = [];
  let undrawn = 0;
  const ownOrScheduled = (t: Task) =>
    !t.marks.some((m) => m.startsWith(PORT_MARK) && m !== SPOT_BATCH && m !== SCHEDULED);
  for (let i = 0; i < tasks.length; i++) {
    const at = tasks[i].marks.indexOf(SPOT_BATCH);
    if (at < 0) continue;
    // The first row redrawn after this batch came in and before the next batch did.
    let drawn = -1;
    for (let j = i; j < tasks.length && drawn < 0; j++) {
      const marks = j === i ? tasks[j].marks.slice(at + 1) : tasks[j].marks;
      const next = marks.indexOf(SPOT_BATCH);
      const row = marks.indexOf(ROW_DRAWN);
      if (row >= 0 && (next < 0 || row < next)) drawn = j;
      else if (next >= 0) break;
    }
    let frame = -1;
    for (let k = drawn + 1; drawn >= 0 && k < tasks.length && frame < 0; k++) if (tasks[k].frame) frame = k;
    if (frame < 0) {
      undrawn++;
      continue;
    }
    let between = 0;
    let cpu = tasks[i].cpu + tasks[frame].cpu;
    for (let k = i + 1; k < frame; k++)
      if (ownOrScheduled(tasks[k])) {
        between += tasks[k].dur;
        cpu += tasks[k].cpu;
      }
    let after = 0;
    for (let k = frame + 1; k < tasks.length && !tasks[k].frame; k++)
      if (tasks[k].marks.includes(SCHEDULED) && ownOrScheduled(tasks[k])) {
        after += tasks[k].dur;
        cpu += tasks[k].cpu;
      }
    let busy = 0;
    for (let k = i; k <= frame; k++) busy += tasks[k].dur;
    const receive = tasks[i].dur;
    const f = tasks[frame];
    costs.push({
      receive,
      between,
      frame: f.dur,
      layout: f.layout,
      after,
      total: receive + between + f.dur + after,
      cpu,
      cpuReceive: tasks[i].cpu,
      cpuFrame: f.cpu,
      busy,
    });
  }
  return { costs, undrawn };
}

const mean = (xs: readonly number[]) => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);

/**
 * The events of a trace, read one line at a time: Chromium writes one event a line, and a few
 * seconds of the whole app on a quiet machine come to more text than one string can hold.
 */
function traceEvents(buf: Buffer): TimelineEvent[] {
  const out: TimelineEvent[] = [];
  let at = 0;
  while (at < buf.length) {
    const end = buf.indexOf(10, at);
    const stop = end < 0 ? buf.length : end;
    const line = buf.toString('utf8', at, stop);
    at = stop + 1;
    // An event's line ends with its comma, the last one with the end of the list.
    const close = line.lastIndexOf('}');
    if (!line.startsWith('{"') || close < 0) continue;
    try {
      const e = JSON.parse(line.slice(0, close + 1)) as TimelineEvent;
      if (typeof e.ph === 'string') out.push(e);
    } catch {
      // the opening line and the trace's metadata
    }
  }
  return out;
}

/** Traces `ms` of the page: the interface thread's top-level tasks. */
async function traceMain(browser: Browser, page: Page, ms: number): Promise<Task[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  await page.waitForTimeout(ms);
  const buf = await browser.stopTracing();
  const events = traceEvents(buf);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('the trace holds no interface thread');
  return threadTasks(events, main.pid, main.tid);
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string } }[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * A sampling profiler on the page's worker whose script address holds `name` (reached through
 * the page's own debugger session): its busy time, in milliseconds, between `start` and `stop`.
 * (A trace's top-level tasks do not tell a socket worker's busy time: its socket and port
 * handling runs inside one task spanning nearly the whole trace, about 960 ms a second.)
 */
async function workerProfiler(
  cdp: CDPSession,
  name: string,
): Promise<{ start(): Promise<void>; stop(): Promise<number> }> {
  type Attached = { sessionId: string; targetInfo: { type: string; url: string } };
  const attached: Attached[] = [];
  const waiting = new Map<number, (reply: { result?: { profile?: CpuProfile } }) => void>();
  cdp.on('Target.attachedToTarget', (e) => attached.push(e as Attached));
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const reply = JSON.parse((e as { message: string }).message) as { id?: number; result?: { profile?: CpuProfile } };
    if (reply.id === undefined) return;
    waiting.get(reply.id)?.(reply);
    waiting.delete(reply.id);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const end = Date.now() + 10_000;
  while (!attached.some((a) => a.targetInfo.url.includes(name)) && Date.now() < end)
    await new Promise((r) => setTimeout(r, 100));
  const sessionId = attached.find((a) => a.targetInfo.url.includes(name))?.sessionId;
  if (!sessionId) throw new Error(`no worker ${name} to profile`);
  let seq = 0;
  const call = (method: string) =>
    new Promise<{ result?: { profile?: CpuProfile } }>((ok) => {
      const id = ++seq;
      waiting.set(id, ok);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params: {} }) });
    });
  await call('Profiler.enable');
  return {
    async start() {
      await call('Profiler.start');
    },
    async stop() {
      const profile = (await call('Profiler.stop')).result?.profile;
      if (!profile) return 0;
      const idle = new Set(profile.nodes.filter((n) => n.callFrame.functionName === '(idle)').map((n) => n.id));
      let busy = 0;
      profile.samples.forEach((id, i) => {
        if (!idle.has(id)) busy += profile.timeDeltas[i] ?? 0;
      });
      return busy / 1000;
    },
  };
}

/** The list back at its top with the first row drawn, and that row's price watched for redraws. */
async function listAtTop(page: Page, scroller = SCROLLER): Promise<void> {
  await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (el) el.scrollTop = 0;
  }, scroller);
  await page.waitForFunction(
    (sel) => document.querySelector(`${sel} [data-index="0"] [data-role="price"]`) !== null,
    scroller,
  );
  await page.waitForTimeout(1000);
  await page.evaluate(
    ([sel, mark]) => {
      const w = window as unknown as { benchRowWatch?: MutationObserver; benchRowDraws: number };
      w.benchRowWatch?.disconnect();
      w.benchRowDraws = 0;
      const first = document.querySelector(`${sel} [data-index="0"] [data-role="price"]`);
      const watch = new MutationObserver(() => {
        w.benchRowDraws++;
        console.timeStamp(mark);
      });
      if (first) watch.observe(first, { characterData: true, childList: true, subtree: true });
      w.benchRowWatch = watch;
    },
    [scroller, ROW_DRAWN] as const,
  );
}

/** How often the first row has been drawn again since the watch began. */
const rowDraws = (page: Page) => page.evaluate(() => (window as unknown as { benchRowDraws: number }).benchRowDraws);

type Profiler = Awaited<ReturnType<typeof workerProfiler>>;

/**
 * One CPU rate with the list still: each batch's cost to the interface thread (from a trace),
 * with the spot socket worker's time per batch beside it (from its profile, untraced), and all
 * interface-thread time per second.
 */
async function batchFigures(
  app: AppHarness,
  page: Page,
  cdp: CDPSession,
  spot: Profiler,
  rate: number,
  peerMs: number | undefined,
): Promise<void> {
  await listAtTop(page);
  const before = await busySplit(cdp);
  const drawsBefore = await rowDraws(page);
  await spot.start();
  await page.waitForTimeout(TRACE_MS);
  const worker = await spot.stop();
  const after = await busySplit(cdp);
  const draws = (await rowDraws(page)) - drawsBefore;
  const { costs, undrawn } = batchCosts(await traceMain(app.browser, page, TRACE_MS));
  console.log(`CPU ×${rate}`);
  if (costs.length === 0) {
    figure('  one batch changing every row (list still)', 'none drawn', `in ${TRACE_MS / 1000} s`, false);
  } else {
    const total = mean(costs.map((c) => c.total));
    againstPeer(`  one batch changing every row (mean of ${costs.length}, list still)`, rate, total, peerMs);
    console.log(
      `    of which off the port and the rows drawn ${ms(mean(costs.map((c) => c.receive)))}, later tasks before its frame ${ms(mean(costs.map((c) => c.between)))}, its frame ${ms(mean(costs.map((c) => c.frame)))} (layout ${ms(mean(costs.map((c) => c.layout)))}), scheduled after it ${ms(mean(costs.map((c) => c.after)))}; max ${ms(Math.max(...costs.map((c) => c.total)))}`,
    );
    console.log(
      `    on the thread's own clock (its CPU time, which a machine loaded by other work moves less): ${ms(mean(costs.map((c) => c.cpu)))}, of which off the port ${ms(mean(costs.map((c) => c.cpuReceive)))}, its frame ${ms(mean(costs.map((c) => c.cpuFrame)))}`,
    );
    if (draws > 0) {
      const perBatch = worker / draws;
      console.log(
        `    the spot socket worker per batch (decoding the stream's frames, posting the batch) ${ms(perBatch)}; on every thread ${ms(total + perBatch)}`,
      );
    }
    if (undrawn > 0)
      console.log(`    ${undrawn} more batch(es) came in without the first row drawn again in the trace`);
    const long = costs.filter((c) => c.busy > FRAME_MS).length;
    figure(
      `  frames over ${FRAME_MS.toFixed(1)} ms while a batch applies`,
      `${long} of ${costs.length}`,
      rate === 1 ? 'none' : '-',
      rate > 1 || long === 0,
    );
  }
  const perSecond = (k: keyof typeof before) => ms((after[k] - before[k]) / (TRACE_MS / 1000));
  console.log(
    `    all interface-thread time with the list still: ${perSecond('task')} a second (script ${perSecond('script')}, style ${perSecond('style')}, layout ${perSecond('layout')})`,
  );
}

/**
 * A second scroll of the list, traced, without a target: the interface thread's time per frame
 * on its own clock (what it ran, without the time it waited for a core), which a machine loaded
 * by other work moves less than the figure above.
 */
async function scrollOnThreadClock(app: AppHarness, page: Page): Promise<void> {
  await app.browser.startTracing(page, { categories: ['toplevel'] });
  const gaps = await scrollFrames(page, SCROLLER, 3000);
  const buf = await app.browser.stopTracing();
  const events = traceEvents(buf);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const cpu = threadTasks(events, main.pid, main.tid).reduce((sum, t) => sum + t.cpu, 0);
  console.log(`    on the thread's own clock (a second scroll, traced): ${ms(cpu / Math.max(1, gaps.length))} a frame`);
}

/**
 * The same list sorted by price, ×1 and still, without a target: the order is worked out again
 * with every batch, so all interface-thread time a second is given beside the unsorted one.
 */
async function sortedByPrice(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await listAtTop(page);
  const still = async () => {
    const before = await busySplit(cdp);
    await page.waitForTimeout(TRACE_MS);
    const after = await busySplit(cdp);
    return (k: keyof typeof before) => ms((after[k] - before[k]) / (TRACE_MS / 1000));
  };
  const unsorted = await still();
  await page.locator(SORT_BY_PRICE).tap();
  await page.waitForTimeout(1500);
  const sorted = await still();
  console.log('Sorted by price, CPU ×1, the list still (without a target)');
  console.log(
    `    all interface-thread time ${sorted('task')} a second (script ${sorted('script')}, layout ${sorted('layout')}); unsorted just before ${unsorted('task')} (script ${unsorted('script')})`,
  );
}

async function inTheApp(peers: ReadonlyMap<number, PeerFigures>): Promise<void> {
  const app = await startAppHarness('list', undefined, { serverLines: true });
  try {
    await app.setting({ marketLoad: { symbols: SYMBOLS, moveShare: 1 } });
    const { context, page } = await phonePage(app.browser);
    await page.addInitScript(markPortMessages, PORT_MARK);
    // Reaching the list is itself a figure: a start that times out is reported and the step ends
    // there, so the benches after this one still run.
    const t0 = Date.now();
    try {
      await page.goto(app.webUrl);
      await page.waitForSelector(MAIN, { timeout: 120_000 });
      // Tapped as on a phone: a click would leave a mouse pointer over the list, whose hover
      // state the page would test again after every batch's layout.
      await page.tap('.q-main-bar-item[data-tab="1"]');
      await page.locator('[data-page="market"] .q-market-tabs .q-tab').nth(1).tap();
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
    const spot = await workerProfiler(cdp, 'spot-worker');
    console.log(`The whole app: the spot list of ${SYMBOLS} rows, every row changing with each batch`);
    await printRowNodes(page, SCROLLER);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const p = peers.get(rate);
      await batchFigures(app, page, cdp, spot, rate, p?.streamed);
      // Scrolling one step a frame: the busy time per frame and the time between frames.
      const busyBefore = await busySplit(cdp);
      const gaps = await scrollFrames(page, SCROLLER, 6000);
      const busyAfter = await busySplit(cdp);
      const perFrame = (busyAfter.task - busyBefore.task) / gaps.length;
      scrollFigures(rate, perFrame, gaps, p?.scrollStreamed ?? 0, p?.slowShare ?? 0);
      printSplit(busyBefore, busyAfter, gaps.length);
      await scrollOnThreadClock(app, page);
    }
    await sortedByPrice(page, cdp);
    await context.close();
  } finally {
    await app.close();
  }
}
