import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './browser';

// The Futures tab a tap shows answers with the page's shell: the first frame holding the futures
// page has the header's room but not the symbol line, which comes in a frame after it. Read in
// each animation frame from the tap until the symbol line is in.

afterAll(closeBrowser);

const MAIN = 'ion-router-outlet > [data-page="main"]:not(.ion-page-hidden)';

describe('the Futures tab draws its shell first', () => {
  it('the first frame with the futures page has no symbol line; the line follows', async () => {
    const { page } = await openApp();
    const tap = `${MAIN} .q-main-bar-item[data-tab="3"]`;
    await page.waitForSelector(tap, { timeout: 60_000 });
    const frames = await page.evaluate(
      (t) =>
        new Promise<[page: boolean, line: boolean][]>((done) => {
          const held = (): [boolean, boolean] => [!!document.querySelector(t.page), !!document.querySelector(t.line)];
          const frames: [boolean, boolean][] = [];
          const started = performance.now();
          const step = () => {
            const now = held();
            frames.push(now);
            if (now[1] || performance.now() - started > 20_000) return done(frames);
            requestAnimationFrame(step);
          };
          document.addEventListener('click', () => requestAnimationFrame(step), { capture: true, once: true });
          document.querySelector<HTMLElement>(t.tap)?.click();
        }),
      {
        tap,
        page: `${MAIN} [data-page="exchange"] [data-testid="future-main-page"]`,
        line: `${MAIN} [data-page="exchange"] [data-testid="futures-header"]`,
      },
    );
    const first = frames.findIndex(([p]) => p);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(frames[first]).toEqual([true, false]);
    expect(frames.at(-1)).toEqual([true, true]);
    await page.close();
  });
});
