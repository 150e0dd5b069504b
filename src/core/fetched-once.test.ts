/*
 * A loader that fails once and then succeeds shows both the sharing and the retry.
 */
import { describe, expect, it } from 'vitest';
import { fetchedOnce } from './fetched-once';

describe('fetchedOnce', () => {
  it('asks once while the code comes and after it came; a failure is forgotten and asked again', async () => {
    const outcomes = [new Error('offline'), undefined];
    let asked = 0;
    const define = fetchedOnce(async () => {
      const outcome = outcomes[asked++];
      if (outcome) throw outcome;
    });
    const [a, b] = [define(), define()];
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('offline');
    // The rejection has cleared the stored promise, so this call loads again and the next one
    // reuses it.
    await expect(define()).resolves.toBeUndefined();
    await define();
    expect(asked).toBe(2);
  });
});
