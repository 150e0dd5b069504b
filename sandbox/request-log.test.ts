import { describe, expect, it } from 'vitest';
import { EncryptTools } from '../src/core/rsa/encrypt-tools';
import { signKeyPem } from '../src/core/socket/testing/socket-test-kit';
import { useFaultSandbox } from './fault-test-kit';

// The sandbox's one request log: what the guard saw, with its account and status, and with
// "all" every REST request an app sent, faulted ones included; each by device and by path.

const sb = useFaultSandbox();

interface Entry {
  method: string;
  path: string;
  device: string;
  token: boolean;
  at: number;
  sentAt?: number | null;
  status?: number;
  account?: string | null;
  query?: string;
}

const log = async (query: string) =>
  (await (await fetch(`${sb.base}/__sandbox/user-requests?${query}`)).json()) as Entry[];
const send = (path: string, headers: Record<string, string>) => fetch(`${sb.base}${path}`, { headers });

describe('the request log', () => {
  it('lists guarded requests with their status, and every request of a device with "all"', async () => {
    const device = 'log-dev-a';
    // Refused by the guard (no sign): logged with its status and token flag.
    await send('/uc/u/user/infos?x=1', { 'ASI-UUID': device, authorization: 'tok-nobody' });
    // Answered by a fault before any handler: only in the full log.
    await sb.post({ path: '/uc/u/user/invited/url', status: 503, device });
    await send('/uc/u/user/invited/url', { 'ASI-UUID': device });
    // Another device's request stays out of this device's lists.
    await send('/uc/u/user/infos', { 'ASI-UUID': 'log-dev-b' });

    expect(await log(`device=${device}`)).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/uc/u/user/infos',
        device,
        token: true,
        status: 401,
        account: null,
        query: 'x=1',
      }),
    ]);
    const all = await log(`all=1&device=${device}`);
    expect(all.map((e) => [e.path, e.token, e.status])).toEqual([
      ['/uc/u/user/infos', true, 401],
      ['/uc/u/user/invited/url', false, undefined],
    ]);
    expect((await log(`all=1&device=${device}&path=/uc/u/user/invited/url`)).map((e) => e.path)).toEqual([
      '/uc/u/user/invited/url',
    ]);
    // The development paths are never logged.
    expect(all.some((e) => e.path.startsWith('/__sandbox/'))).toBe(false);
  });

  it('tells when each request was sent, by the time its sign seals, apart from when it arrived', async () => {
    const device = 'log-dev-sent';
    const sealed = (t: number) => EncryptTools.rsaEncrypt(String(t), signKeyPem);
    const sentLongAgo = Date.now() - 5_000;
    await send('/futures/fapi/market/v1/public/q/tickers', { 'ASI-UUID': device, sign: sealed(sentLongAgo) });
    const between = Date.now();
    await send('/pro/p/checkalive', { 'ASI-UUID': device, sign: 'not a seal' });
    await send('/pro/p/checkalive', { 'ASI-UUID': device });

    const all = await log(`all=1&device=${device}&sent=1`);
    expect(all.map((e) => [e.path, e.sentAt])).toEqual([
      ['/futures/fapi/market/v1/public/q/tickers', sentLongAgo],
      ['/pro/p/checkalive', null],
      ['/pro/p/checkalive', null],
    ]);
    // Without "sent" the entries stay as they were; "since" keeps what arrived from then on.
    expect((await log(`all=1&device=${device}`)).some((e) => 'sentAt' in e)).toBe(false);
    const later = await log(`all=1&device=${device}&since=${between}`);
    expect(later.map((e) => e.path)).toEqual(['/pro/p/checkalive', '/pro/p/checkalive']);
    expect(later.every((e) => e.at >= between)).toBe(true);
  });
});
