/*
 * Checks the sizing of an order and the price rounding with worked numbers. The cases change a few
 * fields of one base input, and results are compared as text, so padding zeros and exact digits
 * count.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../ui/format/decimal';
import { type ContractInput, contractsFor, precisionNum } from './create-order';

// The contract count of an order: exact, floored once, at the price the order is sized at.

const base: ContractInput = {
  amount: '100',
  price: '',
  trigger: '',
  entrustType: 'market',
  planMarket: true,
  createOrderType: 'MARGIN',
  rate: 0,
  preview: { maxOpenLong: '', maxOpenShort: '', costLong: '', costShort: '' },
  close: new Decimal('20000'),
  contractSize: new Decimal('0.001'),
  pricePrecision: 2,
  marketTakeBound: new Decimal('0.05'),
  leverage: 10,
};

/**
 * The spread replaces whole top-level fields, so a case that changes one preview value has to
 * spread base.preview itself. A missing result stays undefined and is not mistaken for a count of
 * "0".
 */
const count = (change: Partial<ContractInput>, buy = true) =>
  contractsFor({ ...base, ...change }, buy)?.count.toFixed();

describe('contractsFor', () => {
  // The first buy is 100 × 10 / 21000 / 0.001 = 47.6, floored to 47; the sell divides by 19000 and
  // gives 52.6. For a percentage of margin the preview cost is used as it stands: 50 × 10 / 21000
  // / 0.001 = 23.8. The plan divides by 10000 × 1.05, giving 95.2.
  it.each([
    ['a market buy of 100 USDT at 20000 × 1.05, 10x', {}, true, '47'],
    ['a market sell sizes at 20000 × 0.95, so more', {}, false, '52'],
    ['a limit buy still divides by the band', { entrustType: 'limit' as const, price: '20000' }, true, '47'],
    [
      '70 USDT at 100, size 0.1, 1x, no band: 7 (doubles give 6)',
      {
        amount: '70',
        entrustType: 'limit' as const,
        price: '100',
        contractSize: new Decimal('0.1'),
        marketTakeBound: new Decimal(0),
        leverage: 1,
      },
      true,
      '7',
    ],
    [
      'base coin 0.0099 at size 0.001: 9 whatever the price',
      { createOrderType: 'POOSITION_C' as const, amount: '0.0099' },
      true,
      '9',
    ],
    ['0.99 contracts: 0', { createOrderType: 'POOSITION_C' as const, amount: '0.00099' }, true, '0'],
    ['50% of the margin cost', { amount: '50%', rate: 50, preview: { ...base.preview, costLong: '50' } }, true, '23'],
    [
      '50% of a coin maximum',
      {
        createOrderType: 'POOSITION_C' as const,
        amount: '50%',
        rate: 50,
        preview: { ...base.preview, maxOpenLong: '0.1' },
      },
      true,
      '50',
    ],
    ['a plan at market sizes at its trigger', { entrustType: 'plan' as const, trigger: '10000' }, true, '95'],
  ])('%s', (_name, change, buy, expected) => {
    expect(count(change, buy)).toBe(expected);
  });

  it('rounds the prices down and pads them; gives no count without a price or contract size', () => {
    const plan = contractsFor(
      { ...base, entrustType: 'plan', planMarket: false, price: '19999.999', trigger: '20000.1' },
      true,
    );
    expect([plan?.price, plan?.stopPrice]).toEqual(['19999.99', '20000.10']);
    expect(contractsFor({ ...base, entrustType: 'market' }, true)?.price).toBe('');
    expect(contractsFor({ ...base, entrustType: 'limit', price: '' }, true)).toBeUndefined();
    expect(
      contractsFor({ ...base, entrustType: 'plan', planMarket: false, trigger: '1', price: '' }, true),
    ).toBeUndefined();
    // A contract size or last price of zero would end up as a divisor, so both give no result at
    // all.
    expect(contractsFor({ ...base, contractSize: new Decimal(0) }, true)).toBeUndefined();
    expect(contractsFor({ ...base, close: new Decimal(0) }, true)).toBeUndefined();
    expect(precisionNum('100', 2)).toBe('100.00');
    expect(precisionNum('100.129', 2)).toBe('100.12');
  });
});

describe('precisionNum', () => {
  // Only one leading minus is taken off before the digits are matched, so "--1" fails like "1.2.3"
  // and yields an empty text.
  it.each([
    ['12.3456', 2, '12.34'],
    ['5', 2, '5.00'],
    // Toward minus infinity, not toward zero.
    ['-1.255', 2, '-1.26'],
    ['-3', 1, '-3.0'],
    ['0.999', 0, '0'],
    ['1.2.3', 2, ''],
    ['--1', 2, ''],
    ['', 2, ''],
  ])('%s at %s places is "%s"', (text, places, want) => {
    expect(precisionNum(text, places)).toBe(want);
  });
});
