/*
 * Drives the spot matcher directly, without its HTTP paths, and checks the ledger after each step.
 * The hook gives every test a market pinned at 30000 and a new account holding 100 USDT and 0.5
 * BTC, which the expected amounts are worked out from. Orders go in through the engine's place
 * method, resting ones fill when a test pins a new price and calls matchResting, and balances are
 * read back as plain decimal strings. The last group calls the ledger's move alone, since freezing
 * and releasing rest on it.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { holding, move, onLedgerEntry, seedHoldings } from '../ledger';
import { depth, lastPrice, pinPrice, resetMarket } from '../market-sim';
import { spotEngine } from './spot-trade';

// The spot matcher on the ledger: what an order freezes, what each fill moves and what a
// cancel gives back, with the wallet's balance always its available plus frozen amount.

let n = 0;
/**
 * Set anew by the hook and read by both helpers. The engine's order list outlives a test, so the
 * counter in the name must keep rising for accounts to stay apart.
 */
let account = '';

function money(coin: string) {
  const h = holding(account, 'SPOT', coin);
  return { available: h.wallet.toFixed(), frozen: h.frozen.toFixed() };
}

/**
 * A refusal comes back as a string, so it is thrown here and its message shows in the failed test.
 * What is returned is the engine's own order object, which later fills and cancels change.
 */
function placed(body: Record<string, string>) {
  const r = spotEngine.place(account, { symbol: 'BTC_USDT', ...body });
  if (typeof r === 'string') throw new Error(r);
  return r;
}

// With the last price at 30000, limit prices are accepted from 24000 to 36000 and a market buy
// freezes at 31500 per unit.
beforeEach(() => {
  resetMarket({ seed: 7, clock: () => 1_700_000_000_000 });
  pinPrice('spot', 'BTC_USDT', '30000');
  account = `spot-unit-${++n}@quillon.example`;
  seedHoldings(account, [
    { wallet: 'SPOT', coin: 'USDT', amount: '100' },
    { wallet: 'SPOT', coin: 'BTC', amount: '0.5' },
  ]);
});

