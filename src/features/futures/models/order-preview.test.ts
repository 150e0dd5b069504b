/*
 * Pins the exact text that orderPreview and stepPrice produce, including rounding and trailing
 * zeros. Preview rows start from one default form built by input and override only what they
 * examine. The expected strings were chosen to cover both order types, both margin modes and the
 * figures that have no finite value.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../ui/format/decimal';
import { type OrderPreviewInput, orderPreview, stepPrice } from './order-preview';

const d = (v: string) => new Decimal(v);
/**
 * Each pair is a leverage limit and its maintenance rate. Row order matters, because the rate
 * lookup starts from the last tier.
 */
const tiers = (...rows: [string, string][]) => rows.map(([l, m]) => ({ maxLeverage: d(l), maintMarginRate: d(m) }));

/**
 * Defaults to an isolated 10x margin order with no price or amount. The overrides are spread last
 * so that they win.
 */
function input(over: Partial<OrderPreviewInput>): OrderPreviewInput {
  return {
    price: '',
    num: '',
    rate: 0,
    entrustType: 'limit',
    createOrderType: 'MARGIN',
    leverage: 10,
    positionType: 'ISOLATED',
    available: d('1000'),
    close: d('0'),
    contractSize: d('0.001'),
    marketTakeBound: d('0.05'),
    takerFee: d('0.0005'),
    brackets: tiers(['125', '0.004']),
    quoteCoinDisplayPrecision: 2,
    pricePrecision: 1,
    quoteCoin: 'usdt',
    ...over,
  };
}

const coinSymbol = {
  createOrderType: 'POOSITION_C' as const,
  leverage: 20,
  contractSize: d('0.01'),
  takerFee: d('0.0006'),
  brackets: tiers(['125', '0.005']),
  pricePrecision: 2,
};

describe('order preview', () => {
  // In the first row, 100 at 10x buys 100 × 10 / 50000 / 0.001 = 20 contracts worth 1000. Equity
  // is 100 − 4 − 0.5 = 95.5, so the long liquidates at (1000 − 95.5) / 20 / 0.001 = 45225. In the
  // market row, the long is priced at 105, so its largest size is 1000 × 20 / 105 = 190.476…, cut
  // to 190.47.
  it.each([
    [
      'margin, limit at 50000, 100 at 10x isolated',
      input({ price: '50000', num: '100' }),
      ['1000', '100', '1000', '100', '45225.0 USDT', '54775.0 USDT'],
    ],
    [
      'coin, market at 100 ± 5 %, slider at 50 %',
      input({ ...coinSymbol, entrustType: 'market', close: d('100'), num: '50%', rate: 50 }),
      ['190.47', '500', '210.52', '500', '100.33 USDT', '99.21 USDT'],
    ],
    [
      'coin, limit at 100, 2 coins crossed: the balance covers the long',
      input({ ...coinSymbol, price: '100', num: '2', positionType: 'CROSSED' }),
      ['200', '10', '200', '10', '--', '599.44 USDT'],
    ],
    [
      'margin 0.7 at 3x costs exactly 0.7',
      input({ price: '100', num: '0.7', leverage: 3 }),
      ['1000', '0.7', '1000', '0.7', expect.any(String), expect.any(String)],
    ],
    [
      'an empty limit price: no largest size, liquidation 0',
      input({ num: '100' }),
      ['0', '100', '0', '100', '0.0 USDT', '0.0 USDT'],
    ],
    ['leverage 0: no cost', input({ price: '100', num: '5', leverage: 0 }), ['', '', '', '', '0.0 USDT', '0.0 USDT']],
  ])('%s', (_name, i, texts) => {
    const p = orderPreview(i);
    // This order must match the expected arrays: long size and cost, short size and cost, then
    // both liquidation prices.
    expect([p.maxOpenLong, p.costLong, p.maxOpenShort, p.costShort, p.liqPriceLong, p.liqPriceShort]).toEqual(texts);
  });

  it('takes the maintenance rate of the first tier from the end that covers the leverage', () => {
    // At 25x the 10x and 20x tiers are passed over and the 50x tier matches. A scan from the front
    // would stop at 125x with rate 0.004.
    const brackets = tiers(['125', '0.004'], ['50', '0.01'], ['20', '0.025'], ['10', '0.05']);
    const at = (leverage: number) =>
      orderPreview(input({ price: '50000', num: '100', leverage, brackets, positionType: 'ISOLATED' })).liqPriceLong;
    // 25x: the 50x tier (rate 0.01): E = 100 − 25 − 1.25 over n = 50 contracts.
    expect(at(25)).toBe(`${new Decimal(2500).minus(73.75).div(50).div('0.001').toFixed(1)} USDT`);
    // Above every tier: rate 0.
    expect(at(200)).toBe(orderPreview(input({ price: '50000', num: '100', leverage: 200, brackets: [] })).liqPriceLong);
  });
});

describe('price steps', () => {
  // Going up lands on the step grid: 100.05 + 0.1 is 1001.5 steps, rounded up to 1002, or 100.20.
  // Going down subtracts one step and stops at 0. With step 0, two places give a step of 0.01 and
  // zero places a step of 1.
  it.each([
    ['1.1', true, '0.1', 1, '1.2'],
    ['1.2', false, '0.1', 1, '1.1'],
    ['', true, '0.1', 1, '0.1'],
    ['100.05', true, '0.1', 2, '100.20'],
    ['100.0', true, '0.1', 1, '100.1'],
    ['65000.5', true, '0.1', 2, '65000.60'],
    ['100.0', false, '0.1', 1, '99.9'],
    ['0', false, '0.1', 2, '0.00'],
    ['', false, '0.1', 2, '0.00'],
    ['0.05', false, '0.1', 2, '0.00'],
    ['5', true, '0', 2, '5.01'],
    ['5', false, '0', 0, '4'],
  ])('%s %s with step %s at %i places gives %s', (text, up, step, places, out) => {
    expect(stepPrice(text, up, d(step), places)).toBe(out);
  });
});
