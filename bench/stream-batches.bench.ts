// The interface thread's cost of taking one all-tickers batch of 2,000 symbols (ticker, mark
// and index rows of every symbol changed), in headless Chromium at 390 × 844, CPU at ×1 and ×4
// through Chromium's throttling. A worker of the page posts the batches exactly as the socket
// worker makes them; the page's handler reads the message (the port's copy happens on that
// read), applies it to the snapshot readers and reads a screenful of 20 rows. Beside it, the
// same handler doing a JSON.parse of the same data as one object of the full maps, where the
// time goes, and the same for batches in which only a tenth of the symbols moved.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { futuresTickerFrame } from '../sandbox/areas/streams';
import { futuresSymbols, indexPrice, markPrice, resetMarket, stepMarket } from '../sandbox/market-sim';
import { seededRandom } from '../sandbox/rng';
import {
  encodeFuturesGlobalSnapshot,
  type FuturesGlobalSnapshotMessage,
} from '../src/core/socket/records/futures-global-quotation-ws-model';
import {
  FuturesSymbolQuotationWsModel,
  FuturesSymbolSnapshotWriter,
} from '../src/core/socket/records/futures-symbol-quotation-ws-model';
import { TICKER_ORDER_FIELDS } from '../src/core/socket/records/ticker-order-fields';
import { TrackedRecordMap } from '../src/core/socket/records/tracked-record-map';
import { WsFuturesIndexPrice, WsFuturesMarkPrice } from '../src/core/socket/records/ws-futures-mark-price';
import { WsFuturesTicker } from '../src/core/socket/records/ws-futures-ticker';
import { figure } from './figures';

const SYMBOLS = 2000;

/** The bytes of a typed array as base64. */
const base64 = (a: ArrayBufferView) => Buffer.from(a.buffer, a.byteOffset, a.byteLength).toString('base64');
const BATCHES = 40;
const TARGET_MS = 1;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium']).toString().trim();
}

/**
 * Batches as the all-tickers worker posts them, every symbol moved between two (or, `tenth`,
 * a tenth of them: every tenth symbol from a place that shifts by one each batch), and each
 * as JSON of the full maps.
 */
function batches(tenth = false): { messages: unknown[]; json: string[] } {
  resetMarket({ seed: 21, load: { symbols: SYMBOLS, moveShare: 1 } });
  const symbols = futuresSymbols('U_BASED')
    .slice(0, SYMBOLS)
    .map((s) => s.symbol);
  const tickers = new TrackedRecordMap<WsFuturesTicker>(TICKER_ORDER_FIELDS);
  const marks = new TrackedRecordMap<WsFuturesMarkPrice>();
  const indexes = new TrackedRecordMap<WsFuturesIndexPrice>();
  const messages: unknown[] = [];
  const json: string[] = [];
  for (let b = 0; b <= BATCHES; b++) {
    stepMarket();
    const t: Record<string, unknown> = {};
    const m: Record<string, unknown> = {};
    const x: Record<string, unknown> = {};
    for (const [i, s] of symbols.entries()) {
      if (tenth && b > 0 && i % 10 !== b % 10) continue;
      t[s] = JSON.parse(futuresTickerFrame(s)).data;
      m[s] = markPrice(s);
      x[s] = indexPrice(s);
      tickers.set(s, WsFuturesTicker.fromJson(t[s]));
      marks.set(s, WsFuturesMarkPrice.fromJson(m[s]));
      indexes.set(s, WsFuturesIndexPrice.fromJson(x[s]));
    }
    const msg: FuturesGlobalSnapshotMessage = encodeFuturesGlobalSnapshot(tickers, marks, indexes, false);
    // Typed arrays go to the page as base64 texts of their bytes (a list of numbers would be
    // one protocol value per number) and are made typed again there.
    const plain = (d: FuturesGlobalSnapshotMessage['tickers']) => ({
      ...d,
      rows: base64(d.rows),
      ends: base64(d.ends),
      slots: base64(d.slots),
      numbers: d.numbers && base64(d.numbers),
      places: d.places && {
        ...d.places,
        batchOf: base64(d.places.batchOf),
        rowOf: base64(d.places.rowOf),
        freed: base64(d.places.freed),
      },
    });
    messages.push({
      ...msg,
      tickers: plain(msg.tickers),
      markPrices: plain(msg.markPrices),
      indexPrices: plain(msg.indexPrices),
    });
    json.push(JSON.stringify({ tickerMap: t, markPriceMap: m, indexPriceMap: x, needHttpLoad: false }));
  }
  return { messages, json };
}

const LEVELS = 1000;
const CHANGES = 40;

