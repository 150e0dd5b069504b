// The chart engine: indicator calculation in Node, and frame drawing measured in headless
// Chromium at 390 × 844 and device pixel ratio 3 on our own fixture page.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { buildChartFixture, FIXTURE_HTML } from '../e2e/fixtures/chart/build-fixture';
import { fixtureCandles } from '../e2e/fixtures/chart/fixture-candles';
import { CandleSeries } from '../src/chart/entity/candle-series';
import { MainState, SecondaryState } from '../src/chart/entity/chart-states';
import { KLineEntity } from '../src/chart/entity/k-line-entity';
import { DataUtil, periodsOf } from '../src/chart/indicators/data-util';
import { IndicatorSet } from '../src/chart/indicators/indicator-set';
import { RecordingSurface } from '../src/chart/paint/recording-surface';
import { ChartPainter, kindsFor } from '../src/chart/painter/chart-painter';
import { ChartStyle, MainChartStyle, SecondaryChartStyle } from '../src/chart/styles/chart-style';
import { stillPaintInput } from '../src/chart/testing/paint-input';
import { START_SCROLL_X } from '../src/chart/view/candle-chart-controller';
import { figure } from './figures';
import { perCall, report } from './measure';
import { type Event, WORKER_TRACE_CATEGORIES, withWorkerTrace } from './worker-threads';

const N = 10_000;

function candles(n: number): KLineEntity[] {
  let s = 12345;
  const rnd = () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  let p = 60_000;
  return Array.from({ length: n }, (_, i) => {
    const open = p;
    const close = open + (rnd() - 0.5) * 100;
    p = close;
    return KLineEntity.fromMap({
      open,
      close,
      high: Math.max(open, close) + rnd() * 30,
      low: Math.min(open, close) - rnd() * 30,
      volume: rnd() * 1000,
      amount: null,
      time: i * 60_000,
    });
  });
}

function indicatorCosts(): void {
  const list = candles(N);
  const periods = periodsOf(new MainChartStyle(), new SecondaryChartStyle());
  const full = perCall(() => {
    const set = new IndicatorSet(CandleSeries.from(list), periods);
    set.ensureAll();
  }, 1000);
  report(`all indicators, ${N} candles, columns`, full);
  const records = perCall(() => DataUtil.calculate(list, new MainChartStyle(), new SecondaryChartStyle()), 1000);
  report(`all indicators, ${N} candles, written into records`, records, { name: 'columns', micros: full });
  const shown = perCall(() => {
    const set = new IndicatorSet(CandleSeries.from(list), periods);
    set.ensure(kindsFor([MainState.MA, MainState.BOLL], [SecondaryState.VOL, SecondaryState.MACD]));
  }, 1000);
  report(`MA, BOLL, VOL, MACD only, ${N} candles`, shown);

  const series = CandleSeries.from(list);
  const set = new IndicatorSet(series, periods);
  set.ensureAll();
  const last = list[N - 1];
  const tick = perCall(() => {
    last.close += 0.5;
    last.high = Math.max(last.high, last.close);
    set.invalidate(series.sync(list));
    set.ensureAll();
  }, 1000);
  report(`live tick (newest candle), all indicators`, tick, { name: 'full', micros: full });

  const style = new ChartStyle();
  const surface = new RecordingSurface(390, 844);
  const frame = perCall(() => {
    surface.reset();
    const painter = new ChartPainter(
      stillPaintInput(
        { series, ind: set, style },
        {
          scaleX: 0.3,
          scrollX: 240,
          mainStates: [MainState.MA, MainState.BOLL],
          secondaryStates: [SecondaryState.VOL, SecondaryState.MACD],
          secondaryPaneHeight: 80,
        },
      ),
      surface,
    );
    painter.paintBase();
    painter.paintOverlay(surface);
  }, 1000);
  report('frame drawing code, ~200 visible candles, mock canvas', frame);
}

/**
 * How much of a pan frame only moves, over the pan the browser figures drive (the fixture
 * page's candles, 240 frames of 12 px, 60 one way and 60 back, at zoom 1 from the opening
 * scroll offset): the frames in which each pane's value range is that of the frame before (a
 * pane whose range changes is drawn again whatever else holds), in which the main pane's
 * highest and lowest marks also stay on the same candles, and in which the candles move by a
 * whole number of device pixels at ratio 3.
 */
