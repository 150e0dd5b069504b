// From a tap to the new screen, in a release build against the sandbox, in headless Chromium at
// 390 × 844, at ×1 and ×4 CPU (Chromium's throttling), for each push a user makes many times a
// day: the Futures and Assets tabs, a market row (the K-line page), Home's shortcuts (C2C,
// transfer, the deposit coin list, notices), its bell signed out (the sign-in page), its search
// box, its trader card (copy trading), the futures page's menu (the calculator) and the user
// centre's settings row. Each is a finger down and up through the browser's touch input on the
// control itself, timed from the touch event's own time stamp, so the wait for the input, the
// click the browser makes of it and any code fetched at the tap count. For each: the time to the
// first frame that shows the new page, to its data on screen, and the longest task in between
// (the browser reports tasks of 50 ms or more). Targets at ×4: first frame ≤ 150 ms, data
// ≤ 600 ms, no task of 50 ms or more. Beside them, the floor: a tap that swaps the app for a
// static page, on the same settled app, in the same run. Each run starts from a freshly opened app.
import { randomUUID } from 'node:crypto';
import { cpus, loadavg } from 'node:os';
import type { CDPSession, Page } from 'playwright-core';
import { type AppHarness, median, phonePage, startAppHarness, type TraceEvent } from './app-harness';
import { figure, ms } from './figures';

const FIRST_FRAME_MS = { 1: 100, 4: 150 } as const;
/** The data on screen: a target at ×4 only (at ×1 the figure is printed). */
const DATA_MS: Record<number, number | undefined> = { 4: 600 };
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
  /** "any": the data element's text counts once it holds any text (a text with no digit). */
  dataText?: 'any';
  /** Opened by a signed-in user (a sandbox account with assets). */
  signedIn?: boolean;
  /** What the signed-in user's account needs beyond its assets (a copy-trading account). */
  account?: (app: AppHarness, account: string) => Promise<unknown>;
  /** Preferences the app starts with (the shortcuts a user chose). */
  prefs?: Record<string, string>;
}

const ROW = '[data-page="market"] .q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="btc_usdt"]';
const ROW_TAP = `${ROW} .q-ticker-name`;

/** A control of the main page shown, waited for before the tap. */
const onMain = (sel: string) => `${MAIN} ${sel}`;
const waitFor = (sel: string) => async (page: Page) => {
  await page.waitForSelector(sel, { timeout: WAIT_MS });
};
/** Home's shortcut grid as a user chose it: C2C, deposit, notices and transfer. */
const SHORTCUTS = { moreButton: '5,7,11,12' };
const shortcut = (key: string) => onMain(`[data-role="home-grid"] [data-shortcut="${key}"]`);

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
    name: 'C2C market (Home shortcut)',
    prefs: SHORTCUTS,
    prepare: waitFor(shortcut('onekey_buy_coin')),
    tap: { click: shortcut('onekey_buy_coin') },
    page: '[data-page="c2c-main"]',
    data: '[data-page="c2c-main"][data-ready="true"]',
  },
  {
    name: 'sign-in page (Home bell, signed out)',
    prepare: waitFor(onMain('[data-role="home-bell"]')),
    tap: { click: onMain('[data-role="home-bell"]') },
    page: '[data-page="login"]',
    // Nothing of the server's: the form itself.
    data: '',
  },
  {
    name: 'symbol search (Home search box)',
    prepare: waitFor(onMain('[data-role="home-search"]')),
    tap: { click: onMain('[data-role="home-search"]') },
    page: '[data-page="search"]',
    // It opens on the search history (the symbols come with a query).
    data: '',
  },
  {
    name: "futures calculator (the futures page's menu)",
    prepare: async (page) => {
      await page.click('.q-main-bar-item[data-tab="3"]');
      await page.click('[data-page="exchange"] [data-testid="header-more"]', { timeout: WAIT_MS });
      await page.waitForSelector('[data-testid="more-calculator"]', { timeout: WAIT_MS });
    },
    tap: { click: '[data-testid="more-calculator"]' },
    page: '[data-page="futures-calculator"]',
    data: '[data-page="futures-calculator"] [data-testid="calc-leverage"]',
  },
  {
    name: 'copy trading (Home trader card, signed in)',
    signedIn: true,
    account: (app, account) => app.setting({ copyOpen: { account } }),
    prepare: waitFor(onMain('[data-role="home-trader"]')),
    tap: { click: onMain('[data-role="home-trader"]') },
    page: '[data-page="copyMain"]',
    data: '[data-page="copyMain"] [data-testid="trader-card"]',
  },
  {
    name: 'transfer (Home shortcut, signed in)',
    signedIn: true,
    prefs: SHORTCUTS,
    prepare: waitFor(shortcut('transfer')),
    tap: { click: shortcut('transfer') },
    page: '[data-page="transfer"]',
    data: '[data-page="transfer"] [data-role="can-transfer"]',
  },
  {
    name: 'deposit coin list (Home shortcut, signed in)',
    signedIn: true,
    prefs: SHORTCUTS,
    prepare: waitFor(shortcut('recharge')),
    tap: { click: shortcut('recharge') },
    page: '[data-page="recharge-coin"]',
    data: '[data-page="recharge-coin"] [data-role="coin-rows"]',
    dataCount: 'data-count',
  },
  {
    name: 'notices (Home shortcut)',
    prefs: SHORTCUTS,
    prepare: waitFor(shortcut('notice')),
    tap: { click: shortcut('notice') },
    page: '[data-page="home-notice"]',
    data: '[data-page="home-notice"] [data-role="notice"]',
    dataText: 'any',
  },
  {
    name: 'settings (user centre row, signed in)',
    signedIn: true,
    prepare: async (page) => {
      await page.evaluate(() => {
        location.hash = '#/userCenter';
      });
      await page.waitForSelector('[data-page="user-center"] [data-role="settings"]', { timeout: WAIT_MS });
    },
    tap: { click: '[data-page="user-center"] [data-role="settings"]' },
    page: '[data-page="settings"]',
    data: '',
  },
];

