// A list of 5,000 asset rows in the refreshable container with virtual rows, measured in
// headless Chromium at 390 × 844 on a production build of the gallery fixture: the time to
// mount it, to update every row, and the long tasks while scrolling it from end to end.
import { closeBrowser, launch } from '../e2e/browser';
import { startGalleryServer } from '../e2e/fixtures/gallery/serve-gallery';
import { report } from './measure';

const ROWS = 5000;
const RUNS = 7;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async function uiListBench(): Promise<void> {
  const server = await startGalleryServer('build');
  try {
    const browser = await launch();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true });
    const page = await context.newPage();
    await page.goto(`${server.url}?bench=list`);
    await page.waitForFunction(() => document.querySelector('ion-content') !== null);
    await page.waitForTimeout(300);

    const mounts: number[] = [];
    const updates: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      mounts.push(await page.evaluate((n) => window.listBench.mount(n), ROWS));
      updates.push(await page.evaluate(([n, r]) => window.listBench.update(n, r), [ROWS, i + 1] as const));
    }
    const small = median(
      await Promise.all([0, 1, 2].map(() => page.evaluate(() => window.listBench.mount(50)))).then((x) => x),
    );
    await page.evaluate((n) => window.listBench.mount(n), ROWS);
    const scroll = await page.evaluate(() => window.listBench.scroll(120));
    await context.close();

    report(`mount ${ROWS} rows (median of ${RUNS}, Chromium)`, median(mounts) * 1000);
    report(`update all ${ROWS} rows (median of ${RUNS})`, median(updates) * 1000);
    report('mount 50 rows (for comparison)', small * 1000);
    report(`scroll ${ROWS} rows end to end, slowest frame`, Math.max(...scroll.frames) * 1000);
    console.log(`long tasks (> 50 ms) while scrolling ${ROWS} rows: ${scroll.longTasks} (longest ${scroll.longestMs.toFixed(0)} ms)`);
  } finally {
    await closeBrowser();
    await server.close();
  }
}
