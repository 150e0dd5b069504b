/*
 * Checks that the pacer delays, shares and drops renewals, using a fake clock that moves only when
 * a test advances it. Each callback pushes its label into an array, so the array shows which
 * renewals ran and in what order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from '../clock';
import { RenewalPacer } from './renewal-pacer';

// The pace of user-stream key renewals, driven by fake time.

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(1_000_000);
  setClock(fake);
});
afterEach(() => resetClock());

/**
 * Lets queued promise callbacks run without moving the fake time, so a renewal still missing
 * afterwards is waiting on its timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('a renewal waiting for its pace', () => {
  it('is shared by renewals asked meanwhile, and runs once the pace has passed', async () => {
    const pacer = new RenewalPacer();
    const ran: string[] = [];
    await pacer.run(async () => void ran.push('first'));
    const second = pacer.run(async () => void ran.push('second'));
    const shared = pacer.run(async () => void ran.push('shared'));
    await flush();
    expect(ran).toEqual(['first']);
    fake.advance(1000);
    await Promise.all([second, shared]);
    expect(ran).toEqual(['first', 'second']);
  });

  it('is dropped by a new session, whose own renewal runs at once', async () => {
    const pacer = new RenewalPacer();
    const ran: string[] = [];
    await pacer.run(async () => void ran.push('old session'));
    const waiting = pacer.run(async () => void ran.push('old session, paced'));
    pacer.reset();
    await waiting;
    await pacer.run(async () => void ran.push('new session'));
    expect(ran).toEqual(['old session', 'new session']);
    // Five seconds outlast the dropped renewal's 1 s wait, yet stay under the 64 s quiet spell
    // that would clear the new session's pace.
    fake.advance(5_000);
    await flush();
    expect(ran).toEqual(['old session', 'new session']);
    // The new session's pace starts from its own renewal: the next one waits a second.
    const next = pacer.run(async () => void ran.push('new session, again'));
    await flush();
    expect(ran).toHaveLength(2);
    fake.advance(1000);
    await next;
    expect(ran.at(-1)).toBe('new session, again');
  });
});
