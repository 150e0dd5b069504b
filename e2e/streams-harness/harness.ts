// A test page, never part of the app: it starts the app's socket managers and the computation
// pool with their real Web Workers against the sandbox named in "?sandbox=", and keeps what
// reaches the interface-side handlers for the browser test to read.
import { ComputeIsolateManager, type PoolWorkerLike } from '../../src/core/pool/compute-isolate-manager';
import { poolJob } from '../../src/core/pool/pool-job';
import { FuturesWsMeta } from '../../src/core/socket/futures-ws-meta';
import { WsSpotModel } from '../../src/core/socket/records/ws-spot-model';
import { WsSpotSymbolModel } from '../../src/core/socket/records/ws-spot-symbol-model';
import type { SocketHost } from '../../src/core/socket/socket-host';
import { SpotWsMeta } from '../../src/core/socket/spot-ws-meta';

interface Seen {
  count: number;
  needHttpLoad: number;
  last: Record<string, unknown>;
}

const seen: Record<string, Seen> = {};
function note(kind: string, needHttpLoad: boolean, last: Record<string, unknown>) {
  seen[kind] ??= { count: 0, needHttpLoad: 0, last: {} };
  seen[kind].count++;
  if (needHttpLoad) seen[kind].needHttpLoad++;
  seen[kind].last = last;
  (document.getElementById('out') as HTMLElement).textContent = JSON.stringify(seen, null, 1);
}

const query = new URL(location.href).searchParams;
const sandbox = query.get('sandbox') ?? '';
// The test's own device id, so the faults it sets and the socket log it reads are its own.
const device = query.get('device') ?? 'harness-device';
const signKey = await (await fetch('./assets/key/fl_rsa_public_key.pem')).text();
const host: SocketHost = {
  wsDomain: () => sandbox.replace(/^http/, 'ws'),
  version: () => '1.0.0',
  platform: () => 'Android',
  signKey: () => signKey,
  asiUuid: () => device,
  isLogin: () => false,
  loadListenKey: () => Promise.reject(new Error('signed out')),
  loadSpotToken: () => Promise.reject(new Error('signed out')),
};

FuturesWsMeta.configure({ host });
SpotWsMeta.configure({ host });
const futures = FuturesWsMeta.instance;
const spot = SpotWsMeta.instance;
futures.onSymbolMessage = (m) =>
  note('futuresSymbol', m.needHttpLoad, {
    symbol: m.symbol,
    asks: m.asks.size,
    bids: m.bids.size,
    close: m.ticker.c.toFixed(),
  });
futures.onGlobalMessage = (m) =>
  note('futuresTickers', m.needHttpLoad, { tickers: m.tickerMap.size, marks: m.markPriceMap.size });
spot.onSpotMessage = (m) => {
  if (m instanceof WsSpotSymbolModel) note('spotSymbol', m.needHttpLoad, { symbol: m.symbol, asks: m.asks.size });
  else if (m instanceof WsSpotModel) note('spotTickers', m.needHttpLoad, { tickers: m.tickerMap.size });
};
futures.subSymbol('btc_usdt');
futures.subKline('btc_usdt', '15m');
futures.subTicker();
spot.subTickers();
spot.subSymbol('BTC_USDT');
spot.subKline('BTC_USDT', '15m');

// The pool with two real workers serving a test job.
const pool = new ComputeIsolateManager(
  () =>
    new Worker(new URL('./pool-harness-worker.ts', import.meta.url), { type: 'module' }) as unknown as PoolWorkerLike,
);
const sum = poolJob<number[], number>('harness/sum');
const fail = poolJob<string, never>('harness/fail');
const poolResult: Record<string, unknown> = {};
void Promise.all([pool.handTask(sum, [1, 2, 3.5]), pool.handTask(sum, [10, 20])])
  .then(async ([a, b]) => {
    poolResult.sums = [a, b];
    poolResult.failure = await pool.handTask(fail, 'no good').then(
      () => 'none',
      (e: Error) => `${e.name}: ${e.message}`,
    );
    poolResult.after = await pool.handTask(sum, [4, 4]);
  })
  .catch((e) => {
    poolResult.error = String(e);
  });

Object.assign(window, { __streams: seen, __pool: poolResult });
