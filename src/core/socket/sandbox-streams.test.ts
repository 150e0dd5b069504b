/*
 * Runs the futures and spot managers end to end: subscriptions go out through the workers to a
 * local sandbox server, and the resulting models are collected in arrays by the message handlers.
 * The tests share one set of connections and must run in order, since the first makes the
 * subscriptions that the later ones expect to survive drops and key expiry. The arrays are not
 * emptied between tests, so later tests note a length or a time first and look only at what
 * follows. Network traffic takes real time while worker timers follow the fake clock, which is why
 * waiting and advancing alternate.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerSession } from '../../../sandbox/identity';
import { startSandbox } from '../../../sandbox/server';
import { pushFuturesUser, pushSpotUser } from '../../../sandbox/user-push';
import { FakeClock, resetClock, setClock } from '../clock';
import { EncryptTools } from '../rsa/encrypt-tools';
import { FuturesWsMeta } from './futures-ws-meta';
import type { FuturesGlobalQuotationWsModel } from './records/futures-global-quotation-ws-model';
import type { FuturesSymbolQuotationWsModel } from './records/futures-symbol-quotation-ws-model';
import { UserExpiredEvent } from './records/user-expired-event';
import type { UserStreamMessage } from './records/user-stream-message';
import { WsFuturesBalance } from './records/ws-futures-balance';
import { WsSpotBalance } from './records/ws-spot-balance';
import { WsSpotModel } from './records/ws-spot-model';
import { WsSpotSymbolModel } from './records/ws-spot-symbol-model';
import { type FuturesSocketWorkers, startFuturesSocketWorkers, startSpotSocketWorker } from './socket-worker-main';
import type { SpotIsolateWebSocket } from './spot-isolate-web-socket';
import { type SpotStreamMessage, SpotWsMeta } from './spot-ws-meta';
import { nodeEnv, settle, signKeyPem, testHost, until } from './testing/socket-test-kit';

// The managers and their socket workers (in this thread) against the sandbox's stream sockets,
// with fake time for the snapshot timers and the back-off.

let base = '';
let stop: () => Promise<void>;
let fake: FakeClock;
let futures: FuturesWsMeta;
let spot: SpotWsMeta;
let fw: FuturesSocketWorkers | undefined;
let sw: SpotIsolateWebSocket | undefined;
const symbolModels: FuturesSymbolQuotationWsModel[] = [];
const globalModels: FuturesGlobalQuotationWsModel[] = [];
const userMessages: UserStreamMessage[] = [];
const spotMessages: SpotStreamMessage[] = [];
/**
 * Each listen key in the order it was fetched; the last entry is the one a new user subscription
 * must carry.
 */
const keysFetched: string[] = [];

/**
 * Plays the part of the app's signed requests: the sign header is the current real time encrypted
 * with the test key, and the authorization header names the session registered in the setup. A
 * non-zero code or a non-string data throws, so a refused request shows its body instead of
 * passing on a bad key.
 */
async function signedGet(path: string): Promise<string> {
  const r = await fetch(`${base}${path}`, {
    headers: { sign: EncryptTools.rsaEncrypt(String(Date.now()), signKeyPem), authorization: 'tok-alice' },
  });
  const body = (await r.json()) as { code: number; data: unknown };
  if (body.code !== 0 || typeof body.data !== 'string') throw new Error(`refused: ${JSON.stringify(body)}`);
  return body.data;
}

/**
 * Asks the sandbox to misbehave; the body selects the fault, such as dropped sockets or an expired
 * key.
 */
const fault = (body: unknown) =>
  fetch(`${base}/__sandbox/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Commands the sandbox has logged since a real-time moment. Pings are left out because their
 * number depends on timing and would upset the exact comparisons.
 */
async function wsLogSince(at: number): Promise<{ path: string; text: string }[]> {
  const all = (await (await fetch(`${base}/__sandbox/ws-log`)).json()) as { path: string; text: string; at: number }[];
  return all.filter((e) => e.at >= at && e.text !== 'ping');
}

/** Advances fake time in steps while real frames keep arriving, until `cond` holds. */
async function tickUntil(cond: () => boolean, stepMs: number, what: string) {
  // The deadline uses real time: the fake clock is moved by this very loop and would say nothing
  // about a stuck connection.
  const end = Date.now() + 8000;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    // Real time passes first, so frames already on their way can arrive before the next timers
    // fire.
    await settle(25);
    fake.advance(stepMs);
  }
}

beforeAll(async () => {
  // The sandbox takes a free port itself: a port found free and then bound later can be taken
  // by another run in between.
  const s = await startSandbox({ port: 0, quiet: true });
  const port = s.port;
  stop = s.close;
  base = `http://127.0.0.1:${port}`;
  registerSession('tok-alice', 'alice@test');
  // The fake clock starts at the real time, then stands still until a test advances it.
  fake = new FakeClock(Date.now());
  setClock(fake);
  const host = testHost({
    domain: `ws://127.0.0.1:${port}`,
    isLogin: () => true,
    loadListenKey: async () => {
      const k = await signedGet('/futures/fapi/user/v1/user/listen-key');
      keysFetched.push(k);
      return k;
    },
    loadSpotToken: () => signedGet('/pro/u/ws/token'),
  });
  // The manager hands over its port and the workers are started on it in this thread. Keeping them
  // in variables lets the tests read their connection state and dispose of them at the end.
  futures = new FuturesWsMeta(host, (p) => {
    fw = startFuturesSocketWorkers(p, nodeEnv);
  });
  spot = new SpotWsMeta(host, (p) => {
    sw = startSpotSocketWorker(p, nodeEnv);
  });
  futures.onSymbolMessage = (m) => symbolModels.push(m);
  futures.onGlobalMessage = (m) => globalModels.push(m);
  futures.onUserMessage = (m) => {
    userMessages.push(m);
    // Closes the renewal loop: the expiry event makes the manager load another key. The last test
    // depends on this line, since nothing else in this setup reacts to the event.
    if (m instanceof UserExpiredEvent) void futures.reloadListenKey();
  };
  spot.onSpotMessage = (m) => spotMessages.push(m);
  await Promise.all([futures.started, spot.started]);
});

