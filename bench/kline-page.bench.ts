// The futures K-line detail page as a user gets it: the release build against a sandbox of its
// own moving every 100 ms (10 quotation batches a second), in headless Chromium at 390 × 844 and
// device pixel ratio 3, with 10,000 candles in the chart and the Order Book tab open. Measures
// the main thread's whole time per pan frame and per live-tick frame, the longest task, and the
// share image's capture and encode.
import type { CDPSession, Page } from 'playwright-core';
import { figure, mainThread, median, startAppHarness, type TraceEvent } from './app-harness';
import { withWorkerTrace } from './worker-threads';

const CANDLES = 10_000;
const FRAMES = 240;
const TICK_SECONDS = 6;
const KLINE = '/market/v1/public/q/kline';
const FIFTEEN_MINUTES = 900_000;
const BATCHES_PER_SECOND = 10;

type Row = { s: string; o: string; c: string; h: string; l: string; a: string; v: string; t: number };

/** The sandbox's newest candles, and older made-up ones behind them up to `CANDLES` (newest first). */
function widen(rows: Row[]): Row[] {
  const out = [...rows];
  let last = out[out.length - 1];
  let price = Number(last.o);
  let seed = 7;
  const rnd = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  while (out.length < CANDLES) {
    const close = price;
    const open = close + (rnd() - 0.5) * 60;
    price = open;
    const row: Row = {
      s: last.s,
      o: open.toFixed(1),
      c: close.toFixed(1),
      h: (Math.max(open, close) + rnd() * 20).toFixed(1),
      l: (Math.min(open, close) - rnd() * 20).toFixed(1),
      a: (rnd() * 50).toFixed(3),
      v: (rnd() * 3_000_000).toFixed(2),
      t: last.t - FIFTEEN_MINUTES,
    };
    out.push(row);
    last = row;
  }
  return out;
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Drags across the chart one step a frame for `frames` frames, turning at either end. */
function pan(page: Page, frames: number, page$ = 'kline'): Promise<number> {
  return page.evaluate(
    async ([count, pageName]) => {
      const el = document.querySelector(
        `[data-page="${pageName}"] [data-role="kline-chart"] canvas`,
      ) as HTMLCanvasElement;
      const r = el.getBoundingClientRect();
      const y = r.top + r.height * 0.3;
      let x = r.left + r.width / 2;
      const fire = (type: string) =>
        el.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: 7,
            pointerType: 'touch',
            clientX: x,
            clientY: y,
            isPrimary: true,
          }),
        );
      fire('pointerdown');
      let dir = 1;
      let drawn = 0;
      for (let i = 0; i < count; i++) {
        await new Promise((done) => requestAnimationFrame(done));
        x += dir * 6;
        if (x > r.right - 20 || x < r.left + 20) {
          fire('pointerup');
          dir = -dir;
          x = r.left + r.width / 2;
          fire('pointerdown');
        }
        fire('pointermove');
        drawn++;
      }
      fire('pointerup');
      return drawn;
    },
    [frames, page$] as const,
  );
}

/** Pinches two fingers together across the chart (zooming out), one step a frame. */
function pinchOut(page: Page, frames: number, page$: string): Promise<void> {
  return page.evaluate(
    async ([count, pageName]) => {
      const el = document.querySelector(
        `[data-page="${pageName}"] [data-role="kline-chart"] canvas`,
      ) as HTMLCanvasElement;
      const r = el.getBoundingClientRect();
      const y = r.top + r.height * 0.3;
      const mid = r.left + r.width / 2;
      let gap = r.width * 0.4;
      const fire = (type: string, id: number, x: number) =>
        el.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: id,
            pointerType: 'touch',
            clientX: x,
            clientY: y,
            isPrimary: id === 1,
          }),
        );
      fire('pointerdown', 1, mid - gap);
      fire('pointerdown', 2, mid + gap);
      for (let i = 0; i < count && gap > 12; i++) {
        await new Promise((done) => requestAnimationFrame(done));
        gap *= 0.96;
        fire('pointermove', 1, mid - gap);
        fire('pointermove', 2, mid + gap);
      }
      fire('pointerup', 1, mid - gap);
      fire('pointerup', 2, mid + gap);
    },
    [frames, page$] as const,
  );
}