function panHolds(): void {
  const series = CandleSeries.from(fixtureCandles(N, 7, 15 * 60_000, Date.UTC(2024, 2, 7, 9)));
  const set = new IndicatorSet(series, periodsOf(new MainChartStyle(), new SecondaryChartStyle()));
  set.ensure(kindsFor([MainState.MA, MainState.BOLL], [SecondaryState.VOL, SecondaryState.MACD]));
  const style = new ChartStyle();
  const surface = new RecordingSurface(390, 904);
  const at = (scrollX: number) =>
    new ChartPainter(
      stillPaintInput(
        { series, ind: set, style },
        {
          scrollX,
          mainStates: [MainState.MA, MainState.BOLL],
          secondaryStates: [SecondaryState.VOL, SecondaryState.MACD],
          secondaryPaneHeight: 120,
        },
      ),
      surface,
    );
  const frames = 240;
  const held = { main: 0, marks: 0, vol: 0, macd: 0, all: 0, whole: 0 };
  const same = (a?: readonly number[], b?: readonly number[]) => !!a && !!b && a[0] === b[0] && a[1] === b[1];
  let scrollX = START_SCROLL_X;
  let before = at(scrollX);
  for (let i = 0; i < frames; i++) {
    scrollX += i % 120 < 60 ? 12 : -12;
    const now = at(scrollX);
    const main = now.mainMax === before.mainMax && now.mainMin === before.mainMin;
    const vol = same(now.secondaryMaxMin.get(SecondaryState.VOL), before.secondaryMaxMin.get(SecondaryState.VOL));
    const macd = same(now.secondaryMaxMin.get(SecondaryState.MACD), before.secondaryMaxMin.get(SecondaryState.MACD));
    if (main) held.main++;
    if (main && now.highestIndex === before.highestIndex && now.lowestIndex === before.lowestIndex) held.marks++;
    if (vol) held.vol++;
    if (macd) held.macd++;
    if (main && vol && macd) held.all++;
    const moved = (now.geo.translateX - before.geo.translateX) * 3;
    if (moved === Math.round(moved)) held.whole++;
    before = now;
  }
  const of = (n: number) => `${n} / ${frames}`;
  console.log(
    `a pan of ${frames} frames of 12 px, MA, BOLL, VOL, MACD: the frames in which a pane's value range holds`,
  );
  figure('pan frames, main pane range held', of(held.main), 'report', true);
  figure('pan frames, main pane range and highest/lowest marks held', of(held.marks), 'report', true);
  figure('pan frames, VOL pane range held', of(held.vol), 'report', true);
  figure('pan frames, MACD pane range held', of(held.macd), 'report', true);
  figure('pan frames, every pane range held', of(held.all), 'report', true);
  figure('pan frames moving by whole device pixels at ratio 3', of(held.whole), 'report', true);
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

interface FrameFigure {
  /** Main-thread task time per frame, ms (the median of the repeats). */
  perFrame: number;
  /** Main-thread CPU time per frame, ms: what the frame costs when other processes compete for the cores. */
  cpu: number;
  /** The chart worker's task time per frame, ms (rasterising and presenting the layers). */
  worker: number;
  requested: number;
  drawn: number;
  /** Drawn on the page's thread: where its time went, per frame, from the traced run. */
  split?: FrameSplit;
}

/** The trace categories that carry the commit's layer update and the canvases' hand-over. */
const SPLIT_TRACE_CATEGORIES = [...WORKER_TRACE_CATEGORIES, 'cc', 'blink'];
const SPLIT_FRAMES = 120;

/** A frame's main-thread time by what it did, ms (see `splitOf`). */
interface FrameSplit {
  busy: number;
  script: number;
  raster: number;
  handOver: number;
}

/**
 * Where the page's thread spent a traced run's time, per frame: all its tasks; the animation
 * frame callbacks (the chart's own script: gestures, layout and recording the drawing); the
 * layer update of the commit, where the canvases' recorded drawing is rasterised and handed to
 * the compositor; and of that the hand-over (a copy of each changed canvas's store).
 */
function splitOf(events: readonly Event[], frames: number): FrameSplit {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const on = events.filter((e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X');
  const sum = (name: string) => on.filter((e) => e.name === name).reduce((t, e) => t + (e.dur ?? 0), 0) / 1000 / frames;
  return {
    busy: sum('ThreadControllerImpl::RunTask') || sum('RunTask'),
    script: sum('FireAnimationFrame'),
    raster: sum('LayerTreeHost::DoUpdateLayers'),
    handOver: sum('Canvas2DResourceProvider::ProduceCanvasResource'),
  };
}

interface RunFigures {
  first: number;
  firstLongest: number;
  pan: FrameFigure;
  pinch: FrameFigure;
  tick: FrameFigure;
  cross: FrameFigure;
}

/**
 * One run at a CPU slow-down: the first render, then 240 frames each of pan, pinch zoom, live
 * tick and a moving cross line. A frame's cost is the main thread's whole task time (scripts,
 * style, layout, paint, canvas raster and commit) over the run, from Chromium's own task
 * accounting, divided by the frames driven.
 */
export async function runAt(script: string, rate: number, mainThread = false): Promise<RunFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    await page.setContent(FIXTURE_HTML);
    // The functions handed to the page are compiled by tsx, which names them through __name.
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: script });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metric = async (name: string) => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === name)?.value ?? 0;
    };
    const taskSeconds = () => metric('TaskDuration');
    const config = {
      main: ['MA', 'BOLL'] as ('MA' | 'BOLL')[],
      secondary: ['VOL', 'MACD'] as ('VOL' | 'MACD')[],
      mainChartHeight: 604,
      secondaryPaneHeight: 120,
      mainThread,
    };
    // A warm-up chart, so the engine's code is compiled as on a page that has run a while.
    await page.evaluate(async ([n, c]) => window.chartFixture.createAsync(n, c), [N, config] as const);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() => window.chartFixture.observeLongTasks());
    const first = await page.evaluate(async ([n, c]) => window.chartFixture.createAsync(n, c), [N, config] as const);
    await page.waitForTimeout(300);
    const firstLongest = await page.evaluate((since) => window.chartFixture.longestTaskSince(since), first.start);
    const frames = 240;
    const median = (xs: number[]) => [...xs].sort((p, q) => p - q)[Math.floor(xs.length / 2)];
    // Three runs of 240 frames; the median run counts (the machine may be shared). With the
    // worker, the main thread's time comes from a run without a trace (starting and stopping one
    // costs the page tens of milliseconds) and the worker's from a traced run after it. Drawn on
    // the page's thread, a run is timed around a traced run, as its reference figures were.
    const drive = async (kind: 'pan' | 'pinch' | 'tick' | 'cross'): Promise<FrameFigure> => {
      const driven = () =>
        page.evaluate(([kd, count]) => window.chartFixture.drive(kd, count), [kind, frames] as const);
      const runs: FrameFigure[] = [];
      for (let k = 0; k < 3; k++) {
        const t0 = await taskSeconds();
        const c0 = await metric('ThreadTime');
        const r = mainThread ? (await withWorkerTrace(browser, page, driven)).result : await driven();
        const t1 = await taskSeconds();
        const c1 = await metric('ThreadTime');
        const workerMs = mainThread ? 0 : (await withWorkerTrace(browser, page, driven)).workerMs;
        runs.push({
          perFrame: ((t1 - t0) * 1000) / frames,
          cpu: ((c1 - c0) * 1000) / frames,
          worker: workerMs / frames,
          requested: r.requested,
          drawn: r.drawn,
        });
      }
      const mid = median(runs.map((r) => r.perFrame));
      const chosen = runs.find((r) => r.perFrame === mid) ?? runs[0];
      // Where the time goes, from a shorter run traced in more detail (kept apart from the timed
      // runs, which the finer trace would slow down).
      const split = mainThread
        ? splitOf(
            (
              await withWorkerTrace(
                browser,
                page,
                () =>
                  page.evaluate(([kd, count]) => window.chartFixture.drive(kd, count), [kind, SPLIT_FRAMES] as const),
                SPLIT_TRACE_CATEGORIES,
              )
            ).events,
            SPLIT_FRAMES,
          )
        : undefined;
      return {
        ...chosen,
        cpu: median(runs.map((r) => r.cpu)),
        worker: median(runs.map((r) => r.worker)),
        split,
      };
    };
    const pan = await drive('pan');
    const pinch = await drive('pinch');
    const tick = await drive('tick');
    const cross = await drive('cross');
    await context.close();
    return { first: first.total, firstLongest, pan, pinch, tick, cross };
  } finally {
    await browser.close();
  }
}

