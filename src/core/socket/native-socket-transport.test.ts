import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { GlobalQuotationIsolateWebSocket } from './global-quotation-isolate-web-socket';
import { type IsolateParam, PRODUCT_NAME } from './isolate-param';
import {
  type NativeSocketEvent,
  type NativeSocketPlugin,
  pluginTransport,
  relayTransport,
  serveSocketRelay,
} from './native-socket-transport';
import { relaySpawner } from './native-worker-spawn';
import { settle, startTestServer, type TestServer, until } from './testing/socket-test-kit';
import type { RawSocketEvents } from './transport';
import type { WorkerStartMessage } from './worker-start';

// The shell's sockets: the native plugin's calls and events, the handshake headers it is given,
// and the relay that runs a worker's socket on the interface side of a port.

/** The native plugin, carried out by `ws` (which, like OkHttp, sends real handshake headers). */
class WsPlugin implements NativeSocketPlugin {
  /**
   * The plugin's methods add themselves here in call order, so a test can check both what was
   * called and what came first.
   */
  readonly calls: { method: string; options: unknown }[] = [];
  private readonly sockets = new Map<string, WebSocket>();
  private listener: ((e: NativeSocketEvent) => void) | undefined;

  async addListener(_event: 'socket', fn: (e: NativeSocketEvent) => void) {
    this.calls.push({ method: 'addListener', options: _event });
    // One listener serves all sockets, and the id in an event tells them apart.
    this.listener = fn;
    return { remove: async () => undefined };
  }
  /**
   * Resolves without waiting for the connection; whether that succeeded is told later by an open,
   * error or close event.
   */
  async open(options: { id: string; url: string; headers: Record<string, string> }) {
    this.calls.push({ method: 'open', options });
    const ws = new WebSocket(options.url, { headers: options.headers });
    this.sockets.set(options.id, ws);
    const emit = (e: Omit<NativeSocketEvent, 'id'>) => {
      // Only the socket still registered under its id may report. Once close has removed the
      // entry, the late close event of ws goes nowhere.
      if (this.sockets.get(options.id) === ws) this.listener?.({ id: options.id, ...e });
    };
    ws.on('open', () => emit({ kind: 'open' }));
    ws.on('message', (d, binary) => {
      if (!binary) emit({ kind: 'message', data: d.toString() });
    });
    ws.on('close', () => {
      emit({ kind: 'close' });
      this.sockets.delete(options.id);
    });
    // ws follows an error with a close event. Removing the entry here makes the guard in emit
    // swallow that one, so a failed socket reports a single end.
    ws.on('error', () => {
      emit({ kind: 'error' });
      this.sockets.delete(options.id);
    });
  }
  async send(options: { id: string; text: string }) {
    this.calls.push({ method: 'send', options });
    const ws = this.sockets.get(options.id);
    ws?.send(options.text);
    return { sent: ws !== undefined };
  }
  async close(options: { id: string }) {
    this.calls.push({ method: 'close', options });
    const ws = this.sockets.get(options.id);
    // Removed before ws.close(), so that a close asked for by the caller is not reported back as
    // an event.
    this.sockets.delete(options.id);
    ws?.close();
  }
}

interface Recorded extends RawSocketEvents {
  log: string[];
}

/**
 * Writes the callbacks into one list in the order they come, so a repeated or late event shows up
 * as an extra entry.
 */
function recorder(): Recorded {
  const log: string[] = [];
  return {
    log,
    onOpen: () => log.push('open'),
    onText: (t) => log.push(`text:${t}`),
    onClose: () => log.push('close'),
  };
}

const HEADERS = [
  ['version', '2.0.0'],
  ['sign', 'sealed-now'],
  ['platform', 'Android'],
  ['ASI-UUID', 'dev-7'],
  ['productName', 'wren'],
] as const;

let server: TestServer;
let plugin: WsPlugin;

// A new server and plugin for each test, so headers[0] and calls[0] belong to that test's own
// first connection and call.
beforeEach(async () => {
  server = await startTestServer();
  plugin = new WsPlugin();
});
afterEach(async () => {
  await server.close();
});