/** Symbol batches of a 1,000-level book, 40 level changes between two, as the symbol worker writes them. */
function bookBatches(): unknown[] {
  const rnd = seededRandom(5);
  const m = new FuturesSymbolQuotationWsModel();
  m.symbol = 'btc_usdt';
  m.ticker = WsFuturesTicker.fromJson({ s: 'btc_usdt', o: '64000', c: '65000.5', t: 1 });
  const q = () => (1 + rnd() * 900).toFixed(3);
  m.asks.replace(Array.from({ length: LEVELS }, (_, i) => [(65000.5 + i * 0.5).toFixed(1), q()] as [string, string]));
  m.bids.replace(Array.from({ length: LEVELS }, (_, i) => [(65000 - i * 0.5).toFixed(1), q()] as [string, string]));
  const writer = new FuturesSymbolSnapshotWriter();
  const out: unknown[] = [];
  for (let b = 0; b <= BATCHES; b++) {
    for (let i = 0; i < CHANGES; i++) {
      const ask = rnd() < 0.5;
      const k = Math.floor(rnd() ** 2 * LEVELS);
      (ask ? m.asks : m.bids).set((ask ? 65000.5 + k * 0.5 : 65000 - k * 0.5).toFixed(1), rnd() < 0.2 ? '0' : q());
    }
    const msg = writer.write(m);
    const plain = (side: typeof msg.asks) => side && { ...side, ticks: base64(side.ticks), lots: base64(side.lots) };
    out.push({ ...msg, asks: plain(msg.asks), bids: plain(msg.bids) });
  }
  return out;
}

async function readerBundle(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `
        import { FuturesGlobalSnapshotReader } from './src/core/socket/records/futures-global-quotation-ws-model';
        import { FuturesSymbolSnapshotReader } from './src/core/socket/records/futures-symbol-quotation-ws-model';
        window.benchReader = () => new FuturesGlobalSnapshotReader();
        window.bookReader = () => new FuturesSymbolSnapshotReader();
      `,
      resolveDir: resolve(import.meta.dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    target: 'es2022',
  });
  return out.outputFiles[0].text;
}

declare global {
  interface Window {
    benchReader: () => { read(m: unknown): { tickerMap: ReadonlyMap<string, { c: { toFixed(): string } }> } };
    runBatches: (mode: 'ours' | 'tenth' | 'json' | 'book') => Promise<number[]>;
    /** Of the last 'ours' or 'tenth' run: the mean ms of reading the message, applying it and reading a screenful. */
    parts: [number, number, number];
    bookReader: () => {
      read(m: unknown): { asks: { sideData(): unknown; size: number }; bids: { sideData(): unknown; size: number } };
    };
  }
}

