// "/copy/mine" as a follower gets it: a release build (with the benchmark hooks) against a sandbox
// of its own whose market moves every 100 ms, in headless Chromium at 390 × 844, with 100 open
// copy positions over 10 symbols, while futures quotations publish at 10 Hz (one held symbol's
// ticker moved every 100 ms, as the current symbol's stream publishes). Both copy holders run: the
// details list is shown, the summary holder was opened once and keeps revaluing. Prints the
// longest main-thread task over the run (target under 16 ms) and the interface-thread time of one
// recompute pass of each holder (target ≤ 1 ms): the snapshot, the merge of the pool's figures
// and the publish.
import { resolve } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { futuresSymbols } from '../sandbox/market-sim';
import { figure, mainThread, startAppHarness, type TraceEvent } from './app-harness';

const POSITIONS = 100;
const SYMBOLS = 10;
const SECONDS = 10;
const LIST = '[data-page="copyMine"] [data-testid="copy-detail-list"]';
const ROW = `${LIST} [data-testid="copy-position"]`;

type Times = Record<string, { passes: number; ms: number }>;

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

export default async function run(): Promise<void> {
  const app = await startAppHarness('copy-mine', resolve(import.meta.dirname, 'fixtures/copy-recompute-hooks.ts'));
  try {
    const result = async <T>(body: Record<string, unknown>) => ((await app.setting(body)) as { result: T }).result;
    // A lead trader on 10 USDT-margined symbols and a follower with 50 USDT a copy.
    const symbols = futuresSymbols('U_BASED')
      .slice(0, SYMBOLS)
      .map((s) => s.symbol);
    const leader = await result<{ account: string }>({ assetsUser: { like: 'alice' } });
    const { leaderId } = await result<{ leaderId: number }>({ copyLeader: { account: leader.account, symbols } });
    const follower = await result<{ account: string; token: string; ticket: string }>({
      assetsUser: { like: 'empty' },
    });
    await result({ assetsCredit: { account: follower.account, wallet: 'COPY', coin: 'USDT', amount: '100000' } });
    await result({
      copyFollow: { follower: follower.account, leaderId, symbols, followType: 'FUND', followVal: '50' },
    });
    let copies = 0;
    for (let i = 0; i < POSITIONS; i++) {
      const r = await result<{ copies?: unknown[]; error?: string }>({
        copyLeaderOrder: {
          leader: leaderId,
          symbol: symbols[i % SYMBOLS],
          side: i % 2 === 0 ? 'LONG' : 'SHORT',
          size: '1000',
        },
      });
      copies += r.copies?.length ?? 0;
    }
    if (copies !== POSITIONS) throw new Error(`${copies} copies made, ${POSITIONS} wanted`);
    await app.setting({ marketLoad: { tickMs: 100 } });

    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
    });
    // The functions handed to the page are compiled by tsx, which names them through __name.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(
      (u) => {
        localStorage.setItem('ucToken', u.token);
        localStorage.setItem('ticket', u.ticket);
        localStorage.setItem('languageCode', 'en');
        localStorage.setItem('androidUniqueId', 'bench-copy-mine');
      },
      { token: follower.token, ticket: follower.ticket },
    );
    const page = await context.newPage();
    await page.goto(app.webUrl);
    await page.waitForSelector('.q-main-bar-item[data-tab="3"]', { timeout: 60_000 });
    await page.evaluate(() => {
      location.hash = '#/copy/mine';
    });
    // The details list is windowed: it holds every position (its count) and draws those in view.
    const holdsAll = (sel: string) => Number(document.querySelector(sel)?.getAttribute('data-count') ?? 0) >= 100;
    await page.waitForFunction(holdsAll, LIST, { timeout: 60_000 });
    // The summary once, so its holder is made and keeps revaluing; then back to the details.
    await page.click('[data-page="copyMine"] [data-role="option"]');
    await page.locator('[data-page="copyMine"] [role="menuitem"]').nth(1).click();
    await page.waitForSelector(
      '[data-page="copyMine"] [data-testid="copy-summary-list"] [data-testid="copy-position"]',
    );
    await page.click('[data-page="copyMine"] [data-role="option"]');
    await page.locator('[data-page="copyMine"] [role="menuitem"]').nth(0).click();
    await page.waitForFunction(holdsAll, LIST);
    await page.waitForTimeout(3000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    type Bench = { times: Times; quote(symbols: string[], ms: number): () => void };
    const read = () =>
      page.evaluate(() => structuredClone((globalThis as unknown as { __copyBench: Bench }).__copyBench.times));
    // Quotations published every 100 ms, each moving one held symbol's price, on top of the
    // app's own 3-second batches of all tickers.
    await page.evaluate((s) => {
      const w = globalThis as unknown as { __copyBench: Bench; __stopQuotes?: () => void };
      w.__stopQuotes = w.__copyBench.quote(s, 100);
    }, symbols);
    await page.waitForTimeout(1000);
    const t0 = await read();
    const busy0 = await taskMs(cdp);
    await app.browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
    await page.waitForTimeout(SECONDS * 1000);
    const trace = JSON.parse((await app.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    const busy = (await taskMs(cdp)) - busy0;
    const t1 = await read();
    const tasks = mainThread(trace.traceEvents).tasks.map((t) => (t.dur ?? 0) / 1000);
    const longest = Math.max(0, ...tasks);
    const held = Number((await page.locator(LIST).getAttribute('data-count')) ?? 0);
    const shown = await page.locator(ROW).count();
    await page.evaluate(() => (globalThis as unknown as { __stopQuotes: () => void }).__stopQuotes());

    const ms = (v: number) => `${v.toFixed(3)} ms`;
    console.log(
      `Chromium, 390 × 844, ${held} copy positions over ${SYMBOLS} symbols listed (${shown} drawn in view), market moving every 100 ms, ${SECONDS} s`,
    );
    figure('longest main-thread task', ms(longest), '< 16 ms', longest < 16);
    // What the longest task was busy with, and how many went past one frame.
    const top = mainThread(trace.traceEvents).tasks.find((t) => (t.dur ?? 0) / 1000 === longest);
    if (top) {
      const within = trace.traceEvents.filter(
        (e) =>
          e.tid === top.tid &&
          e.pid === top.pid &&
          e.ph === 'X' &&
          e.ts >= top.ts &&
          e.ts + (e.dur ?? 0) <= top.ts + (top.dur ?? 0) &&
          ['MajorGC', 'MinorGC', 'FunctionCall', 'HandlePostMessage', 'TimerFire', 'Layout', 'Paint'].includes(e.name),
      );
      const named = (e: TraceEvent) => {
        const d = (e.args as { data?: { functionName?: string; url?: string; lineNumber?: number } } | undefined)?.data;
        return d?.url ? ` (${d.functionName || 'anonymous'} ${d.url.split('/').pop()}:${d.lineNumber})` : '';
      };
      const parts = within.map((e) => `${e.name}${named(e)} ${((e.dur ?? 0) / 1000).toFixed(1)} ms`).join(', ');
      console.log(`    longest task: ${parts || 'no script, layout or collection inside'}`);
    }
    console.log(`    tasks over 16 ms: ${tasks.filter((t) => t >= 16).length} of ${tasks.length}`);
    // The same on the thread's own clock (time the thread ran, not time it waited for a core),
    // which tells a loaded machine from a long task.
    const ran = Math.max(
      0,
      ...mainThread(trace.traceEvents).tasks.map((t) => ((t as TraceEvent & { tdur?: number }).tdur ?? 0) / 1000),
    );
    console.log(`    longest task on the thread's own clock: ${ms(ran)}`);
    for (const holder of ['follow', 'collect']) {
      const passes = (t1[holder]?.passes ?? 0) - (t0[holder]?.passes ?? 0);
      const spent = (t1[holder]?.ms ?? 0) - (t0[holder]?.ms ?? 0);
      const per = passes === 0 ? Number.NaN : spent / passes;
      figure(
        `${holder === 'follow' ? 'details' : 'summary'} holder: interface thread per recompute pass`,
        passes === 0 ? 'no pass' : ms(per),
        '≤ 1 ms',
        passes > 0 && per <= 1,
      );
      console.log(`    ${passes} passes in ${SECONDS} s (${(passes / SECONDS).toFixed(1)} a second)`);
    }
    console.log(`  main thread busy ${ms(busy / SECONDS / 10)} per 100 ms (all work of the page)`);
    await context.close();
  } finally {
    await app.close();
  }
}