/**
 * The browser phases a live-tick frame's main-thread time is split into: script is every call
 * into JavaScript (events, messages, timers, animation frames, promise jobs).
 */
const PHASES = {
  script: ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'BlinkScheduler_PerformMicrotaskCheckpoint'],
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'Commit'],
} as const;
type Phase = keyof typeof PHASES;
type PhaseMs = Record<Phase, number>;

/** The time (ms) the spans cover, each instant counted once (phase events nest). */
function coveredMs(spans: readonly (readonly [number, number])[]): number {
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [a, b] of [...spans].sort((x, y) => x[0] - y[0])) {
    if (a >= end) total += b - a;
    else if (b > end) total += b - end;
    end = Math.max(end, b);
  }
  return total / 1000;
}

/**
 * The main-thread time (ms) of each phase in a trace, on the renderer of the page that left
 * `mark` (a console time stamp): the trace holds every page of the browser.
 */
function phaseMs(events: readonly TraceEvent[], mark: string): PhaseMs {
  const at = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === mark);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === at?.pid);
  const on = events.filter((e) => e.ph === 'X' && e.pid === main?.pid && e.tid === main?.tid);
  const out = { script: 0, style: 0, layout: 0, paint: 0 };
  for (const phase of Object.keys(PHASES) as Phase[]) {
    const names: readonly string[] = PHASES[phase];
    out[phase] = coveredMs(on.filter((e) => names.includes(e.name)).map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const));
  }
  return out;
}

interface FrameCosts {
  /** Main-thread ms per pan frame and per market batch. */
  pan: number;
  tick: number;
  /** The chart worker's ms per pan frame and per market batch. */
  panWorker: number;
  tickWorker: number;
  /** The longest main-thread task over all runs, ms. */
  longest: number;
  /** The page's main-thread ms per market batch in each phase (medians of the runs). */
  tickPhases: PhaseMs;
}

/**
 * Median main-thread and chart-worker time per pan frame and per market batch on one page's chart.
 * The main thread's time comes from runs without a trace: starting and stopping one costs the page
 * tens of milliseconds, a millisecond or more per batch. The worker's time, the phases and the
 * longest task come from traced runs of the same length, one after each.
 */
async function frameCosts(page: Page, cdp: CDPSession, pageName: string): Promise<FrameCosts> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser to trace');
  let longest = 0;
  const untraced = async <T>(work: () => Promise<T>) => {
    const t0 = await taskMs(cdp);
    const result = await work();
    return { result, main: (await taskMs(cdp)) - t0 };
  };
  const traced = async <T>(work: () => Promise<T>) => {
    const r = await withWorkerTrace(browser, page, work);
    const tasks = mainThread(r.events as TraceEvent[]).tasks;
    longest = Math.max(longest, ...tasks.map((t) => (t.dur ?? 0) / 1000));
    return { result: r.result, worker: r.workerMs, events: r.events as TraceEvent[] };
  };
  const panRuns: number[] = [];
  const panWorker: number[] = [];
  for (let k = 0; k < 3; k++) {
    const m = await untraced(() => pan(page, FRAMES, pageName));
    panRuns.push(m.main / m.result);
    const r = await traced(() => pan(page, FRAMES, pageName));
    panWorker.push(r.worker / r.result);
  }
  const tickRuns: number[] = [];
  const tickWorker: number[] = [];
  const batches = TICK_SECONDS * BATCHES_PER_SECOND;
  const phaseRuns: PhaseMs[] = [];
  for (let k = 0; k < 3; k++) {
    // The market moves every 100 ms: ten batches (book, ticker, trades and the candle) a second.
    const m = await untraced(() => page.waitForTimeout(TICK_SECONDS * 1000));
    tickRuns.push(m.main / batches);
    const mark = `kline-bench-tick-${pageName}-${k}`;
    const r = await traced(async () => {
      await page.evaluate((at) => console.timeStamp(at), mark);
      await page.waitForTimeout(TICK_SECONDS * 1000);
    });
    tickWorker.push(r.worker / batches);
    const ms = phaseMs(r.events, mark);
    for (const phase of Object.keys(ms) as Phase[]) ms[phase] /= batches;
    phaseRuns.push(ms);
  }
  const tickPhases = { script: 0, style: 0, layout: 0, paint: 0 };
  for (const phase of Object.keys(tickPhases) as Phase[]) tickPhases[phase] = median(phaseRuns.map((p) => p[phase]));
  return {
    pan: median(panRuns),
    tick: median(tickRuns),
    panWorker: median(panWorker),
    tickWorker: median(tickWorker),
    longest,
    tickPhases,
  };
}