async function browserCosts(): Promise<void> {
  const script = await buildChartFixture();
  const runs = [await runAt(script, 1), await runAt(script, 4)];
  console.log(`Chromium, 390 × 844 at device pixel ratio 3, ${N} candles, MA, BOLL, VOL, MACD`);
  console.log('time per frame on the main thread (all tasks: scripts, layout, paint, commit) and on the chart');
  console.log('worker (rasterising and presenting the layers, from a trace of its thread), and their sum;');
  console.log('median of three runs of 240 frames; cpu = the main thread’s own CPU time per frame at ×1;');
  console.log('the target is the whole frame’s, so the sum must meet it too; the ×4 slow-down is the page');
  console.log('thread’s only (Chromium does not slow its workers down)');
  const frameLine = (name: string, pick: (r: RunFigures) => FrameFigure, target: number) => {
    // The slowed-down run's CPU time includes the slow-down itself, so only ×1 shows it.
    runs.forEach((r, i) => {
      const f = pick(r);
      const all = f.drawn === f.requested;
      const cpu = i === 0 ? `, cpu ${ms(f.cpu)}` : '';
      const x = `×${i === 0 ? 1 : 4}`;
      figure(
        `${name} ${x}, main thread per frame (${f.drawn}/${f.requested} drawn${cpu})`,
        ms(f.perFrame),
        i === 0 ? `≤ ${target} ms, all drawn` : 'all drawn',
        all && (i > 0 || f.perFrame <= target),
      );
      figure(`${name} ${x}, chart worker per frame`, ms(f.worker), 'report', true);
      const sum = f.perFrame + f.worker;
      figure(
        `${name} ${x}, main + worker per frame`,
        ms(sum),
        i === 0 ? `≤ ${target} ms` : 'report',
        i > 0 || sum <= target,
      );
    });
  };
  frameLine('pan', (r) => r.pan, 3);
  frameLine('pinch zoom', (r) => r.pinch, 3.5);
  frameLine('live tick', (r) => r.tick, 2.5);
  frameLine('cross line moving', (r) => r.cross, 1.5);
  const [a, b] = runs;
  figure('first render ×1 (mount to the first frame drawn)', ms(a.first), '≤ 60 ms', a.first <= 60);
  console.log(`    ×4 ${ms(b.first)}`);
  const longest = (v: number) => (v === 0 ? 'none ≥ 50 ms' : ms(v));
  console.log(`    longest task ×1 ${longest(a.firstLongest)}`);
  figure('longest task ×4', longest(b.firstLongest), 'none ≥ 50 ms', b.firstLongest === 0);
  await likeForLike(script);
  await shiftedFrames(script);
}

