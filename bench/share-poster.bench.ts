// The futures history poster as a user saves it: the release build against a sandbox of its own,
// in headless Chromium at 390 × 844 and device pixel ratio 3, signed in as a user with a closed
// position. Measures, over several "Save pic" taps, the time from the tap to the poster's PNG
// bytes at pixel ratio 3 (capture and encode, taken where the bytes go to the gallery), whether
// the busy state was painted before them, and the longest main-thread task meanwhile.
import { figure, mainThread, median, startAppHarness, type TraceEvent } from './app-harness';

const RUNS = 6;
const TARGET_MS = 300;
const LONG_TASK_MS = 50;

interface Run {
  tap: number;
  busyPainted: number;
  bytes: number;
}

export default async function run(): Promise<void> {
  const app = await startAppHarness('poster');
  try {
    const made = (await app.setting({ assetsUser: { like: 'empty' } })) as {
      result: { account: string; token: string; ticket: string };
    };
    const user = made.result;
    await app.setting({ futuresHistory: { account: user.account } });
    await app.setting({ userState: { account: user.account, info: { inviteCode: 'BENCH35' } } });
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      acceptDownloads: true,
    });
    // The functions handed to the page are compiled by tsx, which names them through __name.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(
      ({ token, ticket }) => {
        localStorage.setItem('ucToken', token);
        localStorage.setItem('ticket', ticket);
        localStorage.setItem('languageCode', 'en');
        // Where the saved picture leaves the page: the bytes exist from here on.
        const w = window as unknown as { __bench: { tap: number; busyPainted: number; bytes: number }[] };
        w.__bench = [];
        const click = HTMLAnchorElement.prototype.click;
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          const last = w.__bench.at(-1);
          if (this.download && last && last.bytes === 0) last.bytes = performance.now();
          return click.call(this);
        };
        addEventListener(
          'click',
          (e) => {
            if (!(e.target as Element).closest?.('[data-role="save-pic"]')) return;
            const entry = { tap: performance.now(), busyPainted: 0, bytes: 0 };
            w.__bench.push(entry);
            const poster = document.querySelector('[data-role="share-poster"]');
            const seen = new MutationObserver(() => {
              if (poster?.getAttribute('data-busy') !== 'true') return;
              seen.disconnect();
              // The frame after the busy state was set has been drawn once this runs.
              requestAnimationFrame(() => setTimeout(() => (entry.busyPainted = performance.now()), 0));
            });
            if (poster) seen.observe(poster, { attributes: true, attributeFilter: ['data-busy'] });
          },
          true,
        );
      },
      { token: user.token, ticket: user.ticket },
    );
    const page = await context.newPage();
    await page.goto(`${app.webUrl}#/contract/orderHistory`);
    const hist = '[data-page="futures-history"]';
    await page.waitForSelector(`${hist} .q-segment-item`, { timeout: 60_000 });
    await page.locator(`${hist} .q-segment-item`).nth(1).click();
    const row = page.locator(`${hist} [data-testid="history-row"]`).first();
    await row.waitFor({ timeout: 30_000 });
    await row.locator('[data-role="share"]').click();
    const poster = page.locator('[data-role="share-poster"]');
    await poster.locator('[data-role="futures-poster"]').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-role="share-poster"] img')].every(
        (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
      ),
    );
    await page.waitForFunction(
      () => (document.querySelector('[data-role="share-poster"]')?.getBoundingClientRect().y ?? 1) === 0,
    );
    const box = await poster.locator('[data-role="poster-card"]').boundingBox();

    await app.browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
    let pngWidth = 0;
    for (let i = 0; i < RUNS; i++) {
      const download = page.waitForEvent('download');
      await poster.locator('[data-role="save-pic"]').click();
      const file = await download;
      const bytes = await import('node:fs').then(async (fs) => fs.readFileSync(await file.path()));
      pngWidth = bytes.readUInt32BE(16);
      await page.waitForFunction(
        () => document.querySelector('[data-role="share-poster"]')?.getAttribute('data-busy') === 'false',
      );
    }
    const trace = JSON.parse((await app.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    const longest = Math.max(0, ...mainThread(trace.traceEvents).tasks.map((t) => (t.dur ?? 0) / 1000));
    const runs = (await page.evaluate(() => (window as unknown as { __bench: Run[] }).__bench)) as Run[];
    const times = runs.map((r) => r.bytes - r.tap);
    const first = times[0] ?? 0;
    const later = median(times.slice(1));
    const worst = Math.max(...times);
    const busyFirst = runs.every((r) => r.busyPainted > 0 && r.busyPainted <= r.bytes);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log(
      `Chromium, 390 × 844 at device pixel ratio 3, the position history poster (card ${box?.width.toFixed(0)} × ${box?.height.toFixed(0)}, PNG ${pngWidth} px wide), ${RUNS} saves`,
    );
    figure('Save pic tap to PNG bytes, first save', ms(first), `< ${TARGET_MS} ms`, first < TARGET_MS);
    figure('Save pic tap to PNG bytes, median of the later saves', ms(later), `< ${TARGET_MS} ms`, later < TARGET_MS);
    figure('Save pic tap to PNG bytes, worst', ms(worst), `< ${TARGET_MS} ms`, worst < TARGET_MS);
    figure('busy state painted before the bytes (every save)', busyFirst ? 'yes' : 'no', 'yes', busyFirst);
    figure('longest main-thread task while saving', ms(longest), 'report', true);
    if (longest >= LONG_TASK_MS)
      console.log(`  (a task of ${LONG_TASK_MS} ms or more: the capture's clone and encode run on the main thread)`);
    await context.close();
  } finally {
    await app.close();
  }
}
