/*
 * These tests drive FuturesWsMeta and SpotWsMeta through the ports they hand to a spawned worker,
 * with the worker replaced by an object the test controls. The start record given to spawn carries
 * the send ports; posting a command port on one of them opens the way back, and whatever the meta
 * then sends is collected in an array. Requests made before a port arrives, sign-in state, key
 * renewal and line changes are checked by the order and content of that array. Time comes from a
 * fake clock, while port messages travel asynchronously, so a test has to wait for delivery before
 * it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, resetClock, setClock } from '../clock';
import { FuturesWsMeta } from './futures-ws-meta';
import type { IsolateParam } from './isolate-param';
import type { PortLike } from './port';
import { UserExpiredEvent } from './records/user-expired-event';
import type { SocketHost } from './socket-host';
import { SpotWsMeta } from './spot-ws-meta';
import { settle, testHost } from './testing/socket-test-kit';

// The interface side of the port protocol, with a stand-in worker: the test decides when each
// socket worker's command port arrives and reads what reaches it.

interface FakeWorker {
  /**
   * The start record exactly as the meta passed it to spawn; arrive and post both reach the meta
   * through its sendPorts.
   */
  param: IsolateParam;
  /** Posts the command port of socket worker `i`; returns what arrives on it. */
  arrive(i: number): unknown[];
  /**
   * Sends on the start record's port itself, as a socket worker reporting upward would, and needs
   * no earlier arrive.
   */
  post(i: number, message: unknown): void;
}

/**
 * The record is captured when spawn runs, and the cast in worker() hides that it is undefined
 * until then. Tests therefore await meta.started before they call worker().
 */
function fakeSpawn(): { spawn: (p: IsolateParam) => void; worker: () => FakeWorker } {
  let w: FakeWorker | undefined;
  const spawn = (param: IsolateParam) => {
    w = {
      param,
      arrive(i) {
        // The test keeps port1 and gives port2 away. Each call makes a new channel with its own
        // array, so a test calls this once per port and holds on to the result.
        const c = new MessageChannel();
        const got: unknown[] = [];
        c.port1.onmessage = (ev) => got.push(ev.data);
        // A MessagePort can't be cloned, so port2 has to stand in the transfer list as well as in
        // the message; without it postMessage throws.
        (param.sendPorts[i] as PortLike).postMessage({ type: 'CommandPort', port: c.port2 }, [c.port2]);
        return got;
      },
      post(i, message) {
        (param.sendPorts[i] as PortLike).postMessage(message);
      },
    };
  };
  return { spawn, worker: () => w as FakeWorker };
}

/**
 * Reduces messages to their type names, for checks where the order matters and the payload does
 * not.
 */
const types = (events: unknown[]) => events.map((e) => (e as { type: string }).type);

let fake: FakeClock;
// The clock starts at a round non-zero time, which the renewal test subtracts again to get elapsed
// milliseconds.
beforeEach(() => {
  fake = new FakeClock(1_000_000);
  setClock(fake);
});
// The reset is on the classes, so one test's meta does not carry over into the next.
afterEach(() => {
  FuturesWsMeta.resetForTests();
  SpotWsMeta.resetForTests();
  resetClock();
});

/**
 * The overrides are spread last, so a test can replace any host value, the domain included.
 */
function futures(host: Partial<SocketHost> = {}) {
  const f = fakeSpawn();
  const meta = new FuturesWsMeta(testHost({ domain: 'wss://api.test', ...host }), f.spawn);
  return { meta, worker: f.worker };
}

