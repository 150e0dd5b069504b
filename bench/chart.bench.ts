// The chart engine: indicator calculation in Node, and frame drawing measured in headless
// Chromium at 390 × 844 and device pixel ratio 3 on our own fixture page.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { buildChartFixture, FIXTURE_HTML } from '../e2e/fixtures/chart/build-fixture';
import { CandleSeries } from '../src/chart/entity/candle-series';
import { MainState, SecondaryState } from '../src/chart/entity/chart-states';
import { KLineEntity } from '../src/chart/entity/k-line-entity';
import { DataUtil, periodsOf } from '../src/chart/indicators/data-util';
import { IndicatorSet } from '../src/chart/indicators/indicator-set';
import { RecordingSurface } from '../src/chart/paint/recording-surface';
import { ChartPainter, kindsFor } from '../src/chart/painter/chart-painter';
import { ChartColors } from '../src/chart/styles/chart-colors';
import { ChartStyle, MainChartStyle, SecondaryChartStyle } from '../src/chart/styles/chart-style';
import { perCall, report } from './measure';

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
      {
        series,
        ind: set,
        style,
        colors: ChartColors.light(),
        lineMode: false,
        scaleX: 0.3,
        scrollX: 240,
        mainStates: [MainState.MA, MainState.BOLL],
        secondaryStates: [SecondaryState.VOL, SecondaryState.MACD],
        secondaryPaneHeight: 80,
        formatPrice: (v) => v.toFixed(2),
        formatValue: (v, d) => v.toFixed(d),
        showCountdown: false,
        countdownText: '',
        now: () => 0,
        selectX: 0,
        selectY: 0,
        longPressing: false,
        tapSelected: false,
        crossLineShown: false,
      },
      surface,
    );
    painter.paintBase();
    painter.paintOverlay(surface);
  }, 1000);
  report('frame drawing code, ~200 visible candles, mock canvas', frame);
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

