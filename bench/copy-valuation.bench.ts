// One valuation pass of 100 copy positions in Chromium, on the app's own pool workers: the
// valuation's time (target ≤ 2 ms), the interface thread's share (snapshot and filter of the held
// symbols, the copy a post makes, merge and publish; target ≤ 0.5 ms) and the bytes posted (only
// the 10 held symbols' prices and configurations of the 300 quoted).
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { figure, launchChromium } from './app-harness';

export default async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const harnessRoot = resolve(root, 'e2e/copy-harness');
  const outDir = resolve(root, `.cache/bench-copy-${process.pid}`);
  const { build, preview } = await import('vite');
  await build({
    root: harnessRoot,
    base: './',
    configFile: false,
    publicDir: resolve(root, 'public'),
    logLevel: 'error',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 10_000 },
  });
  const server = await preview({
    root: harnessRoot,
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0 },
  });
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${url}?sandbox=http://127.0.0.1:1`);
    await page.waitForFunction(() => (window as unknown as { __copy?: { ready: boolean } }).__copy?.ready === true);
    const out = await page.evaluate(() =>
      (window as unknown as { __copy: { bench(n: number): Promise<Record<string, number[]>> } }).__copy.bench(200),
    );
    // The first passes warm the page and the workers up. A page's clock ticks in steps of 0.1 ms,
    // so the figures are means over the steady passes rather than medians of single readings.
    const mean = (xs: number[]) => {
      const s = xs.slice(50);
      return s.reduce((a, b) => a + b, 0) / s.length;
    };
    const worker = mean(out.worker);
    const ui = mean(out.ui);
    const bytes = out.bytes[out.bytes.length - 1];
    figure('copy valuation, 100 positions: worker time', `${worker.toFixed(3)} ms`, '≤ 2 ms', worker <= 2);
    figure('copy valuation, 100 positions: interface thread', `${ui.toFixed(3)} ms`, '≤ 0.5 ms', ui <= 0.5);
    const part = (k: string) => mean(out[k]).toFixed(3);
    console.log(
      `    of which prepare ${part('prepare')} ms, post ${part('post')} ms, merge ${part('merge')} ms, publish ${part('publish')} ms`,
    );
    console.log(`    the reply's copy (not in the figure) ${part('reply')} ms`);
    figure(
      'copy valuation, 100 positions: bytes posted (10 of 300 symbols)',
      `${bytes} B`,
      'held only',
      bytes < 20_000,
    );
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    await rm(outDir, { recursive: true, force: true });
  }
}