describe('FuturesWsMeta', () => {
  it('starts the worker with its record: the socket origin, three ports and the handshake values', async () => {
    const { meta, worker } = futures();
    await meta.started;
    // The ports are split off and merely counted; the remaining fields are compared as a whole, so
    // an extra or missing field fails the test.
    const { sendPorts, ...rest } = worker().param;
    expect(sendPorts).toHaveLength(3);
    expect(rest).toEqual({
      wsDomain: 'wss://api.test',
      version: '1.2.3',
      platform: 'Android',
      signKey: expect.stringContaining('PUBLIC KEY'),
      asiUuid: 'test-device',
      productName: 'wren',
    });
  });

  it('delivers what was asked before each port arrived: symbol, then candles; an unsubscribed symbol not at all', async () => {
    const { meta, worker } = futures();
    await meta.started;
    meta.subSymbol('btc_usdt');
    meta.subKline('btc_usdt', '15m');
    meta.subTicker();
    // Restart and close leave no trace in the arrays below: with no port there yet they are
    // dropped, unlike the subscriptions, which are kept.
    meta.restartSocket();
    meta.closeSocket();
    const symbol = worker().arrive(0);
    const global = worker().arrive(1);
    // Messages cross the ports in their own time: wait for them, never a fixed pause.
    await vi.waitFor(() =>
      expect(symbol).toEqual([
        { type: 'SymbolQuotationSubEvent', symbol: 'btc_usdt' },
        { type: 'KlineSubEvent', symbol: 'btc_usdt', interval: '15m' },
      ]),
    );
    await vi.waitFor(() => expect(types(global)).toEqual(['TickerSubEvent']));

    const other = futures();
    await other.meta.started;
    other.meta.subSymbol('eth_usdt');
    other.meta.unSubSymbol();
    const got = other.worker().arrive(0);
    // An expected empty array would satisfy waitFor at once, before a stray message had time to
    // land, so this case gives delivery a chance first.
    await settle();
    expect(got).toEqual([]);
  });

  it('keeps a line change asked for before the ports and applies it when they arrive', async () => {
    let domain = 'wss://old.test';
    const { meta, worker } = futures({ wsDomain: () => domain });
    await meta.started;
    // The domain changes after the start record was built, so the new address can reach the
    // workers only through the line event. That event has to come before the subscription on port
    // 0.
    domain = 'wss://new.test';
    meta.subSymbol('btc_usdt');
    meta.changeLine();
    const got = [worker().arrive(0), worker().arrive(1), worker().arrive(2)];
    // Messages cross the ports in their own time: wait for them, never a fixed pause.
    await vi.waitFor(() =>
      expect(got[0]).toEqual([
        { type: 'HostLineEvent', url: 'wss://new.test/ws/market' },
        { type: 'SymbolQuotationSubEvent', symbol: 'btc_usdt' },
      ]),
    );
    await vi.waitFor(() => {
      expect(got[1]).toEqual([{ type: 'HostLineEvent', url: 'wss://new.test/ws/market' }]);
      expect(got[2]).toEqual([{ type: 'HostLineEvent', url: 'wss://new.test/ws/user' }]);
    });
    domain = 'wss://third.test';
    meta.changeLine();
    meta.restartSocket();
    // The first entry is the line event from before, so slice(1) leaves what was sent once the
    // port was there: line change, then restart, in the order asked.
    await vi.waitFor(() => expect(types(got[2]).slice(1)).toEqual(['HostLineEvent', 'RestartSocketEvent']));
    expect(got[2][1]).toEqual({ type: 'HostLineEvent', url: 'wss://third.test/ws/user' });
  });

  it('subscribes the user stream only for a signed-in user, fetching a key first when none is held', async () => {
    // The mock has already recorded the running call when its body reads the count, so the first
    // fetch yields key-1 and the second key-2.
    const loadListenKey = vi.fn(async () => `key-${loadListenKey.mock.calls.length}`);
    let signedIn = false;
    const { meta, worker } = futures({ isLogin: () => signedIn, loadListenKey });
    await meta.started;
    const user = worker().arrive(2);
    await settle();
    // Signed out, the ask ends without a fetch and without a message, even though the user port is
    // already there.
    await meta.subUser();
    await settle();
    expect(loadListenKey).not.toHaveBeenCalled();
    expect(user).toEqual([]);

    signedIn = true;
    await meta.subUser();
    await settle();
    expect(loadListenKey).toHaveBeenCalledTimes(1);
    expect(user).toEqual([{ type: 'UserSubEvent', listenKey: 'key-1' }]);

    // Clearing the user also drops the held key, so the next ask has to fetch again and subscribes
    // with key-2.
    meta.closeAndClearUser();
    await meta.subUser();
    await settle();
    expect(loadListenKey).toHaveBeenCalledTimes(2);
    expect(user.slice(1)).toEqual([{ type: 'UserUnSubEvent' }, { type: 'UserSubEvent', listenKey: 'key-2' }]);
  });

  it('fetches the first key at start for a signed-in user, and keeps the user subscription for a later port', async () => {
    const { meta, worker } = futures({ isLogin: () => true, loadListenKey: async () => 'start-key' });
    await meta.started;
    expect(meta.listenKey).toBe('start-key');
    await meta.subUser();
    const user = worker().arrive(2);
    await settle();
    expect(user).toEqual([{ type: 'UserSubEvent', listenKey: 'start-key' }]);
    // The event stays on the meta after it has been delivered.
    expect(meta.userSubEvent).toBeDefined();
  });

  it('renews the key after each expiry without a tight loop when the server keeps refusing', async () => {
    const loadListenKey = vi.fn(async () => `key-${loadListenKey.mock.calls.length}`);
    const { meta, worker } = futures({ isLogin: () => true, loadListenKey });
    await meta.started;
    // Forgets the fetch made at start, so what follows concerns renewals alone.
    loadListenKey.mockClear();
    const user = worker().arrive(2);
    // The notifier answers every expiry by awaiting a renewal; the server refuses every key at once.
    meta.onUserMessage = (m) => {
      if (m instanceof UserExpiredEvent) void meta.reloadListenKey();
    };
    const expire = () => worker().post(2, { type: 'UserExpiredEvent' });
    const fetchesAt: number[] = [];
    loadListenKey.mockImplementation(async () => {
      fetchesAt.push(fake.now() - 1_000_000);
      // Expires each key shortly after it is handed out, on a real timer, so the refusals keep
      // coming while the fake clock moves in its own steps.
      setTimeout(expire, 1);
      return `key-${fetchesAt.length}`;
    });
    expire();
    // 200 steps of 500 ms make 100 s of fake time; the settle in each step lets messages and
    // promises run before the clock moves on.
    for (let i = 0; i < 200; i++) {
      await settle(2);
      fake.advance(500);
    }
    // 100 s: renewals at once, then 1, 2, 4 … s apart, capped at 64 s; nowhere near a loop.
    expect(fetchesAt.length).toBeLessThanOrEqual(9);
    expect(fetchesAt.length).toBeGreaterThanOrEqual(6);
    // After slice(1), index i points at the previous fetch: times 0, 1000, 3000 give gaps 1000 and
    // 2000.
    const gaps = fetchesAt.slice(1).map((t, i) => t - fetchesAt[i]);
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThanOrEqual(gaps[i - 1]);
    expect(types(user).every((t) => t === 'UserSubEvent')).toBe(true);
    // One subscription per fetched key: a renewal neither skips its message nor sends it twice.
    expect(user).toHaveLength(fetchesAt.length);
  });

  it('hands snapshots and user messages to the installed handlers, and drops them before one is installed', async () => {
    const { meta, worker } = futures();
    await meta.started;
    worker().post(2, { type: 'UserExpiredEvent' });
    await settle();
    const got: unknown[] = [];
    meta.onUserMessage = (m) => got.push(m);
    worker().post(2, { type: 'UserExpiredEvent' });
    worker().post(2, { type: 'Nonsense' });
    await settle();
    expect(got).toHaveLength(1);
    // A port delivers plain objects, so an instance here means the meta rebuilt the event from its
    // type. The unknown type yielded nothing, and the message from before the handler was not
    // replayed.
    expect(got[0]).toBeInstanceOf(UserExpiredEvent);
  });
});

