import { afterAll, beforeAll } from 'vitest';
import { WebSocket } from 'ws';
import { EncryptTools } from '../src/core/rsa/encrypt-tools';
import { signKeyPem } from '../src/core/socket/testing/socket-test-kit';
import { startSandbox } from './server';

// A sandbox of the test file's own on a free port, started before its tests and closed after
// them, with the two ways the fault tests reach it: a fault setting and a socket as a device.

export interface FaultSandbox {
  /** "http://127.0.0.1:<port>", once the sandbox is up. */
  base: string;
  /** Sends one fault setting; the sandbox's reply. */
  post(body: unknown): Promise<Record<string, unknown>>;
  /** A socket opened as `device` on `path`, with every text it has received so far. */
  openSocket(device: string, path?: string): Promise<{ ws: WebSocket; texts: string[] }>;
}

export function useFaultSandbox(): FaultSandbox {
  let stop: () => Promise<void> = async () => {};
  const sb: FaultSandbox = {
    base: '',
    post: async (body) =>
      (
        await fetch(`${sb.base}/__sandbox/fault`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json() as Promise<Record<string, unknown>>,
    openSocket(device, path = '/ws/market') {
      const q = new URLSearchParams({
        version: '1.0.0',
        sign: EncryptTools.rsaEncrypt(String(Date.now()), signKeyPem),
        platform: 'Android',
        'ASI-UUID': device,
        productName: 'wren',
      });
      const ws = new WebSocket(`${sb.base.replace('http', 'ws')}${path}?${q}`);
      const texts: string[] = [];
      ws.on('message', (d) => texts.push(d.toString()));
      return new Promise((res, rej) => {
        ws.once('open', () => res({ ws, texts }));
        ws.once('error', rej);
      });
    },
  };
  beforeAll(async () => {
    const s = await startSandbox({ port: 0, quiet: true });
    sb.base = `http://127.0.0.1:${s.port}`;
    stop = s.close;
  });
  afterAll(() => stop());
  return sb;
}