afterAll(async () => {
  // The workers go before the server stops, so its closing sockets do not set off reconnections;
  // the real clock returns last.
  fw?.symbol.dispose();
  fw?.global.dispose();
  fw?.user.dispose();
  sw?.dispose();
  await stop();
  resetClock();
});

describe('streams against the sandbox', () => {
  it('subscribes, and the snapshots and user pushes reach the interface handlers', async () => {
    futures.subSymbol('btc_usdt');
    futures.subKline('btc_usdt', '15m');
    futures.subTicker();
    await futures.subUser();
    spot.subTickers();
    spot.subSymbol('BTC_USDT');
    spot.subKline('BTC_USDT', '15m');
    await spot.subUser();
    await until(
      () => !!fw?.symbol.connected && !!fw.global.connected && !!fw.user.connected && !!sw?.connected,
      'connected',
    );

    // Ticks before the connection is up report it down (no book); the snapshot is the first
    // batch from a live stream.
    await tickUntil(() => symbolModels.some((x) => !x.needHttpLoad), 100, 'symbol snapshot');
    const m = symbolModels.find((x) => !x.needHttpLoad) as FuturesSymbolQuotationWsModel;
    expect(m.symbol).toBe('btc_usdt');
    // The book of 50 levels a side, and whatever changes came with it in the same batch (on a busy
    // machine, levels a moving market has emptied meanwhile): both sides held, never crossed.
    expect(m.asks.size).toBeGreaterThan(0);
    expect(m.bids.size).toBeGreaterThan(0);
    // The first entry of each side is its best price, the asks being sorted upwards and the bids
    // downwards. A lowest ask above the highest bid means the book is not crossed.
    const [bestAsk] = m.asks.entries().next().value ?? [];
    const [bestBid] = m.bids.entries().next().value ?? [];
    expect(bestAsk?.gt(bestBid ?? 0)).toBe(true);
    expect(m.ticker.s).toBe('btc_usdt');

    await tickUntil(() => globalModels.some((x) => !x.needHttpLoad), 500, 'tickers snapshot');
    const g = globalModels.find((x) => !x.needHttpLoad);
    expect(g?.tickerMap.size).toBeGreaterThanOrEqual(40);
    expect(g?.tickerMap.has('btc_usd')).toBe(true); // coin-based too

    await tickUntil(
      () =>
        spotMessages.some((x) => x instanceof WsSpotSymbolModel) && spotMessages.some((x) => x instanceof WsSpotModel),
      250,
      'spot snapshots',
    );
    const spotSymbol = spotMessages.find((x) => x instanceof WsSpotSymbolModel) as WsSpotSymbolModel;
    expect(spotSymbol.symbol).toBe('BTC_USDT');
    expect(spotSymbol.asks.size).toBeGreaterThanOrEqual(50);
    const spotTickers = spotMessages.find((x) => x instanceof WsSpotModel) as WsSpotModel;
    expect(spotTickers.tickerMap.size).toBeGreaterThanOrEqual(40);

    // The condition itself sends the push, so it is repeated until the call returns 1. A push made
    // before the user subscription has reached the sandbox would otherwise be lost and the wait
    // for the balance below would time out.
    await until(
      () =>
        pushFuturesUser('alice@test', 'user.balance', { coin: 'usdt', underlyingType: 1, walletBalance: '5' }) === 1,
      'user socket subscribed',
    );
    await until(
      () => pushSpotUser('alice@test', 'uBalance', { coin: 'USDT', balance: '7' }) === 1,
      'spot user subscribed',
    );
    await until(() => userMessages.some((x) => x instanceof WsFuturesBalance), 'futures balance');
    await until(() => spotMessages.some((x) => x instanceof WsSpotBalance), 'spot balance');
  });

  it('sends every recorded subscription again after the sandbox drops the sockets', async () => {
    // Taken before the fault, so the log read below leaves out the commands of the first test.
    const at = Date.now();
    await fault({ sockets: 'drop' });
    await until(
      () => !!fw?.symbol.connected && !!fw.global.connected && !!fw.user.connected && !!sw?.connected,
      'back',
    );
    const key = keysFetched.at(-1);
    let log: { path: string; text: string }[] = [];
    // Eight commands are due: three on the market path, one on the user path and four on the spot
    // path. The loop gives them about two seconds of real time, and the comparisons below report
    // whatever is missing.
    for (let i = 0; i < 100 && log.length < 8; i++) {
      log = await wsLogSince(at);
      await settle(20);
    }
    const texts = (path: string) => log.filter((e) => e.path === path).map((e) => e.text);
    // Both sides are sorted because the symbol and global streams connect separately, so the order
    // in which their commands reach the shared path is not fixed.
    expect(texts('/ws/market').sort()).toEqual(
      ['{req:sub_kline,symbol:btc_usdt,type:15m}', '{req:sub_symbol,symbol:btc_usdt}', '{req:sub_ticker}'].sort(),
    );
    expect(texts('/ws/user')).toEqual([`{req:sub_user,listenKey: ${key}}`]);
    // One socket carries all four, so their order is checked too. It is a fixed replay order, not
    // the order of the calls: the candle was subscribed after the symbol but is sent before it.
    // The token is matched by its form, since the setup does not record its value.
    expect(texts('/ws/socket')).toEqual([
      '{sub:subStats}',
      '{sub:subKline, symbol:BTC_USDT, type:15m}',
      '{sub:subSymbol,symbol:BTC_USDT}',
      expect.stringMatching(/^\{sub:subUser, token:[0-9a-f]+\}$/),
    ]);
  });

  it('reports needHttpLoad while a subscribed stream is down, and stops once it is back', async () => {
    // The 1200 ms of refusal are real time in the sandbox; advancing the fake clock does not
    // shorten them.
    await fault({ sockets: 'refuse', ms: 1200 });
    await until(() => !fw?.symbol.connected && !fw?.global.connected, 'down');
    // Marks the ends of the shared arrays, so that only batches made while the streams are down
    // are examined.
    const s0 = symbolModels.length;
    const g0 = globalModels.length;
    const p0 = spotMessages.length;
    fake.advance(100);
    await settle();
    fake.advance(3000);
    await settle();
    const downSymbol = symbolModels.slice(s0);
    // Needed before the next check, because "every" is also true for an empty list.
    expect(downSymbol.length).toBeGreaterThanOrEqual(1);
    expect(downSymbol.every((x) => x.needHttpLoad)).toBe(true);
    expect(globalModels.slice(g0).some((x) => x.needHttpLoad)).toBe(true);
    expect(
      spotMessages
        .slice(p0)
        .filter((x) => x instanceof WsSpotSymbolModel)
        .every((x) => (x as WsSpotSymbolModel).needHttpLoad),
    ).toBe(true);
    // The sandbox accepts again after its refusal; the back-off waits are in fake time.
    await settle(1300);
    await tickUntil(() => !!fw?.symbol.connected && !!fw.global.connected, 1000, 'reconnected');
    const s1 = symbolModels.length;
    // Waits for at least two new batches, so the one checked is not the first after reconnecting:
    // with 10 models at the mark, it goes on until there are 12.
    await tickUntil(() => symbolModels.length > s1 + 1, 100, 'fresh snapshots');
    expect(symbolModels.at(-1)?.needHttpLoad).toBe(false);
  });

  it('renews the listen key when the sandbox expires it, and user pushes flow again', async () => {
    await until(() => !!fw?.user.connected, 'user connected');
    const before = keysFetched.length;
    const at = Date.now();
    await fault({ expireListenKey: true });
    await until(() => keysFetched.length === before + 1, 'new key');
    const key = keysFetched.at(-1);
    // Uses "btc" because the first test's "usdt" balance is still in the shared array and would
    // satisfy the wait below at once.
    await until(
      () => pushFuturesUser('alice@test', 'user.balance', { coin: 'btc', underlyingType: 1 }) === 1,
      'subscribed again',
    );
    await until(
      () => userMessages.some((x) => x instanceof WsFuturesBalance && x.coin === 'btc'),
      'push after renewal',
    );
    const userLog = (await wsLogSince(at)).filter((e) => e.path === '/ws/user').map((e) => e.text);
    // A single entry shows that the renewed key was subscribed once and that the expired one was
    // not sent again.
    expect(userLog).toEqual([`{req:sub_user,listenKey: ${key}}`]);
    // Counts over the whole run, so the drops and refusals of the earlier tests must not have
    // raised an expiry event either.
    expect(userMessages.filter((x) => x instanceof UserExpiredEvent)).toHaveLength(1);
  });
});