describe('SpotWsMeta', () => {
  it('delivers what was asked before the port arrived in the order symbol, tickers, candles, user', async () => {
    const f = fakeSpawn();
    const meta = new SpotWsMeta(testHost({ domain: 'wss://api.test', isLogin: () => true }), f.spawn);
    await meta.started;
    expect(meta.token).toBe('token-1');
    // Asked for in a different order from the one expected below, so passing means the meta orders
    // them itself.
    meta.subTickers();
    meta.subSymbol('BTC_USDT');
    meta.subKline('BTC_USDT', '15m');
    await meta.subUser();
    const got = f.worker().arrive(0);
    // Messages cross the ports in their own time: wait for them, never a fixed pause.
    await vi.waitFor(() =>
      expect(got).toEqual([
        { type: 'SpotSymbolSubEvent', symbol: 'BTC_USDT' },
        { type: 'SpotTickerSubEvent' },
        { type: 'SpotKlineSubEvent', symbol: 'BTC_USDT', interval: '15m' },
        { type: 'SpotUserSubEvent', token: 'token-1' },
      ]),
    );
    meta.changeLine();
    await vi.waitFor(() => expect(got.at(-1)).toEqual({ type: 'HostLineEvent', url: 'wss://api.test/ws/socket' }));
  });

  it('fetches a token when none is held, and a new one after sign-out', async () => {
    const loadSpotToken = vi.fn(async () => `t${loadSpotToken.mock.calls.length}`);
    const f = fakeSpawn();
    const meta = new SpotWsMeta(testHost({ domain: 'wss://a', isLogin: () => true, loadSpotToken }), f.spawn);
    await meta.started;
    const got = f.worker().arrive(0);
    await settle();
    await meta.subUser();
    await meta.closeAndClearUser();
    // The number in the token counts fetches: t1 and then t2 mean one fetch before sign-out and
    // one after it.
    await meta.subUser();
    // Messages cross the ports in their own time: wait for them, never a fixed pause.
    await vi.waitFor(() =>
      expect(got).toEqual([
        { type: 'SpotUserSubEvent', token: 't1' },
        { type: 'SpotUserUnSubEvent' },
        { type: 'SpotUserSubEvent', token: 't2' },
      ]),
    );
  });
});

