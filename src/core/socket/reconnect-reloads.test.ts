/*
 * Checks reconnect handling from both ends, joined by the `Reconnected` message. The first group
 * runs socket workers against a test server, drops or replaces their connections and reads the
 * stream names they post. The second group posts such messages into the managers' ports by hand
 * and counts which entries of `reconnectReloads` run. Time there is moved by a fake clock, so a
 * test first settles to let messages arrive and then advances past the gather delay. The reload
 * entries, pending timers and managers are module-wide state, which is why they are reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FuturesWsMeta } from './futures-ws-meta';
import { GlobalQuotationIsolateWebSocket } from './global-quotation-isolate-web-socket';
import type { IsolateParam } from './isolate-param';
import { isReconnectedMessage, type PortLike, type ReconnectedMessage } from './port';
import {
  RECONNECT_GATHER_MS,
  type ReconnectReloadKind,
  reconnectReloads,
  resetReconnectReloads,
} from './reconnect-reloads';
import { socketEvents } from './socket-events';
import { SpotIsolateWebSocket } from './spot-isolate-web-socket';
import { SpotWsMeta } from './spot-ws-meta';
import { SymbolIsolateWebSocket } from './symbol-isolate-web-socket';
import { settle, testHost, until, workerTestBed } from './testing/socket-test-kit';
import { UserIsolateWebSocket } from './user-isolate-web-socket';

// A connection that comes back may have missed pushes: the worker says which subscribed
// streams came back, and the interface reloads once what their pushes change.

const bed = workerTestBed();

/**
 * Gives one array of stream names per report, in posting order, so its length is the number of
 * reports so far.
 */
const reconnects = (posted: unknown[]) => posted.filter(isReconnectedMessage).map((m) => m.streams);

describe('socket workers report a reconnect', () => {
  it('not on the first connection; once per later connection, after the subscription is sent again', async () => {
    const { w, posted } = bed.launch(UserIsolateWebSocket, '/ws/user');
    w.isolateEventHandle(socketEvents.userSub('k1'));
    await until(() => bed.server.received[0]?.length === 1, 'subscribed');
    // That no report comes cannot be polled for, so a short real wait gives a wrong one time to
    // show up before the check.
    await settle(30);
    expect(reconnects(posted())).toEqual([]);

    bed.server.dropAll();
    await until(() => reconnects(posted()).length === 1, 'reported');
    // The new connection carries the subscription again. The worker sends it before it reports,
    // but the server reads it over a real socket, which may come after the report's port message.
    await until(() => bed.server.received[1]?.length === 1, 'subscribed again');
    expect(bed.server.received[1]).toEqual(['{req:sub_user,listenKey: k1}']);
    await settle(30);
    expect(reconnects(posted())).toEqual([['futuresUser']]);

    // A restart and a line change bring a new connection: pushes may have been missed there too.
    w.isolateEventHandle(socketEvents.restart());
    // `received` holds one list of frames per connection. The drop made index 1, this restart
    // makes index 2 and the line change below makes index 3.
    await until(() => reconnects(posted()).length === 2, 'after restart');
    w.isolateEventHandle(socketEvents.hostLine(`${bed.server.url}/ws/user`));
    await until(() => reconnects(posted()).length === 3, 'after line change');

    // Unsubscribed (signed out): nothing to reload.
    w.isolateEventHandle(socketEvents.userUnSub());
    // Two frames on the fourth connection: the subscription sent again when it came up, then the
    // unsubscribe.
    await until(() => bed.server.received[3]?.length === 2, 'unsubscribed');
    bed.server.dropAll();
    // Five connections: the first, then one each after the drop, the restart, the line change and
    // this second drop.
    await until(() => bed.server.received.length === 5 && w.connected, 'back');
    await settle(30);
    expect(reconnects(posted())).toHaveLength(3);
  });

  it('names the streams subscribed on each socket', async () => {
    const spot = bed.launch(SpotIsolateWebSocket, '/ws/socket');
    const symbol = bed.launch(SymbolIsolateWebSocket, '/ws/market');
    const tickers = bed.launch(GlobalQuotationIsolateWebSocket, '/ws/market');
    await until(() => spot.w.connected && symbol.w.connected && tickers.w.connected, 'connected');
    spot.w.isolateEventHandle(socketEvents.spotTickerSub());
    spot.w.isolateEventHandle(socketEvents.spotSymbolSub('BTC_USDT'));
    spot.w.isolateEventHandle(socketEvents.spotUserSub('t1'));
    tickers.w.isolateEventHandle(socketEvents.tickerSub());
    // Three frames from the spot socket and one from the tickers; the symbol socket has sent none.
    await until(() => bed.server.received.flat().length === 4, 'subscribed');
    bed.server.dropAll();
    // Three sockets with two connections each make six.
    await until(() => bed.server.received.length === 6 && spot.w.connected && symbol.w.connected, 'back');
    await until(() => reconnects(spot.posted()).length === 1, 'spot reported');
    await settle(30);
    // The user stream comes first although the symbol was subscribed before it, so the order does
    // not follow the subscribe calls. The spot ticker subscription adds no name.
    expect(reconnects(spot.posted())).toEqual([['spotUser', 'spotSymbol']]);
    // Without a symbol subscription the symbol socket has nothing to reload; the tickers come whole anyway.
    expect(reconnects(symbol.posted())).toEqual([]);
    expect(reconnects(tickers.posted())).toEqual([]);

    spot.w.isolateEventHandle(socketEvents.spotUserUnSub());
    symbol.w.isolateEventHandle(socketEvents.symbolSub('btc_usdt'));
    // Ten frames in total: the 4 from before the drop, the same 4 sent again after it, then the
    // spot unsubscribe and the symbol subscribe. Dropping before both changes had arrived would
    // make the next reports uncertain.
    await until(() => bed.server.received.flat().length === 10, 'changed');
    bed.server.dropAll();
    await until(() => reconnects(spot.posted()).length === 2 && reconnects(symbol.posted()).length === 1, 'again');
    expect(reconnects(spot.posted())[1]).toEqual(['spotSymbol']);
    expect(reconnects(symbol.posted())).toEqual([['futuresSymbol']]);
  });
});

