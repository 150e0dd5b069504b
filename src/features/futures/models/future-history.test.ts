/*
 * Checks the path from raw JSON rows to typed order and fill records, then the two helpers that
 * work on those records. Orders are read with missing, fractional and wrongly typed fields; fills
 * are read twice from the same JSON so that equality has to rest on field values, not object
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { orderSideTag, readFutureHistory, readFutureTransationHistory, sameFill } from './future-history';

// Finished orders and fills as the exchange sends them: exact ids, the contract-type rule, the side tags.

describe('futures history records', () => {
  it('reads an order with its defaults and keeps ids above 2^53 as text', () => {
    // The ids are bigint literals because 9007199254740993 is 2^53 + 1, which a plain number would
    // round to 9007199254740992 before the reader saw it.
    const o = readFutureHistory({
      orderId: 9007199254740993n,
      sourceId: 9007199254740995n,
      contractType: null,
      leverage: 20.7,
    });
    expect(o.contractType).toBe('PERPETUAL');
    expect(o.orderId).toBe('9007199254740993');
    expect(o.sourceId).toBe('9007199254740995');
    expect(o.leverage).toBe(20);
    expect(o.symbolDisplayName).toBe('');
    expect(readFutureHistory({ contractType: 'SUPER' }).contractType).toBe('SUPER');
  });

  // A contract type outside the list throws, while null falls back to PERPETUAL; a number for a
  // text and a text for a flag are not converted.
  it.each([[{ contractType: 'WEEKLY' }], [{ price: 1.5 }], [{ forceClose: 'true' }], [null]])(
    'fails an order read from %j',
    (json) => {
      expect(() => readFutureHistory(json)).toThrow();
    },
  );

  it('compares fills by value and truncates a fractional time', () => {
    const json = {
      orderId: '1',
      execId: '2',
      symbol: 'ltc_usdt',
      quantity: '5',
      price: '100.2',
      fee: '0.1',
      feeCoin: 'usdt',
      timestamp: 17.9,
    };
    const a = readFutureTransationHistory(json);
    expect(a.timestamp).toBe(17);
    expect(sameFill(a, readFutureTransationHistory(json))).toBe(true);
    expect(sameFill(a, readFutureTransationHistory({ ...json, fee: '0.2' }))).toBe(false);
  });

  it.each([
    ['BUY', 'LONG', 'open_long', true],
    ['BUY', 'SHORT', 'close_short', false],
    ['SELL', 'LONG', 'close_long', true],
    ['SELL', 'SHORT', 'open_short', false],
  ])('names %s on %s %s', (orderSide, positionSide, key, long) => {
    // The flag follows the position side alone, so selling a LONG still gives true.
    expect(orderSideTag({ orderSide, positionSide })).toEqual({ key, long });
  });
});
