import { describe, expect, it } from 'vitest';
import type { MoneyAttempt } from '../../../core/http/money-reply-outcome';
import { isAttemptedSpotOrder } from '../../spot/state/spot-order-outcome-check';
import { isAttemptedOrder } from './order-outcome-check';

// Which listed order is the one a request without a reply asked for: its symbol, side and size,
// made since it went out (a minute's slack for the server's clock).

const SENT = 1_800_000_000_000;
const futures: MoneyAttempt = {
  path: '/futures/fapi/trade/v1/order/create',
  fields: { symbol: 'btc_usdt', orderSide: 'BUY', origQty: '47', orderType: 'MARKET' },
  sentAt: SENT,
};
const row = { symbol: 'btc_usdt', orderSide: 'BUY', origQty: '47', createdTime: SENT + 20_000 };

describe('the futures order looked for', () => {
  it.each([
    ['the same order, made after it went out', row, true],
    ['its size written otherwise', { ...row, origQty: '47.000' }, true],
    ['made within the clock slack before', { ...row, createdTime: SENT - 30_000 }, true],
    ['made well before (an earlier order)', { ...row, createdTime: SENT - 120_000 }, false],
    ['another side', { ...row, orderSide: 'SELL' }, false],
    ['another symbol', { ...row, symbol: 'eth_usdt' }, false],
    ['another size', { ...row, origQty: '46' }, false],
    ['a size that is no number', { ...row, origQty: '' }, false],
  ])('%s: %s', (_name, r, found) => {
    expect(isAttemptedOrder(r, futures)).toBe(found);
  });
});

describe('the spot order looked for', () => {
  const spot: MoneyAttempt = {
    path: '/pro/u/trade/order/create',
    fields: { symbol: 'btc_usdt', direction: 'SELL', tradeType: 'LIMIT', totalAmount: '0.5', price: '60000' },
    sentAt: SENT,
  };
  it.each([
    [
      'the same side and symbol, made after it went out',
      { symbol: 'btc_usdt', orderSide: 'SELL', createdTime: SENT + 1 },
      true,
    ],
    ['another side', { symbol: 'btc_usdt', orderSide: 'BUY', createdTime: SENT + 1 }, false],
    ['made well before', { symbol: 'btc_usdt', orderSide: 'SELL', createdTime: SENT - 120_000 }, false],
  ])('%s: %s', (_name, r, found) => {
    expect(isAttemptedSpotOrder(r, spot)).toBe(found);
  });
});
