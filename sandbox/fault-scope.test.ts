/*
 * Drives one sandbox over HTTP and WebSocket while posing as several clients, to check which of
 * them a scoped fault reaches. Each test posts a fault, probes as the named client and as another
 * one, then lifts the fault and probes again. The tests share that sandbox and the first two use
 * the same path, so a fault left set in one would change the statuses the next expects.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { until } from '../src/core/socket/testing/socket-test-kit';
import { useFaultSandbox } from './fault-test-kit';
import { registerSession } from './identity';

// Faults that name a device (or an account) reach that client only; the rest of the sandbox
// goes on as if nothing happened. Browser test files rely on this to run side by side.

const sb = useFaultSandbox();
const { post } = sb;

/**
 * `fetch` resolves on 5xx replies too, so an injected status comes back as a value instead of a
 * rejection.
 */
const statusAs = async (headers: Record<string, string>) =>
  (await fetch(`${sb.base}/__sandbox/health`, { headers })).status;

const openSocket = async (device: string) => (await sb.openSocket(device)).ws;

describe('faults scoped to a device', () => {
  it('a path fault reaches its own device only, and its clear leaves a global fault alone', async () => {
    await post({ path: '/__sandbox/health', status: 503, device: 'dev-a' });
    expect(await statusAs({ 'ASI-UUID': 'dev-a' })).toBe(503);
    expect(await statusAs({ 'ASI-UUID': 'dev-b' })).toBe(200);
    expect(await statusAs({})).toBe(200);

    await post({ path: '/__sandbox/health', status: 502 });
    expect(await statusAs({ 'ASI-UUID': 'dev-b' })).toBe(502);
    // The device's own fault comes first.
    expect(await statusAs({ 'ASI-UUID': 'dev-a' })).toBe(503);

    // Lifts only the 503 held for dev-a, so its next status is the 502 that is still set for
    // everyone, not 200.
    await post({ clear: true, device: 'dev-a' });
    expect(await statusAs({ 'ASI-UUID': 'dev-a' })).toBe(502);
    await post({ path: '/__sandbox/health', status: 0 });
    expect(await statusAs({ 'ASI-UUID': 'dev-a' })).toBe(200);
  });

  it('a path fault may name an account instead, for requests without a device id', async () => {
    // The request carries only the token while the fault names the account, so the session has to
    // link the two first.
    registerSession('tok-scope-carol', 'carol@example.com');
    await post({ path: '/__sandbox/health', status: 500, account: 'carol@example.com' });
    expect(await statusAs({ authorization: 'tok-scope-carol' })).toBe(500);
    expect(await statusAs({ authorization: 'tok-other' })).toBe(200);
    await post({ path: '/__sandbox/health', status: 0, account: 'carol@example.com' });
    expect(await statusAs({ authorization: 'tok-scope-carol' })).toBe(200);
  });

  it('a socket drop and the socket log keep to the device named', async () => {
    const a = await openSocket('dev-sock-a');
    const b = await openSocket('dev-sock-b');
    a.send('{req:sub_ticker}');
    b.send('{req:sub_symbol,symbol:btc_usdt}');
    const logOf = async (device: string) =>
      ((await (await fetch(`${sb.base}/__sandbox/ws-log?device=${device}`)).json()) as { text: string }[]).map(
        (e) => e.text,
      );
    let logA: string[] = [];
    // `send` returns before the sandbox has logged the text, so poll: at most 50 reads, 20 ms
    // apart.
    for (let i = 0; i < 50 && logA.length === 0; i++) {
      logA = await logOf('dev-sock-a');
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(logA).toEqual(['{req:sub_ticker}']);
    expect(await logOf('dev-sock-b')).toEqual(['{req:sub_symbol,symbol:btc_usdt}']);

    // Both sockets are open here, so a count of 1 shows that the drop passed over the second.
    expect(await post({ sockets: 'drop', device: 'dev-sock-a' })).toEqual({ ok: true, sockets: 1 });
    await until(() => a.readyState === WebSocket.CLOSED, 'the dropped socket closes');
    expect(b.readyState).toBe(WebSocket.OPEN);

    // A refusal of one device turns its handshakes down and lets the others through.
    await post({ sockets: 'refuse', ms: 5000, device: 'dev-sock-a' });
    // `ws` reports a handshake answered with a plain HTTP status as an error naming that status,
    // which rejects the promise.
    await expect(openSocket('dev-sock-a')).rejects.toThrow(/503/);
    const c = await openSocket('dev-sock-c');
    await post({ clear: true, device: 'dev-sock-a' });
    const again = await openSocket('dev-sock-a');
    for (const ws of [b, c, again]) ws.close();
  });
});
