// Ticker list updates with 2,000 symbols a market. In Node: the cost of applying one batch of
// all spot tickers to the rows, and of deriving and sorting the list the Market tab shows. In
// headless Chromium at 390 × 844: the built app against the sandbox at its load setting of
// 2,000 symbols, the Market tab's spot and futures lists scrolled while the ticker batches
// arrive; it reports the longest task and the time of each batch update (the task that takes a
// batch off the port, updates the rows and redraws the list), which must fit in one 16 ms frame.
import { MemoryBackend } from '../src/core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../src/core/prefs/shared-preferences-util';
import { WsSpotModel } from '../src/core/socket/records/ws-spot-model';
import { WsSpotTicker } from '../src/core/socket/records/ws-spot-ticker';
import { container } from '../src/core/state';
import { sortTickers } from '../src/features/market/models/sort-tickers';
import { SpotSymbolService } from '../src/features/spot/api/spot-symbol-service';
import { readSpotHttpSymbolConfigs } from '../src/features/spot/models/spot-ui-symbol-config';
import { spotAllSymbolProvider } from '../src/features/spot/state/spot-all-symbol-notifier';
import { spotTickerListProvider } from '../src/features/spot/state/spot-ticker-lists';
import { spotGlobalQuotationStateProvider } from '../src/features/spot/state/spot-ui-agg-quotation-notifier';
import { phonePage, scrollFrames, startAppHarness } from './app-harness';
import { figure } from './figures';
import { perCall, report } from './measure';

const SYMBOLS = 2000;
const FRAME_MS = 16;

function batchOf(round: number): WsSpotModel {
  const b = new WsSpotModel();
  const map = new Map<string, WsSpotTicker>();
  for (let i = 0; i < SYMBOLS; i++) {
    const c = (100 + ((i * 7 + round) % 900) / 100).toFixed(2);
    const t = WsSpotTicker.fromJson({
      t: round,
      s: `C${i}_USDT`,
      c,
      h: c,
      l: c,
      a: '10',
      v: `${i * 3 + round}`,
      o: '100',
      r: `0.0${i % 10}`,
    });
    map.set(t.s, t);
  }
  b.tickerMap = map;
  return b;
}

async function nodeCosts(): Promise<void> {
  await SharedPreferencesUtil.init(new MemoryBackend({}));
  container.reset();
  const configs = readSpotHttpSymbolConfigs(
    Array.from({ length: SYMBOLS }, (_, i) => ({
      symbol: `C${i}_USDT`,
      sellCoin: `C${i}`,
      buyCoin: 'USDT',
      sequence: i,
    })),
  );
  SpotSymbolService.instance.symbolList = async () => configs;
  await container.notifier(spotAllSymbolProvider).reloadAllSymbol();
  const q = container.notifier(spotGlobalQuotationStateProvider);
  const batches = [batchOf(0), batchOf(1)];
  let n = 0;
  const apply = perCall(() => q.updateByWsSpotModel(batches[n++ % 2]), 800);
  report(`apply a batch of ${SYMBOLS} changed spot tickers`, apply);
  const same = batches[0];
  q.updateByWsSpotModel(same);
  report(
    `apply a batch of ${SYMBOLS} unchanged spot tickers`,
    perCall(() => q.updateByWsSpotModel(same), 500),
  );
  const rows = container.read(spotTickerListProvider);
  report(
    `sort ${SYMBOLS} rows by change`,
    perCall(() => sortTickers(rows, 'riseFall_24h', 'descending'), 500),
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
  args?: { data?: TraceEventData };
}

interface TraceEventData {
  type?: string;
  functionName?: string;
}

/**
 * Main-thread tasks of the page's renderer, and the ones in which a batch of all tickers came
 * off its port: the spot socket's ("receivePort", which also carries the current symbol's
 * smaller batches) and the futures all-tickers one ("globalPort").
 */
function tasksOf(trace: { traceEvents: TraceEvent[] }) {
  const events = trace.traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain');
  const onMain = events
    .filter((e) => e.tid === main?.tid && e.pid === main?.pid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur !== undefined);
  const handlers = onMain.filter((e) => {
    const name = (e.args?.data as TraceEventData | undefined)?.functionName ?? '';
    return e.name === 'FunctionCall' && /(receivePort|globalPort)\.onmessage$/.test(name);
  });
  const batchTasks: TraceEvent[] = [];
  let h = 0;
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0);
    while (h < handlers.length && handlers[h].ts < t.ts) h++;
    if (h < handlers.length && handlers[h].ts < end) batchTasks.push(t);
  }
  const ms = (e: TraceEvent) => (e.dur ?? 0) / 1000;
  return { all: tasks.map(ms), batches: batchTasks.map(ms) };
}

