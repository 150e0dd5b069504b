/*
 * Checks that the packed texts carry a pass's input and result without loss, and that the pool job
 * gives the same figures as a direct call. The builders below make whole records, with overrides
 * for the field a case is about. The wire module keeps the packed lists between calls, so the
 * tests share that state, and the last two lean on it: a changed record must be packed anew, and a
 * separator met once must not keep later inputs plain.
 */
import { describe, expect, it } from 'vitest';
import type { CalPosition, CalResult, PositionCalInput, PositionCalOutput } from './position-cal';
import { packCalInput, packCalOutput, positionCalOnPool, unpackCalInput, unpackCalOutput } from './position-cal-wire';

/**
 * By default the closable sizes equal the position sizes, so they travel as the "=" mark; a case
 * overrides them to send their own texts.
 */
const result = (o: Partial<CalResult>): CalResult => ({
  positionId: '9100000000000000001',
  computed: true,
  failed: false,
  floatProfit: '12.5',
  floatProfitRate: '3.1',
  initialMargin: '40',
  maintMargin: '2.25',
  liquidationPrice: '51000.5',
  lastPrice: '61000.1',
  contractSize: '0.01',
  quantityPrecision: 0,
  pricePrecision: 1,
  quoteCoinDisplayPrecision: 2,
  positionSizeC: '0.5',
  positionSizeU: '30500.05',
  availableCloseSizeC: '0.5',
  availableCloseSizeU: '30500.05',
  ...o,
});

/**
 * The undefined fields travel as empty texts and must come back undefined, not ''. A reset row has
 * its own set of symbol figures, with no last price and contract size '1'.
 */
const reset = (positionId: string, failed: boolean): CalResult => ({
  positionId,
  computed: false,
  failed,
  floatProfit: '0',
  floatProfitRate: '0',
  initialMargin: '0',
  maintMargin: '0',
  liquidationPrice: undefined,
  lastPrice: undefined,
  contractSize: '1',
  quantityPrecision: 0,
  pricePrecision: 0,
  quoteCoinDisplayPrecision: 0,
  positionSizeC: undefined,
  positionSizeU: undefined,
  availableCloseSizeC: undefined,
  availableCloseSizeU: undefined,
});

const position = (positionId: string, o: Partial<CalPosition> = {}): CalPosition => ({
  positionId,
  symbol: 'btc_usdt',
  balanceType: 'CONTRACT',
  positionType: 'CROSSED',
  positionSide: 'LONG',
  positionSize: '50',
  availableCloseSize: '50',
  entryPrice: '60000',
  isolatedMargin: '0',
  unsettledProfit: '0.5',
  leverage: 20,
  lastPrice: '60900',
  contractSize: '0.01',
  incomplete: false,
  ...o,
});

/**
 * Builds new objects at each call, so a test may change its input in place without touching
 * another's. Position 4 is marked incomplete, position 5 has a symbol with neither close nor
 * configuration, and the empty super account packs to an empty text.
 */
function input(): PositionCalInput {
  const brackets = [
    { maxNominalValue: '50000', maintMarginRate: '0.004' },
    { maxNominalValue: '250000', maintMarginRate: '0.005' },
  ];
  const config = {
    contractType: 'PERPETUAL',
    underlyingType: 'U_BASED',
    contractSize: '0.01',
    pricePrecision: 1,
    quantityPrecision: 0,
    quoteCoinDisplayPrecision: 2,
    baseCoinDisplayPrecision: 6,
    brackets,
  };
  return {
    closes: { btc_usdt: '61000.1', eth_usdt: '3000.25', btc_usd: '61000' },
    configs: {
      btc_usdt: config,
      eth_usdt: { ...config, pricePrecision: 2 },
      btc_usd: { ...config, underlyingType: 'COIN_BASED', contractSize: '100' },
    },
    u: [
      position('1'),
      position('2', { positionSide: 'SHORT', positionType: 'ISOLATED', isolatedMargin: '120.5' }),
      position('3', { symbol: 'eth_usdt', availableCloseSize: '20', balanceType: 'COPY' }),
      position('4', { incomplete: true }),
      position('5', { symbol: 'sol_usdt' }),
    ],
    c: [position('6', { symbol: 'btc_usd', contractSize: '100', entryPrice: '59000' })],
    main: { USDT: { balance: '25000', isolatedMargin: '120.5', openOrderMarginFrozen: '33.25' } },
    super: {},
    copy: { USDT: { balance: '4000', isolatedMargin: '0', openOrderMarginFrozen: '0' } },
    orders: [{ symbol: 'btc_usdt', positionSide: 'LONG', marginFrozen: '10.5', leverage: 20 }],
  };
}

