// The bytes of the first screen (splash, main page, Market tab) in a release build: each file
// with its gzip size, and the total beside its target and the budget kept in the repository.
// Then the same build in Chromium against the sandbox, opened and taken to the Market tab: the
// JS and CSS it really fetched, which must be the files counted.
import { basename } from 'node:path';
import { figure, startAppHarness } from './app-harness';
import { describeFiles, firstScreenFiles, kb, nextScreenFiles, readBudget } from './first-screen-bytes';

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

    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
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
    await context.close();
    const counted = new Set(files.map((f) => basename(f.file)));
    // The next screens' code, fetched at quiet moments once the first screen is drawn.
    const later = nextScreenFiles(app.outDir, files);
    const ahead = new Set(later.map((f) => basename(f.file)));
    const laterFetched = later.filter((f) => fetched.has(basename(f.file)));
    console.log(
      `fetched after the first screen, ahead of the next taps (not counted): ${laterFetched.length} files, ${kb(laterFetched.reduce((a, f) => a + f.gzip, 0))} gzip`,
    );
    const missing = [...fetched].filter((f) => !counted.has(f) && !ahead.has(f));
    const unused = [...counted].filter((f) => !fetched.has(f));
    console.log(`fetched by the first screen in Chromium: ${fetched.size} files`);
    figure('  fetched but not counted', `${missing.length}`, '0', missing.length === 0);
    for (const f of missing) console.log(`    ${f}`);
    if (unused.length > 0) console.log(`  counted but not fetched: ${unused.join(', ')}`);
  } finally {
    await app.close();
  }
}
