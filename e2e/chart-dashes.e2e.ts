// The chart fills the dashes of a dashed line (the current price line, the cross line) as one
// path. That keeps the pixels only because the rasteriser covers a whole-pixel rectangle of a
// path exactly as a fill of its own: this checks it on the browser's own canvases.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, launch } from './browser';

afterAll(closeBrowser);

describe('dashes filled as one path', () => {
  it.each([
    ['a row, on the page', 'row', false],
    ['a column, on the page', 'column', false],
    ['a row, in a worker canvas', 'row', true],
    ['a column, in a worker canvas', 'column', true],
  ] as const)('%s: the same pixels as one fill per dash', async (_name, run, offscreen) => {
    const b = await launch();
    const context = await b.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const differing = await page.evaluate(
      ([shape, off]) => {
        const w = 1170;
        const h = 600;
        const make = () => {
          if (off) return new OffscreenCanvas(w, h).getContext('2d') as OffscreenCanvasRenderingContext2D;
          const c = document.createElement('canvas');
          c.width = w;
          c.height = h;
          return c.getContext('2d') as CanvasRenderingContext2D;
        };
        const rects: [number, number, number, number][] = [];
        // Dashes of 9 device pixels every 15, 3 thick, from an odd start, a shorter one at the end.
        const end = shape === 'row' ? 1060 : 580;
        for (let along = 7; along < end; along += 15) {
          const length = Math.min(9, end - along);
          rects.push(shape === 'row' ? [along, 301, length, 3] : [301, along, 3, length]);
        }
        const drawn = (asPath: boolean) => {
          const ctx = make();
          // Something under the dashes, as the candles and lines lie under the price line.
          ctx.fillStyle = 'rgba(30,160,90,0.7)';
          ctx.fillRect(100, 100, 700, 400);
          ctx.fillStyle = 'rgba(240,80,60,0.85)';
          if (asPath) {
            ctx.beginPath();
            for (const [x, y, rw, rh] of rects) ctx.rect(x, y, rw, rh);
            ctx.fill();
          } else {
            for (const [x, y, rw, rh] of rects) ctx.fillRect(x, y, rw, rh);
          }
          return ctx.getImageData(0, 0, w, h).data;
        };
        const a = drawn(true);
        const c = drawn(false);
        let n = 0;
        for (let i = 0; i < a.length; i++) if (a[i] !== c[i]) n++;
        return n;
      },
      [run, offscreen] as const,
    );
    await context.close();
    expect(differing).toBe(0);
  });
});
