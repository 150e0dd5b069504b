/*
 * Exercises reconnecting sockets against a local test server that can refuse, drop or go mute,
 * with a fake clock in place of long waits. Some tests drive ReconnectingSocket directly; the
 * others drive a ProbeWorker, mostly through control events. Timers move only by advance, while
 * traffic with the server takes real time, so the tests alternate: advance the clock, then await
 * until or settle before counting attempts. Each test gets a new clock and server, and the workers
 * made by probe are collected for disposal afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSealed } from '../../../sandbox/identity';
import { FakeClock, resetClock, setClock } from '../clock';
import { Backoff } from './backoff';
import { PRODUCT_NAME } from './isolate-param';
import { IsolateWebsocket, type SocketWorkerEnv } from './isolate-websocket';
import { type ConnectionState, ReconnectingSocket } from './reconnecting-socket';
import { socketEvents } from './socket-events';
import {
  nodeEnv,
  plainEnv,
  settle,
  signKeyPem,
  startTestServer,
  type TestServer,
  until,
  wsTransport,
} from './testing/socket-test-kit';
import type { RawSocketEvents, SocketTransport } from './transport';

let fake: FakeClock;
let server: TestServer;
const workers: IsolateWebsocket<{ type: string }>[] = [];

beforeEach(async () => {
  fake = new FakeClock(Date.now());
  setClock(fake);
  server = await startTestServer();
});

afterEach(async () => {
  // Emptying the list with splice keeps a worker from being disposed again after the next test.
  // The real clock comes back last, so disposal and closing still run on the fake one.
  for (const w of workers.splice(0)) w.dispose();
  await server.close();
  resetClock();
});

class ProbeWorker extends IsolateWebsocket<{ type: string }> {
  protected readonly logPrefix = 'probe:';
  readonly subscriptions: string[] = [];
  readonly texts: string[] = [];
  protected onConnected(): void {
    for (const s of this.subscriptions) this.send(s);
  }
  protected onMessage(text: string): void {
    this.texts.push(text);
  }
  protected _isolateEventHandle(e: { type: string }): void {
    this.handleControl(e);
  }
  subscribe(text: string): void {
    // Recorded first, because a send while down delivers nothing: only this list, sent again on
    // connecting, brings the text to the server.
    this.subscriptions.push(text);
    this.send(text);
  }
}

function probe(url: string, env: SocketWorkerEnv = plainEnv, signKey = 'pem') {
  const channel = new MessageChannel();
  const posted: unknown[] = [];
  channel.port2.onmessage = (ev) => posted.push(ev.data);
  const param = {
    wsDomain: url,
    sendPorts: [channel.port1],
    version: '1.2.3',
    platform: 'Android',
    signKey,
    asiUuid: 'dev-1',
    productName: PRODUCT_NAME,
  };
  const w = new ProbeWorker(`${url}/ws/user`, param, channel.port1, env);
  workers.push(w);
  return { w, posted, close: () => channel.port2.close() };
}

/** Fails attempts until the server has seen `n` of them in all. */
async function attemptsReach(n: number) {
  await until(() => server.attempts >= n, `${n} attempts`);
  // Reaching n is not enough: the short wait lets a surplus attempt arrive, and the exact
  // comparison then fails on it.
  await settle(10);
  expect(server.attempts).toBe(n);
}

