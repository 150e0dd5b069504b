/*
 * Checks that sending a valuation through its packed text form changes nothing. Each input is
 * packed, valued through the pool function and read back, then compared with the same input valued
 * directly by `calAllPositionItems`. The job function is called in place here, so no worker is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import {
  type CopyCalConfig,
  type CopyCalPosition,
  type CopyValuationInput,
  calAllPositionItems,
} from './copy-position-valuation';
import { CopyValuedRows, copyValuationOnPool, packCopyInput, unpackCopyInput } from './copy-valuation-wire';

const config = (o: Partial<CopyCalConfig> = {}): CopyCalConfig => ({
  underlyingType: 'U_BASED',
  contractSize: '0.001',
  quantityPrecision: 0,
  pricePrecision: 1,
  quoteCoinDisplayPrecision: 2,
  baseCoinDisplayPrecision: 8,
  ...o,
});
const row = (positionId: string, o: Partial<CopyCalPosition> = {}): CopyCalPosition => ({
  positionId,
  symbol: 'btc_usdt',
  positionSide: 'LONG',
  positionSize: '10',
  availableCloseSize: '7',
  openPrice: '60000',
  openMargin: '100',
  ...o,
});

/** Valued, short, reset for each reason, blanked, coin-margined, an empty text. */
function input(close = '61000.5'): CopyValuationInput {
  // `ltc_usdt` has a configuration but no close and `doge_usdt` a close but no configuration, so
  // each lacks one thing the valuation needs. The last row's empty texts must still take up their
  // places among the separated fields.
  return {
    closes: { btc_usdt: close, eth_usd: '3000.25', doge_usdt: '0.1' },
    configs: {
      btc_usdt: config(),
      eth_usd: config({ underlyingType: 'COIN_BASED', contractSize: '10', baseCoinDisplayPrecision: 6 }),
      ltc_usdt: config({ quantityPrecision: 3, pricePrecision: 4 }),
    },
    positions: [
      row('8200000000000000101'),
      row('8200000000000000102', { positionSide: 'SHORT', openMargin: '' }),
      row('8200000000000000103', { positionSize: '0' }),
      row('8200000000000000104', { symbol: 'ltc_usdt' }),
      row('8200000000000000105', { symbol: 'doge_usdt' }),
      row('8200000000000000106', { openMargin: 'lots' }),
      row('8200000000000000107', { symbol: 'eth_usd', openPrice: '2900.5', positionSide: 'BOTH' }),
      row('8200000000000000108', { symbol: 'eth_usd', openPrice: '2900.5' }),
      row('', { positionSide: '', availableCloseSize: '' }),
    ],
  };
}

/** The reply read back into the valuation's records, under the posted ids. */
function records(reply: string, positions: CopyCalPosition[]) {
  // The reply carries no ids, so a row is matched to its position by index alone, and the counts
  // must agree first.
  const rows = new CopyValuedRows(reply);
  expect(rows.length).toBe(positions.length);
  return positions.map((p, i) => rows.record(i, p.positionId));
}

describe('the copy valuation wire', () => {
  it('gives on the packed text exactly the records of the plain pass, pass after pass', () => {
    // Only the close differs between these passes, so the configuration and position parts repeat
    // as identical text for the reader that the passes share.
    for (const close of ['61000.5', '61000', '59999.99', '61000.5']) {
      const plain = input(close);
      const wire = packCopyInput(plain.closes, plain.configs, plain.positions);
      expect(typeof wire).toBe('string');
      expect(unpackCopyInput(wire)).toEqual(plain);
      // The strict comparison also tells a missing key from one set to undefined, so `record` has
      // to leave absent figures out.
      expect(records(copyValuationOnPool(wire), plain.positions)).toStrictEqual(calAllPositionItems(plain));
    }
  });

  it('reads again a part that changed since the pass before', () => {
    const a = input();
    const b = input();
    b.configs.btc_usdt = config({ contractSize: '0.01' });
    b.positions[0] = row('8200000000000000101', { positionSize: '12' });
    // Going back to the first input shows that nothing read for the second one lingers.
    for (const x of [a, b, a]) {
      const wire = packCopyInput(x.closes, x.configs, x.positions);
      expect(records(copyValuationOnPool(wire), x.positions)).toStrictEqual(calAllPositionItems(x));
    }
  });

  it('posts plain records when a server text holds a separator, with the same figures', () => {
    // Between them the cases use the unit, record and group separators, placed in position fields
    // and in a configuration's type.
    const cases: [string, (x: CopyValuationInput) => void][] = [
      ['id', (x) => Object.assign(x.positions[0], { positionId: 'a\x1fb' })],
      ['margin', (x) => Object.assign(x.positions[1], { openMargin: '1\x1e0' })],
      ['symbol', (x) => Object.assign(x.positions[2], { symbol: 'x\x1dy' })],
      ['configuration', (x) => Object.assign(x.configs.btc_usdt, { underlyingType: 'U\x1f' })],
    ];
    for (const [name, spoil] of cases) {
      const plain = input();
      spoil(plain);
      const wire = packCopyInput(plain.closes, plain.configs, plain.positions);
      // The fallback is an object equal to the input, not a string, and unpacking hands it on as
      // it is.
      expect(wire, name).toEqual(plain);
      expect(records(copyValuationOnPool(wire), plain.positions), name).toStrictEqual(calAllPositionItems(plain));
    }
  });

  it('reads an empty reply as no rows', () => {
    expect(new CopyValuedRows('').length).toBe(0);
    // With no positions the reply loop writes nothing, so empty text means zero rows and not one
    // row of empty fields.
    expect(copyValuationOnPool(packCopyInput({}, {}, []))).toBe('');
  });
});
