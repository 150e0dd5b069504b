import { describe, expect, it } from 'vitest';
import { CLOCK_SLACK_MS, goneFinding, newRecordFinding } from './outcome-findings';

// A record read after a request without a reply, against what the app held before it went out:
// a record that was held is never the attempt's; one made just before it went out may be an
// earlier attempt's, so it is not known; only a new one made since is.

const SENT = 1_800_000_000_000;
interface Row {
  id: string;
  kind: string;
  createdTime: number | null;
}
const mine = (r: Row) => r.kind === 'BUY 63';

describe('a new record looked for', () => {
  it.each([
    ['a new one made after the send', [{ id: '2', kind: 'BUY 63', createdTime: SENT + 300 }], [], 'done'],
    // The repeated order: an earlier one of the same symbol, side and size, 5 s before.
    ['only an earlier one, not listed before', [{ id: '1', kind: 'BUY 63', createdTime: SENT - 5_000 }], [], 'unknown'],
    ['only an earlier one the app listed', [{ id: '1', kind: 'BUY 63', createdTime: SENT - 5_000 }], ['1'], 'not-done'],
    [
      'an earlier one listed and a new one',
      [
        { id: '1', kind: 'BUY 63', createdTime: SENT - 5_000 },
        { id: '2', kind: 'BUY 63', createdTime: SENT + 10 },
      ],
      ['1'],
      'done',
    ],
    ['a held one that changed since', [{ id: '1', kind: 'BUY 63', createdTime: SENT + 10 }], ['1'], 'not-done'],
    ['another kind made after', [{ id: '3', kind: 'SELL 63', createdTime: SENT + 10 }], [], 'not-done'],
    ['one without a time', [{ id: '4', kind: 'BUY 63', createdTime: null }], [], 'unknown'],
    ['one made well before', [{ id: '5', kind: 'BUY 63', createdTime: SENT - CLOCK_SLACK_MS - 1 }], [], 'not-done'],
    ['nothing at all', [], [], 'not-done'],
  ] as const)('%s: %s', (_name, after, held, finding) => {
    const rows: readonly Row[] = after;
    expect(newRecordFinding(rows, new Set<string>(held), mine, SENT)).toBe(finding);
  });
});

describe('a removed record looked for', () => {
  it.each([
    ['gone', ['7'], [], 'done'],
    ['still there', ['7'], ['7'], 'not-done'],
    ['some of several gone', ['7', '8'], ['8'], 'unknown'],
    ['nothing to look for', [], [], 'unknown'],
  ] as const)('%s: %s', (_name, ids, after, finding) => {
    expect(goneFinding(ids, new Set<string>(after))).toBe(finding);
  });
});