describe('reconnection', () => {
  it('retries at once after a failure, then waits 1, 2, 4 … 512 s and 512 s from then on; a success starts again at 1 s', async () => {
    server.refuse = true;
    const states: ConnectionState[] = [];
    const conn = new ReconnectingSocket(server.url, () => [], new Backoff(), wsTransport, {
      onState: (s) => states.push(s),
      onText: () => {},
    });
    conn.start();
    expect(states[0]).toBe('connecting');
    await attemptsReach(2); // the first attempt and the immediate retry
    let n = 2;
    for (const wait of [1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 512, 512]) {
      // Stops one millisecond short of the wait to show that no attempt comes early; the last
      // millisecond must bring exactly one. For the 4 s wait that is 3,999 ms with 4 attempts
      // seen, then the fifth.
      fake.advance(wait * 1000 - 1);
      await settle(15);
      expect(server.attempts).toBe(n);
      fake.advance(1);
      await attemptsReach(++n);
    }
    server.refuse = false;
    fake.advance(512_000);
    await until(() => conn.open, 'connected');
    expect(states.at(-1)).toBe('reconnected');

    // A drop: the first new attempt at once, and after a success the waits start again at 1 s.
    server.refuse = true;
    n = server.attempts;
    server.dropAll();
    await attemptsReach(n + 1);
    fake.advance(999);
    await settle(15);
    expect(server.attempts).toBe(n + 1);
    fake.advance(1);
    await attemptsReach(n + 2);
    conn.close();
  });

  it('counts an attempt that has not connected within 60 s as failed', async () => {
    const opened: RawSocketEvents[] = [];
    // A transport that never reports anything, so an attempt can fail only by the time limit.
    // Keeping the events of each attempt gives the test both a count and a way to report a late
    // open.
    const silent: SocketTransport = {
      open: (_u, _h, events) => {
        opened.push(events);
        return { send() {}, close() {} };
      },
    };
    const conn = new ReconnectingSocket('ws://nowhere', () => [], new Backoff(), silent, {
      onState: () => {},
      onText: () => {},
    });
    conn.start();
    // No await is needed: this transport does no real input or output, so a timer fired by advance
    // opens the next attempt before advance returns.
    fake.advance(59_999);
    expect(opened).toHaveLength(1);
    fake.advance(1);
    expect(opened).toHaveLength(2); // failed, retried at once
    // The second attempt began at 60,000 ms and fails at 120,000; the 1 s wait then ends at
    // 121,000. This stops at 120,999.
    fake.advance(60_000 + 999);
    expect(opened).toHaveLength(2);
    fake.advance(1);
    expect(opened).toHaveLength(3);
    // A late open of an abandoned attempt is ignored.
    opened[0].onOpen();
    expect(conn.open).toBe(false);
    conn.close();
    fake.advance(10 * 60_000);
    expect(opened).toHaveLength(3);
  });

  it('seals the current time afresh for every attempt, so a late retry is not refused for a stale sign', async () => {
    server.refuse = true;
    const { w } = probe(server.url, nodeEnv, signKeyPem);
    w.start();
    await attemptsReach(2);
    fake.advance(1000);
    await attemptsReach(3);
    fake.advance(2000);
    await attemptsReach(4);
    // The clock has moved 1,000 + 2,000 ms, so going back 3,000 gives the time of the first
    // attempt. The immediate retry shares it; the next two come at +1,000 and +3,000.
    const start = fake.now() - 3000;
    const times = server.headers.map((h) => Number(openSealed(String(h.sign), 'sign')));
    expect(times).toEqual([start, start, start + 1000, start + 3000]);
    expect(server.headers[0]).toMatchObject({
      version: '1.2.3',
      platform: 'Android',
      'asi-uuid': 'dev-1',
      productname: 'wren',
    });
  });
});

