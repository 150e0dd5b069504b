import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../testing/sandbox-harness';
import type { AppInfoManager } from '../app-info/app-info-manager';
import { FakeConnectivity, setConnectivity } from '../device/connectivity';
import { setFeedbackDisplay } from './feedback';
import { setNativeHttpAdapter } from './http-adapter';
import { HttpRequest } from './http-request';
import { type NativeHttp, type NativeHttpOptions, type NativeHttpResponse, nativeHttpAdapter } from './native-http';
import { RequestFailure, RequestFailureKind } from './request-failure';

// The shell's REST layer: the client's requests handed to a stand-in of CapacitorHttp that
// sends them with Node's own HTTP (which, like the native layer, refuses no header), so the
// sandbox shows what a phone really sends. The page counts as a browser throughout, as the
// WebView does.

interface Echo {
  headers: Record<string, string>;
  body: unknown;
}

/** CapacitorHttp's part, carried out by node:http; every request is recorded. */
class NodeNativeHttp implements NativeHttp {
  readonly sent: NativeHttpOptions[] = [];
  /**
   * While this is set, request() rejects with it and opens no connection, though the options are
   * recorded first.
   */
  failWith: Error | undefined;
  request(o: NativeHttpOptions): Promise<NativeHttpResponse> {
    this.sent.push(o);
    if (this.failWith) return Promise.reject(this.failWith);
    // Resolves for whatever status arrives, 503 included; turning a status into a failure is the
    // adapter's work. Only a broken request rejects.
    return new Promise((resolve, reject) => {
      const r = httpRequest(o.url, { method: o.method, headers: o.headers }, (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split across two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          text += c;
        });
        res.on('end', () => {
          const headers: Record<string, string> = {};
          // Node gives some headers, such as set-cookie, as arrays; those are left out because the
          // reply type holds plain strings.
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers[k] = v;
          resolve({ status: res.statusCode ?? 0, headers, data: text, url: o.url });
        });
      });
      r.on('error', reject);
      r.end(o.data);
    });
  }
}

let sb: TestSandbox;
let info: AppInfoManager;
let native: NodeNativeHttp;
let own: Set<string>;
const g = globalThis as Record<string, unknown>;

beforeAll(async () => {
  sb = await startTestSandbox();
  // What the identity stage checks to tell a browser page (the shell's WebView is one).
  g.XMLHttpRequest = class {};
  g.document = {};
});
afterAll(async () => {
  delete g.XMLHttpRequest;
  delete g.document;
  await sb.close();
});
beforeEach(async () => {
  info = await useSandboxIdentity(sb.url);
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
  setConnectivity(new FakeConnectivity());
  native = new NodeNativeHttp();
  // hostname leaves out the port, so the sandbox's port plays no part in the match.
  own = new Set([new URL(sb.url).hostname]);
  // The callback reads `own` when a request is made, so a test can assign another set after the
  // adapter is installed.
  setNativeHttpAdapter(nativeHttpAdapter(native, { ownHost: (u) => own.has(new URL(u).hostname) }));
});
afterEach(async () => {
  await sb.fault({ clear: true });
  setNativeHttpAdapter(undefined);
  setFeedbackDisplay(null);
  setConnectivity(null);
});

