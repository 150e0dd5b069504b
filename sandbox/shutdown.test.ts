import { request } from 'node:http';
import { expect, it } from 'vitest';
import { startSandbox } from './server';

// A sandbox told to stop ends even while a fault holds a reply unanswered: a held request (a
// stall, or a server line's pass-through whose browser has gone) must not keep the process, and
// with it the test run that started it, alive.

it('closes while a stalled reply is still held', async () => {
  const s = await startSandbox({ port: 0, seed: 7 });
  const base = `http://127.0.0.1:${s.port}`;
  await fetch(`${base}/__sandbox/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/pro/p/checkalive', stall: true }),
  });
  // A client that keeps waiting for its answer.
  const held = request(`${base}/pro/p/checkalive`, { agent: false });
  held.on('error', () => {});
  held.end();
  await new Promise((r) => setTimeout(r, 300));

  const outcome = await Promise.race([
    s.close().then(() => 'closed'),
    new Promise((r) => setTimeout(() => r('still held'), 3000)),
  ]);
  expect(outcome).toBe('closed');
  held.destroy();
});