interface Stats {
  mean: number;
  p95: number;
  max: number;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

function line(name: string, s: Stats, target?: string): void {
  const t = target ? `   (target ${target})` : '';
  console.log(
    `${name.padEnd(48)} mean ${ms(s.mean).padStart(9)}  p95 ${ms(s.p95).padStart(9)}  max ${ms(s.max).padStart(9)}${t}`,
  );
}

async function browserCosts(): Promise<void> {
  const script = await buildChartFixture();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    await page.setContent(FIXTURE_HTML);
    // The functions handed to the page are compiled by tsx, which names them through __name.
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: script });
    const result = await page.evaluate(async (n) => {
      let longTasks: { start: number; duration: number }[] = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask' });
      const f = window.chartFixture;
      const config = {
        main: ['MA', 'BOLL'] as ('MA' | 'BOLL')[],
        secondary: ['VOL', 'MACD'] as ('VOL' | 'MACD')[],
        mainChartHeight: 604,
        secondaryPaneHeight: 120,
      };
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const stats = (xs: number[]) => {
        const sorted = [...xs].sort((a, b) => a - b);
        return {
          mean: xs.reduce((a, b) => a + b, 0) / xs.length,
          p95: sorted[Math.floor(sorted.length * 0.95)],
          max: sorted[sorted.length - 1],
        };
      };
      // Long tasks from `since` on (the candles are generated before, in a task of their own).
      const takeLongest = (since: number) => {
        const mine = longTasks.filter((t) => t.start >= since - 1).map((t) => t.duration);
        longTasks = [];
        return mine.length ? Math.max(...mine) : 0;
      };
      const first = await f.createAsync(n, config);
      await new Promise((r) => setTimeout(r, 300));
      const firstLongest = takeLongest(first.start);
      // A second chart in the same page: the engine's code has run once already.
      const again = await f.createAsync(n, config);
      await new Promise((r) => setTimeout(r, 300));
      const againLongest = takeLongest(again.start);
      const measuredFrom = performance.now();

      const run = async (count: number, step: (i: number) => number) => {
        const xs: number[] = [];
        for (let i = 0; i < count; i++) {
          await frame();
          xs.push(step(i));
        }
        return stats(xs);
      };
      const gaps = async (count: number, step: (i: number) => void) => {
        const xs: number[] = [];
        let last = await frame();
        for (let i = 0; i < count; i++) {
          step(i);
          const t = await frame();
          xs.push(t - last);
          last = t;
        }
        return stats(xs);
      };
      // Panning back and forth over the whole list at zoom 1 and zoomed out.
      const pan = await run(240, (i) => f.pan(i % 120 < 60 ? 12 : -12));
      const panRaster = await run(240, (i) => f.pan(i % 120 < 60 ? 12 : -12, true));
      const panInterval = await gaps(120, (i) => f.pan(i % 120 < 60 ? 12 : -12));
      const tick = await run(240, () => f.updateLast());
      const tickRaster = await run(240, () => f.updateLast(true));
      const tickPage = await run(120, () => f.updateLast(false, true));
      const zoom = await run(240, (i) => f.zoom(1 - 0.8 * Math.sin((i / 240) * Math.PI)));
      f.endZoom();
      const zoomRaster = await run(240, (i) => f.zoom(1 - 0.8 * Math.sin((i / 240) * Math.PI), 195, true));
      f.endZoom();
      const zoomedOut = await run(120, (i) => {
        if (i === 0) {
          f.zoom(0.25);
          f.endZoom();
        }
        return f.pan(i % 60 < 30 ? 20 : -20, true);
      });
      await new Promise((r) => setTimeout(r, 100));
      const overFifty = longTasks.filter((t) => t.start >= measuredFrom).length;
      const takeLongestAll = takeLongest;
      return {
        first,
        firstLongest,
        again,
        againLongest,
        pan,
        panRaster,
        panInterval,
        tick,
        tickRaster,
        tickPage,
        zoom,
        zoomRaster,
        zoomedOut,
        range: f.visibleRange(),
        longest: takeLongestAll(measuredFrom),
        longTasks: overFifty,
      };
    }, N);
    console.log(`Chromium, 390 × 844 at device pixel ratio 3, ${N} candles, MA, BOLL, VOL, MACD`);
    const f = result.first;
    console.log(
      `${'first render (mount + first frame)'.padEnd(48)} ${ms(f.total)}   (mount ${ms(f.mount)}, frame ${ms(f.frame)}; target < 200 ms)`,
    );
    console.log(`${'longest task of the first render'.padEnd(48)} ${ms(result.firstLongest)}   (target < 50 ms)`);
    const a = result.again;
    console.log(
      `${'first render of a second chart (warm code)'.padEnd(48)} ${ms(a.total)}   (mount ${ms(a.mount)}, frame ${ms(a.frame)}; longest task ${ms(result.againLongest)})`,
    );
    line('pan frame, drawing', result.pan, '< 3 ms');
    line('pan frame, drawing + raster', result.panRaster, 'no frame > 16 ms');
    line('pan, time between frames', result.panInterval);
    line('pan frame zoomed out (~590 candles), + raster', result.zoomedOut);
    line('live tick, sync + indicators + drawing', result.tick, '< 2 ms');
    line('live tick, + raster', result.tickRaster);
    line('live tick with the fixture page re-rendered', result.tickPage);
    line('pinch zoom frame, drawing', result.zoom);
    line('pinch zoom frame, drawing + raster', result.zoomRaster);
    console.log(
      `${'longest task after the first render'.padEnd(48)} ${ms(result.longest)}   (${result.longTasks} over 50 ms)`,
    );
    console.log(`${'visible range at the end'.padEnd(48)} ${result.range.first}…${result.range.last}`);
    await context.close();
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<void> {
  indicatorCosts();
  await browserCosts();
}