describe('native REST layer', () => {
  it('sends the Cookie, User-Agent and Connection headers a WebView refuses', async () => {
    info.token = 'tok-n';
    info.ticket = 'tk-n';
    const e = (await HttpRequest.instance.get(`${sb.url}/__sandbox/echo`, {
      headers: { Connection: 'close' },
    })) as Echo;
    expect(e.headers.cookie).toBe('ticket=tk-n');
    expect(e.headers['user-agent']).toContain('Chrome/116.0.0.0');
    expect(e.headers.connection).toBe('close');
    expect(e.headers).toMatchObject({ authorization: 'tok-n', ticket: 'tk-n', version: '1.0.0' });
    expect(native.sent).toHaveLength(1);
    // The adapter copies the one client timeout into both connectTimeout and readTimeout; the
    // first is checked here.
    expect(native.sent[0]).toMatchObject({ method: 'GET', responseType: 'text', connectTimeout: 15_000 });
  });

  it('a form post reaches the server as the form text, with the query in the address', async () => {
    const e = (await HttpRequest.instance.post(`${sb.url}/__sandbox/echo`, {
      data: { a: '1', b: 'x y' },
      queryParameters: { q: 'v' },
    })) as Echo;
    // The native options have no field for a query, so axios.getUri joins it to the address
    // beforehand.
    expect(native.sent[0]?.url).toBe(`${sb.url}/__sandbox/echo?q=v`);
    // The space becomes %20, not a plus sign. The body must already be text when it reaches the
    // adapter, which hands an object to its fallback.
    expect(native.sent[0]?.data).toBe('a=1&b=x%20y');
    expect(e.body).toEqual({ a: '1', b: 'x y' });
  });

  it('another host gets no cookie, token, ticket, sign or device id', async () => {
    info.token = 'tok-n';
    info.ticket = 'tk-n';
    // The request still goes to the sandbox, but its host no longer counts as own, so the echo
    // shows what was held back.
    own = new Set(['exchange.example']);
    const e = (await HttpRequest.instance.get(`${sb.url}/__sandbox/echo`)) as Echo;
    // The same five names as IDENTITY in the adapter; a name added there needs adding here to be
    // covered.
    for (const name of ['cookie', 'authorization', 'ticket', 'sign', 'asi-uuid'])
      expect(e.headers[name]).toBeUndefined();
    expect(e.headers['user-agent']).toContain('Chrome/116.0.0.0');
    expect(e.headers.lang).toBe('en');
  });

  // The adapter has only the error's code and text to go by. 'timeout' and 'Read timed out' match
  // its pattern and become ETIMEDOUT; the first row does not match and becomes ERR_NETWORK.
  it.each([
    ['a refused connection', new Error('Failed to connect to /10.0.0.1:443'), RequestFailureKind.connectionError],
    ['a time-out', new Error('timeout'), RequestFailureKind.receiveTimeout],
    ['a socket time-out', new Error('Read timed out'), RequestFailureKind.receiveTimeout],
  ])('%s is reported with its failure kind', async (_, error, kind) => {
    native.failWith = error;
    // The catch turns the rejection into a value; an unexpected success would yield the reply and
    // fail the class check.
    const failure = await HttpRequest.instance.get(`${sb.url}/__sandbox/echo`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).kind).toBe(kind);
  });

  it('a status outside 2xx is a bad-status failure with the reply kept', async () => {
    await sb.fault({ path: '/pro/p/app/conf', status: 503 });
    const failure = (await HttpRequest.instance
      .get(`${sb.url}/pro/p/app/conf`)
      .catch((e: unknown) => e)) as RequestFailure;
    expect(failure.kind).toBe(RequestFailureKind.badStatus);
    expect(failure.reply?.status).toBe(503);
  });

  it('a cancelled request is cancelled before it leaves', async () => {
    const ac = new AbortController();
    ac.abort();
    const failure = (await HttpRequest.instance
      .get(`${sb.url}/__sandbox/echo`, { signal: ac.signal })
      .catch((e: unknown) => e)) as RequestFailure;
    expect(failure.kind).toBe(RequestFailureKind.cancelled);
    // An empty list proves the abort took effect before the hand-over, after which the native
    // request could not be stopped.
    expect(native.sent).toHaveLength(0);
  });

  it('a multipart body is left to the fallback layer', async () => {
    const seen: unknown[] = [];
    // Called directly rather than through HttpRequest, so that a recording fallback can take the
    // place of the platform's layer.
    const adapter = nativeHttpAdapter(native, {
      ownHost: () => true,
      fallback: async (config) => {
        seen.push(config.data);
        return { data: '', status: 200, statusText: '', headers: {}, config };
      },
    });
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.jpg');
    // The cast lets a partial config through; it holds just enough for the path taken here.
    await adapter({ url: `${sb.url}/x`, method: 'post', data: form, headers: {} } as never);
    expect(seen).toEqual([form]);
    // A FormData is not a string, so the adapter passes it on before it builds any native request.
    expect(native.sent).toHaveLength(0);
  });
});