function stats(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  return {
    n: s.length,
    mean: s.reduce((a, b) => a + b, 0) / Math.max(1, s.length),
    p95: s[Math.floor(s.length * 0.95)] ?? 0,
    max: s[s.length - 1] ?? 0,
  };
}

const fmt = (v: number) => `${v.toFixed(2)} ms`.padStart(9);

async function browserCosts(): Promise<void> {
  const app = await startAppHarness('market');
  try {
    await app.setting({ marketLoad: { symbols: SYMBOLS } });
    const { context, page } = await phonePage(app.browser);
    await page.goto(app.webUrl);
    await page.waitForSelector('[data-page="main"]', { timeout: 30_000 });
    await page.click('.q-main-bar-item[data-tab="1"]');
    const results: { list: string; rows: number; tasks: number[]; batches: number[]; frames: number[] }[] = [];
    for (const [tab, list] of [
      [1, 'spot'],
      [2, 'futures'],
    ] as const) {
      await page.locator('[data-page="market"] .q-market-tabs .q-tab').nth(tab).click();
      const scroller = `[data-page="market"] .q-market-tab-page[data-tab="${tab}"] .q-ticker-scroll`;
      await page.waitForFunction(
        (sel) => Number(document.querySelector(sel)?.getAttribute('data-count') ?? 0) >= 2000,
        scroller,
        { timeout: 30_000 },
      );
      await page.waitForTimeout(3500);
      await app.browser.startTracing(page, {
        categories: ['devtools.timeline', 'toplevel', 'disabled-by-default-devtools.timeline'],
      });
      // Eight seconds of scrolling down and up while the batches arrive, one step a frame.
      const frames = await scrollFrames(page, scroller, 8000);
      const trace = JSON.parse((await app.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      const { all, batches } = tasksOf(trace);
      const rows = Number(await page.getAttribute(scroller, 'data-count'));
      results.push({ list, rows, tasks: all, batches, frames });
    }
    console.log(`Chromium, 390 × 844, sandbox load ${SYMBOLS} symbols a market, 8 s of scrolling per list`);
    for (const r of results) {
      const t = stats(r.tasks);
      const b = stats(r.batches);
      const f = stats(r.frames);
      console.log(`${r.list} list (${r.rows} rows)`);
      console.log(`  ${'longest task'.padEnd(44)} ${fmt(t.max)}   (${t.n} tasks, p95 ${fmt(t.p95)})`);
      figure(`  one batch update of the list, mean of ${b.n}`, fmt(b.mean), `< ${FRAME_MS} ms`, b.mean < FRAME_MS);
      console.log(`    p95 ${fmt(b.p95)}, max ${fmt(b.max)}`);
      console.log(
        `  ${'time between frames while scrolling'.padEnd(44)} ${fmt(f.mean)}   mean, p95 ${fmt(f.p95)}, max ${fmt(f.max)}`,
      );
    }
    await context.close();
  } finally {
    await app.close();
  }
}

export default async function run(): Promise<void> {
  await nodeCosts();
  await browserCosts();
}
