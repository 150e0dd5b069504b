// One tick of the C2C order countdowns on the interface thread, in headless Chromium: the
// running-orders tab with 100 rows, each counting down to its own deadline on the one 1 Hz
// ticker. The target is under 1 ms, with only the countdown texts rendered.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { buildFixture } from '../e2e/fixtures/build-fixture';

const SECONDS = 1000;
const TARGET_MS = 1;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium']).toString().trim();
}

interface Second {
  ms: number;
  rendered: Record<string, number>;
}

export default async function run(): Promise<void> {
  const { js, css } = await buildFixture({
    entry: resolve(import.meta.dirname, 'fixtures/order-countdown-bench-entry.tsx'),
    baseName: 'order-countdown-bench',
    globalName: 'OrderCountdownBench',
  });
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
    const shown = await page.evaluate(() =>
      (
        window as never as { orderCountdownBench: { setup(): Promise<{ rows: number; countdowns: number }> } }
      ).orderCountdownBench.setup(),
    );
    const result = await page.evaluate((n) => {
      const b = (window as never as { orderCountdownBench: { second(): Second; seconds(k: number): number } })
        .orderCountdownBench;
      for (let i = 0; i < 30; i++) b.second();
      const runs: Second[] = [];
      for (let i = 0; i < n; i++) runs.push(b.second());
      const times = runs.map((r) => r.ms).sort((x, y) => x - y);
      const names = new Set<string>();
      for (const r of runs) for (const k of Object.keys(r.rendered)) names.add(k);
      const mean = b.seconds(n);
      return {
        mean,
        p50: times[Math.floor(n / 2)],
        p95: times[Math.floor(n * 0.95)],
        names: [...names].sort(),
        last: runs[n - 1].rendered,
      };
    }, SECONDS);
    console.log(
      `${`one countdown tick, ${shown.rows} running rows, ${shown.countdowns} countdowns`.padEnd(60)} mean ${result.mean.toFixed(3)} ms   (target under ${TARGET_MS} ms)`,
    );
    console.log(
      `${'each second alone, with the render bookkeeping'.padEnd(60)} p50 ${result.p50.toFixed(3)} ms  p95 ${result.p95.toFixed(3)} ms (0.1 ms clock)`,
    );
    console.log(
      `${'components rendered in a second'.padEnd(60)} ${result.names.join(', ')}   (target: the countdown texts only)`,
    );
    console.log(`${'renders in the last second'.padEnd(60)} ${JSON.stringify(result.last)}`);
  } finally {
    await browser.close();
  }
}
