/*
 * Checks the guards outside React: `OneRequest` for one holder, `runOnce` for a key shared by its
 * callers, and `oneAtATime` for a wrapped function. Promises settled by hand keep an action under
 * way while more calls are tried, and a flush then lets the guard see the answer. The keys live in
 * a set of the module, so a key left running in one test would still be held in the next.
 */
import { describe, expect, it } from 'vitest';
import { isRunning, OneRequest, oneAtATime, runOnce } from './one-request';

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets the promise callbacks that free a guard run before the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('one request per action', () => {
  it('drops taps while the answer is awaited, and takes the next one after it came', async () => {
    const seen: boolean[] = [];
    const guard = new OneRequest((b) => seen.push(b));
    const answers = [deferred(), deferred()];
    let started = 0;
    // `started` moves on only when the action really runs, so a dropped tap uses up no answer.
    const tap = () => guard.run(() => answers[started++].promise);
    expect([tap(), tap(), tap()]).toEqual([true, false, false]);
    expect(started).toBe(1);
    expect(guard.busy).toBe(true);
    answers[0].resolve();
    await flush();
    expect(guard.busy).toBe(false);
    expect(tap()).toBe(true);
    expect(started).toBe(2);
    // The last true stays without a false because the second answer is never settled.
    expect(seen).toEqual([true, false, true]);
  });

  it.each([
    ['a refused answer', (g: OneRequest) => g.run(() => Promise.reject(new Error('500')))],
    [
      'an action that throws',
      (g: OneRequest) =>
        expect(() =>
          g.run(() => {
            throw new Error('bad');
          }),
        ).toThrow('bad'),
    ],
    ['an action that ends at once (a refused form)', (g: OneRequest) => g.run(() => undefined)],
  ])('%s frees the button again', async (_name, first) => {
    const guard = new OneRequest();
    first(guard);
    await flush();
    expect(guard.busy).toBe(false);
    expect(guard.run(() => undefined)).toBe(true);
  });
});

describe('one request per key, app-wide', () => {
  it('drops a second action of the same key from any caller until the first settles; other keys run', async () => {
    // The `close` actions share this promise. By the time `again` runs it is already resolved.
    const answer = deferred();
    const sent: string[] = [];
    const close = (who: string) => () => {
      sent.push(who);
      return answer.promise;
    };
    expect(runOnce('close:7', close('sheet'))).toBe(true);
    expect(runOnce('close:7', close('card'))).toBe(false);
    // `push` returns a number, not a promise, so this action ends at once and `close:8` is free
    // below.
    expect(runOnce('close:8', () => sent.push('other'))).toBe(true);
    expect(isRunning('close:7')).toBe(true);
    expect(isRunning('close:8')).toBe(false);
    answer.resolve();
    await flush();
    expect(isRunning('close:7')).toBe(false);
    expect(runOnce('close:7', close('again'))).toBe(true);
    expect(sent).toEqual(['sheet', 'other', 'again']);
  });

  it('frees the key after a refusal or a throw', async () => {
    runOnce('k', () => Promise.reject(new Error('500')));
    await flush();
    expect(isRunning('k')).toBe(false);
    expect(() =>
      runOnce('k', () => {
        throw new Error('bad');
      }),
    ).toThrow('bad');
    // No flush is needed: a throw frees the key before the error reaches the caller.
    expect(isRunning('k')).toBe(false);
  });

  it('oneAtATime wraps a function the same way, passing its arguments', async () => {
    const answer = deferred();
    const seen: number[] = [];
    const send = oneAtATime((n: number) => {
      seen.push(n);
      return answer.promise;
    });
    expect([send(1), send(2), send(3)]).toEqual([true, false, false]);
    answer.resolve();
    await flush();
    expect(send(4)).toBe(true);
    // Calls 2 and 3 were dropped, not queued, so they never run later.
    expect(seen).toEqual([1, 4]);
  });
});
