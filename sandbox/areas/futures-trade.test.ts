import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../src/core/http/feedback';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../src/core/testing/sandbox-harness';
import { OrderService } from '../../src/features/futures/api/order-service';

// The open futures orders of the sandbox through the app's own service: seeded orders with
// 64-bit text ids, their frozen margin, the symbol and state filters, and the empty lists.

let sb: TestSandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
});
afterAll(async () => {
  setFeedbackDisplay(null);
  await sb.close();
});

async function signedInUser(): Promise<string> {
  const made = (await sb.fault({ assetsUser: { like: 'alice' } })) as {
    result: { account: string; token: string; ticket: string };
  };
  const info = await useSandboxIdentity(sb.url);
  info.token = made.result.token;
  info.ticket = made.result.ticket;
  return made.result.account;
}

const seed = async (order: Record<string, unknown>) =>
  ((await sb.fault({ futuresOrder: order })) as { result: Record<string, string> }).result;

describe('futures open orders', () => {
  it('lists seeded limit and plan orders with text ids, by symbol or all, and freezes limit margin', async () => {
    const account = await signedInUser();
    const a = await seed({ account, symbol: 'btc_usdt', side: 'BUY', price: '50000', qty: '10', kind: 'limit' });
    await seed({ account, symbol: 'eth_usdt', side: 'SELL', price: '3000', qty: '2', kind: 'limit', leverage: 10 });
    await seed({ account, symbol: 'btc_usdt', side: 'SELL', price: '80000', qty: '1', kind: 'plan' });
    expect(a.orderId).toMatch(/^\d{19}$/);
    expect(a.marginFrozen).toBe('2.5');

    const all = await OrderService.instance.orderList('U_BASED', 'PERPETUAL', null);
    expect(all.items.map((o) => o.symbol)).toEqual(['btc_usdt', 'eth_usdt']);
    for (const o of all.items) expect(o.orderId).toMatch(/^\d{19}$/);
    expect([all.page, all.ps, all.total]).toEqual([1, 100, 2]);
    expect(all.items[1].marginFrozen.toFixed()).toBe('0.6');
    const btc = await OrderService.instance.orderList('U_BASED', 'PERPETUAL', 'btc_usdt');
    expect(btc.items.map((o) => o.orderId)).toEqual([a.orderId]);
    expect((await OrderService.instance.orderList('U_BASED', 'SUPER', null)).items).toEqual([]);
    expect((await OrderService.instance.orderList('COIN_BASED', 'PERPETUAL', null)).items).toEqual([]);

    const plans = await OrderService.instance.entrustList('U_BASED', null);
    expect(plans.items.map((p) => [p.symbol, p.entrustType, p.state, p.ordinary])).toEqual([
      ['btc_usdt', 'STOP', 'NOT_TRIGGERED', true],
    ]);
    expect((await OrderService.instance.entrustList('U_BASED', 'eth_usdt')).total).toBe(0);
    expect((await OrderService.instance.profitList('U_BASED', 'PERPETUAL', null)).items).toEqual([]);
    expect((await OrderService.instance.floatProfitList('U_BASED', 'PERPETUAL', null)).total).toBe(0);
  });

  it.each([
    [{ side: 'HOLD' }, 'side'],
    [{ qty: '1.5' }, 'qty'],
    [{ price: '0' }, 'price'],
    [{ symbol: 'nope_usdt' }, 'symbol'],
    [{ leverage: 0 }, 'leverage'],
    [{ qty: '100000000' }, 'Insufficient'],
  ])('refuses a seeded order with %j', async (change, reason) => {
    const account = await signedInUser();
    const r = await seed({ account, symbol: 'btc_usdt', side: 'BUY', price: '50000', qty: '1', ...change });
    expect(r.error).toContain(reason);
  });
});