describe('the position maths wire', () => {
  it('reads back every result exactly: computed, reset, failed, closable whole or in part, shared symbol figures', () => {
    // The empty lists check a part that is a lone record separator. In the mixed list, rows 11,
    // 13, 15 and 17 share one set of symbol figures, the resets 12 and 14 a second, and 16 has a
    // third, so each row must find its set by place. Row 17 sends "=" for the closable size in
    // coin but its own text for the other.
    const cases: [string, PositionCalOutput][] = [
      ['none', { u: [], c: [] }],
      ['computed', { u: [result({})], c: [] }],
      [
        'mixed',
        {
          u: [
            result({ positionId: '11' }),
            reset('12', false),
            result({ positionId: '13', availableCloseSizeC: '0.2', availableCloseSizeU: '12200.02' }),
            reset('14', true),
            result({ positionId: '15', failed: true, liquidationPrice: undefined }),
            result({ positionId: '16', lastPrice: '3000.25', contractSize: '0.1', pricePrecision: 2 }),
            result({ positionId: '17', positionSizeU: '1', availableCloseSizeU: '2' }),
          ],
          c: [result({ positionId: '18', contractSize: '100', quoteCoinDisplayPrecision: 8 }), reset('19', false)],
        },
      ],
    ];
    for (const [name, out] of cases) {
      // The strict comparison also tells an undefined field from an absent one, which a looser one
      // would let pass.
      expect(unpackCalOutput(structuredClone(packCalOutput(out))), name).toStrictEqual(out);
    }
  });

  it('gives through the pool job the figures of the pass on plain records', async () => {
    const { calAllPositionItems } = await import('./position-cal');
    const plain = input();
    const wire = packCalInput(plain);
    // Without this the test could pass on plain records, which the job takes too, and prove
    // nothing about the packing.
    expect(typeof wire).toBe('string');
    expect(unpackCalInput(structuredClone(wire))).toEqual(plain);
    // The direct pass gets an input of its own, so it shares no object with the one that was
    // packed.
    expect(unpackCalOutput(positionCalOnPool(structuredClone(wire)) as string)).toStrictEqual(
      calAllPositionItems(input()),
    );
  });

  it('packs a record again when it changed, in place or anew, between passes', () => {
    const x = input();
    const first = packCalInput(x);
    // The same object goes in again with one field changed. Were the module to keep references and
    // not copies, it would compare the record with itself and return the old text.
    x.u[0].positionSize = '51';
    const second = packCalInput(x);
    expect(unpackCalInput(second)).toEqual(x);
    x.orders = [{ ...x.orders[0], marginFrozen: '11' }];
    // An emptied list differs from the kept one by its length alone, and must pack to an empty
    // text, not the one before.
    x.c = [];
    const third = packCalInput(x);
    expect(unpackCalInput(third)).toEqual(x);
    // Three different texts show that no change was answered with a text already sent.
    expect(new Set([first, second, third]).size).toBe(3);
  });

  it('sends plain records when a server text holds a separator, and packs again once none does', () => {
    // Each case reaches a different check: the U-margined list, the coin-margined list, the
    // orders, and the small parts, whose texts are looked through at every call. Between them they
    // use all three separators.
    const spoiled: [string, (x: PositionCalInput) => void][] = [
      ['position id', (x) => Object.assign(x.u[1], { positionId: 'a\x1fb' })],
      ['coin position symbol', (x) => Object.assign(x.c[0], { symbol: 'b\x1etc' })],
      ['order side', (x) => Object.assign(x.orders[0], { positionSide: 'LONG\x1d' })],
      ['contract type', (x) => Object.assign(x.configs.btc_usdt, { contractType: 'P\x1f' })],
    ];
    for (const [name, spoil] of spoiled) {
      const x = input();
      spoil(x);
      // Identity, not equality: the caller's own object comes back, with no copy made.
      expect(packCalInput(x), name).toBe(x);
      // An ordinary input straight after the spoiled one must pack again, so the separator flag
      // kept with a list has to be renewed when its records change.
      expect(typeof packCalInput(input()), name).toBe('string');
    }
  });
});
