/*
 * Mounts the chart fixture in a real browser page, takes screenshots of its screens in both
 * themes, and checks sizes, pixels, gestures and edge reports by asking the fixture for its state.
 * A test opens its own context with open(), puts a chart on the page with mount(), acts on it, and
 * closes the context itself. The built script is the state shared between tests, so it has to be
 * ready before the first open(). Drawing may happen in a worker, which is why the helpers wait for
 * shown() before anything is read or photographed.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, launch, shot } from './browser';
import { buildChartFixture, FIXTURE_HTML } from './fixtures/chart/build-fixture';
import type { FixtureConfig } from './fixtures/chart/chart-fixture';

/**
 * Built once in beforeAll, since bundling is slow enough to need the two-minute limit there, and
 * injected by open() into each page.
 */
let script = '';

beforeAll(async () => {
  script = await buildChartFixture();
}, 120_000);

afterAll(closeBrowser);

/**
 * Gives a fresh touch-capable page with the fixture loaded but no chart mounted yet. The caller
 * owns the returned context and must close it; afterAll only closes the browser.
 */
async function open(theme: 'light' | 'dark', dpr = 2): Promise<{ page: Page; context: BrowserContext }> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: dpr,
    isMobile: true,
    hasTouch: true,
    colorScheme: theme,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the content and the script are added, so an exception thrown while the fixture
  // loads is caught and fails the test here, rather than later as a missing window.chartFixture.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.setContent(FIXTURE_HTML);
  await page.addScriptTag({ content: script });
  expect(errors).toEqual([]);
  return { page, context };
}

/**
 * May be called again on the same page to put up another chart, which the screenshot loop and the
 * info window test rely on.
 */
async function mount(page: Page, config: FixtureConfig) {
  await page.evaluate((c) => window.chartFixture.mount(c), config);
  // The inner callback runs one frame after the outer one, so a whole animation frame has passed,
  // including work that mounting scheduled for the first. The shown() wait then covers drawing
  // that finishes outside the page's own frames.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.evaluate(() => window.chartFixture.shown());
}

async function longPress(page: Page, x: number, y: number) {
  await page.evaluate(([px, py]) => window.chartFixture.longPress(px, py), [x, y]);
  await page.evaluate(() => window.chartFixture.shown());
}

/**
 * The first entry of each pair becomes part of the screenshot name, so it must stay unique. Theme
 * is left out because the test adds it. In 'secondary-several' the heights are reduced so that
 * everything fits the viewport: 330 + 5 × 90 = 780 of 844 pixels.
 */
const screens: [string, FixtureConfig][] = [
  ['candles', { main: ['MA'], secondary: ['VOL', 'MACD'] }],
  ['line', { lineMode: true, main: ['MA'], secondary: ['VOL'] }],
  ['main-ema', { main: ['EMA'], secondary: ['VOL'] }],
  ['main-boll', { main: ['BOLL'], secondary: ['VOL'] }],
  ['main-sar', { main: ['SAR'], secondary: ['VOL'] }],
  ['main-all', { main: ['MA', 'BOLL', 'EMA', 'SAR'], secondary: [] }],
  ['secondary-vol', { main: [], secondary: ['VOL'] }],
  ['secondary-macd', { main: [], secondary: ['MACD'] }],
  ['secondary-kdj', { main: [], secondary: ['KDJ'] }],
  ['secondary-rsi', { main: [], secondary: ['RSI'] }],
  ['secondary-wr', { main: [], secondary: ['WR'] }],
  ['secondary-obv', { main: [], secondary: ['OBV'] }],
  ['secondary-stochrsi', { main: [], secondary: ['StochRSI'] }],
  [
    'secondary-several',
    { main: ['MA'], secondary: ['VOL', 'MACD', 'KDJ', 'RSI', 'WR'], mainChartHeight: 330, secondaryPaneHeight: 90 },
  ],
  ['countdown', { future: true, main: ['MA'], secondary: ['VOL'], sinceOpenSeconds: 61 }],
  ['depth', { main: ['MA'], secondary: [], mainChartHeight: 420, depth: true }],
];

