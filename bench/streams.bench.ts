import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import { futuresTickerFrame } from '../sandbox/areas/streams';
import { futuresSymbols, indexPrice, markPrice, resetMarket, stepMarket } from '../sandbox/market-sim';
import { ComputeIsolateManager } from '../src/core/pool/compute-isolate-manager';
import { poolJob } from '../src/core/pool/pool-job';
import { nodePoolWorker } from '../src/core/pool/testing/node-pool-workers';
import { GlobalQuotationIsolateWebSocket } from '../src/core/socket/global-quotation-isolate-web-socket';
import { PRODUCT_NAME } from '../src/core/socket/isolate-param';
import type { SocketWorkerEnv } from '../src/core/socket/isolate-websocket';
import {
  type FuturesGlobalSnapshotMessage,
  FuturesGlobalSnapshotReader,
} from '../src/core/socket/records/futures-global-quotation-ws-model';
import { socketEvents } from '../src/core/socket/socket-events';
import { SymbolIsolateWebSocket } from '../src/core/socket/symbol-isolate-web-socket';
import { perCall, report } from './measure';

// The socket workers' hot paths beside a bare JSON.parse of the same frames: the target is that
// parsing and batching cost no more than twice the parse. Also the interface thread's cost of
// taking one all-tickers snapshot, and the computation pool's round trip.

const SYMBOLS = 2000;

/** A connection that opens at once and swallows what is sent: the frames come from the bench. */
const env: SocketWorkerEnv = {
  transport: {
    open(_url, _headers, events) {
      queueMicrotask(() => events.onOpen());
      return { send() {}, close() {} };
    },
  },
  seal: () => 'sealed',
};

function worker<W>(Cls: new (...a: ConstructorParameters<typeof SymbolIsolateWebSocket>) => W) {
  const channel = new MessageChannel();
  let posted = 0;
  channel.port2.onmessage = () => posted++;
  const param = {
    wsDomain: 'ws://bench',
    sendPorts: [channel.port1],
    version: '1',
    platform: 'Android',
    signKey: '',
    asiUuid: 'bench',
    productName: PRODUCT_NAME,
  };
  const w = new Cls('ws://bench/ws/market', param, channel.port1, env);
  // The port the bench listens on keeps the process alive until it is closed.
  return { w, posted: () => posted, close: () => channel.port2.close() };
}

/**
 * The cheapest of a few alternating rounds of the two: the machine may be busy with other work,
 * and a busy spell should not land on one side of the comparison only.
 */
function versus(base: () => unknown, ours: () => unknown, ms: number): [number, number] {
  let b = Number.POSITIVE_INFINITY;
  let o = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 3; round++) {
    b = Math.min(b, perCall(base, ms));
    o = Math.min(o, perCall(ours, ms));
  }
  return [b, o];
}

function parseAll(frames: string[]): void {
  for (const f of frames) JSON.parse(f);
}

function frameLine(name: string, perFrameUs: number, base?: number) {
  const fps = Math.round(1e6 / perFrameUs).toLocaleString('en');
  report(`${name} (${fps} frames/s)`, perFrameUs, base ? { name: 'JSON.parse', micros: base } : undefined);
}

async function tickerStream() {
  resetMarket({ seed: 11, load: { symbols: SYMBOLS, moveShare: 1 } });
  const symbols = futuresSymbols('U_BASED')
    .slice(0, SYMBOLS)
    .map((s) => s.symbol);
  // Three seconds of the stream: every symbol's ticker once a second, prices moving between.
  const frames: string[] = [];
  for (let sec = 0; sec < 3; sec++) {
    stepMarket();
    for (const s of symbols) frames.push(futuresTickerFrame(s));
  }
  const gw = worker(GlobalQuotationIsolateWebSocket);
  const g = gw.w.start();
  await new Promise((r) => setTimeout(r, 0));
  g.isolateEventHandle(socketEvents.tickerSub());
  const window = () => {
    for (const f of frames) (g as unknown as { onMessage(t: string): void }).onMessage(f);
    g.snapshot();
  };
  const [b, o] = versus(() => parseAll(frames), window, 800);
  const base = b / frames.length;
  const ours = o / frames.length;
  console.log(`all-tickers stream: ${SYMBOLS} symbols, ${frames.length} ticker frames and one snapshot per 3 s`);
  frameLine('  JSON.parse of the frames', base);
  frameLine('  parsed, read and batched', ours, base);
  g.dispose();
  gw.close();
}