describe('placing', () => {
  // The checks run in a fixed order, so each row has to pass those before its own. 0.0001 × 29000
  // is 2.9, under the minimum of 5; 0.004 × 29000 is 116, over the 100 held. The market buy of
  // 0.0032 would cost 96 at the last price, but its freeze at 31500 is 100.8.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'unknown symbol',
      { symbol: 'NOPE_USDT', direction: 'BUY', tradeType: 'LIMIT', price: '29000', totalAmount: '0.001' },
      /Symbol/,
    ],
    [
      'price 0',
      { direction: 'BUY', tradeType: 'LIMIT', price: '0', totalAmount: '0.001' },
      /Price must be greater than 0/,
    ],
    [
      'off the tick grid',
      { direction: 'BUY', tradeType: 'LIMIT', price: '29000.123', totalAmount: '0.001' },
      /decimals/,
    ],
    ['outside the band', { direction: 'BUY', tradeType: 'LIMIT', price: '20000', totalAmount: '0.001' }, /between/],
    ['below minQty', { direction: 'BUY', tradeType: 'LIMIT', price: '29000', totalAmount: '0.0000001' }, /decimals/],
    [
      'exponent form',
      { direction: 'BUY', tradeType: 'LIMIT', price: '29000', totalAmount: '1e-3' },
      /Invalid quantity/,
    ],
    ['below minNotional', { direction: 'BUY', tradeType: 'LIMIT', price: '29000', totalAmount: '0.0001' }, /minimum 5/],
    [
      'more than available',
      { direction: 'BUY', tradeType: 'LIMIT', price: '29000', totalAmount: '0.004' },
      /Insufficient/,
    ],
    [
      'market buy with the bound',
      { direction: 'BUY', tradeType: 'MARKET', price: '', totalAmount: '0.0032' },
      /Insufficient/,
    ],
  ])('refuses %s and moves nothing', (_name, body, msg) => {
    // The body is spread last so that the first row can replace the symbol.
    expect(spotEngine.place(account, { symbol: 'BTC_USDT', ...body })).toMatch(msg);
    expect([money('USDT'), money('BTC')]).toEqual([
      { available: '100', frozen: '0' },
      { available: '0.5', frozen: '0' },
    ]);
  });

  it('a limit buy below the market rests, freezing price × qty; its cancel gives back exactly that', () => {
    // 0.002 × 29000 freezes 58.
    const o = placed({ direction: 'BUY', tradeType: 'LIMIT', price: '29000', totalAmount: '0.002' });
    expect(money('USDT')).toEqual({ available: '42', frozen: '58' });
    expect(spotEngine.orderOf(o.orderId)?.state).toBe('NEW');
    expect(spotEngine.cancel(account, o.orderId)).toBe(o);
    expect(money('USDT')).toEqual({ available: '100', frozen: '0' });
    expect(spotEngine.orderOf(o.orderId)?.state).toBe('CANCELED');
    expect(spotEngine.cancel(account, o.orderId)).toMatch(/finished/);
    // Ownership is checked before state, so another account learns nothing of a finished order.
    expect(spotEngine.cancel('someone-else', o.orderId)).toMatch(/not found/);
  });

  it('a market buy walks the asks at their prices: BTC less the fee, USDT less the cost, the rest released', () => {
    // Read before placing, because the order's last fill moves the last price.
    const asks = depth('spot', 'BTC_USDT').asks;
    const usdt: Decimal[] = [];
    const stop = onLedgerEntry((e, h) => {
      if (e.coin === 'USDT') usdt.push(h.wallet.plus(h.frozen));
    });
    // Freezes 0.003 × 31500 = 94.5, which the 100 USDT covers.
    const o = placed({ direction: 'BUY', tradeType: 'MARKET', price: '', totalAmount: '0.003' });
    stop();
    const deals = spotEngine.fillsOf(o.orderId);
    expect(deals.length).toBeGreaterThan(0);
    expect(deals[0].price).toBe(asks[0].price);
    const qty = deals.reduce((a, d) => a.plus(d.quantity), new Decimal(0));
    const cost = deals.reduce((a, d) => a.plus(new Decimal(d.price).times(d.quantity)), new Decimal(0));
    const fee = deals.reduce((a, d) => a.plus(d.fee), new Decimal(0));
    expect(deals.every((d) => d.feeCoin === 'BTC')).toBe(true);
    expect(fee.toFixed()).toBe(qty.times('0.001').toFixed());
    expect(money('BTC')).toEqual({ available: new Decimal('0.5').plus(qty).minus(fee).toFixed(), frozen: '0' });
    expect(money('USDT')).toEqual({ available: new Decimal(100).minus(cost).toFixed(), frozen: '0' });
    const r = spotEngine.orderOf(o.orderId);
    expect([r?.state, r?.executedQty]).toEqual(['FILLED', '0.003']);
    // What the listeners (the pushes) were told of USDT: the freeze and its release moved the
    // amount between available and frozen in one step each, so the total only ever fell, by
    // the fills' cost, and never showed an amount in neither part.
    expect(usdt.length).toBeGreaterThan(deals.length);
    for (let i = 1; i < usdt.length; i++) expect(usdt[i].lte(usdt[i - 1])).toBe(true);
    expect(usdt[0].toFixed()).toBe('100');
    expect(usdt[usdt.length - 1].toFixed()).toBe(new Decimal(100).minus(cost).toFixed());
    // The last price moved to the last fill.
    expect(lastPrice('spot', 'BTC_USDT')).toBe(deals[deals.length - 1].price);
  });

  it('a resting sell fills at its own price when the price passes it, with the maker fee in USDT', () => {
    const o = placed({ direction: 'SELL', tradeType: 'LIMIT', price: '31000', totalAmount: '0.1' });
    expect(money('BTC')).toEqual({ available: '0.4', frozen: '0.1' });
    // The market listener is only attached by register, which is not called here, so matchResting
    // has to follow each pin by hand.
    pinPrice('spot', 'BTC_USDT', '30999');
    spotEngine.matchResting('BTC_USDT');
    expect(spotEngine.orderOf(o.orderId)?.state).toBe('NEW');
    pinPrice('spot', 'BTC_USDT', '31500');
    spotEngine.matchResting('BTC_USDT');
    const r = spotEngine.orderOf(o.orderId);
    // The fill is at the order's 31000, not the 31500 that triggered it: 3100 less a fee of 3.1
    // brings 100 USDT to 3196.9.
    expect([r?.state, r?.avgPrice, r?.executedQty]).toEqual(['FILLED', '31000', '0.1']);
    expect(spotEngine.fillsOf(o.orderId).map((d) => [d.price, d.quantity, d.fee, d.feeCoin])).toEqual([
      ['31000', '0.1', '3.1', 'USDT'],
    ]);
    expect(money('BTC')).toEqual({ available: '0.4', frozen: '0' });
    expect(money('USDT')).toEqual({ available: '3196.9', frozen: '0' });
  });

  it('a limit buy above the best ask takes it at the ask and releases the over-freeze', () => {
    // The expected cost counts on the best level holding at least 0.001 BTC. The limit is 100
    // higher, so 0.1 USDT of the freeze comes back.
    const ask = new Decimal(depth('spot', 'BTC_USDT').asks[0].price);
    const limit = ask.plus(100);
    const o = placed({ direction: 'BUY', tradeType: 'LIMIT', price: limit.toFixed(), totalAmount: '0.001' });
    const r = spotEngine.orderOf(o.orderId);
    expect(r?.state).toBe('FILLED');
    expect(money('USDT')).toEqual({ available: new Decimal(100).minus(ask.times('0.001')).toFixed(), frozen: '0' });
  });
});

describe('moving between available and frozen', () => {
  it('is all or nothing, with one tell after both halves', () => {
    const told: string[] = [];
    const stop = onLedgerEntry((e, h) => told.push(`${e.part} ${h.wallet.toFixed()}/${h.frozen.toFixed()}`));
    move(account, 'SPOT', 'USDT', 'wallet', 'frozen', '30', 'SPOT_FREEZE');
    // Each refused move asks for one more than its source holds: 31 of 30 frozen, then 71 of 70
    // available.
    expect(() => move(account, 'SPOT', 'USDT', 'frozen', 'wallet', '31', 'SPOT_UNFREEZE')).toThrow();
    expect(() => move(account, 'SPOT', 'USDT', 'wallet', 'frozen', '71', 'SPOT_FREEZE')).toThrow();
    stop();
    // The single entry already shows both new amounts, and the two failed moves told the listener
    // nothing.
    expect(told).toEqual(['frozen 70/30']);
    expect(money('USDT')).toEqual({ available: '70', frozen: '30' });
  });
});
