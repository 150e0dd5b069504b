/*
 * Checks that reads come out largest key first for text and bigint ranks, and that replacing,
 * deleting and clearing leave the map able to keep that order.
 */
import { describe, expect, it } from 'vitest';
import { DescendingKeyMap } from './descending-key-map';

describe('DescendingKeyMap', () => {
  // As text "9" would come before "10"; the 19-digit key is beyond the exact range of a number,
  // hence BigInt.
  const cases: [string, (k: string) => string | bigint, string[], string[]][] = [
    ['keys as texts', (k) => k, ['b', 'a', 'c', 'ab'], ['c', 'b', 'ab', 'a']],
    ['keys as whole numbers', BigInt, ['9', '10', '9300000000000000011', '2'], ['9300000000000000011', '10', '9', '2']],
  ];
  it.each(cases)('iterates %s from the largest, whatever order they came in', (_, rank, added, expected) => {
    const m = new DescendingKeyMap<number, string | bigint>(rank);
    for (const [i, k] of added.entries()) m.set(k, i);
    expect([...m.keys()]).toEqual(expected);
    // Values are insertion positions, so the text case expects 2, 0, 3, 1.
    expect([...m.values()]).toEqual(expected.map((k) => added.indexOf(k)));
    const seen: string[] = [];
    m.forEach((_v, k) => {
      seen.push(k);
    });
    expect(seen).toEqual(expected);
  });

  it('replaces a present key in place and keeps the order after deleting the last one', () => {
    const m = new DescendingKeyMap<string, bigint>(BigInt);
    for (const k of ['30', '20', '10']) m.set(k, `v${k}`);
    m.set('20', 'new');
    expect([...m]).toEqual([
      ['30', 'v30'],
      ['20', 'new'],
      ['10', 'v10'],
    ]);
    // Deleting the last key forgets the tail; adding "15" finds it again as "20", then "25"
    // outranks "15" and forces a sort at the next read.
    m.delete('10');
    m.set('15', 'v15');
    m.set('25', 'v25');
    expect([...m.keys()]).toEqual(['30', '25', '20', '15']);
    m.clear();
    m.set('1', 'a');
    m.set('2', 'b');
    expect([...m.keys()]).toEqual(['2', '1']);
  });
});