async function bookStream() {
  resetMarket({ seed: 12 });
  const levels = 200;
  const mid = 65000;
  const pair = (p: number) => [p.toFixed(1), String(1 + ((p * 7) % 900))];
  const full = JSON.stringify({
    channel: 'push.deep.full',
    data: {
      s: 'btc_usdt',
      id: '1',
      a: Array.from({ length: levels }, (_, i) => pair(mid + 0.5 + i * 0.5)),
      b: Array.from({ length: levels }, (_, i) => pair(mid - 0.5 - i * 0.5)),
    },
  });
  // Ten seconds at 100 level changes a second, 10 snapshots a second.
  const changes: string[] = [];
  let id = 2;
  for (let i = 0; i < 1000; i++) {
    const ask = i % 2 === 0;
    const k = (i * 37) % levels;
    const p = ask ? mid + 0.5 + k * 0.5 : mid - 0.5 - k * 0.5;
    const q = i % 5 === 0 ? '0' : String(1 + ((i * 13) % 500));
    changes.push(
      JSON.stringify({
        channel: 'push.deep',
        data: { id: String(id++), s: 'btc_usdt', ba: ask ? 2 : 1, p: p.toFixed(1), q, t: 1 },
      }),
    );
  }
  const ticker = futuresTickerFrame('btc_usdt');
  const sw = worker(SymbolIsolateWebSocket);
  const s = sw.w.start();
  await new Promise((r) => setTimeout(r, 0));
  s.isolateEventHandle(socketEvents.symbolSub('btc_usdt'));
  const onMessage = (t: string) => (s as unknown as { onMessage(t: string): void }).onMessage(t);
  onMessage(full);
  onMessage(ticker);
  const tenSeconds = () => {
    for (let i = 0; i < changes.length; i++) {
      onMessage(changes[i]);
      if (i % 10 === 9) s.snapshot();
    }
  };
  const [b, o] = versus(() => parseAll(changes), tenSeconds, 800);
  const base = b / changes.length;
  const ours = o / changes.length;
  console.log(`symbol book: ${levels} levels a side, 100 level changes and 10 snapshots a second`);
  frameLine('  JSON.parse of the level changes', base);
  frameLine('  parsed, applied and batched', ours, base);
  const [fullBase, fullOurs] = versus(
    () => JSON.parse(full),
    () => onMessage(full),
    300,
  );
  report('  one full book frame: JSON.parse', fullBase);
  report('  one full book frame: parsed and applied', fullOurs, { name: 'JSON.parse', micros: fullBase });
  s.dispose();
  sw.close();
}