/**
 * A detail line: where a live-tick frame's main-thread time goes, phase by phase, and the rest
 * of `tick` (the whole main thread per batch): task and message handling, hit tests, garbage
 * collection.
 */
function phaseLine(p: PhaseMs, tick: number): void {
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const rest = Math.max(0, tick - p.script - p.style - p.layout - p.paint);
  console.log(
    `  the whole main thread per batch, the tab beneath included (${ms(tick)}): script ${ms(p.script)}, style ${ms(p.style)}, layout ${ms(p.layout)}, paint and commit ${ms(p.paint)}, the rest ${ms(rest)}`,
  );
}

/** Prints a frame's main-thread, chart-worker and summed time, the main thread and the sum against `target`. */
function frameFigures(name: string, main: number, worker: number, target: number | null): void {
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const t = target === null ? 'report' : `< ${target} ms`;
  figure(`${name}: main thread`, ms(main), t, target === null || main < target);
  figure(`${name}: chart worker`, ms(worker), 'report', true);
  const sum = main + worker;
  figure(`${name}: main + worker`, ms(sum), t, target === null || sum < target);
}

export default async function run(): Promise<void> {
  const app = await startAppHarness('kline');
  try {
    await app.setting({ marketLoad: { tickMs: 1000 / BATCHES_PER_SECOND } });
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      // Taps, as on a phone: a mouse pointer left over the page would hit-test after every layout.
      hasTouch: true,
      acceptDownloads: true,
    });
    // The functions handed to the page are compiled by tsx, which names them through __name.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await context.route(
      (url) => url.pathname.endsWith(KLINE) && !url.searchParams.has('bench'),
      async (route) => {
        const url = new URL(route.request().url());
        // The first load gets the whole history; older loads find nothing more.
        if (Number(url.searchParams.get('limit')) >= 500)
          return route.fulfill({ json: { code: 0, msg: '', data: [] } });
        url.searchParams.set('limit', '1500');
        const answer = await route.fetch({ url: url.toString() });
        const body = (await answer.json()) as { code: number; msg: string; data: Row[] };
        return route.fulfill({ json: { ...body, data: widen(body.data) } });
      },
    );
    await page.goto(app.webUrl);
    await page.waitForSelector('[data-page="main"]', { timeout: 60_000 });
    // Opened as a user does: the futures list of the Market tab, then the symbol.
    await page.tap('.q-main-bar-item[data-tab="1"]');
    await page.waitForSelector('[data-page="market"]');
    await page.locator('[data-page="market"] .q-market-tabs .q-tab').nth(2).tap();
    const row =
      '[data-page="market"] .q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="btc_usdt"] .q-ticker-name';
    await page.waitForSelector(row, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // What the app beneath costs at the same load, before the detail page opens.
    await page.waitForTimeout(2000);
    const b0 = await taskMs(cdp);
    await page.waitForTimeout(TICK_SECONDS * 1000);
    const beneath = ((await taskMs(cdp)) - b0) / (TICK_SECONDS * BATCHES_PER_SECOND);
    await page.tap(row);
    await page.waitForFunction(
      (n) =>
        Number(document.querySelector('[data-page="kline"] [data-role="kline-chart"]')?.getAttribute('data-candles')) >=
        n,
      CANDLES,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(1500);

    const detail = await frameCosts(page, cdp, 'kline');

    // The share image: the page captured and stacked under the share button, then the poster saved.
    const s0 = Date.now();
    await page.tap('[data-page="kline"] [data-role="kline-share"]');
    await page.waitForSelector('[data-role="poster-shot"]', { timeout: 30_000 });
    await page.waitForFunction(
      () => (document.querySelector('[data-role="poster-shot"]') as HTMLImageElement)?.complete,
    );
    const capture = Date.now() - s0;
    const download = page.waitForEvent('download');
    const e0 = Date.now();
    await page.tap('[data-role="save-pic"]');
    await download;
    const encode = Date.now() - e0;

    const ms = (v: number) => `${v.toFixed(2)} ms`;
    console.log(
      `Chromium, 390 × 844 at device pixel ratio 3, ${CANDLES} candles, MA + MACD, Order Book tab, 10 batches a second`,
    );
    console.log('time per frame on the main thread (page and canvas recording) and on the chart worker');
    console.log('(rasterising and presenting, from a trace of its thread), median of three runs; the targets');
    console.log('are the whole frame’s, so the sum must meet them too');
    frameFigures(`pan frame (${FRAMES} frames a run)`, detail.pan, detail.panWorker, 3);
    figure(`live-tick frame (one per market batch, ${TICK_SECONDS} s a run)`, ms(detail.tick), 'see below', true);
    const own = Math.max(0, detail.tick - beneath);
    console.log(`  of which the Market tab beneath, measured alone at the same load: ${ms(beneath)}`);
    frameFigures('live-tick frame of the detail page itself', own, detail.tickWorker, 2);
    phaseLine(detail.tickPhases, detail.tick);
    figure('longest main-thread task while panning and ticking', ms(detail.longest), '< 50 ms', detail.longest < 50);
    figure('share: page captured at ×3, stacked, encoded, shown', ms(capture), 'report', true);
    figure('Save pic: poster captured at ×3 and encoded to a file', ms(encode), 'report', true);

    // The full-screen futures chart ("/klineFull") in landscape, at its default zoom and zoomed out,
    // on a page of its own opened over the Futures tab (which loads the candles it shows).
    const fullPage = await context.newPage();
    await fullPage.goto(app.webUrl);
    await fullPage.waitForSelector('[data-page="main"]', { timeout: 60_000 });
    await fullPage.tap('.q-main-bar-item[data-tab="3"]');
    await fullPage.waitForSelector('[data-page="exchange"] [data-testid="kline-panel"]');
    await fullPage.setViewportSize({ width: 844, height: 390 });
    const fullCdp = await context.newCDPSession(fullPage);
    await fullCdp.send('Performance.enable');
    await fullPage.waitForTimeout(2000);
    const f0 = await taskMs(fullCdp);
    await fullPage.waitForTimeout(TICK_SECONDS * 1000);
    const fullBeneath = ((await taskMs(fullCdp)) - f0) / (TICK_SECONDS * BATCHES_PER_SECOND);
    await fullPage.evaluate(() => {
      location.hash = '#/klineFull';
    });
    await fullPage.waitForFunction(
      (n) =>
        Number(
          document
            .querySelector('[data-page="kline-full-route"] [data-role="kline-chart"]')
            ?.getAttribute('data-candles'),
        ) >= n,
      CANDLES,
      { timeout: 60_000 },
    );
    await fullPage.waitForTimeout(1500);
    const full = await frameCosts(fullPage, fullCdp, 'kline-full-route');
    await pinchOut(fullPage, 120, 'kline-full-route');
    await fullPage.waitForTimeout(500);
    const fullOut = await frameCosts(fullPage, fullCdp, 'kline-full-route');
    console.log(`"/klineFull" at 844 × 390, ${CANDLES} candles, MA + MACD, 10 batches a second (Futures tab beneath)`);
    console.log(`  the Futures tab beneath, measured alone at the same load: ${ms(fullBeneath)}`);
    frameFigures('full screen, default zoom: pan frame', full.pan, full.panWorker, 3);
    const fullOwn = Math.max(0, full.tick - fullBeneath);
    frameFigures('full screen, default zoom: live-tick frame of the page itself', fullOwn, full.tickWorker, 2);
    phaseLine(full.tickPhases, full.tick);
    frameFigures('full screen, zoomed out: pan frame', fullOut.pan, fullOut.panWorker, null);
    frameFigures(
      'full screen, zoomed out: live-tick frame of the page itself',
      Math.max(0, fullOut.tick - fullBeneath),
      fullOut.tickWorker,
      null,
    );
    await context.close();
  } finally {
    await app.close();
  }
}