describe('native socket plugin transport', () => {
  it('opens on the exchange host with the handshake values as real headers', async () => {
    const t = pluginTransport(plugin, { ownHost: (u) => u.startsWith(server.url) });
    const ev = recorder();
    const s = t.open(`${server.url.replace('ws://', 'http://')}/ws/market`, HEADERS, ev);
    await until(() => ev.log.includes('open'), 'open');
    // Node lowercases the names of incoming headers, hence "asi-uuid" and "productname".
    expect(server.headers[0]).toMatchObject({
      version: '2.0.0',
      sign: 'sealed-now',
      platform: 'Android',
      'asi-uuid': 'dev-7',
      productname: 'wren',
    });
    // The address reaches the plugin with the socket scheme and without the values as a query.
    expect(plugin.calls.find((c) => c.method === 'open')?.options).toMatchObject({ url: `${server.url}/ws/market` });
    // The listener has to be in place before the open, or early events would have nobody to
    // receive them.
    expect(plugin.calls[0]?.method).toBe('addListener');
    s.send('ping');
    await until(() => ev.log.includes('text:pong'), 'pong');
    s.close();
    await settle();
    // No "close" entry: a socket closed by its own user does not report it, and settle has left
    // time for a stray one.
    expect(ev.log).toEqual(['open', 'text:pong']);
    expect(plugin.calls.filter((c) => c.method === 'close')).toHaveLength(1);
  });

  it('another host is opened without any of the handshake values', async () => {
    // The same HEADERS are passed in as before, so it is the answer of ownHost that keeps them
    // from being sent.
    const t = pluginTransport(plugin, { ownHost: () => false });
    const ev = recorder();
    t.open(`${server.url}/ws/market`, HEADERS, ev);
    await until(() => ev.log.includes('open'), 'open');
    for (const name of ['version', 'sign', 'platform', 'asi-uuid', 'productname']) {
      expect(server.headers[0]?.[name]).toBeUndefined();
    }
  });

  it('a server that drops the socket is reported once as closed, then the socket is silent', async () => {
    const t = pluginTransport(plugin, { ownHost: () => true });
    const ev = recorder();
    const s = t.open(server.url, HEADERS, ev);
    await until(() => server.open.size === 1, 'server side open');
    server.dropAll();
    await until(() => ev.log.includes('close'), 'close');
    // After the reported close, send and close on the socket do nothing visible: the text does not
    // reach the plugin and no second "close" is logged.
    s.send('late');
    s.close();
    await settle();
    expect(ev.log).toEqual(['open', 'close']);
    expect(plugin.calls.some((c) => c.method === 'send')).toBe(false);
  });

  it('a refused handshake and a plugin that rejects the open are both a close', async () => {
    server.refuse = true;
    const refused = recorder();
    pluginTransport(plugin, { ownHost: () => true }).open(server.url, HEADERS, refused);
    const broken = recorder();
    // The own property open hides the class method, while addListener and the rest keep working.
    // Throwing in an async function gives a rejected promise, not an exception at the call.
    const rejecting = Object.assign(new WsPlugin(), {
      open: async () => {
        throw new Error('not a socket address');
      },
    });
    pluginTransport(rejecting, { ownHost: () => true }).open('ftp://x', HEADERS, broken);
    await until(() => refused.log.length > 0 && broken.log.length > 0, 'both closed');
    // Neither log has an "open": the failure of a first attempt looks to the caller just like a
    // lost connection.
    expect(refused.log).toEqual(['close']);
    expect(broken.log).toEqual(['close']);
  });

  it('two sockets at once keep their own events', async () => {
    server.onText = (ws, text) => ws.send(`echo ${text}`);
    // Both sockets share one transport, and so one plugin listener. Events routed to the wrong id
    // would show up in the other log.
    const t = pluginTransport(plugin, { ownHost: () => true });
    const a = recorder();
    const b = recorder();
    const sa = t.open(server.url, HEADERS, a);
    const sb = t.open(server.url, HEADERS, b);
    await until(() => a.log.includes('open') && b.log.includes('open'), 'both open');
    sa.send('a');
    sb.send('b');
    await until(() => a.log.length === 2 && b.log.length === 2, 'echoes');
    expect(a.log).toEqual(['open', 'text:echo a']);
    expect(b.log).toEqual(['open', 'text:echo b']);
    sa.close();
    sb.close();
  });
});

