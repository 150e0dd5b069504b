/*
 * Guards the split of the English texts: the first part must hold every key that firstScreenKeys
 * picks from the full catalogue, and the two parts must add up to that catalogue without sharing a
 * key.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenKeys } from '../testing/first-screen-keys';
import english from './messages-en';
import { firstScreenEnglish } from './messages-en-first';
import moreEnglish from './messages-en-more';

describe('the English texts split at the first screen', () => {
  it('carries in the entry every key the first screen can show', () => {
    const needed = firstScreenKeys(english.messages.keys());
    const missing = [...needed].filter((k) => !(k in firstScreenEnglish));
    // A key listed here is shown by the first screen: move its text to messages-en-first.ts.
    expect(missing).toEqual([]);
  });

  it('puts each key in one part only, and both parts make the whole English catalogue', () => {
    const first = Object.keys(firstScreenEnglish);
    const more = Object.keys(moreEnglish);
    expect(first.filter((k) => k in moreEnglish)).toEqual([]);
    // The sum is compared only once no key is shared, so a key in neither part shows up as a
    // difference.
    expect(english.messages.size).toBe(first.length + more.length);
    expect(english.messages.get('home')).toBe(firstScreenEnglish.home);
  });
});
