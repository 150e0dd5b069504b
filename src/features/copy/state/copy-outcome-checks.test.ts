/*
 * Pins down what the three finding functions conclude about a follow, an unfollow or a close that
 * got no reply, using plain values only. A table row gives what was held as the request went out,
 * what is read afterwards and the expected finding.
 */
import { describe, expect, it } from 'vitest';
import type { MoneyAttempt } from '../../../core/http/money-reply-outcome';
import { closeFinding, followFinding, unfollowFinding } from './copy-outcome-checks';

const follow: MoneyAttempt = {
  path: '/futures/fapi/user/v1/copy-trade/choose-leader',
  fields: { leaderId: '42', symbols: 'btc_usdt', followType: 'FIXED', followVal: '50', leverage: '10' },
  sentAt: 1,
};
/**
 * Equal, text for text, to the four fields the attempt sent; a row that needs a mismatch spreads
 * it and changes one.
 */
const relation = { followType: 'FIXED', followVal: '50', leverage: '10', symbols: 'btc_usdt' };

describe('a follow or an edit of one without a reply', () => {
  // An edit whose followVal reads 20 against the 50 sent is not-done, while a full match stays
  // unknown.
  it.each([
    ['not followed before, followed now', { following: false }, true, undefined, 'done'],
    ['not followed before, still not', { following: false }, false, undefined, 'not-done'],
    ['nothing held as it went out', undefined, true, undefined, 'unknown'],
    // An edit: the relation already carrying its figures may have carried them before.
    ['an edit whose figures the relation carries', { following: true }, true, relation, 'unknown'],
    [
      'an edit whose figures the relation does not carry',
      { following: true },
      true,
      { ...relation, followVal: '20' },
      'not-done',
    ],
    ['an edit, the relation not read', { following: true }, true, undefined, 'unknown'],
  ] as const)('%s', (_name, before, after, rel, expected) => {
    expect(followFinding(follow, before, after, rel)).toBe(expected);
  });
});

describe('an unfollow without a reply', () => {
  // Only a trader held as followed gives a verdict; otherwise his absence afterwards proves
  // nothing.
  it.each([
    ['followed before, no longer', { following: true }, false, 'done'],
    ['followed before, still', { following: true }, true, 'not-done'],
    ['not followed before', { following: false }, false, 'unknown'],
    ['nothing held', undefined, false, 'unknown'],
  ] as const)('%s', (_name, before, after, expected) => {
    expect(unfollowFinding(before, after)).toBe(expected);
  });
});

describe('a close of copy positions without a reply', () => {
  const one: MoneyAttempt = { path: '/futures/fapi/trade/v1/copy-trade/close', fields: { positionId: '7' }, sentAt: 1 };
  // Without a positionId, closeFinding targets every held id, here 7 and 8.
  const all: MoneyAttempt = { path: '/futures/fapi/trade/v1/copy-trade/close-all', fields: {}, sentAt: 1 };
  const held = new Set(['7', '8']);
  // Closing 7 when only 8 was held is unknown, though nothing is open afterwards: a target must
  // have been held to count as gone.
  it.each([
    ['one: gone', one, held, new Set(['8']), 'done'],
    ['one: still open', one, held, new Set(['7', '8']), 'not-done'],
    ['one: not held as open', one, new Set(['8']), new Set<string>(), 'unknown'],
    ['all: every one gone', all, held, new Set<string>(), 'done'],
    ['all: every one still open', all, held, new Set(['7', '8']), 'not-done'],
    ['all: some gone (a stop meanwhile?)', all, held, new Set(['8']), 'unknown'],
    ['nothing held', one, undefined, new Set<string>(), 'unknown'],
  ] as const)('%s', (_name, attempt, before, after, expected) => {
    expect(closeFinding(attempt, before, after)).toBe(expected);
  });
});
