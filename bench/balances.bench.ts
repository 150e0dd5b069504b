// The balance revaluation on the interface thread, in headless Chromium: the 5-second timer's
// `calAssert` (valuation of every row, the stored copy, the publish) with 50 balance rows, 100
// positions and 2,000 spot tickers (target under 2 ms), and the size of what one revaluation
// with new positions posts to the computation pool (only the held coins' prices travel).
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { buildFixture } from '../e2e/fixtures/build-fixture';
import { figure } from './figures';

const ROWS = 50;
const POSITIONS = 100;
const RUNS = 200;
const TARGET_MS = 2;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium']).toString().trim();
}

export default async function run(): Promise<void> {
  const { js } = await buildFixture({
    entry: resolve(import.meta.dirname, 'fixtures/balance-bench-entry.ts'),
    baseName: 'balance-bench',
    globalName: 'BalanceBench',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: js });
    await page.evaluate(
      ([r, p]) =>
        (window as never as { BalanceBench: { setup(a: number, b: number): Promise<void> } }).BalanceBench.setup(r, p),
      [ROWS, POSITIONS] as const,
    );
    const result = await page.evaluate((runs) => {
      const b = (
        window as never as { balanceBench: { revalue(): number; rows(): number; poolBytes(): Promise<number> } }
      ).balanceBench;
      for (let i = 0; i < 20; i++) b.revalue();
      const times: number[] = [];
      for (let i = 0; i < runs; i++) times.push(b.revalue());
      times.sort((x, y) => x - y);
      return b.poolBytes().then((bytes) => ({
        rows: b.rows(),
        p50: times[Math.floor(runs / 2)],
        p95: times[Math.floor(runs * 0.95)],
        bytes,
      }));
    }, RUNS);
    figure(
      `revaluation on the UI thread, ${result.rows} rows, ${POSITIONS} positions, p50`,
      `${result.p50.toFixed(3)} ms`,
      `< ${TARGET_MS} ms`,
      result.p50 < TARGET_MS,
    );
    console.log(`    p95 ${result.p95.toFixed(3)} ms`);
    console.log(`${'posted to the pool per revaluation with positions'.padEnd(60)} ${result.bytes} bytes of JSON`);
  } finally {
    await browser.close();
  }
}
