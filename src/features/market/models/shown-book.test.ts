/*
 * Checks how the levels of a REST snapshot become one side of the book, and how that side then
 * merges into display rows. Text pairs go through restBookSide and are read back as text, so
 * order, summing and number form are compared together. The last test passes such a side on to the
 * merge.
 */
import { describe, expect, it } from 'vitest';
import { mergeBookSide, mergedLevels } from '../../../core/socket/records/book-merge';
import { sideTextPairs } from '../../../core/socket/records/sorted-price-map';
import { restBookSide } from './rest-book-side';

describe('a REST book side', () => {
  it.each([
    {
      name: 'a level of quantity 0 is a row in its place',
      levels: [
        ['101', '2'],
        ['100.5', '0'],
        ['100', '3'],
      ],
      bids: [
        ['101', '2'],
        ['100.5', '0'],
        ['100', '3'],
      ],
    },
    {
      name: 'one price written twice is one summed level, and 0 added to it changes nothing',
      levels: [
        ['100.50', '1.5'],
        ['99', '0.000'],
        ['100.5', '2'],
        ['100.5', '0'],
      ],
      bids: [
        ['100.5', '3.5'],
        ['99', '0'],
      ],
    },
    {
      name: 'a side of zero levels only keeps every level',
      levels: [
        ['1', '0'],
        ['3', '0'],
        ['2', '0'],
      ],
      bids: [
        ['3', '0'],
        ['2', '0'],
        ['1', '0'],
      ],
    },
    {
      name: 'a price beyond the exact grid is kept, as text, with its zero level',
      levels: [
        ['123456789012345.678901', '0'],
        ['1', '2'],
      ],
      bids: [
        ['123456789012345.678901', '0'],
        ['1', '2'],
      ],
    },
  ])('$name', ({ levels, bids }) => {
    // The table's literals are inferred as string[][], while restBookSide takes pairs, hence the
    // cast.
    const pairs = levels as [string, string][];
    expect(sideTextPairs(restBookSide(pairs, true))).toEqual(bids);
    // Ascending order must give the exact mirror; the spread copies the expected rows because
    // reverse works in place.
    expect(sideTextPairs(restBookSide(pairs, false))).toEqual([...bids].reverse());
  });

  it('merges a zero level into a row that carries the running total on', () => {
    const side = restBookSide(
      [
        ['101', '2'],
        ['100.5', '0'],
        ['100', '3'],
      ],
      true,
    );
    // Amounts accumulate from the best bid down: 2, then 2 + 0 = 2, then 2 + 3 = 5.
    const rows = mergedLevels(mergeBookSide(side, { limit: 7, count: 7, pricePrecision: 1, amount: { factor: '1' } }));
    expect(rows.map((r) => [r.priceStr, r.amountStr])).toEqual([
      ['101.0', '2'],
      ['100.5', '2'],
      ['100.0', '5'],
    ]);
  });
});
