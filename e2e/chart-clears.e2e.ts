// Each layer of the chart wipes, before a frame, only where it drew on the frames since its last
// clear. That must leave exactly what a clear of the whole layer leaves: after gestures, ticks,
// zooms into line mode and the cross line with its info window, both layers match, pixel for
// pixel, the same frame drawn again from wholly cleared stores.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, launch } from './browser';
import { buildChartFixture, FIXTURE_HTML } from './fixtures/chart/build-fixture';
import type { FixtureConfig } from './fixtures/chart/chart-fixture';

/**
 * Filled once by beforeAll and then injected into each new page, so the fixture is built a single
 * time for both cases.
 */
let script = '';

beforeAll(async () => {
  script = await buildChartFixture();
}, 120_000);

afterAll(closeBrowser);

/** Bytes of either layer that differ from the same frame drawn again on wholly cleared stores. */
function differingFromWhole(page: Page): Promise<[number, number]> {
  // The order matters: the pixels left by the partial clears are read first, because redrawWhole
  // then replaces them with the reference frame. The shown() wait is awaited before each read, as
  // one of the two cases draws in a worker and the page cannot read such a frame synchronously.
  return page.evaluate(async () => {
    const f = window.chartFixture;
    await f.shown();
    const host = f.host();
    const read = async () => {
      const sizes = await host.layerSizes();
      return Promise.all(
        ([0, 1] as const).map((layer) => {
          const [w, h] = sizes[layer];
          // A layer without a store has size 0 × 0, and asking for its pixels would be asking for
          // an empty rectangle. An empty array stands in, so two unused layers compare as 0
          // differing bytes.
          return w * h > 0 ? host.layerPixels(layer, 0, 0, w, h) : Promise.resolve(new Uint8ClampedArray(0));
        }),
      );
    };
    const kept = await read();
    host.redrawWhole();
    await f.shown();
    const whole = await read();
    return kept.map((a, layer) => {
      const b = whole[layer];
      // Stores of different sizes cannot be compared byte by byte. Returning -1 makes the expected
      // [0, 0] fail instead of counting only the overlap.
      if (a.length !== b.length) return -1;
      let n = 0;
      for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
      return n;
    }) as [number, number];
  });
}

describe('layers cleared where they were drawn on', () => {
  it.each([
    ['drawn in a worker, light', false, 'light'],
    ['drawn on the page, dark', true, 'dark'],
  ] as const)('%s: the same pixels as frames drawn on wholly cleared layers', async (_name, mainThread, theme) => {
    const b = await launch();
    const context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    await page.setContent(FIXTURE_HTML);
    await page.addScriptTag({ content: script });
    // The heights fill the viewport exactly: 604 + 2 × 120 = 844.
    const config: FixtureConfig = {
      theme,
      mainThread,
      main: ['MA', 'BOLL'],
      secondary: ['VOL', 'MACD'],
      mainChartHeight: 604,
      secondaryPaneHeight: 120,
    };
    await page.evaluate((c) => window.chartFixture.createAsync(600, c), config);
    const steps: [string, () => Promise<unknown>][] = [
      [
        'drags either way',
        () =>
          page.evaluate(() => {
            // Steps of both signs and with fractions, adding up to 8.2 pixels, so the content
            // moves over its own earlier place and also lands between whole pixels.
            for (const dx of [30, -50, 7.3, 12, 12, -3.1]) window.chartFixture.pan(dx);
          }),
      ],
      [
        'a long press moving over the panes',
        () =>
          page.evaluate(() => {
            const f = window.chartFixture;
            f.longPress(120, 200);
            // The points jump between far corners, such as x 60 to 385 and y 700 to 30, so what
            // was drawn for one position lies well away from the next.
            for (const [x, y] of [
              [300, 140],
              [60, 520],
              [200, 700],
              [385, 30],
            ]) {
              f.controller().onLongPressMove(x, y);
              f.flush();
            }
          }),
      ],
      [
        'the long press let go, then a tap that hides the cross line',
        () =>
          page.evaluate(() => {
            const f = window.chartFixture;
            f.controller().onLongPressEnd();
            f.flush();
            f.tap(150, 300);
            f.tap(151, 300);
          }),
      ],
      [
        'live ticks',
        () =>
          page.evaluate(() => {
            for (let i = 0; i < 6; i++) window.chartFixture.updateLast();
          }),
      ],
      [
        'a pinch into line mode and out to wide candles',
        () =>
          page.evaluate(() => {
            const f = window.chartFixture;
            f.zoom(0.15);
            f.zoom(0.6);
            f.zoom(2.4);
            f.endZoom();
            f.pan(40);
          }),
      ],
      [
        'a cross line on wide candles, then a drag that hides it',
        () =>
          page.evaluate(() => {
            const f = window.chartFixture;
            f.longPress(330, 260);
            f.controller().onLongPressMove(20, 90);
            f.flush();
            f.controller().onLongPressEnd();
            f.pan(-25);
          }),
      ],
    ];
    // The steps share one page and build on each other, so their order is part of the test. Each
    // comparison ends with a whole redraw, so a mismatch comes from the step named in the message
    // and not from leftovers of an earlier one.
    for (const [name, step] of steps) {
      await step();
      expect(await differingFromWhole(page), name).toEqual([0, 0]);
    }
    await context.close();
  });
});
