// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { spawnFuturesWorker } from './futures-ws-meta';
import type { IsolateParam } from './isolate-param';
import { spawnSpotWorker } from './spot-ws-meta';
import { browserTransport } from './transport';
import { runWhenStarted } from './worker-start';

// The Web Worker wiring as the app's bundle uses it: the managers spawn module workers from the
// entry files and hand over their ports in the start message; the entry waits for that message.

class RecordingWorker {
  static made: RecordingWorker[] = [];
  readonly posted: { message: unknown; transfer: unknown[] }[] = [];
  constructor(
    readonly url: URL | string,
    readonly options: WorkerOptions,
  ) {
    RecordingWorker.made.push(this);
  }
  postMessage(message: unknown, transfer: unknown[] = []) {
    this.posted.push({ message, transfer });
  }
}

function param(ports: number): IsolateParam {
  return {
    wsDomain: 'wss://api.test',
    sendPorts: Array.from({ length: ports }, () => new MessageChannel().port2),
    version: '1',
    platform: 'Android',
    signKey: 'pem',
    asiUuid: 'd',
    productName: 'wren',
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  RecordingWorker.made = [];
});

describe('socket worker spawning', () => {
  it.each([
    ['futures', spawnFuturesWorker, 3, /futures-worker\.ts/],
    ['spot', spawnSpotWorker, 1, /spot-worker\.ts/],
  ] as const)(
    'starts the %s worker as a module worker after the first frame and hands it the start record with its ports',
    async (_n, spawn, ports, entry) => {
      vi.stubGlobal('Worker', RecordingWorker);
      const p = param(ports);
      await spawn(p);
      const [w] = RecordingWorker.made;
      expect(String(w.url)).toMatch(entry);
      expect(w.options.type).toBe('module');
      expect(w.posted).toHaveLength(1);
      expect(w.posted[0].message).toEqual({ type: 'Start', param: p });
      expect(w.posted[0].transfer).toEqual(p.sendPorts);
    },
  );

  it('starts the socket workers inside the worker once the start record arrives, with the browser transport', () => {
    const start = vi.fn();
    runWhenStarted(start);
    const scope = globalThis as unknown as { onmessage: ((ev: { data: unknown }) => void) | null };
    scope.onmessage?.({ data: { type: 'Other' } });
    expect(start).not.toHaveBeenCalled();
    const p = param(1);
    scope.onmessage?.({ data: { type: 'Start', param: p } });
    expect(start).toHaveBeenCalledTimes(1);
    const [given, env] = start.mock.calls[0];
    expect(given).toBe(p);
    expect(typeof env.seal).toBe('function');
    expect(Object.keys(env.transport)).toEqual(Object.keys(browserTransport()));
    expect(scope.onmessage).toBeNull();
  });

  it('sends the handshake values as query parameters from a browser', () => {
    const urls: string[] = [];
    const transport = browserTransport(
      class {
        readyState = 0;
        onopen = null;
        onmessage = null;
        onclose = null;
        onerror = null;
        constructor(url: string) {
          urls.push(url);
        }
        send() {}
        close() {}
      },
    );
    transport.open(
      'http://127.0.0.1:8787/ws/market',
      [
        ['version', '1.0.0'],
        ['sign', 'a+b/c=='],
        ['ASI-UUID', 'dev'],
      ],
      { onOpen() {}, onText() {}, onClose() {} },
    );
    const u = new URL(urls[0]);
    expect(u.protocol).toBe('ws:');
    expect(u.pathname).toBe('/ws/market');
    expect([u.searchParams.get('version'), u.searchParams.get('sign'), u.searchParams.get('ASI-UUID')]).toEqual([
      '1.0.0',
      'a+b/c==',
      'dev',
    ]);
  });
});