async function uiSnapshot() {
  resetMarket({ seed: 13, load: { symbols: SYMBOLS } });
  const symbols = futuresSymbols('U_BASED')
    .slice(0, SYMBOLS)
    .map((s) => s.symbol);
  const gw = worker(GlobalQuotationIsolateWebSocket);
  const g = gw.w.start();
  await new Promise((r) => setTimeout(r, 0));
  g.isolateEventHandle(socketEvents.tickerSub());
  const onMessage = (t: string) => (g as unknown as { onMessage(t: string): void }).onMessage(t);
  const frameOf = (s: string) => [
    futuresTickerFrame(s),
    JSON.stringify({ channel: 'push.mark.price', data: markPrice(s) }),
    JSON.stringify({ channel: 'push.index.price', data: indexPrice(s) }),
  ];
  const frames = symbols.map(frameOf);
  for (const f of frames) for (const t of f) onMessage(t);
  // What the worker posts after `changed` of the 2,000 symbols moved (ticker, mark and index price).
  const posted: FuturesGlobalSnapshotMessage[] = [];
  (g as unknown as { post(m: unknown): void }).post = (m) => posted.push(m as FuturesGlobalSnapshotMessage);
  g.snapshot();
  const messageAfter = (changed: number) => {
    for (const f of frames.slice(0, changed)) for (const t of f) onMessage(t);
    g.snapshot();
    return v8.serialize(posted[posted.length - 1]);
  };
  const reader = new FuturesGlobalSnapshotReader();
  reader.read(posted[0]);
  // The interface thread pays the port's copy on arrival (deserialisation) and the rebuild.
  const receive = (bytes: Buffer) => reader.read(v8.deserialize(bytes) as FuturesGlobalSnapshotMessage);
  // The same snapshot as one JSON frame of the full maps.
  const asJson = JSON.stringify({
    tickerMap: Object.fromEntries(frames.map((f) => [symbolOf(f[0]), JSON.parse(f[0]).data])),
    markPriceMap: Object.fromEntries(frames.map((f) => [symbolOf(f[0]), JSON.parse(f[1]).data])),
    indexPriceMap: Object.fromEntries(frames.map((f) => [symbolOf(f[0]), JSON.parse(f[2]).data])),
    needHttpLoad: false,
  });
  const base = perCall(() => JSON.parse(asJson), 1000);
  console.log(
    `interface side: one all-tickers snapshot holding ${SYMBOLS} symbols (port copy and rebuild of the full maps)`,
  );
  report('  JSON.parse of the same snapshot', base);
  for (const changed of [2000, 500, 100]) {
    const bytes = messageAfter(changed);
    report(
      `  ${changed} symbols changed since the last snapshot`,
      perCall(() => receive(bytes), 1000),
      {
        name: 'JSON.parse',
        micros: base,
      },
    );
  }
  // For reference: the port's copy of the parsed snapshot itself, which the compact rows avoid.
  const parsed = JSON.parse(asJson);
  const whole = v8.serialize({
    tickerMap: new Map(Object.entries(parsed.tickerMap)),
    markPriceMap: new Map(Object.entries(parsed.markPriceMap)),
    indexPriceMap: new Map(Object.entries(parsed.indexPriceMap)),
  });
  report(
    '  (copy of the parsed snapshot as objects)',
    perCall(() => v8.deserialize(whole), 1000),
    {
      name: 'JSON.parse',
      micros: base,
    },
  );
  g.dispose();
  gw.close();
}

function symbolOf(tickerFrame: string): string {
  return JSON.parse(tickerFrame).data.s;
}

async function poolRoundTrip() {
  // The pool's threads do not hold the process open (they are unreferenced): this timer does
  // while the bench waits for their replies.
  const alive = setInterval(() => {}, 1000);
  try {
    await poolTrips();
  } finally {
    clearInterval(alive);
  }
}

async function poolTrips() {
  const pool = new ComputeIsolateManager(nodePoolWorker);
  const echo = poolJob<{ levels: [string, string][] }, { levels: [string, string][] }>('bench/echo');
  const small = { levels: [['65000.5', '12']] as [string, string][] };
  await pool.handTask(echo, small);
  const n = 2000;
  let start = performance.now();
  for (let i = 0; i < n; i++) await pool.handTask(echo, small);
  const one = ((performance.now() - start) * 1000) / n;
  const book = {
    levels: Array.from({ length: 200 }, (_, i) => [String(65000 + i), String(i + 1)] as [string, string]),
  };
  start = performance.now();
  for (let i = 0; i < 500; i++) await pool.handTask(echo, book);
  const bookTrip = ((performance.now() - start) * 1000) / 500;
  console.log('computation pool (two worker threads)');
  report('  round trip of one small job', one);
  report('  round trip of one 200-level side', bookTrip);
  (pool as unknown as { close(): void }).close();
}

export default async function run() {
  await tickerStream();
  await bookStream();
  await uiSnapshot();
  await poolRoundTrip();
}