function pageScript([messages, tenths, json, books]: readonly [unknown[], unknown[], string[], unknown[]]): void {
  const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const ints = (text: string) => new Int32Array(bytes(text).buffer);
  type Places = { batch: number; batchOf: string; rowOf: string; freed: string };
  const typed = (d: { rows: string; ends: string; slots: string; numbers?: string; places?: Places }) => ({
    ...d,
    rows: bytes(d.rows),
    ends: ints(d.ends),
    slots: ints(d.slots),
    numbers: d.numbers && new Float64Array(bytes(d.numbers).buffer),
    places: d.places && {
      ...d.places,
      batchOf: ints(d.places.batchOf),
      rowOf: ints(d.places.rowOf),
      freed: ints(d.places.freed),
    },
  });
  const typedAll = (list: unknown[]) =>
    (list as Record<string, never>[]).map((m) => ({
      ...m,
      tickers: typed(m.tickers),
      markPrices: typed(m.markPrices),
      indexPrices: typed(m.indexPrices),
    }));
  const msgs = typedAll(messages);
  const tenthMsgs = typedAll(tenths);
  const side = (d: { ticks: string; lots: string } | null) =>
    d && { ...d, ticks: new Float64Array(bytes(d.ticks).buffer), lots: new Float64Array(bytes(d.lots).buffer) };
  const bookMsgs = (books as Record<string, never>[]).map((m) => ({ ...m, asks: side(m.asks), bids: side(m.bids) }));
  const source = `
    let items = [];
    onmessage = (e) => {
      if (e.data.load) { items = e.data.load; postMessage('loaded'); return; }
      const m = items[e.data.i];
      // As the socket worker does: the row buffers move to the page.
      const moved = typeof m === 'string' ? [] : m.tickers ? [m.tickers, m.markPrices, m.indexPrices].flatMap((d) => [d.rows.buffer, d.ends.buffer, d.slots.buffer, ...(d.numbers ? [d.numbers.buffer] : []), ...(d.places ? [d.places.batchOf.buffer, d.places.rowOf.buffer, d.places.freed.buffer] : [])]) : [m.asks, m.bids].filter(Boolean).map((d) => d.ticks.buffer);
      postMessage(m, moved);
    };`;
  window.runBatches = async (mode) => {
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    const items = mode === 'ours' ? msgs : mode === 'tenth' ? tenthMsgs : mode === 'book' ? bookMsgs : json;
    await new Promise<void>((done) => {
      worker.onmessage = () => done();
      worker.postMessage({ load: items });
    });
    const reader = window.benchReader();
    const books = window.bookReader();
    let held: unknown;
    const times: number[] = [];
    let seen = '';
    const parts: [number, number, number] = [0, 0, 0];
    for (let i = 0; i < items.length; i++) {
      const ms = await new Promise<number>((done) => {
        worker.onmessage = (ev) => {
          const t0 = performance.now();
          const data = ev.data;
          if (mode === 'book') {
            // Read, and the two sides taken as the data the pool merges from; then published.
            const m = books.read(data);
            held = { asks: m.asks.sideData(), bids: m.bids.sideData(), at: t0 };
            seen = String(m.asks.size + m.bids.size);
          } else if (mode === 'ours' || mode === 'tenth') {
            const t1 = performance.now();
            const m = reader.read(data);
            const t2 = performance.now();
            // A screenful of rows read, as the market list does.
            let k = 0;
            for (const [, t] of m.tickerMap) {
              if (k++ === 20) break;
              seen = t.c.toFixed();
            }
            if (i > 0) {
              parts[0] += t1 - t0;
              parts[1] += t2 - t1;
              parts[2] += performance.now() - t2;
            }
          } else {
            const m = JSON.parse(data as string);
            seen = String(Object.keys(m.tickerMap).length);
          }
          done(performance.now() - t0);
        };
        worker.postMessage({ i });
      });
      // The first batch is the full map: the steady state is the later ones.
      if (i > 0) times.push(ms);
    }
    worker.terminate();
    if (mode === 'ours' || mode === 'tenth') window.parts = parts.map((p) => p / times.length) as typeof parts;
    if (seen === '' || (mode === 'book' && held === undefined)) throw new Error('nothing read');
    return times;
  };
}

// The page's clock moves in steps of 0.1 ms: a figure below one step shows as such.
const ms = (v: number) => (v < 0.1 ? '< 0.1 ms' : `${v.toFixed(1)} ms`).padStart(9);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async function run(): Promise<void> {
  const { messages, json } = batches();
  const tenths = batches(true).messages;
  const books = bookBatches();
  const bundle = await readerBundle();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto('about:blank');
    // The bench runs through tsx, whose output names functions with a helper the page lacks.
    await page.addScriptTag({ content: `window.__name = (f) => f;\n${bundle}` });
    await page.evaluate(pageScript, [messages, tenths, json, books] as const);
    const cdp = await context.newCDPSession(page);
    console.log(
      `interface thread, one all-tickers batch of ${SYMBOLS} symbols (ticker, mark and index rows), Chromium`,
    );
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const ours = await page.evaluate(() => window.runBatches('ours'));
      const parts = await page.evaluate(() => window.parts);
      const tenth = await page.evaluate(() => window.runBatches('tenth'));
      const tenthParts = await page.evaluate(() => window.parts);
      const base = await page.evaluate(() => window.runBatches('json'));
      const line = (name: string, xs: number[], target?: number) => {
        if (target === undefined)
          console.log(`  ×${rate} CPU ${name.padEnd(38)} median ${ms(median(xs))}  max ${ms(Math.max(...xs))}`);
        else figure(`  ×${rate} CPU ${name}, median`, ms(median(xs)), `≤ ${target} ms`, median(xs) <= target);
      };
      // The page's clock moves in steps of 0.1 ms: the parts are means over the batches.
      const split = ([read, applied, screen]: number[]) =>
        `message read ${read.toFixed(2)} ms, applied ${applied.toFixed(2)} ms, a screenful ${screen.toFixed(2)} ms (means)`;
      line('read, applied, a screenful read', ours, TARGET_MS);
      console.log(`  ×${rate} CPU   of which ${split(parts)}`);
      line('the same, a tenth of the symbols moved', tenth, TARGET_MS);
      console.log(`  ×${rate} CPU   of which ${split(tenthParts)}`);
      line('JSON.parse of the same data', base);
      const book = await page.evaluate(() => window.runBatches('book'));
      line(`one book batch, ${LEVELS} levels a side`, book, TARGET_MS);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  } finally {
    await browser.close();
  }
}