describe('socket worker connection', () => {
  it('posts only its command port while the server never answers: no ping, no subscription', async () => {
    server.refuse = true;
    const { w, posted } = probe(server.url);
    w.subscribe('{req:sub_user,listenKey: k}');
    w.start();
    await attemptsReach(2);
    // Thirty seconds covers six ping intervals of 5 s, so a ping timer running without a
    // connection would have shown itself.
    fake.advance(30_000);
    await settle(30);
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({ type: 'CommandPort' });
    expect(w.pingTimer).toBeUndefined();
    expect(server.received).toHaveLength(0);
  });

  it('sends the recorded subscriptions on every connection and pings every 5 s while connected', async () => {
    const { w } = probe(server.url);
    w.subscribe('{req:sub_user,listenKey: k}'); // while down: recorded, sent once connected
    w.start();
    await until(() => server.received[0]?.length === 1, 'subscription');
    fake.advance(5000);
    await until(() => server.received[0].length === 2, 'ping');
    expect(server.received[0]).toEqual(['{req:sub_user,listenKey: k}', 'ping']);
    await until(() => w.texts.length === 0 && w.connected, 'pong ignored');
    server.dropAll();
    await until(() => server.received.length === 2 && server.received[1].length === 1, 'sent again');
    expect(server.received[1]).toEqual(['{req:sub_user,listenKey: k}']);
    expect(w.connectionState).toBe('reconnected');
  });

  it('a connection silent for two ping intervals is closed and made again; anything heard keeps it', async () => {
    const { w } = probe(server.url);
    w.start();
    await until(() => w.connected && server.open.size === 1, 'connected');
    // Answered pings keep it alive well past two intervals.
    for (let i = 0; i < 5; i++) {
      fake.advance(5000);
      await until(() => server.received[0].length === i + 1, `ping ${i + 1}`);
      await settle(10);
    }
    expect(server.attempts).toBe(1);
    // The server freezes: open, but nothing comes back.
    server.mute = true;
    const silentFrom = fake.now();
    // Nine steps of 1 s reach 9,000 ms of silence, where the connection must still stand; the next
    // second makes it 10,000, two intervals of 5 s. The pauses let a ping that falls due really go
    // out.
    for (let t = 1000; t < 10_000; t += 1000) {
      fake.advance(1000);
      await settle(5);
    }
    expect(server.attempts).toBe(1);
    expect(w.connected).toBe(true);
    fake.advance(1000);
    expect(fake.now() - silentFrom).toBe(10_000);
    // Closed, and the first new attempt made at once.
    await until(() => server.attempts === 2, 'a new attempt');
    server.mute = false;
    await until(() => w.connectionState === 'reconnected' && server.open.size === 1, 'reconnected');
  });

  it('a lost network gives up the connection at once; closed sockets stay closed', async () => {
    const { w } = probe(server.url);
    w.start();
    await until(() => w.connected, 'connected');
    const states: ConnectionState[] = [];
    const onState = w.onConnectState.bind(w);
    w.onConnectState = (s) => {
      states.push(s);
      onState(s);
    };
    w.isolateEventHandle(socketEvents.connectionLost());
    // Both states are there without an await: the event gives up the connection within the call
    // instead of waiting for the socket to close.
    expect(states.slice(0, 2)).toEqual(['disconnected', 'reconnecting']);
    await until(() => server.attempts === 2 && w.connected, 'reconnected');
    w.isolateEventHandle(socketEvents.close());
    await until(() => server.open.size === 0, 'closed');
    w.isolateEventHandle(socketEvents.connectionLost());
    fake.advance(60_000);
    await settle(30);
    expect(server.attempts).toBe(2);
  });

  it('keeps one live connection through restarts and line changes; the closed ones make no attempts', async () => {
    const other = await startTestServer();
    try {
      const { w } = probe(server.url);
      w.start();
      await until(() => server.open.size === 1, 'connected');
      w.isolateEventHandle(socketEvents.restart());
      // Follows with no await, so it meets the first restart's connection while that is still
      // being made.
      w.isolateEventHandle(socketEvents.restart());
      await until(() => w.connected && server.open.size === 1, 'one connection');
      await settle(50);
      expect(server.open.size).toBe(1);
      const attempts = server.attempts;

      w.isolateEventHandle(socketEvents.hostLine(`${other.url}/ws/user`));
      await until(() => other.open.size === 1 && server.open.size === 0, 'moved');
      w.isolateEventHandle(socketEvents.restart());
      await until(() => other.attempts === 2 && other.open.size === 1, 'restart on the new line');
      expect(server.attempts).toBe(attempts);

      w.isolateEventHandle(socketEvents.close());
      await until(() => other.open.size === 0, 'closed');
      // 600 s is beyond the longest back-off wait of 512 s, so a retry left by a replaced
      // connection would fire here.
      fake.advance(600_000);
      await settle(30);
      expect(other.attempts).toBe(2);
      expect(w.connected).toBe(false);
    } finally {
      await other.close();
    }
  });

  it('keeps the back-off across a restart: at 64 s the new connection tries at once twice, then waits 64 s', async () => {
    server.refuse = true;
    const { w } = probe(server.url);
    w.start();
    await attemptsReach(2);
    let n = 2;
    // After the 16 s wait fails, 32 s is being waited and the back-off stands at 64 s.
    for (const wait of [1, 2, 4, 8, 16]) {
      fake.advance(wait * 1000);
      await attemptsReach(++n);
    }
    expect(w.backoff.current).toBe(64_000);
    w.restartSocket();
    // n is 7 here: attempts 8 and 9 come at once, the tenth only after 64 s.
    await attemptsReach(n + 2);
    // A retry timer left from the old connection would fire 32 s into this stretch and spoil the
    // count.
    fake.advance(63_999);
    await settle(15);
    expect(server.attempts).toBe(n + 2);
    fake.advance(1);
    await attemptsReach(n + 3);
  });
});
