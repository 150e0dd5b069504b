import { describe, expect, it } from 'vitest';
import { OneRequest } from './one-request';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('one request per action', () => {
  it('drops taps while the answer is awaited, and takes the next one after it came', async () => {
    const seen: boolean[] = [];
    const guard = new OneRequest((b) => seen.push(b));
    const answers = [deferred(), deferred()];
    let started = 0;
    const tap = () => guard.run(() => answers[started++].promise);
    expect([tap(), tap(), tap()]).toEqual([true, false, false]);
    expect(started).toBe(1);
    expect(guard.busy).toBe(true);
    answers[0].resolve();
    await flush();
    expect(guard.busy).toBe(false);
    expect(tap()).toBe(true);
    expect(started).toBe(2);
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