describe('a user-stream key that comes back empty', () => {
  // The server answering the key request with no key is a failed fetch: the renewal ends, nothing is
  // subscribed with an empty key, and the next ask fetches again. Taken for "no key held", it asked
  // for a renewal from inside its own and waited on itself for good.
  it.each([
    {
      stream: 'futures',
      subscribed: { type: 'UserSubEvent', listenKey: 'k2' },
      // Both entries give the shared test body the same three handles, hiding which loader and
      // which port index the stream uses.
      open: (load: () => Promise<string>) => {
        const { meta, worker } = futures({ isLogin: () => true, loadListenKey: load });
        return { meta, sub: () => meta.subUser(), got: () => worker().arrive(2) };
      },
    },
    {
      stream: 'spot',
      subscribed: { type: 'SpotUserSubEvent', token: 'k2' },
      open: (load: () => Promise<string>) => {
        const f = fakeSpawn();
        const meta = new SpotWsMeta(testHost({ domain: 'wss://a', isLogin: () => true, loadSpotToken: load }), f.spawn);
        return { meta, sub: () => meta.subUser(), got: () => f.worker().arrive(0) };
      },
    },
  ])('$stream: the renewal ends, and the next ask fetches a key and subscribes', async ({ open, subscribed }) => {
    let key = '';
    // The loader reads the variable at call time, so assigning it later changes the next reply.
    const load = vi.fn(async () => key);
    const { meta, sub, got } = open(load);
    await meta.started;
    const sent = got();
    // Fetches made at start are counted here, which keeps the later checks relative to them.
    const asked = load.mock.calls.length;
    // If the ask never ended, the settle branch would win with false, and the test would fail on
    // the assertion instead of hanging.
    const ended = await Promise.race([sub().then(() => true), settle(4).then(() => false)]);
    expect(ended).toBe(true);
    expect(load).toHaveBeenCalledTimes(asked + 1);
    // The next renewal is paced: a second after a key the server did not give.
    key = 'k2';
    // Not awaited yet: the renewal waits on the fake clock, and awaiting it before the advance
    // would never finish.
    const again = sub();
    fake.advance(1000);
    await again;
    await vi.waitFor(() => expect(sent).toEqual([subscribed]));
    expect(load).toHaveBeenCalledTimes(asked + 2);
  });
});
