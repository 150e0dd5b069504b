// From a tap on the main page to the new screen, in a release build against the sandbox, in
// headless Chromium at 390 × 844, at ×1 and ×4 CPU (Chromium's throttling): the Futures tab (the
// futures page with its book), the Assets tab, a market row (the K-line detail page) and the C2C
// market (opened by its address, as its shortcut does). For each: the time from the tap to the
// first frame that shows the new page, to its data on screen, and the longest task in between
// (the browser reports tasks of 50 ms or more). Each run starts from a freshly opened app.
import { randomUUID } from 'node:crypto';
import { cpus, loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { phonePage, startAppHarness } from './app-harness';
import { figure, ms } from './figures';

const FIRST_FRAME_MS = { 1: 100, 4: 300 } as const;
const LONG_TASK_MS = 50;
const WAIT_MS = 30_000;
const MAIN = 'ion-router-outlet > [data-page="main"]:not(.ion-page-hidden)';

interface Target {
  name: string;
  /** Brings the app to the state the tap starts from (before the CPU is slowed). */
  prepare?: (page: Page) => Promise<void>;
  /** What the tap is: an element to click, or an address to open. */
  tap: { click: string } | { hash: string };
  /** The new page's element: its first frame is the first one it is in view. */
  page: string;
  /** The new page's data: an element whose text holds a digit (or whose `dataCount` attribute is above 0). */
  data: string;
  dataCount?: string;
  /** Opened by a signed-in user (a sandbox account with assets). */
  signedIn?: boolean;
}

const ROW = '[data-page="market"] .q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="btc_usdt"]';
const ROW_TAP = `${ROW} .q-ticker-name`;

const TARGETS: Target[] = [
  {
    name: 'Futures tab (futures page with its book)',
    tap: { click: '.q-main-bar-item[data-tab="3"]' },
    page: '[data-page="exchange"] [data-testid="future-main-page"]',
    data: '[data-page="exchange"] [data-testid="order-book"] [data-testid="asks"]',
  },
  {
    name: 'Assets tab (signed in)',
    signedIn: true,
    tap: { click: '.q-main-bar-item[data-tab="4"]' },
    page: '[data-page="assets"]',
    data: '[data-page="assets"] [data-assets-page="overview"]',
  },
  {
    name: 'market row (K-line detail page)',
    prepare: async (page) => {
      await page.click('.q-main-bar-item[data-tab="1"]');
      await page.locator('[data-page="market"] .q-market-tabs .q-tab').nth(2).click();
      await page.waitForSelector(ROW, { timeout: WAIT_MS });
    },
    tap: { click: ROW_TAP },
    page: '[data-page="kline"]',
    data: '[data-page="kline"] [data-role="kline-chart"]',
    dataCount: 'data-candles',
  },
  {
    name: 'C2C market',
    tap: { hash: '#/c2c/main' },
    page: '[data-page="c2c-main"]',
    data: '[data-page="c2c-main"][data-ready="true"]',
  },
];

interface Timing {
  frame: number | undefined;
  data: number | undefined;
  longest: number;
}

/** Taps in the page and follows frame by frame until the page and its data show (or time runs out). */
function tapAndFollow(page: Page, t: Target): Promise<Timing> {
  return page.evaluate(
    ([tap, pageSel, dataSel, count, wait]) =>
      new Promise<Timing>((resolve) => {
        const w = window as unknown as { __tasks: [number, number][] };
        const shown = (sel: string) => {
          for (const el of document.querySelectorAll(sel)) {
            if (el.closest('.ion-page-hidden, [hidden]')) continue;
            const r = el.getBoundingClientRect();
            if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) return el as HTMLElement;
          }
          return undefined;
        };
        const t0 = performance.now();
        let frame: number | undefined;
        const longest = (until: number) =>
          Math.max(0, ...w.__tasks.filter(([s, d]) => s + d >= t0 && s <= until).map(([, d]) => d));
        const step = () => {
          const now = performance.now();
          if (frame === undefined && shown(pageSel)) frame = now - t0;
          const data = frame === undefined ? undefined : shown(dataSel);
          const has = data && (count ? Number(data.getAttribute(count)) > 0 : /\d/.test(data.textContent ?? ''));
          if (has) return resolve({ frame, data: now - t0, longest: longest(now) });
          if (now - t0 > wait) return resolve({ frame, data: undefined, longest: longest(now) });
          requestAnimationFrame(step);
        };
        if ('click' in tap) (document.querySelector(tap.click) as HTMLElement).click();
        else location.hash = tap.hash;
        requestAnimationFrame(step);
      }),
    [t.tap, t.page, t.data, t.dataCount ?? '', WAIT_MS] as const,
  );
}

export default async function tapToScreenBench(): Promise<void> {
  const app = await startAppHarness('tap');
  const browser = app.browser;
  try {
    await app.setting({ clear: true });
    console.log('From a tap on the main page to the new screen (each from a freshly opened app)');
    // The figures move with the machine's load: each run says what it was.
    const load = () =>
      loadavg()
        .map((l) => l.toFixed(1))
        .join(' ');
    console.log(`load average ${load()} on ${cpus().length} cores`);
    for (const rate of [1, 4] as const) {
      console.log(`CPU ×${rate}`);
      for (const t of TARGETS) {
        const { context, page } = await phonePage(browser);
        // The bench runs through tsx, whose output names functions with a helper the page lacks.
        await context.addInitScript({ content: 'window.__name = (f) => f;' });
        await context.addInitScript(() => {
          const w = window as unknown as { __tasks: [number, number][] };
          w.__tasks = [];
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.duration]);
          }).observe({ type: 'longtask' });
        });
        if (t.signedIn) {
          const made = (await app.setting({ assetsUser: { like: 'alice' } })) as {
            result: { token: string; ticket: string };
          };
          const user = made.result;
          const prefs = { ucToken: user.token, ticket: user.ticket, androidUniqueId: randomUUID() };
          await context.addInitScript((entries) => {
            if (sessionStorage.getItem('bench-seeded')) return;
            sessionStorage.setItem('bench-seeded', '1');
            for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
          }, prefs);
        }
        try {
          await page.goto(app.webUrl);
          await page.waitForSelector(MAIN, { timeout: 120_000 });
          await t.prepare?.(page);
          // The app settled (its first loads answered) before the tap.
          await page.waitForTimeout(2000);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          const r = await tapAndFollow(page, t);
          const target = FIRST_FRAME_MS[rate];
          figure(
            `  ${t.name}: first frame`,
            r.frame === undefined ? `> ${WAIT_MS / 1000} s` : ms(r.frame, 0),
            `≤ ${target} ms`,
            r.frame !== undefined && r.frame <= target,
          );
          if (r.data === undefined) figure(`  ${t.name}: data on screen`, `> ${WAIT_MS / 1000} s`, 'shown', false);
          else console.log(`    data on screen ${ms(r.data, 0)}`);
          const longest = r.longest === 0 ? `none ≥ ${LONG_TASK_MS} ms` : ms(r.longest, 0);
          if (rate === 1)
            figure(`  ${t.name}: longest task`, longest, `< ${LONG_TASK_MS} ms`, r.longest < LONG_TASK_MS);
          else console.log(`    longest task ${longest}`);
        } catch (e) {
          const what = e instanceof Error ? e.message.split('\n')[0] : String(e);
          figure(`  ${t.name}: reached`, 'no', 'the tap made', false);
          console.log(`    ${what}`);
        } finally {
          await context.close();
        }
      }
    }
    console.log(`load average ${load()} at the end`);
  } finally {
    await app.close();
  }
}