/**
 * Whether the pan's frames could move the drawn panes instead of drawing them: for each pane of
 * a pan step whose value range held, the candles, bars and indicator lines drawn afresh against
 * the frame before moved by the step, and the uncovered strip drawn under a clip against the
 * same strip of the whole drawing, on the fixture page at device pixel ratio 3; the bench's
 * 12 px steps (36 device pixels) and steps of one device pixel, each also without main indicators.
 */
async function shiftedFrames(script: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent(FIXTURE_HTML);
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: script });
    console.log('a pan frame made by moving the frame before instead of drawing it: candles, bars and lines of');
    console.log(
      'each pane whose value range held, against the same view drawn afresh (equal drawings are equal bytes)',
    );
    for (const [name, step, candlesOnly] of [
      ['12 px steps', 12, false],
      ['12 px steps, no main indicator', 12, true],
      ['one device pixel steps', 1 / 3, false],
      ['one device pixel steps, no main indicator', 1 / 3, true],
    ] as const) {
      const r = await page.evaluate(([n, s, c]) => window.chartFixture.shiftDifference(n, s, 240, c), [
        N,
        step,
        candlesOnly,
      ] as const);
      // Without main indicators the secondary panes draw as before: their figures once are enough.
      for (const [pane, f] of Object.entries(r).filter(([p]) => !candlesOnly || p === 'main')) {
        figure(`${name}, ${pane}: steps compared / differing`, `${f.compared} / ${f.differing}`, 'report', true);
        figure(`${name}, ${pane}: bytes differing (past a candle)`, `${f.bytes} (${f.farBytes})`, 'report', true);
        figure(`${name}, ${pane}: strip drawn under a clip, bytes differing`, String(f.clippedBytes), 'report', true);
      }
    }
  } finally {
    await browser.close();
  }
}

