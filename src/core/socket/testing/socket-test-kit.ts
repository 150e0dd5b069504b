import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { FakeClock, resetClock, setClock } from '../../clock';
import { EncryptTools } from '../../rsa/encrypt-tools';
import { type IsolateParam, PRODUCT_NAME } from '../isolate-param';
import type { IsolateWebsocket, SocketWorkerEnv } from '../isolate-websocket';
import type { PortLike } from '../port';
import type { SocketHost } from '../socket-host';
import { setSocketLogSink } from '../socket-log';
import { headerTransport, type WebSocketLike } from '../transport';

// Helpers for the socket tests in Node: real sockets through `ws`, the app's own sign key, and a
// small server whose connections and received texts a test can look at.

export const signKeyPem = readFileSync(
  fileURLToPath(new URL('../../../../public/assets/key/fl_rsa_public_key.pem', import.meta.url)),
  'utf8',
);

/** The native-style transport (real handshake headers) over `ws`. */
export const wsTransport = headerTransport(WebSocket as unknown as Parameters<typeof headerTransport>[0]);

export const nodeEnv: SocketWorkerEnv = { transport: wsTransport, seal: EncryptTools.rsaEncrypt };

/** A quick seal for tests that do not check it. */
export const plainEnv: SocketWorkerEnv = { transport: wsTransport, seal: (t) => `sealed:${t}` };

/** Waits in real time until `cond` holds. */
export async function until(cond: () => boolean, what = 'condition', ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets pending port messages and socket events run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export interface TestServer {
  url: string;
  /** Texts received, in order, per connection. */
  received: string[][];
  open: Set<WebSocket>;
  /** Attempts made, accepted or refused. */
  attempts: number;
  /** Handshake headers of each attempt. */
  headers: Record<string, string | string[] | undefined>[];
  refuse: boolean;
  /** Keeps the connections open but sends nothing, not even "pong" (a frozen server). */
  mute: boolean;
  onText?: (ws: WebSocket, text: string) => void;
  dropAll(): void;
  close(): Promise<void>;
}

/** A socket server on a free port that answers "ping" with "pong" and records everything. */
export async function startTestServer(): Promise<TestServer> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((r) => wss.once('listening', () => r()));
  const port = (wss.address() as AddressInfo).port;
  const srv: TestServer = {
    url: `ws://127.0.0.1:${port}`,
    received: [],
    open: new Set(),
    attempts: 0,
    headers: [],
    refuse: false,
    mute: false,
    dropAll() {
      for (const s of srv.open) s.terminate();
    },
    async close() {
      for (const s of srv.open) s.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
    },
  };
  wss.options.verifyClient = (info: { req: { headers: Record<string, string | string[] | undefined> } }) => {
    srv.attempts++;
    srv.headers.push(info.req.headers);
    return !srv.refuse;
  };
  wss.on('connection', (ws) => {
    const texts: string[] = [];
    srv.received.push(texts);
    srv.open.add(ws);
    ws.on('close', () => srv.open.delete(ws));
    ws.on('message', (d) => {
      const t = d.toString();
      texts.push(t);
      if (srv.mute) return;
      if (t === 'ping') ws.send('pong');
      else srv.onText?.(ws, t);
    });
  });
  return srv;
}

/** A host for the managers with settable answers. */
export function testHost(over: Partial<SocketHost> & { domain: string }): SocketHost {
  return {
    wsDomain: () => over.domain,
    version: () => '1.2.3',
    platform: () => 'Android',
    signKey: () => signKeyPem,
    asiUuid: () => 'test-device',
    isLogin: () => false,
    loadListenKey: async () => 'key-1',
    loadSpotToken: async () => 'token-1',
    ...over,
  };
}

export type { WebSocketLike };

export type WorkerCtor<W> = new (serverUri: string, param: IsolateParam, sendPort: PortLike, env: SocketWorkerEnv) => W;

/**
 * Starts a socket worker against the test server at `path`; `posted` gives what it has sent
 * the interface since its command port. The caller disposes of the worker.
 */
export function launchWorker<W extends IsolateWebsocket<{ type: string }>>(
  Cls: WorkerCtor<W>,
  server: TestServer,
  path: string,
): { w: W; posted: () => unknown[] } {
  const channel = new MessageChannel();
  const posted: unknown[] = [];
  channel.port2.onmessage = (ev) => posted.push(ev.data);
  const param: IsolateParam = {
    wsDomain: server.url,
    sendPorts: [channel.port1],
    version: '1',
    platform: 'Android',
    signKey: '',
    asiUuid: 'd',
    productName: PRODUCT_NAME,
  };
  const w = new Cls(`${server.url}${path}`, param, channel.port1, plainEnv);
  w.start();
  return { w, posted: () => posted.slice(1) };
}

/** Sends frames from the server on its first connection and waits until the worker has read them. */
export async function pushFrames(server: TestServer, texts: string[]): Promise<void> {
  const ws = [...server.open][0];
  for (const t of texts) ws.send(t);
  await settle(30);
}

/** What each test of a socket worker file starts with: a fake clock, a test server and the socket log. */
export interface WorkerTestBed {
  fake: FakeClock;
  server: TestServer;
  /** The socket log's lines of the test. */
  log: string[];
  /** A worker on the test server's `path`, disposed after the test. */
  launch<W extends IsolateWebsocket<{ type: string }>>(
    Cls: WorkerCtor<W>,
    path: string,
  ): { w: W; posted: () => unknown[] };
}

/** Gives every test of the file a fresh bed, and disposes of its workers and server after it. */
export function workerTestBed(): WorkerTestBed {
  const started: IsolateWebsocket<{ type: string }>[] = [];
  const bed = {
    launch(Cls, path) {
      const r = launchWorker(Cls, bed.server, path);
      started.push(r.w);
      return r;
    },
  } as WorkerTestBed;
  beforeEach(async () => {
    bed.fake = new FakeClock(Date.now());
    setClock(bed.fake);
    bed.server = await startTestServer();
    bed.log = [];
    setSocketLogSink((l) => bed.log.push(l));
  });
  afterEach(async () => {
    for (const w of started.splice(0)) w.dispose();
    await bed.server.close();
    setSocketLogSink(null);
    resetClock();
  });
  return bed;
}
