// Measures countdown pages on the interface thread, in headless Chromium. A fixture built from
// `entry` puts an object under `window[windowKey]` with `setup()` (renders the page and tells
// what it shows), `second()` (one tick with the components each commit rendered) and
// `seconds(k)` (the mean of k ticks without the bookkeeping).
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { buildFixture } from '../e2e/fixtures/build-fixture';
import { figure } from './figures';

const TARGET_MS = 1;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium']).toString().trim();
}

interface Second {
  ms: number;
  rendered: Record<string, number>;
}

export interface CountdownBench<Shown> {
  entry: string;
  baseName: string;
  globalName: string;
  windowKey: string;
  ticks: number;
  /** The first line's label, from what the page shows. */
  label: (shown: Shown) => string;
  /** The components a tick should render. */
  renderedTarget: string;
}

export async function runCountdownBench<Shown>(b: CountdownBench<Shown>): Promise<void> {
  const { js, css } = await buildFixture({ entry: b.entry, baseName: b.baseName, globalName: b.globalName });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    if (css) await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    // A developer-tools hook, so the fixture sees which components each commit rendered.
    await page.addScriptTag({
      content:
        'window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = { supportsFiber: true, renderers: new Map(), inject() { return 1; },' +
        ' onCommitFiberRoot(id, root) { if (window.__commit) window.__commit(root); }, onCommitFiberUnmount() {},' +
        ' onPostCommitFiberRoot() {}, onScheduleFiberRoot() {}, setStrictMode() {}, checkDCE() {} };',
    });
    await page.addScriptTag({ content: js });
    const shown = (await page.evaluate(
      (key) => (window as never as Record<string, { setup(): Promise<unknown> }>)[key].setup(),
      b.windowKey,
    )) as Shown;
    const result = await page.evaluate(
      ({ key, n }) => {
        const f = (window as never as Record<string, { second(): Second; seconds(k: number): number }>)[key];
        for (let i = 0; i < 30; i++) f.second();
        const runs: Second[] = [];
        for (let i = 0; i < n; i++) runs.push(f.second());
        const times = runs.map((r) => r.ms).sort((x, y) => x - y);
        const names = new Set<string>();
        for (const r of runs) for (const k of Object.keys(r.rendered)) names.add(k);
        const mean = f.seconds(n);
        return {
          mean,
          p50: times[Math.floor(n / 2)],
          p95: times[Math.floor(n * 0.95)],
          names: [...names].sort(),
          last: runs[n - 1].rendered,
        };
      },
      { key: b.windowKey, n: b.ticks },
    );
    figure(`${b.label(shown)}, mean`, `${result.mean.toFixed(3)} ms`, `< ${TARGET_MS} ms`, result.mean < TARGET_MS);
    console.log(
      `${'each tick alone, with the render bookkeeping'.padEnd(60)} p50 ${result.p50.toFixed(3)} ms  p95 ${result.p95.toFixed(3)} ms (0.1 ms clock)`,
    );
    console.log(
      `${'components rendered in a tick'.padEnd(60)} ${result.names.join(', ')}   (target: ${b.renderedTarget})`,
    );
    console.log(`${'renders in the last tick'.padEnd(60)} ${JSON.stringify(result.last)}`);
  } finally {
    await browser.close();
  }
}
