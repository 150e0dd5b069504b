// The futures page left open with its streams running, as a phone on a desk would keep it: the
// release build against a sandbox of its own (market moving every 100 ms), a signed-in user with
// an open position (so the user stream, the balances and the position revaluation run too), on
// the Futures tab at 390 × 844. Each minute it collects garbage and prints the main thread's JS
// heap and the page's DOM node count. After the first two minutes (start-up, first loads, caches
// filling) the heap must stay within 2 MB of its figure at minute 2.
//
// QUILLON_SOAK_MINUTES shortens the run (0 skips it); the default is ten minutes.
import type { CDPSession, Page } from 'playwright-core';
import { figure, startAppHarness } from './app-harness';

const MINUTES = Number(process.env.QUILLON_SOAK_MINUTES ?? 10);
const SETTLE_MINUTES = 2;
const HEAP_BAND_MB = 2;
const MB = 1024 * 1024;

interface Sample {
  minute: number;
  heapMb: number;
  nodes: number;
  listeners: number;
}

/** Garbage collected (twice, so finalised objects go too), then the heap and the DOM's size. */
async function sample(cdp: CDPSession, page: Page, minute: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  // Elements in the document: what the screen holds.
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return {
    minute,
    heapMb: heap.usedSize / MB,
    nodes,
    listeners: metric('JSEventListeners'),
  };
}

export default async function run(): Promise<void> {
  if (!(MINUTES > 0)) {
    console.log('skipped (QUILLON_SOAK_MINUTES=0)');
    return;
  }
  const app = await startAppHarness('soak');
  try {
    await app.setting({ marketLoad: { tickMs: 100 } });
    const made = (await app.setting({ assetsUser: { like: 'alice' } })) as {
      result: { account: string; token: string; ticket: string };
    };
    const user = made.result;
    await app.setting({
      futuresPosition: { account: user.account, symbol: 'btc_usdt', side: 'LONG', contracts: 100, entryPrice: '60000' },
    });
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
    });
    await context.addInitScript(
      ({ token, ticket }) => {
        if (sessionStorage.getItem('soak-seeded')) return;
        sessionStorage.setItem('soak-seeded', '1');
        localStorage.setItem('ucToken', token);
        localStorage.setItem('ticket', ticket);
        localStorage.setItem('languageCode', 'en');
      },
      { token: user.token, ticket: user.ticket },
    );
    const page = await context.newPage();
    await page.goto(app.webUrl);
    await page.waitForSelector('[data-page="main"]', { timeout: 60_000 });
    await page.click('.q-main-bar-item[data-tab="3"]');
    await page.waitForSelector('[data-page="exchange"] [data-testid="future-main-page"]', { timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');

    console.log(
      `Futures tab, signed in with an open BTCUSDT position, market batches every 100 ms, ${MINUTES} min` +
        ` (QUILLON_SOAK_MINUTES to shorten)`,
    );
    console.log('minute   JS heap after GC   DOM nodes   listeners');
    const samples: Sample[] = [];
    const print = (s: Sample) =>
      console.log(
        `${String(s.minute).padStart(6)}   ${`${s.heapMb.toFixed(2)} MB`.padStart(16)}   ${String(s.nodes).padStart(9)}   ${String(s.listeners).padStart(9)}`,
      );
    const start = Date.now();
    samples.push(await sample(cdp, page, 0));
    print(samples[0]);
    for (let m = 1; m <= MINUTES; m++) {
      const wait = start + m * 60_000 - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      const s = await sample(cdp, page, m);
      samples.push(s);
      print(s);
    }

    const settled = samples.filter((s) => s.minute >= SETTLE_MINUTES);
    if (settled.length >= 2) {
      const base = settled[0];
      const top = Math.max(...settled.map((s) => s.heapMb));
      const low = Math.min(...settled.map((s) => s.heapMb));
      const rise = Math.max(top - base.heapMb, base.heapMb - low);
      const last = settled[settled.length - 1];
      const perMinute = (last.heapMb - base.heapMb) / (last.minute - base.minute);
      figure(
        `JS heap after minute ${SETTLE_MINUTES}: largest move from ${base.heapMb.toFixed(2)} MB`,
        `${rise.toFixed(2)} MB`,
        `<= ${HEAP_BAND_MB} MB`,
        rise <= HEAP_BAND_MB,
      );
      figure('JS heap trend after the settling minutes', `${perMinute.toFixed(3)} MB/min`, 'report', true);
      const nodeRise = last.nodes - base.nodes;
      figure(
        `DOM nodes, minute ${SETTLE_MINUTES} to ${last.minute}`,
        `${nodeRise >= 0 ? '+' : ''}${nodeRise}`,
        'report',
        true,
      );
    } else {
      console.log(`(too short to judge: the heap is judged from minute ${SETTLE_MINUTES} on)`);
    }
    await context.close();
  } finally {
    await app.close();
  }
}