/**
 * klinecharts' frames drawn on the page's thread at device pixel ratio 3, in ms, estimated from
 * runs beside it on this machine (this bench does not run it). Pan: this chart's pan frame of
 * 11.46 ms at ×1 and 38.83 ms at ×4 (medians of five runs each: 11.03–15.28 and 36.31–51.58)
 * was 0.96× its frame. Pinch zoom: in one run beside it this chart's pinch frame was 1.06–1.20×
 * its frame while the pan frame was 1.07–1.14×, and this chart's pinch frame is 0.95× its pan
 * frame at ×1 and 0.99× at ×4 (medians of six alternating runs of 120 frames each), so its
 * pinch frame is its pan frame × 0.95 (0.99) × 1.105 / 1.13.
 */
const PEER = {
  name: 'klinecharts',
  pan: [11.46 / 0.96, 38.83 / 0.96],
  pinch: [(11.46 / 0.96) * 0.953 * (1.105 / 1.13), (38.83 / 0.96) * 0.986 * (1.105 / 1.13)],
} as const;
/** A pan or pinch frame is to cost at most this share of the peer's. */
const PEER_SHARE = 0.8;

async function likeForLike(script: string): Promise<void> {
  const runs = [await runAt(script, 1, true), await runAt(script, 4, true)];
  console.log('like for like: the pixels drawn on the page’s thread (no worker), per frame the main thread’s');
  console.log('whole task time (scripts, raster, commit); median of three runs of 240 frames');
  const line = (name: string, pick: (r: RunFigures) => FrameFigure, peer?: readonly [number, number]) =>
    runs.forEach((r, i) => {
      const f = pick(r);
      const x = `×${i === 0 ? 1 : 4}`;
      const target = peer ? PEER_SHARE * peer[i] : undefined;
      figure(
        `${name} ${x}, on the page’s thread per frame (${f.drawn}/${f.requested} drawn)`,
        ms(f.perFrame),
        target === undefined ? 'report' : `≤ ${target.toFixed(2)} ms`,
        target === undefined || f.perFrame <= target,
      );
      if (peer) {
        const ratio = f.perFrame / peer[i];
        console.log(`    beside: ${PEER.name} ≈ ${ms(peer[i])} (this ${ratio.toFixed(2)}×, target ≤ ${PEER_SHARE}×)`);
      }
      const t = f.split;
      if (t) {
        const rest = t.busy - t.script - t.raster;
        console.log(
          `    where the time goes (a traced run): ${ms(t.busy)} in tasks, of which the chart’s frame script ${ms(t.script)}, ` +
            `the commit’s layer update ${ms(t.raster)} (the canvases’ raster, and their hand-over copy ${ms(t.handOver)}), ` +
            `the rest ${ms(rest)}`,
        );
      }
    });
  line('pan', (r) => r.pan, PEER.pan);
  line('pinch zoom', (r) => r.pinch, PEER.pinch);
  line('live tick', (r) => r.tick);
  line('cross line moving', (r) => r.cross);
  runs.forEach((r, i) => {
    figure(`first render ×${i === 0 ? 1 : 4}, on the page’s thread`, ms(r.first), 'report', true);
  });
}

