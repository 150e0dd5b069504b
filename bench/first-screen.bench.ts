// The bytes of the first screen (splash, main page with the Home tab) in a release build: each
// file with its gzip size, and the total beside its target and the budget kept in the
// repository; what the Home loads once its first frame is drawn is listed apart. Then the same
// build in Chromium against the sandbox, opened and taken to the Market tab: every JS and CSS
// file the page fetched before the Home's first frame must be counted, and every other file it
// fetched must be in one of the lists.
import { basename } from 'node:path';
import { figure, startAppHarness } from './app-harness';
import {
  afterFirstFrameFiles,
  describeFiles,
  firstScreenFiles,
  kb,
  nextScreenFiles,
  readBudget,
} from './first-screen-bytes';

const TARGET = 300 * 1024;

export default async function firstScreenBench(): Promise<void> {
  const app = await startAppHarness('bytes');
  try {
    const files = firstScreenFiles(app.outDir);
    const total = files.reduce((a, f) => a + f.gzip, 0);
    console.log('JS + CSS of the first screen, gzip (level 9) as a server sends it:');
    for (const line of describeFiles(files)) console.log(line);
    figure('first screen, total', kb(total), `≤ ${kb(TARGET)}`, total <= TARGET);
    figure('first screen, against the kept budget', kb(total), `≤ ${kb(readBudget())}`, total <= readBudget());
    const after = afterFirstFrameFiles(app.outDir, files);
    const afterTotal = after.reduce((a, f) => a + f.gzip, 0);
    console.log('loaded by the Home on its own once its first frame is drawn (not counted):');
    for (const line of describeFiles(after)) console.log(line);
    console.log(
      `  after the first frame, total: ${kb(afterTotal)} gzip (with the first screen: ${kb(total + afterTotal)})`,
    );

    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    // The time of the Home's first frame: the frame callbacks of the first frame drawn with the
    // Home tab in the page (only frame callbacks run between them and that frame's paint).
    await page.addInitScript(() => {
      const w = window as unknown as { homeFrameAt?: number };
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-page="home"]')) return;
        seen.disconnect();
        requestAnimationFrame((at) => {
          w.homeFrameAt = at;
        });
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    const fetched = new Set<string>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (/\.(js|css)$/.test(url.pathname)) fetched.add(basename(url.pathname));
    });
    await page.goto(app.webUrl);
    await page.waitForSelector('[data-page="main"]', { timeout: 30_000 });
    await page.click('.q-main-bar-item[data-tab="1"]');
    await page.waitForSelector('[data-page="market"] .q-ticker-row', { state: 'attached', timeout: 30_000 });
    await page.waitForTimeout(1500);
    const beforeFrame = await page.evaluate(() => {
      const at = (window as unknown as { homeFrameAt?: number }).homeFrameAt ?? Number.POSITIVE_INFINITY;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < at && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname.split('/').pop() as string);
    });
    await context.close();
    const counted = new Set(files.map((f) => basename(f.file)));
    const afterFrame = new Set(after.map((f) => basename(f.file)));
    // The next screens' code: fetched ahead at quiet moments, also while the splash shows.
    const later = nextScreenFiles(app.outDir, files);
    const ahead = new Set(later.map((f) => basename(f.file)));
    const early = beforeFrame.filter((f) => !counted.has(f) && !ahead.has(f));
    figure("  fetched before the Home's first frame but not counted", `${early.length}`, '0', early.length === 0);
    for (const f of early) console.log(`    ${f}`);
    const laterFetched = later.filter((f) => fetched.has(basename(f.file)));
    console.log(
      `fetched after the first screen, ahead of the next taps (not counted): ${laterFetched.length} files, ${kb(laterFetched.reduce((a, f) => a + f.gzip, 0))} gzip`,
    );
    const missing = [...fetched].filter((f) => !counted.has(f) && !afterFrame.has(f) && !ahead.has(f));
    const unused = [...counted, ...afterFrame].filter((f) => !fetched.has(f));
    console.log(`fetched by the first screen in Chromium: ${fetched.size} files`);
    figure('  fetched but not counted', `${missing.length}`, '0', missing.length === 0);
    for (const f of missing) console.log(`    ${f}`);
    if (unused.length > 0) console.log(`  counted but not fetched: ${unused.join(', ')}`);
  } finally {
    await app.close();
  }
}