describe.each(['light', 'dark'] as const)('chart screens, %s', (theme) => {
  it('draws every mode, indicator and pane', async () => {
    const { page, context } = await open(theme);
    for (const [name, config] of screens) {
      // The theme is spread in last so that it wins over anything in the config.
      await mount(page, { ...config, theme });
      // The countdown is worked out on the one-second tick.
      if (name === 'countdown') await page.waitForTimeout(1100);
      await shot(page, `chart-${name}-${theme}`);
    }
    await context.close();
  });

  it('shows the cross line and the info window on a long press', async () => {
    const { page, context } = await open(theme);
    await mount(page, { theme, main: ['MA'], secondary: ['VOL', 'MACD'] });
    await longPress(page, 120, 200);
    await shot(page, `chart-longpress-${theme}`);
    // Pressed on the same mounted chart, now right of the middle (300 of 390 pixels), so the
    // second picture shows the selection moved across from the left half.
    await longPress(page, 300, 140);
    await shot(page, `chart-longpress-right-${theme}`);
    await context.close();
  });
});

describe('chart in the browser', () => {
  it('draws in device pixels', async () => {
    const { page, context } = await open('light', 3);
    await mount(page, { main: ['MA'], secondary: ['VOL'] });
    // Reads the backing stores in device pixels next to the canvas boxes in CSS pixels. Both are
    // needed: a layer can have its full 390 × 460 box while its store is still 0 × 0.
    const sizes = () =>
      page.evaluate(async () => {
        const stores = await window.chartFixture.host().layerSizes();
        const boxes = [...document.querySelectorAll('canvas')].map((c) => [c.clientWidth, c.clientHeight]);
        return { stores, boxes, worker: window.chartFixture.host().drawsInWorker };
      });
    // Two layers of the candle chart: 390 × (380 + 80) logical pixels at ratio 3, drawn by a
    // worker; the cross-line layer gets its store when first used.
    expect(await sizes()).toEqual({
      stores: [
        [1170, 1380],
        [0, 0],
      ],
      boxes: [
        [390, 460],
        [390, 460],
      ],
      worker: true,
    });
    await longPress(page, 100, 100);
    expect((await sizes()).stores[1]).toEqual([1170, 1380]);
    await context.close();
  });

  it.each([2, 3])('puts candle edges and wicks on whole device pixels at ratio %i', async (dpr) => {
    const { page, context } = await open('light', dpr);
    await mount(page, { main: [], secondary: [] });
    const rows = await page.evaluate(async (ratio) => {
      const c = window.chartFixture.controller();
      const range = c.visibleRange;
      if (!range) throw new Error('nothing drawn');
      // The visible candle with the tallest wick above its body.
      let best = range.first;
      let bestGap = -1;
      // The candles at both ends of the range are skipped, as they may be cut off by the chart's
      // edge. With y growing downwards, the smaller of open and close is the top of the body, so
      // the gap is the upper wick's length. Starting bestGap at -1 lets even a candle without a
      // wick be picked.
      for (let i = range.first + 1; i < range.last - 1; i++) {
        const b = c.candleBox(i);
        if (!b) continue;
        const gap = Math.min(b.open, b.close) - b.high;
        if (gap > bestGap) {
          bestGap = gap;
          best = i;
        }
      }
      const box = c.candleBox(best);
      if (!box) throw new Error('no candle');
      // Reads one row of device pixels, 12 logical pixels wide and centred on the candle, and
      // keeps each fourth byte from index 3, the alpha. At ratio 2 that is 24 pixels from 96
      // bytes.
      const alphas = async (y: number) => {
        const x0 = Math.round((box.x - 6) * ratio);
        const data = await window.chartFixture.host().basePixels(x0, Math.floor(y * ratio), Math.round(12 * ratio), 1);
        const out: number[] = [];
        for (let k = 3; k < data.length; k += 4) out.push(data[k]);
        return out;
      };
      // The rows lie halfway down the body and halfway along the upper wick, away from the ends,
      // so only the left and right edges are tested.
      return {
        body: await alphas((box.open + box.close) / 2),
        wick: await alphas((box.high + Math.min(box.open, box.close)) / 2),
      };
    }, dpr);
    // Opaque or empty, nothing in between (the faint grid may cross).
    const partial = (xs: number[]) => xs.filter((a) => a !== 0 && a !== 255 && a > 12);
    expect(partial(rows.body)).toEqual([]);
    expect(partial(rows.wick)).toEqual([]);
    // The body is 5 logical pixels wide and the wick 1, so at ratio 3 exactly 15 and 3 opaque
    // pixels are expected. An edge between device pixels would lower the count and leave partial
    // alphas.
    expect(rows.body.filter((a) => a === 255).length).toBe(5 * dpr);
    expect(rows.wick.filter((a) => a === 255).length).toBe(dpr);
    await context.close();
  });

  it('scrolls with a mouse drag, long-presses with a held button and zooms with two fingers', async () => {
    const { page, context } = await open('light');
    await mount(page, { main: ['MA'], secondary: ['VOL'], candles: 400 });
    const before = await page.evaluate(() => window.chartFixture.visibleRange());
    expect(before.scrollX).toBe(240);

    await page.mouse.move(200, 200);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(200 + i * 10, 200);
    await page.mouse.up();
    // Leaves time for a fling to run out, so the range is read at rest and the long press that
    // follows starts on a still chart.
    await page.waitForTimeout(700);
    const afterDrag = await page.evaluate(() => window.chartFixture.visibleRange());
    // The first 10 px step crosses the slop and starts the drag; the nine after it move the chart.
    // A fling may add to that, or not when a busy machine delays the release.
    expect(afterDrag.scrollX).toBeGreaterThanOrEqual(before.scrollX + 90);
    // Dragging right brings older candles into view: scrollX grows while the first visible index
    // falls.
    expect(afterDrag.first).toBeLessThan(before.first);

    await page.mouse.move(150, 220);
    await page.mouse.down();
    // The button is held without moving for long enough to count as a long press. The state is
    // read before the release, while longPressing is still true.
    await page.waitForTimeout(650);
    expect(await page.evaluate(() => window.chartFixture.selection())).toEqual({
      crossLineShown: true,
      longPressing: true,
      info: true,
    });
    await page.mouse.move(160, 230);
    await page.mouse.up();
    // Released: the cross line and the info window stay.
    expect(await page.evaluate(() => window.chartFixture.selection())).toEqual({
      crossLineShown: true,
      longPressing: false,
      info: true,
    });

    // Two touch points moving apart zoom in.
    const cdp = await context.newCDPSession(page);
    // Sent through the DevTools protocol because the page's mouse has only one pointer. A finger's
    // id is its place in the list, so the points must keep their order from call to call. An empty
    // list with touchEnd lifts both.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      });
    await touch('touchStart', [
      [150, 250],
      [240, 250],
    ]);
    // The fingers go from 90 to 190 pixels apart, a ratio of about 2.1. The bound of 1.5 below
    // leaves room for movement used up before the pinch takes hold.
    for (let i = 1; i <= 5; i++) {
      await touch('touchMove', [
        [150 - i * 10, 250],
        [240 + i * 10, 250],
      ]);
    }
    await touch('touchEnd', []);
    const zoomed = await page.evaluate(() => window.chartFixture.visibleRange());
    expect(zoomed.scaleX).toBeGreaterThan(1.5);
    await context.close();
  });

  it('opens the info window only between the oldest and the newest centre: not over the newest half-slot, never on one candle', async () => {
    const { page, context } = await open('light');
    // Presses at a distance dx from the newest candle's centre and tells whether the info window
    // opened. The count must match the mounted chart, since the newest candle is looked up at
    // index n - 1. The chart is mounted anew before each press, so an open window cannot carry
    // over into the next answer.
    const press = (n: number, dx: number) =>
      page.evaluate(
        async ([count, shift]) => {
          const f = window.chartFixture;
          const box = f.controller().candleBox(count - 1);
          if (!box) throw new Error('no candle');
          f.longPress(box.x + shift, 150);
          await f.shown();
          return f.selection().info;
        },
        [n, dx] as const,
      );
    await mount(page, { candles: 10, main: ['MA'], secondary: ['VOL'] });
    // 2 pixels left of the newest candle's centre lies between the centres.
    expect(await press(10, -2)).toBe(true);
    await mount(page, { candles: 10, main: ['MA'], secondary: ['VOL'] });
    // 2 pixels right of it lies in the newest candle's outer half-slot.
    expect(await press(10, 2)).toBe(false);
    await mount(page, { candles: 1, main: ['MA'], secondary: ['VOL'] });
    // With a single candle the oldest and newest centres coincide, so nothing lies between them
    // and even a press right on the centre opens no window.
    expect(await press(1, 0)).toBe(false);
    await context.close();
  });

  it('reports the oldest end once when a short list is shown, not on the first open of a long one', async () => {
    const { page, context } = await open('light');
    await mount(page, { candles: 150 });
    expect(await page.evaluate(() => window.chartFixture.edgeReports())).toEqual([]);
    await mount(page, { candles: 10 });
    // The pause gives a repeated report time to arrive; the exact match with a one-entry list then
    // proves that the end was reported once only.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    expect(await page.evaluate(() => window.chartFixture.edgeReports())).toEqual([false]);
    await context.close();
  });
});