/** The managers with stand-in workers: the test posts what a socket worker would. */
function managers() {
  // Filled when a manager calls its spawner. The helpers below read these variables at call time,
  // so they see the ports of that start.
  let futuresPorts: PortLike[] = [];
  let spotPorts: PortLike[] = [];
  const futures = new FuturesWsMeta(testHost({ domain: 'wss://api.test' }), (p: IsolateParam) => {
    futuresPorts = p.sendPorts as PortLike[];
  });
  const spot = new SpotWsMeta(testHost({ domain: 'wss://api.test' }), (p: IsolateParam) => {
    spotPorts = p.sendPorts as PortLike[];
  });
  const reconnected = (port: PortLike, ...streams: ReconnectedMessage['streams']) =>
    port.postMessage({ type: 'Reconnected', streams } satisfies ReconnectedMessage);
  return {
    futures,
    spot,
    // A report with an empty stream list, on the same port the futures symbol stream uses; the
    // user stream reports on index 2.
    symbolBack: () => reconnected(futuresPorts[0]),
    futuresUserBack: () => reconnected(futuresPorts[2], 'futuresUser'),
    futuresSymbolBack: () => reconnected(futuresPorts[0], 'futuresSymbol'),
    spotBack: (...streams: ReconnectedMessage['streams']) => reconnected(spotPorts[0], ...streams),
  };
}

/**
 * The type rejects unknown names but not an omitted one. A kind left out here would get no
 * counter, its empty entry would be skipped, and the tests would not notice it being reloaded.
 */
const KINDS: ReconnectReloadKind[] = [
  'balances',
  'positions',
  'futuresOrders',
  'futuresStopOrders',
  'copyPositions',
  'spotOrders',
  'futuresBook',
  'spotBook',
];

/**
 * Returns the live object, so a test sees later runs in it. It fills all the entries, so a test
 * that wants its own reload must set it after this call.
 */
function countReloads(): Record<ReconnectReloadKind, number> {
  const counts = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<ReconnectReloadKind, number>;
  for (const k of KINDS) reconnectReloads[k] = () => counts[k]++;
  return counts;
}

