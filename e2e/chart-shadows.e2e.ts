// The chart draws the info window's shadow once and copies it under the box from then on (a
// blur costs milliseconds). That keeps the pixels only because the canvas lays a shadow on what
// is below it exactly as it lays an image: this checks it on the browser's own canvases, on the
// page and in a worker, over busy pixels, at the pixel ratios and colours the chart uses.
import { afterAll, describe, expect, it } from 'vitest';
import { drawBoxShadow } from '../src/chart/paint/canvas-commands';
import { closeBrowser, launch } from './browser';

afterAll(closeBrowser);

/** In the browser: draws boxes with shadows over busy pixels both ways and counts the differing bytes. */
function compare(source: string, dpr: number, fill: string, inWorker: boolean): number {
  const draw = new Function(`return (${source})`)() as typeof drawBoxShadow;
  const w = Math.round(390 * dpr);
  const h = Math.round(300 * dpr);
  const ctxOf = () => {
    if (inWorker) return new OffscreenCanvas(w, h).getContext('2d') as OffscreenCanvasRenderingContext2D;
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c.getContext('2d') as CanvasRenderingContext2D;
  };
  const busy = (ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
    let s = 11;
    const rnd = () => {
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
    // Translucent boxes, text and a dashed line, as the legends and the cross line lie under the window.
    for (let i = 0; i < 300; i++) {
      ctx.fillStyle = `rgba(${(rnd() * 255) | 0},${(rnd() * 255) | 0},${(rnd() * 255) | 0},${rnd().toFixed(2)})`;
      ctx.fillRect(rnd() * w, rnd() * h, rnd() * 40 * dpr, rnd() * 40 * dpr);
    }
    ctx.font = `${10 * dpr}px sans-serif`;
    for (let i = 0; i < 40; i++) {
      ctx.fillStyle = 'rgba(20,20,20,0.8)';
      ctx.fillText('MA5:62,123.45', rnd() * w, rnd() * h);
    }
    ctx.fillStyle = 'rgba(108,113,127,0.4)';
    for (let x = 0; x < w; x += 5 * dpr) ctx.fillRect(x, Math.round(120 * dpr), 3 * dpr, dpr);
  };
  // The info window of a 390-pixel-wide chart with eight rows, left and right, as the surface
  // hands it over: the box grown by its spread on whole pixels, the blur and offset scaled.
  const box = (left: number): Parameters<typeof drawBoxShadow> extends [unknown, unknown, ...infer A] ? A : never => [
    Math.round((left - 5) * dpr),
    Math.round(20 * dpr),
    Math.round((130 + 10) * dpr),
    Math.round((156 + 10) * dpr),
    10 * dpr,
    fill,
    'rgba(0,0,0,0.102)',
    7 * dpr,
    0,
    3 * dpr,
  ];
  const direct = ctxOf();
  const copied = ctxOf();
  busy(direct);
  busy(copied);
  const cache = new Map();
  for (const left of [6, 254, 6]) {
    draw(direct, null, ...box(left));
    draw(copied, cache, ...box(left));
  }
  const a = direct.getImageData(0, 0, w, h).data;
  const b = copied.getImageData(0, 0, w, h).data;
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  // The copy must have been used, not drawn the direct way again.
  return cache.size === 1 ? n : -1;
}

describe('box shadows drawn once and copied', () => {
  it.each([
    ['on the page, ratio 3, light', 3, 'rgb(248,248,248)', false],
    ['on the page, ratio 2, dark', 2, 'rgb(45,45,46)', false],
    ['in a worker, ratio 3, light', 3, 'rgb(248,248,248)', true],
    ['in a worker, ratio 3, dark', 3, 'rgb(45,45,46)', true],
    ['in a worker, ratio 2.625, light', 2.625, 'rgb(248,248,248)', true],
  ] as const)('%s: the same pixels as the canvas’s own shadow', async (_name, dpr, fill, inWorker) => {
    const b = await launch();
    const context = await b.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    const source = drawBoxShadow.toString();
    const differing = await page.evaluate(
      async ([fn, src, ratio, colour, worker]) => {
        if (!worker) return (new Function(`return (${fn})`)() as typeof compare)(src, ratio, colour, false);
        const code = `self.__name = (f) => f; self.onmessage = (e) => postMessage((${fn})(...e.data));`;
        const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
        const w = new Worker(url);
        const result = await new Promise<number>((resolve) => {
          w.onmessage = (e) => resolve(e.data as number);
          w.postMessage([src, ratio, colour, true]);
        });
        w.terminate();
        return result;
      },
      [compare.toString(), source, dpr, fill, inWorker] as const,
    );
    await context.close();
    expect(differing).toBe(0);
  });
});
