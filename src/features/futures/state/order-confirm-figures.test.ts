/*
 * Runs confirmFigures over a table of changes to one shared input, a market buy in margin. Each
 * row is overlaid on that input, and the quantity, margin, last price and ready flag that come
 * back are compared together. A further check ties the contracts to the quantity text, so neither
 * can be known without the other.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../ui/format/decimal';
import type { ContractInput } from './create-order';
import { confirmFigures } from './order-confirm-figures';

// What the confirmation shows before and after the last price has arrived.

const symbol = { contractSize: new Decimal('0.001'), baseCoin: 'btc' };
const base: ContractInput = {
  amount: '100',
  price: '',
  trigger: '',
  entrustType: 'market',
  planMarket: false,
  createOrderType: 'MARGIN',
  rate: 0,
  preview: { maxOpenLong: '', maxOpenShort: '', costLong: '100', costShort: '100' },
  close: new Decimal('20000'),
  contractSize: new Decimal('0.001'),
  pricePrecision: 2,
  marketTakeBound: new Decimal('0.05'),
  leverage: 10,
};
/**
 * A close of zero stands for no price yet: confirmFigures counts the last price as known only when
 * close is above zero.
 */
const noLast = { close: new Decimal(0) };

describe('confirmFigures', () => {
  // In the base coin row, 0.01 ÷ 0.001 gives 10 contracts, shown with the contract size's three
  // decimal places as 0.010. The spread is shallow, so rows changing one cost spread base.preview
  // again.
  it.each([
    // floor(100 ÷ (20000 × 1.05) ÷ 0.001 × 10) = 47 contracts.
    ['a market buy in margin, price known', {}, ['0.047 BTC', '100 USDT', '20000 USDT', true]],
    ['a market buy in margin, no price yet', noLast, ['--', '100 USDT', '--', false]],
    [
      'a market buy of base coin, no price yet: its margin is not known',
      {
        ...noLast,
        createOrderType: 'POOSITION_C' as const,
        amount: '0.01',
        preview: { ...base.preview, costLong: '0' },
      },
      ['0.010 BTC', '--', '--', false],
    ],
    [
      'a share of the largest at market, no price yet',
      {
        ...noLast,
        createOrderType: 'POOSITION_C' as const,
        amount: '50%',
        rate: 50,
        preview: { ...base.preview, maxOpenLong: '0', costLong: '0' },
      },
      ['--', '--', '--', false],
    ],
    [
      'a limit buy needs no last price',
      { ...noLast, entrustType: 'limit' as const, price: '20000' },
      ['0.047 BTC', '100 USDT', '--', true],
    ],
    ['a limit buy without a price', { entrustType: 'limit' as const }, ['--', '100 USDT', '20000 USDT', false]],
    ['no margin figure yet', { preview: { ...base.preview, costLong: '' } }, ['0.047 BTC', '--', '20000 USDT', false]],
  ])('%s', (_name, change, [quantity, margin, last, ready]) => {
    const f = confirmFigures({ ...base, ...change }, true, symbol);
    expect([f.quantity, f.margin, f.last, f.ready]).toEqual([quantity, margin, last, ready]);
    expect(f.contracts === undefined).toBe(quantity === '--');
  });
});
