// A list of 5,000 asset rows in the refreshable container with virtual rows, measured in
// headless Chromium at 390 × 844 on a production build of the gallery fixture: the time to
// mount it and to update every row, and the frames and long tasks (over 50 ms) while
// flinging through it and while jumping across it.
import { startGalleryServer } from '../e2e/fixtures/gallery/serve-gallery';
import { launchChromium } from './app-harness';
import { report } from './measure';

const ROWS = 5000;
const RUNS = 7;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
}

export default async function uiListBench(): Promise<void> {
  const server = await startGalleryServer('build');
  // Debian's Chromium as the other benches launch it (the browser tests' launcher needs Vitest).
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(`${server.url}?bench=list`);
    await page.waitForFunction(() => document.querySelector('ion-content') !== null);
    await page.waitForTimeout(300);

    const small: number[] = [];
    for (let i = 0; i < RUNS; i++) small.push(await page.evaluate(() => window.listBench.mount(50)));
    const mounts: number[] = [];
    const updates: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      mounts.push(await page.evaluate((n) => window.listBench.mount(n), ROWS));
      updates.push(await page.evaluate(([n, r]) => window.listBench.update(n, r), [ROWS, i + 1] as const));
    }
    const fling = await page.evaluate(() => window.listBench.scroll({ frames: 240, px: 120 }));
    const jumps = await page.evaluate(() => window.listBench.scroll({ frames: 40, jump: true }));
    await context.close();

    report(`mount ${ROWS} rows (median of ${RUNS})`, median(mounts) * 1000, {
      name: '50 rows',
      micros: median(small) * 1000,
    });
    report(`update all ${ROWS} rows (median of ${RUNS})`, median(updates) * 1000);
    report('fling 120 px a frame: frame, 95th percentile', pct(fling.frames, 0.95) * 1000);
    report('jumps across the list: frame, 95th percentile', pct(jumps.frames, 0.95) * 1000);
    console.log(`long tasks while flinging: ${fling.longTasks} (longest ${fling.longestMs.toFixed(0)} ms)`);
    console.log(`long tasks while jumping: ${jumps.longTasks} (longest ${jumps.longestMs.toFixed(0)} ms)`);
  } finally {
    await browser.close();
    await server.close();
  }
}