/**
 * What moving the drawn plot sideways would cost instead of drawing it again, on a store of the
 * chart's size at device pixel ratio 3 (1170 × 2532), the pixels read back each time so the
 * raster is counted: eight anti-aliased lines of a random walk (as a chart's indicators) drawn
 * again, the store copied onto itself, and copied through a second store; and how far a moved
 * drawing is from one made in place: the bytes that differ when the same lines are drawn one
 * device pixel over, or again under a clip of 34 columns.
 */
export async function movingCosts(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    const r = await page.evaluate(() => {
      const W = 1170;
      const H = 2532;
      const make = () => {
        const c = document.createElement('canvas');
        c.width = W;
        c.height = H;
        document.body.append(c);
        return c;
      };
      const a = make();
      const b = make();
      const ca = a.getContext('2d') as CanvasRenderingContext2D;
      const cb = b.getContext('2d') as CanvasRenderingContext2D;
      const lines = (c: CanvasRenderingContext2D) => {
        for (let k = 0; k < 8; k++) {
          let seed = 7 + k;
          let y = 600 + k * 150;
          c.beginPath();
          for (let i = 0; i < 62; i++) {
            seed = (seed * 1664525 + 1013904223) >>> 0;
            y += (seed / 2 ** 32 - 0.5) * 60;
            if (i === 0) c.moveTo(i * 19.8 + 7.3, y);
            else c.lineTo(i * 19.8 + 7.3, y);
          }
          c.strokeStyle = `hsl(${k * 45}, 80%, 50%)`;
          c.lineWidth = 3;
          c.stroke();
        }
      };
      const read = () => {
        ca.getImageData(0, 0, 1, 1);
        cb.getImageData(0, 0, 1, 1);
      };
      const timed = (fn: (i: number) => void) => {
        for (let i = 0; i < 5; i++) fn(i);
        read();
        const t0 = performance.now();
        for (let i = 0; i < 40; i++) {
          fn(i);
          read();
        }
        return (performance.now() - t0) / 40;
      };
      lines(ca);
      const copy = (to: CanvasRenderingContext2D, from: HTMLCanvasElement, dx: number) => {
        to.globalCompositeOperation = 'copy';
        to.drawImage(from, dx, 0);
        to.globalCompositeOperation = 'source-over';
      };
      const redraw = timed(() => {
        ca.clearRect(0, 0, W, H);
        lines(ca);
      });
      const self = timed((i) => copy(ca, a, i % 2 ? 36 : -36));
      const twice = timed((i) => {
        copy(cb, a, 0);
        copy(ca, b, i % 2 ? 36 : -36);
      });
      const differing = (dx: number, clip: boolean) => {
        ca.clearRect(0, 0, W, H);
        lines(ca);
        cb.clearRect(0, 0, W, H);
        cb.save();
        if (clip) {
          cb.beginPath();
          cb.rect(600, 0, 34, H);
          cb.clip();
        }
        cb.translate(dx, 0);
        lines(cb);
        cb.restore();
        const x0 = clip ? 600 : 100;
        const w = clip ? 34 : 900;
        const p = ca.getImageData(x0, 0, w, H).data;
        const q = cb.getImageData(x0 + dx, 0, w, H).data;
        let n = 0;
        for (let i = 0; i < p.length; i++) if (p[i] !== q[i]) n++;
        return n;
      };
      return { redraw, self, twice, moved: differing(1, false), clipped: differing(0, true) };
    });
    console.log('moving the drawn plot sideways instead of drawing it again, 1170 × 2532 store, raster counted');
    figure('eight anti-aliased lines of 62 points drawn again', ms(r.redraw), 'report', true);
    figure('the store copied onto itself, moved 36 pixels', ms(r.self), 'report', true);
    figure('the store copied to a second store and back, moved', ms(r.twice), 'report', true);
    figure('bytes differing, the lines drawn one device pixel over', String(r.moved), 'report', true);
    figure('bytes differing, the lines drawn again under a clip', String(r.clipped), 'report', true);
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<void> {
  indicatorCosts();
  panHolds();
  await browserCosts();
  await movingCosts();
}
