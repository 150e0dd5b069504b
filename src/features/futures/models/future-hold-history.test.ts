/*
 * Runs raw position rows through the record reader, first alone and then as the row reader of a
 * page. Together the cases show that a value of the wrong JSON kind throws in the reader, and that
 * the page turns this throw into a missing row instead of a failed page.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumberText } from '../../../core/http/wire-json';
import { PageInfoNextPre } from '../../../core/paging';
import { readFutureHoldHistory } from './future-hold-history';

// A closed position is read by its field table: each value in its own JSON kind (texts from
// strings, integers and flags from numbers and booleans), ids keeping every digit.

describe('a closed position record', () => {
  it('keeps the defaults and an id of every digit, and cuts whole numbers toward zero', () => {
    // The id is above the signed 64-bit maximum as well as 2^53, and 1e3 arrives as number text,
    // which still reads as the integer 1000.
    const h = readFutureHoldHistory({
      id: 9300000000000000011n,
      leverage: 20.7,
      createdTime: new JsonNumberText('1e3'),
    });
    expect([h.id, h.leverage, h.createdTime]).toEqual(['9300000000000000011', 20, 1000]);
    // Absent fields with a default take it; updatedTime has none and stays undefined.
    expect([h.contractType, h.marginFrozen, h.positionModel, h.updatedTime]).toEqual([
      'PERPETUAL',
      '',
      'AGGREGATION',
      undefined,
    ]);
  });

  it.each([
    ['a leverage of ""', { leverage: '' }],
    ['a leverage written as text', { leverage: '5' }],
    ['a leverage of true', { leverage: true }],
    ['a time written as text', { updatedTime: '1700000000000' }],
    ['a price written as a number', { entryPrice: 12.5 }],
    ['a flag written as text', { finished: 'true' }],
  ])('refuses %s', (_, odd) => {
    // The id and symbol are valid, so the odd field alone causes the throw. An empty leverage does
    // not fall back to the default of 100.
    expect(() => readFutureHoldHistory({ id: '1', symbol: 'btc_usdt', ...odd })).toThrow();
  });

  it('leaves an odd record out of its page and lists the others', () => {
    const page = PageInfoNextPre.fromJson(
      {
        items: [
          { id: '2', leverage: '' },
          { id: '1', leverage: 10 },
        ],
        hasPrev: false,
        hasNext: false,
      },
      readFutureHoldHistory,
    );
    expect(page.items.map((h) => [h.id, h.leverage])).toEqual([['1', 10]]);
  });
});