interface Timing {
  frame: number | undefined;
  data: number | undefined;
  /** The longest task from the tap to the first frame (the browser reports tasks of 50 ms or more). */
  longest: number;
  /** The longest from the tap to the data on screen. */
  longestToData: number;
}

/**
 * Arms the page to follow the tap: from the touch's time stamp (or, for an address, from now)
 * frame by frame until the page and then its data show, or time runs out. The result waits in
 * `window.__follow`.
 */
function follow(
  page: Page,
  t: { page: string; data: string; dataCount?: string; dataText?: 'any'; hash?: string },
): Promise<void> {
  return page.evaluate(
    ([pageSel, dataSel, count, hash, wait, anyText]) => {
      const w = window as unknown as { __tasks: [number, number][]; __follow: Promise<Timing>; __t0: number };
      // What the frame holds is taken in the frame's callback, from the document alone; where
      // it lies is read in the task after the frame, once the browser has laid it out. A layout
      // read in the callback would force a layout into the frame, which the app would pay for.
      const present = (sel: string) =>
        [...document.querySelectorAll(sel)].filter((el) => !el.closest('.ion-page-hidden, [hidden]')) as HTMLElement[];
      const inView = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      };
      const hasData = (el: Element) =>
        count
          ? Number(el.getAttribute(count)) > 0
          : anyText
            ? (el.textContent ?? '').trim() !== ''
            : /\d/.test(el.textContent ?? '');
      w.__follow = new Promise<Timing>((resolve) => {
        let t0 = 0;
        let frame: number | undefined;
        let now = 0;
        let pages: HTMLElement[] = [];
        let datas: [HTMLElement, boolean][] = [];
        const afterFrame = new MessageChannel();
        const step = () => {
          now = performance.now();
          pages = frame === undefined ? present(pageSel) : [];
          datas = dataSel ? present(dataSel).map((el) => [el, hasData(el)]) : [];
          afterFrame.port2.postMessage(0);
        };
        // The tasks are read once the browser has reported them (see `longestTasks`).
        afterFrame.port1.onmessage = () => {
          w.__t0 = t0;
          if (frame === undefined && pages.some(inView)) frame = now - t0;
          const has = frame !== undefined && !!dataSel && datas.find(([el]) => inView(el))?.[1] === true;
          if (has || (frame !== undefined && !dataSel))
            return resolve({ frame, data: dataSel ? now - t0 : undefined, longest: 0, longestToData: 0 });
          if (now - t0 > wait) return resolve({ frame, data: undefined, longest: 0, longestToData: 0 });
          requestAnimationFrame(step);
        };
        if (hash) {
          t0 = performance.now();
          location.hash = hash;
          requestAnimationFrame(step);
          return;
        }
        addEventListener(
          'touchstart',
          (e) => {
            t0 = e.timeStamp;
            requestAnimationFrame(step);
          },
          { capture: true, once: true, passive: true },
        );
      });
    },
    [t.page, t.data, t.dataCount ?? '', t.hash ?? '', WAIT_MS, t.dataText === 'any'] as const,
  );
}

