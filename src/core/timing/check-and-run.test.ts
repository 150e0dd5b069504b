/*
 * Polling is driven by a fake clock installed in place of the shared one, so 200 ms steps pass
 * without real waiting; the shared clock is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from '../clock';
import { checkAndRun, tryCatchAsync } from './check-and-run';

describe('checkAndRun', () => {
  afterEach(() => resetClock());

  it('tests first after 200 ms, then every 200 ms until the condition holds', async () => {
    const c = new FakeClock();
    setClock(c);
    let ready = false;
    let tests = 0;
    let runs = 0;
    const done = checkAndRun(
      () => runs++,
      () => {
        tests++;
        return ready;
      },
    );
    c.advance(199);
    expect(tests).toBe(0);
    c.advance(1);
    // Each failed test sets the next timer, so these 400 ms fire the ticks due at 400 and 600,
    // making three tests.
    c.advance(400);
    expect(tests).toBe(3);
    ready = true;
    c.advance(200);
    await done;
    await Promise.resolve();
    // The action is queued before the promise resolves, so it has run by now; no timer is left.
    expect([tests, runs, c.pending]).toEqual([4, 1, 0]);
  });

  it('a condition already true still waits 200 ms', () => {
    const c = new FakeClock();
    setClock(c);
    let runs = 0;
    void checkAndRun(
      () => runs++,
      () => true,
    );
    expect(c.pending).toBe(1);
    c.advance(200);
    expect(c.pending).toBe(0);
  });

  it('tryCatchAsync gives undefined for a failure', async () => {
    expect(await tryCatchAsync(Promise.reject(new Error('x')))).toBeUndefined();
    expect(await tryCatchAsync(Promise.resolve(3))).toBe(3);
  });
});