describe('socket relay between a worker and the interface side', () => {
  it('the worker opens, sends and closes; frames come back as text', async () => {
    const ch = new MessageChannel();
    const stop = serveSocketRelay(ch.port1, pluginTransport(plugin, { ownHost: () => true }));
    const ev = recorder();
    const s = relayTransport(ch.port2).open(server.url, HEADERS, ev);
    await until(() => ev.log.includes('open'), 'open');
    expect(server.headers[0]).toMatchObject({ version: '2.0.0', 'asi-uuid': 'dev-7' });
    s.send('ping');
    await until(() => ev.log.includes('text:pong'), 'pong');
    s.close();
    // The close has to cross the port and the plugin first, so the test waits for the server to
    // see it instead of checking at once.
    await until(() => server.open.size === 0, 'server side closed');
    expect(ev.log).toEqual(['open', 'text:pong']);
    stop();
    // An open port with a listener can keep the Node process alive.
    ch.port2.close();
  });

  it('a socket the server drops is closed on the worker side too; the relay stop closes the rest', async () => {
    const ch = new MessageChannel();
    const stop = serveSocketRelay(ch.port1, pluginTransport(plugin, { ownHost: () => true }));
    const t = relayTransport(ch.port2);
    const dropped = recorder();
    t.open(server.url, HEADERS, dropped);
    await until(() => server.open.size === 1, 'first open');
    server.dropAll();
    await until(() => dropped.log.includes('close'), 'close forwarded');
    const kept = recorder();
    // Opened over the same relay as the dropped socket, which shows that one socket's end does not
    // stop the relay.
    t.open(server.url, HEADERS, kept);
    await until(() => kept.log.includes('open'), 'second open');
    // The worker side has not closed this socket; the stop alone has to bring the server down to
    // no connections.
    stop();
    await until(() => server.open.size === 0, 'closed by the stop');
    ch.port2.close();
  });

  it('a real socket worker runs its streams over the relay', async () => {
    // Two separate channels: relay carries the socket's traffic, ui the worker's posts to the
    // interface.
    const relay = new MessageChannel();
    const ui = new MessageChannel();
    const stop = serveSocketRelay(relay.port1, pluginTransport(plugin, { ownHost: () => true }));
    const posted: unknown[] = [];
    ui.port2.onmessage = (e) => posted.push(e.data);
    const param: IsolateParam = {
      wsDomain: server.url,
      sendPorts: [ui.port1],
      version: '3.1.0',
      platform: 'Android',
      signKey: '',
      asiUuid: 'dev-r',
      productName: PRODUCT_NAME,
    };
    const w = new GlobalQuotationIsolateWebSocket(`${server.url}/ws/market`, param, ui.port1, {
      transport: relayTransport(relay.port2),
      // Marks its input instead of encrypting it, so the sign header shows what was sealed: the
      // clock reading as digits.
      seal: (t) => `sealed:${t}`,
    }).start();
    await until(() => server.open.size === 1, 'worker connected');
    expect(server.headers[0]).toMatchObject({ version: '3.1.0', 'asi-uuid': 'dev-r', productname: 'wren' });
    expect(String(server.headers[0]?.sign)).toMatch(/^sealed:\d+$/);
    // The command port is the first thing the worker posts; it came through while its socket ran natively.
    await until(() => posted.length > 0, 'command port');
    // The worker goes first, closing its socket while the relay can still carry the close.
    w.dispose();
    stop();
    relay.port2.close();
    ui.port2.close();
  });
});

describe('shell worker start', () => {
  it('hands the worker its ports and a relay port in the start record', () => {
    const got: { message: WorkerStartMessage; transfer: unknown[] }[] = [];
    const ports = new MessageChannel();
    const relay = new MessageChannel();
    // The worker and the channel come from functions, so the test can record the posted message
    // and compare the very port that went into it.
    const spawn = relaySpawner(
      () => ({ postMessage: (message, transfer) => got.push({ message: message as WorkerStartMessage, transfer }) }),
      pluginTransport(plugin, { ownHost: () => true }),
      () => relay,
    );
    const param = { sendPorts: [ports.port1] } as unknown as IsolateParam;
    // The promise is not awaited: the start message has to be posted by the time the call returns.
    void spawn(param);
    expect(got).toHaveLength(1);
    expect(got[0]?.message).toMatchObject({ type: 'Start', param, relay: relay.port2 });
    // The ports have to be in the transfer list as well as in the message, since a MessagePort
    // cannot be copied. relay.port1 stays behind for the interface side.
    expect(got[0]?.transfer).toEqual([ports.port1, relay.port2]);
    relay.port1.close();
    ports.port1.close();
  });
});