/** A finger down and up on the middle of `sel`, through the browser's touch input. */
async function touch(page: Page, cdp: CDPSession, sel: string): Promise<void> {
  const box = await page.locator(sel).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${sel}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function tapAndFollow(page: Page, cdp: CDPSession, t: Target): Promise<Timing> {
  await follow(page, { ...t, hash: 'hash' in t.tap ? t.tap.hash : undefined });
  if ('click' in t.tap) await touch(page, cdp, t.tap.click);
  const r = await page.evaluate(() => (window as unknown as { __follow: Promise<Timing> }).__follow);
  return { ...r, ...(await longestTasks(page, r)) };
}

/**
 * The longest tasks from the tap to the first frame and to the data, once the browser has
 * reported them (a long task's report comes in a task of its own, a moment after it).
 */
async function longestTasks(page: Page, r: Timing): Promise<Pick<Timing, 'longest' | 'longestToData'>> {
  await page.waitForTimeout(300);
  return page.evaluate(
    ([frame, data]) => {
      const w = window as unknown as { __tasks: [number, number][]; __t0: number };
      const t0 = w.__t0;
      const upTo = (until: number) =>
        Math.max(0, ...w.__tasks.filter(([s, d]) => s + d >= t0 && s <= t0 + until).map(([, d]) => d));
      return { longest: upTo(frame), longestToData: upTo(data) };
    },
    [r.frame ?? Number.POSITIVE_INFINITY, r.data ?? r.frame ?? Number.POSITIVE_INFINITY] as const,
  );
}

/**
 * The floor: a tap on a plain button that hides the app and shows a static page of a few texts,
 * through the same touch input, on the same settled app and CPU rate.
 */
async function staticSwap(page: Page, cdp: CDPSession): Promise<number | undefined> {
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.id = 'bench-floor';
    b.textContent = 'swap';
    b.style.cssText = 'position:fixed;left:20px;top:400px;width:120px;height:48px;z-index:100000';
    b.addEventListener('click', () => {
      const root = document.getElementById('root');
      if (root) root.style.display = 'none';
      const p = document.createElement('div');
      p.id = 'bench-static-page';
      p.style.cssText = 'position:fixed;inset:0;background:#fff;padding:16px;font:16px sans-serif';
      for (let i = 0; i < 12; i++) p.appendChild(document.createElement('p')).textContent = `Line ${i + 1}`;
      document.body.appendChild(p);
    });
    document.body.appendChild(b);
  });
  await follow(page, { page: '#bench-static-page', data: '' });
  await touch(page, cdp, '#bench-floor');
  const r = await page.evaluate(() => (window as unknown as { __follow: Promise<Timing> }).__follow);
  return r.frame;
}

