/*
 * Sets faults while real sockets and HTTP requests are open, then compares what the faulted device
 * sees with a device outside the fault. The tests share one sandbox, so they use different device
 * names and clear the path faults they set, which keeps one test's fault away from another's
 * clients. Where a hold is measured, the call is started without awaiting it, and its completion
 * time stays 0 until the answer arrives.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { until } from '../src/core/socket/testing/socket-test-kit';
import { useFaultSandbox } from './fault-test-kit';

// The faults of a frozen server: sockets that stay open and say nothing, REST replies held,
// and frames pushed by hand on one socket path. Each is scoped to one device.

const sb = useFaultSandbox();
const { post, openSocket } = sb;

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a frozen server', () => {
  it('a socket stall keeps the device sockets open and silent for its time, then they answer again', async () => {
    const a = await openSocket('stall-a');
    const b = await openSocket('stall-b');
    expect(await post({ sockets: 'stall', ms: 400, device: 'stall-a' })).toEqual({ ok: true, sockets: 1 });
    a.ws.send('ping');
    b.ws.send('ping');
    await until(() => b.texts.includes('pong'), 'the other device answered');
    await settle(100);
    expect(a.texts).toEqual([]);
    expect(a.ws.readyState).toBe(WebSocket.OPEN);
    // A handshake meanwhile is not answered until the stall is over.
    let openedAt = 0;
    const late = openSocket('stall-a').then((s) => {
      openedAt = Date.now();
      return s;
    });
    await settle(100);
    expect(openedAt).toBe(0);
    // The three waits add up to 100 + 100 + 250 = 450 ms, past the 400 ms stall. Shortening them
    // would send the next ping while replies are still being dropped.
    await settle(250);
    // Frames sent during a stall are discarded, not queued, so the first ping never gets its pong
    // and a new one is needed.
    a.ws.send('ping');
    await until(() => a.texts.includes('pong'), 'answers after the stall');
    (await late).ws.close();
    a.ws.close();
    b.ws.close();
  });

  it('a path stall holds the device replies until lifted; other devices are answered', async () => {
    await post({ path: '/__sandbox/health', stall: true, device: 'held' });
    const started = Date.now();
    let heldDone = 0;
    const held = fetch(`${sb.base}/__sandbox/health`, { headers: { 'ASI-UUID': 'held' } }).then((r) => {
      heldDone = Date.now();
      return r.status;
    });
    expect((await fetch(`${sb.base}/__sandbox/health`, { headers: { 'ASI-UUID': 'free' } })).status).toBe(200);
    await settle(300);
    expect(heldDone).toBe(0);
    // Turning the stall off leaves the fault with nothing to do, so its entry is deleted. The held
    // request polls for that entry every 50 ms, then goes on to the normal handler, hence the 200.
    await post({ path: '/__sandbox/health', stall: false, device: 'held' });
    expect(await held).toBe(200);
    expect(heldDone - started).toBeGreaterThanOrEqual(300);
    // With a time, the hold ends by itself.
    await post({ path: '/__sandbox/health', stall: true, ms: 200, device: 'held' });
    expect((await fetch(`${sb.base}/__sandbox/health`, { headers: { 'ASI-UUID': 'held' } })).status).toBe(200);
    await post({ clear: true, device: 'held' });
  });

  it('a frame goes to the device sockets of the path named only', async () => {
    const market = await openSocket('frames', '/ws/market');
    const other = await openSocket('frames-other', '/ws/market');
    expect(await post({ wsFrame: { hello: 1 }, path: '/ws/market', device: 'frames' })).toEqual({
      ok: true,
      sockets: 1,
    });
    // This device has no socket on the user path, so the frame reaches nobody; the short wait
    // below gives a misrouted one time to show up.
    await post({ wsFrame: 'plain text', path: '/ws/user', device: 'frames' });
    await until(() => market.texts.length === 1, 'the frame');
    await settle(50);
    expect(market.texts).toEqual(['{"hello":1}']);
    expect(other.texts).toEqual([]);
    market.ws.close();
    other.ws.close();
  });
  it('a late reply serves the request at once and holds its answer for its time', async () => {
    // The held request here is itself a fault setting: its effect (a refused health check for
    // another device) shows whether it was served while its answer has not come yet.
    await post({ path: '/__sandbox/fault', replyDelayMs: 600, device: 'late' });
    const started = Date.now();
    let answeredAt = 0;
    // The header's device selects the late-reply fault, while the device in the body is the one
    // the new 503 fault applies to.
    const held = fetch(`${sb.base}/__sandbox/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'ASI-UUID': 'late' },
      body: JSON.stringify({ path: '/__sandbox/health', status: 503, device: 'late-effect' }),
    }).then(async (r) => {
      answeredAt = Date.now();
      return r.json();
    });
    const health = async () =>
      (await fetch(`${sb.base}/__sandbox/health`, { headers: { 'ASI-UUID': 'late-effect' } })).status;
    let served = 0;
    // Polling also stops once the held answer arrives, so a 503 seen only after that cannot pass.
    for (let i = 0; i < 100 && served !== 503 && answeredAt === 0; i++) {
      served = await health();
      if (served !== 503) await settle(10);
    }
    expect(served).toBe(503);
    expect(answeredAt).toBe(0);
    expect(await held).toEqual({ ok: true });
    expect(answeredAt - started).toBeGreaterThanOrEqual(600);
    await post({ clear: true, device: 'late' });
    await post({ clear: true, device: 'late-effect' });
  });
});
