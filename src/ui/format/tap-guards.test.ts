/*
 * Checks the tap guards against a fake clock, so lock times are tested to the millisecond without
 * waiting. Each test starts with a fresh clock, and `tapAt` moves it from tap to tap while noting
 * when the action really ran.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from '../../core/clock';
import { debounce, throttle } from './tap-guards';

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
});
afterEach(resetClock);

/** Taps at the given times (ms); returns the times at which the action ran. */
function tapAt(guard: (action: () => void) => () => void, times: number[]): number[] {
  const ran: number[] = [];
  const start = fake.now();
  const tap = guard(() => ran.push(fake.now() - start));
  let t = 0;
  for (const at of times) {
    // `advance` takes a step, not a moment, so `times` must ascend: 0, 500, 1200 advances by 0,
    // 500 and 700.
    fake.advance(at - t);
    t = at;
    tap();
  }
  return ran;
}

it('throttle runs once for taps 100 ms apart and again 600 ms after the first', () => {
  expect(tapAt(throttle, [0, 100, 600])).toEqual([0, 600]);
});

it('debounce runs at once and drops taps within the second', () => {
  // The tap at 1200 runs although the dropped one came 700 ms earlier, so a dropped tap does not
  // restart the lock.
  expect(tapAt(debounce, [0, 500, 1200])).toEqual([0, 1200]);
  expect(tapAt(debounce, [0, 999, 1000])).toEqual([0, 1000]);
});

it('gives every guarded action its own lock', () => {
  const ran: string[] = [];
  const a = throttle(() => ran.push('a'));
  const b = throttle(() => ran.push('b'));
  a();
  b();
  a();
  expect(ran).toEqual(['a', 'b']);
});

it('passes the arguments through debounce', () => {
  const seen: number[] = [];
  debounce((n: number) => seen.push(n))(7);
  expect(seen).toEqual([7]);
});