/** One freshly opened app: the floor's first frame (no target), or a target's timing. */
async function oneRun(
  app: AppHarness,
  t: Target | undefined,
  rate: number,
  profile?: (lines: string[]) => void,
): Promise<Timing | number | undefined> {
  const { context, page } = await phonePage(app.browser);
  // The bench runs through tsx, whose output names functions with a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => {
    const w = window as unknown as { __tasks: [number, number][] };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
    // Room for every request of the run, so that those of the tap are all listed.
    performance.setResourceTimingBufferSize(5000);
  });
  if (t?.prefs)
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, t.prefs);
  if (t?.signedIn) {
    const made = (await app.setting({ assetsUser: { like: 'alice' } })) as {
      result: { account: string; token: string; ticket: string };
    };
    const user = made.result;
    await t.account?.(app, user.account);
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
    await t?.prepare?.(page);
    // The app settled (its first loads answered) before the tap.
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (!t) return await staticSwap(page, cdp);
    if (!profile) return await tapAndFollow(page, cdp, t);
    return await profiled(app, page, cdp, () => tapAndFollow(page, cdp, t), profile);
  } finally {
    await context.close();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** A frame of a profile as printed: its function, its file and line (1-based). */
const frameText = (n: ProfileNode) =>
  `${n.callFrame.functionName || '(anonymous)'} (${n.callFrame.url.split('/').pop() || 'native'}:${n.callFrame.lineNumber + 1})`;

/**
 * Runs `work` (a tap followed to its page's first frame) under a trace of the main thread and a
 * sampling profile of its script, and hands `print` where the time went: each task of 16 ms or
 * more from the tap to the first frame with its phases (script, style, layout, paint), and the
 * functions that ran longest in it (by self time; the build's names, with their chunk).
 */
async function profiled(
  app: AppHarness,
  page: Page,
  cdp: CDPSession,
  work: () => Promise<Timing>,
  print: (lines: string[]) => void,
): Promise<Timing> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await app.browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  await cdp.send('Profiler.start');
  const r = await work();
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number };
  };
  const events = (JSON.parse((await app.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
    .traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const on = events.filter((e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X');
  const tap = on.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');
  const start = tap?.ts ?? on.find((e) => e.name === 'EventDispatch')?.ts ?? 0;
  const end = start + ((r.data ?? r.frame ?? 0) + 50) * 1000;
  // Chromium names its top-level tasks either way, by version.
  const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
  let reach = 0;
  const tasks = on
    .filter((e) => isTask(e) && e.ts >= start - 1000 && e.ts <= end && (e.dur ?? 0) >= 16_000)
    .sort((a, b) => a.ts - b.ts)
    // A task nested in another (the two names at once) counts once.
    .filter((e) => {
      const inside = e.ts + (e.dur ?? 0) <= reach;
      reach = Math.max(reach, e.ts + (e.dur ?? 0));
      return !inside;
    });
  const phases: Record<string, readonly string[]> = {
    script: ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks'],
    style: ['UpdateLayoutTree'],
    layout: ['Layout'],
    paint: ['PrePaint', 'Paint', 'Layerize', 'Commit'],
    gc: ['MinorGC', 'MajorGC'],
  };
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map<number, ProfileNode>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n);
  // A browser built-in (a layout read) names no file: who called it says which code made it.
  const callers = (id: number) => {
    const chain: string[] = [];
    for (let p = parentOf.get(id); p && chain.length < 4; p = parentOf.get(p.id)) {
      if (p.callFrame.functionName.startsWith('(')) break;
      chain.push(frameText(p));
    }
    return chain.join(' < ');
  };
  const stamps: number[] = [];
  let at = profile.startTime;
  for (const d of profile.timeDeltas) {
    at += d;
    stamps.push(at);
  }
  const lines = [
    `  where the time went from the tap to the data on screen (one more run, traced and profiled; first frame at ${r.frame?.toFixed(0) ?? '?'} ms):`,
  ];
  for (const t of tasks) {
    const t0 = t.ts;
    const t1 = t.ts + (t.dur ?? 0);
    const inner = on.filter((e) => e.ts >= t0 && e.ts + (e.dur ?? 0) <= t1);
    const split = Object.entries(phases)
      .map(([k, names]) => {
        // The outermost events of the phase, so nested ones count once.
        const own = inner.filter((e) => names.includes(e.name));
        let total = 0;
        let reach = 0;
        for (const e of own) {
          const b = e.ts + (e.dur ?? 0);
          if (b <= reach) continue;
          total += b - Math.max(e.ts, reach);
          reach = b;
        }
        return [k, total / 1000] as const;
      })
      .filter(([, v]) => v >= 1)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ');
    const self = new Map<string, number>();
    const builtIn = new Map<string, Map<string, number>>();
    profile.samples.forEach((id, i) => {
      if (stamps[i] < t0 || stamps[i] > t1) return;
      const n = nodes.get(id);
      const name = n?.callFrame.functionName;
      if (!n || !name || name.startsWith('(')) return;
      const key = `${name} (${n.callFrame.url.split('/').pop() || 'native'})`;
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      self.set(key, (self.get(key) ?? 0) + dt);
      if (n.callFrame.url === '') {
        const by = builtIn.get(key) ?? new Map<string, number>();
        const chain = callers(id);
        by.set(chain, (by.get(chain) ?? 0) + dt);
        builtIn.set(key, by);
      }
    });
    const top = [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(', ');
    const when = (t0 - start) / 1000;
    lines.push(`    task at ${when.toFixed(0)} ms, ${((t.dur ?? 0) / 1000).toFixed(0)} ms: ${split || 'no phase'}`);
    if (top) lines.push(`      longest functions (self, ms): ${top}`);
    // The callers of the built-in that took longest, when it took 5 ms or more.
    const [slowest] = [...self].filter(([k]) => builtIn.has(k)).sort((a, b) => b[1] - a[1]);
    if (slowest && slowest[1] >= 5) {
      const by = [...(builtIn.get(slowest[0]) ?? [])].sort((a, b) => b[1] - a[1]).slice(0, 3);
      for (const [chain, v] of by) lines.push(`      ${slowest[0]} ${v.toFixed(1)} ms from: ${chain || 'no script'}`);
    }
  }
  if (tasks.length === 0) lines.push('    no task of 16 ms or more');
  // The requests the tap made: when each went out and came back, and how long the sandbox took
  // over it (from the request's start to the reply's first byte): the floor of the data's wait.
  const requests = await page.evaluate(() => {
    const t0 = (window as unknown as { __t0: number }).__t0;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime >= t0 && e.initiatorType === 'xmlhttprequest')
      .map((e) => ({
        path: new URL(e.name).pathname.split('/').slice(-2).join('/'),
        sent: e.startTime - t0,
        done: e.responseEnd - t0,
        // Zero unless the sandbox lets this origin read its timing.
        server: e.responseStart > 0 ? e.responseStart - e.requestStart : undefined,
      }));
  });
  if (requests.length > 0)
    lines.push('    requests from the tap (sent → answered, and the sandbox’s own time when known):');
  for (const q of requests)
    lines.push(
      `      ${q.path} ${q.sent.toFixed(0)} → ${q.done.toFixed(0)} ms${q.server === undefined ? '' : ` (${q.server.toFixed(0)} ms)`}`,
    );
  print(lines);
  return r;
}

interface Figures {
  frames: (number | undefined)[];
  data: (number | undefined)[];
  longest: number[];
  longestToData: number[];
  failed?: string;
}

/** The median of the runs that saw the figure; undefined when one did not. */
function medianOf(xs: readonly (number | undefined)[]): number | undefined {
  return xs.some((x) => x === undefined) ? undefined : median(xs as number[]);
}

async function runsOf(app: AppHarness, t: Target, rate: number, into: Figures): Promise<void> {
  try {
    const r = (await oneRun(app, t, rate)) as Timing;
    into.frames.push(r.frame);
    into.data.push(r.data);
    into.longest.push(r.longest);
    into.longestToData.push(r.longestToData);
  } catch (e) {
    into.failed = e instanceof Error ? e.message.split('\n')[0] : String(e);
  }
}

export default async function tapToScreenBench(): Promise<void> {
  // TAP_TARGETS=futures,c2c measures only the targets whose names hold one of the words (letters
  // and digits only, so "kline" finds the K-line push).
  const plain = (text: string) => text.toLowerCase().replace(/[^a-z0-9,]/g, '');
  const only = plain(process.env.TAP_TARGETS ?? '')
    .split(',')
    .filter(Boolean);
  const chosen = TARGETS.filter((t) => only.length === 0 || only.some((o) => plain(t.name).includes(o)));
  // TAP_RUNS=n opens each target n times (the median is given); TAP_BASELINE=<another checkout of
  // the app> measures that build too, each of its runs right after one of this build's, so that
  // the two meet the same load of the machine.
  const runs = Math.max(1, Number(process.env.TAP_RUNS ?? 1));
  const baselineRoot = process.env.TAP_BASELINE;
  // The app takes the sandbox's server lines as a user's app takes its own (what waits for a
  // chosen line, such as the notices, loads). TAP_READABLE=1 builds with the app's own function
  // names, for profiles that name them.
  const app = await startAppHarness('tap', undefined, {
    serverLines: true,
    readableNames: process.env.TAP_READABLE === '1',
  });
  const baseline = baselineRoot
    ? await startAppHarness('tap-base', undefined, { root: baselineRoot, serverLines: true })
    : undefined;
  try {
    await app.setting({ clear: true });
    await baseline?.setting({ clear: true });
    console.log('From a tap on the main page to the new screen (each from a freshly opened app)');
    if (runs > 1) console.log(`the median of ${runs} runs each`);
    if (baseline) console.log(`beside each: the build of ${baselineRoot}, run in turn with this one`);
    // The figures move with the machine's load: each run says what it was.
    const load = () =>
      loadavg()
        .map((l) => l.toFixed(1))
        .join(' ');
    console.log(`load average ${load()} on ${cpus().length} cores`);
    for (const rate of [1, 4] as const) {
      console.log(`CPU ×${rate}`);
      const floors: (number | undefined)[] = [];
      for (let k = 0; k < runs; k++) floors.push((await oneRun(app, undefined, rate)) as number | undefined);
      const floor = medianOf(floors);
      console.log(`  a static page swap (the floor): first frame ${floor === undefined ? 'not seen' : ms(floor, 0)}`);
      for (const t of chosen) {
        const ours: Figures = { frames: [], data: [], longest: [], longestToData: [] };
        const theirs: Figures = { frames: [], data: [], longest: [], longestToData: [] };
        for (let k = 0; k < runs && !ours.failed; k++) {
          await runsOf(app, t, rate, ours);
          if (baseline) await runsOf(baseline, t, rate, theirs);
        }
        if (ours.failed) {
          figure(`  ×${rate} ${t.name}: reached`, 'no', 'the tap made', false);
          console.log(`    ${ours.failed}`);
          continue;
        }
        const beside = (f: (x: Figures) => number | undefined, long = false) => {
          if (!baseline) return;
          const v = theirs.failed ? undefined : f(theirs);
          const text =
            v === undefined ? (theirs.failed ?? 'not seen') : long && v === 0 ? `none ≥ ${LONG_TASK_MS} ms` : ms(v, 0);
          console.log(`    beside: the baseline build ${text}`);
        };
        const frame = medianOf(ours.frames);
        const target = FIRST_FRAME_MS[rate];
        figure(
          `  ×${rate} ${t.name}: first frame`,
          frame === undefined ? `> ${WAIT_MS / 1000} s` : ms(frame, 0),
          `≤ ${target} ms`,
          frame !== undefined && frame <= target,
        );
        if (floor !== undefined) console.log(`    floor (static page swap) ${ms(floor, 0)}`);
        beside((x) => medianOf(x.frames));
        if (t.data) {
          const data = medianOf(ours.data);
          const dataTarget = DATA_MS[rate];
          if (data !== undefined && dataTarget !== undefined)
            figure(`  ×${rate} ${t.name}: data on screen`, ms(data, 0), `≤ ${dataTarget} ms`, data <= dataTarget);
          else if (data === undefined)
            figure(`  ×${rate} ${t.name}: data on screen`, `> ${WAIT_MS / 1000} s`, 'shown', false);
          else console.log(`    data on screen ${ms(data, 0)}`);
          beside((x) => medianOf(x.data));
        } else console.log('    (no data of the server to wait for: the first frame is the page)');
        const longest = Math.max(...ours.longest);
        figure(
          `  ×${rate} ${t.name}: longest task to the first frame${runs > 1 ? ' (of all runs)' : ''}`,
          longest === 0 ? `none ≥ ${LONG_TASK_MS} ms` : ms(longest, 0),
          `< ${LONG_TASK_MS} ms`,
          longest < LONG_TASK_MS,
        );
        beside((x) => Math.max(...x.longest), true);
        if (t.data) {
          const toData = Math.max(...ours.longestToData);
          console.log(
            `    longest task from the tap to the data on screen: ${toData === 0 ? `none ≥ ${LONG_TASK_MS} ms` : ms(toData, 0)}`,
          );
        }
        const slowData = t.data !== '' && (DATA_MS[rate] ?? Infinity) < (medianOf(ours.data) ?? Infinity);
        const longAfter = Math.max(...ours.longestToData) >= LONG_TASK_MS;
        const missed = frame === undefined || frame > target || longest >= LONG_TASK_MS || slowData || longAfter;
        // TAP_PROFILE=0 profiles nothing, TAP_PROFILE=1 every target, met or missed.
        if ((missed || process.env.TAP_PROFILE === '1') && process.env.TAP_PROFILE !== '0')
          await oneRun(app, t, rate, (lines) => console.log(lines.join('\n'))).catch((e: unknown) =>
            console.log(`    (no profile: ${e instanceof Error ? e.message.split('\n')[0] : String(e)})`),
          );
      }
    }
    console.log(`load average ${load()} at the end`);
  } finally {
    await app.close();
    await baseline?.close();
  }
}