afterEach(() => {
  // Also cancels pending timers. A kind left waiting would be skipped as already due when the next
  // test reports its stream.
  resetReconnectReloads();
  FuturesWsMeta.resetForTests();
  SpotWsMeta.resetForTests();
});

describe('reloads after a reconnect', () => {
  const none = Object.fromEntries(KINDS.map((k) => [k, 0]));

  it.each([
    {
      what: 'the futures user stream: balances, positions, open, trigger and stop orders, copy positions',
      back: (m: ReturnType<typeof managers>) => m.futuresUserBack(),
      once: ['balances', 'positions', 'futuresOrders', 'futuresStopOrders', 'copyPositions'],
    },
    {
      what: 'the spot socket with user and symbol: balances, spot orders and the spot book',
      back: (m: ReturnType<typeof managers>) => m.spotBack('spotUser', 'spotSymbol'),
      once: ['balances', 'spotOrders', 'spotBook'],
    },
    {
      what: 'the spot socket signed out: the spot book only',
      back: (m: ReturnType<typeof managers>) => m.spotBack('spotSymbol'),
      once: ['spotBook'],
    },
    {
      what: 'the futures symbol socket: its book',
      back: (m: ReturnType<typeof managers>) => m.futuresSymbolBack(),
      once: ['futuresBook'],
    },
    {
      what: 'a socket with nothing subscribed: nothing',
      back: (m: ReturnType<typeof managers>) => m.symbolBack(),
      once: [],
    },
    {
      what: 'one outage bringing back every socket: each kind once',
      // `balances` is asked for by both user streams, 9 requests for 8 kinds; the second finds a
      // timer already waiting and is skipped, so its count is 1, not 2.
      back: (m: ReturnType<typeof managers>) => {
        m.futuresUserBack();
        m.futuresSymbolBack();
        m.spotBack('spotUser', 'spotSymbol');
      },
      once: KINDS,
    },
  ])('$what', async ({ back, once }) => {
    // Built inside the test, not in the table, so that each row starts with fresh managers after
    // the reset.
    const m = managers();
    const counts = countReloads();
    back(m);
    await settle();
    // Gathered first, so the streams that come back together reload together.
    expect(counts).toEqual(none);
    bed.fake.advance(RECONNECT_GATHER_MS);
    await settle();
    expect(counts).toEqual({ ...none, ...Object.fromEntries(once.map((k) => [k, 1])) });
    // Nothing more comes of it later.
    bed.fake.advance(60_000);
    await settle();
    expect(counts).toEqual({ ...none, ...Object.fromEntries(once.map((k) => [k, 1])) });
  });

  it('a later reconnect reloads again; a failing reload is logged and keeps none of the others from running', async () => {
    const m = managers();
    const counts = countReloads();
    // The two failures take different paths: this one is a rejected promise, caught later, while
    // `balances` throws during the call itself. Both must end in the log.
    reconnectReloads.positions = () => Promise.reject(new Error('list down'));
    reconnectReloads.balances = () => {
      // Counted before the throw, so the total of 2 shows that a failed reload is tried again at
      // the next reconnect.
      counts.balances++;
      throw new Error('no balances');
    };
    m.futuresUserBack();
    await settle();
    bed.fake.advance(RECONNECT_GATHER_MS);
    await settle();
    // The first round's timers have run and left the waiting list, so the same stream can schedule
    // its kinds again.
    m.futuresUserBack();
    await settle();
    bed.fake.advance(RECONNECT_GATHER_MS);
    await settle();
    // `positions` is left out because its replacement above does not count.
    expect(counts).toMatchObject({ balances: 2, futuresOrders: 2, futuresStopOrders: 2, copyPositions: 2 });
    expect(bed.log.filter((l) => l.includes('reload after reconnect'))).toEqual([
      'reload after reconnect (balances): Error: no balances',
      'reload after reconnect (positions): Error: list down',
      'reload after reconnect (balances): Error: no balances',
      'reload after reconnect (positions): Error: list down',
    ]);
  });
});
