/*
 * Covers open orders in two halves: the first seeds orders straight into the sandbox and reads
 * them through the services, the second places them through createOrder and createPlanOrder and
 * lets price pins trigger them. Each test signs in its own user first, since the service calls
 * name no account. Outcomes are checked from two sides, the service lists and the sandbox's own
 * HTTP pages for open orders and the ledger. A price pin names a symbol but no account, so tests
 * that depend on a price set it before they order.
 */
import { describe, expect, it } from 'vitest';
import { OrderService } from '../../src/features/futures/api/order-service';
import { OrderServiceChild } from '../../src/features/futures/api/order-service-child';
import { PositionService } from '../../src/features/futures/api/position-service';
import { quietTestSandbox, useSandboxIdentity } from '../../src/testing/sandbox-harness';

// The open futures orders of the sandbox through the app's own service: seeded orders with
// 64-bit text ids, their frozen margin, the symbol and state filters, and the empty lists.

const sb = quietTestSandbox();

async function signedInUser(): Promise<string> {
  const made = (await sb.fault({ assetsUser: { like: 'alice' } })) as {
    result: { account: string; token: string; ticket: string };
  };
  // The returned identity object is changed in place; the service calls that follow run as this
  // user through its token and ticket.
  const info = await useSandboxIdentity(sb.url);
  info.token = made.result.token;
  info.ticket = made.result.ticket;
  return made.result.account;
}

/** The account's open limit and plan orders as the back office lists them. */
const openOf = async (account: string) =>
  (await (await fetch(`${sb.url}/__sandbox/futures-open?account=${encodeURIComponent(account)}`)).json()) as {
    kind: string;
    /**
     * Ids are optional because limit and plan orders share one list; a limit order has its id
     * here.
     */
    orderId?: string;
    entrustId?: string;
    state: string;
  }[];

/**
 * A refused seed does not reject. It resolves with an error text in the same result object, which
 * is why the refusal test reads r.error.
 */
const seed = async (order: Record<string, unknown>) =>
  ((await sb.fault({ futuresOrder: order })) as { result: Record<string, string> }).result;

describe('futures open orders', () => {
  it('lists seeded limit and plan orders with text ids, by symbol or all, and freezes limit margin', async () => {
    const account = await signedInUser();
    const a = await seed({ account, symbol: 'btc_usdt', side: 'BUY', price: '50000', qty: '10', kind: 'limit' });
    await seed({ account, symbol: 'eth_usdt', side: 'SELL', price: '3000', qty: '2', kind: 'limit', leverage: 10 });
    await seed({ account, symbol: 'btc_usdt', side: 'SELL', price: '80000', qty: '1', kind: 'plan' });
    expect(a.orderId).toMatch(/^\d{19}$/);
    // 10 contracts of 0.0001 BTC at 50000 are 50 USDT of nominal; at 20x that freezes 2.5. The
    // order names no leverage, so the default applies.
    expect(a.marginFrozen).toBe('2.5');

    const all = await OrderService.instance.orderList('U_BASED', 'PERPETUAL', null);
    expect(all.items.map((o) => o.symbol)).toEqual(['btc_usdt', 'eth_usdt']);
    // A 19-digit id is beyond the range a JavaScript number holds exactly, so it has to stay text
    // from end to end.
    for (const o of all.items) expect(o.orderId).toMatch(/^\d{19}$/);
    // The total is 2 although three orders were seeded: the plan order belongs to the entrust list
    // below.
    expect([all.page, all.ps, all.total]).toEqual([1, 100, 2]);
    // The explicit leverage of 10 counts here: 0.6 of margin stands for 6 USDT of nominal, or
    // 0.001 ETH for each of the 2 contracts at 3000.
    expect(all.items[1].marginFrozen.toFixed()).toBe('0.6');
    const btc = await OrderService.instance.orderList('U_BASED', 'PERPETUAL', 'btc_usdt');
    expect(btc.items.map((o) => o.orderId)).toEqual([a.orderId]);
    // A contract type or an underlying without orders gives an empty list, not an error.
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

  // Each row spoils one field of an otherwise good order, so the reason can come from that field
  // alone. The last row is valid in form but needs 100000000 x 0.0001 x 50000 / 20 = 25000000 USDT
  // of margin.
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

  it('fills a seeded resting order from the back office as a placed one: margin into the position, no longer open', async () => {
    const account = await signedInUser();
    const frozen = async () => {
      const l = (await (await fetch(`${sb.url}/__sandbox/ledger?account=${encodeURIComponent(account)}`)).json()) as {
        wallets: { CONTRACT: { coin: string; frozen: string }[] };
      };
      // With no USDT holding this is undefined, which Number turns into NaN, so the comparison
      // below fails instead of passing by accident.
      return l.wallets.CONTRACT.find((h) => h.coin === 'USDT')?.frozen;
    };
    const before = await frozen();
    const a = await seed({ account, symbol: 'btc_usdt', side: 'BUY', price: '50000', qty: '10', kind: 'limit' });
    // Compared as a difference from the earlier reading, so funds already frozen do not matter;
    // the tolerance absorbs floating-point error from subtracting.
    expect(Number(await frozen()) - Number(before)).toBeCloseTo(2.5, 8);
    const filled = (await sb.fault({ futuresFill: { orderId: a.orderId } })) as { result: { state: string } };
    expect(filled.result.state).toBe('FILLED');
    expect(await openOf(account)).toEqual([]);
    const [p] = await PositionService.instance.positionList('U_BASED', 'btc_usdt');
    expect([p.positionSide, p.positionSize.toFixed(), p.entryPrice?.toFixed()]).toEqual(['LONG', '10', '50000']);
    // The seeded margin is released as it moves into the position.
    expect(await frozen()).toBe(before);
    // A second fill of the same id is answered with an error in the result. Otherwise the position
    // could grow twice from one order.
    const again = (await sb.fault({ futuresFill: { orderId: a.orderId } })) as { result: { error?: string } };
    expect(again.result.error).toBe('no open order with that id');
  });
});

describe('the order engine', () => {
  const svc = () => OrderServiceChild.instance;
  const pin = (symbol: string, price: string) => sb.fault({ marketPrice: { symbol, price } });
  const ledger = async (account: string) =>
    (
      (await (await fetch(`${sb.url}/__sandbox/ledger?account=${encodeURIComponent(account)}`)).json()) as {
        entries: { wallet: string; part: string; billType: string; amount: string }[];
      }
    ).entries.filter((e) => e.wallet === 'CONTRACT');
  // Builds a market buy of 10 contracts and lets a test change single fields. The casts only
  // satisfy the parameter types; the real values, such as LIMIT or GTC, pass through unchanged.
  const order = (change: Partial<Record<string, string | number>> = {}) => {
    const o = {
      symbol: 'mkr_usdt',
      side: 'BUY',
      type: 'MARKET',
      qty: '10',
      price: '',
      tif: 'IOC',
      leverage: 20,
      ...change,
    };
    // The position side follows from the order side, BUY to LONG and SELL to SHORT, so this helper
    // places opening orders.
    return svc().createOrder(
      String(o.symbol),
      'U_BASED',
      o.side as 'BUY',
      o.type as 'MARKET',
      String(o.qty),
      o.side === 'BUY' ? 'LONG' : 'SHORT',
      '',
      String(o.price),
      o.tif as 'IOC',
      '',
      '',
      false,
      Number(o.leverage),
    );
  };

  // With the price pinned at 20000, 20000.005 has three decimals and 23000 lies 15% above the
  // market. Leverage 10 differs from the symbol's setting of 20, and 5000 contracts need 5000 x
  // 0.001 x 20000 / 20 = 5000 USDT of margin.
  it.each([
    [{ symbol: 'nope_usdt' }, 'Unknown symbol'],
    [{ qty: '0' }, 'origQty'],
    [{ qty: '1.5' }, 'origQty'],
    [{ type: 'LIMIT', tif: 'GTC', price: '20000.005' }, 'more than 2 decimals'],
    [{ type: 'LIMIT', tif: 'GTC', price: '23000' }, 'allowed range'],
    [{ leverage: 10 }, 'Leverage does not match'],
    [{ qty: '5000' }, 'Insufficient'],
  ])('refuses %j with a message', async (change, msg) => {
    await signedInUser();
    await pin('mkr_usdt', '20000');
    // Orders placed through the service reject with a userMessage, unlike seeded ones, which
    // resolve with an error field.
    await expect(order(change)).rejects.toMatchObject({ userMessage: expect.stringContaining(msg) });
  });

  it('refuses a leverage above the tier of the order’s size', async () => {
    const account = await signedInUser();
    // The symbol's setting has to be raised first; an order at 125x would otherwise fail the check
    // that its leverage matches the setting, before showing the tier limit.
    await PositionService.instance.changeLeverage('125', 'btc_usdt');
    await pin('btc_usdt', '65000');
    // 10000 contracts of 0.0001 BTC at 65000: 65000 USDT of nominal, in the 100x tier.
    const before = (await ledger(account)).length;
    await expect(order({ symbol: 'btc_usdt', qty: '10000', leverage: 125 })).rejects.toMatchObject({
      userMessage: expect.stringContaining('above the 100x'),
    });
    // The refusal must come before any money moves, so the ledger has gained no entries.
    expect(await ledger(account)).toHaveLength(before);
  });

  it('fills a market order into a position, moving margin and fee; a limit order rests and fills when crossed', async () => {
    const account = await signedInUser();
    await pin('mkr_usdt', '20000');
    const before = (await ledger(account)).length;
    await order({ qty: '47' });
    // Cutting at the earlier length relies on the ledger listing its entries oldest first.
    const filled = (await ledger(account)).slice(before);
    // Frozen and unfrozen at the band's edge, then the margin at the fill price and the fee.
    expect(filled.map((e) => [e.part, e.billType])).toEqual([
      ['frozen', 'ORDER_FROZEN'],
      ['frozen', 'ORDER_UNFROZEN'],
      ['crossMargin', 'POSITION_MARGIN'],
      ['wallet', 'FEE'],
    ]);
    const margin = Number(filled[2].amount);
    // The expected margin is 940 / 20 = 47. Zero digits of precision allow a difference below 0.5,
    // which leaves room for a fill slightly off the pinned price.
    expect(margin).toBeCloseTo((47 * 0.001 * 20000) / 20, 0);

    // A buy at 19000 is below the market of 20000, so it rests instead of filling at once.
    const id = (await order({ type: 'LIMIT', tif: 'GTC', price: '19000', qty: '10' })) as string;
    expect(id).toMatch(/^\d{19}$/);
    const open = await OrderService.instance.orderList('U_BASED', 'PERPETUAL', 'mkr_usdt');
    expect(open.items.map((o) => [o.orderId, o.state])).toEqual([[id, 'NEW']]);
    // The filled market order is no longer open.
    expect((await openOf(account)).map((o) => [o.kind, o.orderId, o.state])).toEqual([['limit', id, 'NEW']]);
    // The mode cannot change with an open order or position.
    await expect(
      PositionService.instance.changePositionType('U_BASED', 'ISOLATED', 'AGGREGATION', 'mkr_usdt'),
    ).rejects.toMatchObject({ userMessage: expect.stringContaining('cannot be changed') });
    // 18990 is below the buy limit of 19000, so the order is crossed. The lists are read right
    // after the pin, so the fill has to be complete by then.
    await pin('mkr_usdt', '18990');
    expect((await OrderService.instance.orderList('U_BASED', 'PERPETUAL', 'mkr_usdt')).items).toEqual([]);
    expect(await openOf(account)).toEqual([]);
    // One margin entry comes from the market order and one from the limit order.
    expect((await ledger(account)).filter((e) => e.billType === 'POSITION_MARGIN')).toHaveLength(2);
  });

  it('places a plan order when the last price crosses its stop price; the back office fills a resting order', async () => {
    const account = await signedInUser();
    await pin('mkr_usdt', '20000');
    // The stop price of 20500 lies above the market, so this buy waits for a rise; the pin at
    // 20600 crosses it.
    await svc().createPlanOrder('mkr_usdt', 'U_BASED', 'BUY', 'STOP_MARKET', '5', 'LONG', '', '20500.00', 'IOC');
    expect((await OrderService.instance.entrustList('U_BASED', 'mkr_usdt')).total).toBe(1);
    expect((await openOf(account)).map((o) => [o.kind, o.state])).toEqual([['plan', 'NOT_TRIGGERED']]);
    await pin('mkr_usdt', '20600');
    expect((await OrderService.instance.entrustList('U_BASED', 'mkr_usdt')).total).toBe(0);
    // Triggered at market: the plan and the order it placed are both done.
    expect(await openOf(account)).toEqual([]);
    expect((await ledger(account)).filter((e) => e.billType === 'POSITION_MARGIN')).toHaveLength(1);

    // With the last price at 20600, a buy at 20000 rests, and the back office can then fill it
    // without the market reaching its price.
    const id = (await order({ type: 'LIMIT', tif: 'GTC', price: '20000', qty: '3' })) as string;
    const r = (await sb.fault({ futuresFill: { orderId: id } })) as { result: { state: string } };
    expect(r.result.state).toBe('FILLED');
    // A STOP order places a limit order when triggered and so needs a price; the empty one is
    // refused here, while STOP_MARKET above accepts it.
    await expect(
      svc().createPlanOrder('mkr_usdt', 'U_BASED', 'BUY', 'STOP', '5', 'LONG', '', '20500.00', 'GTC'),
    ).rejects.toMatchObject({ userMessage: 'Invalid price' });
  });

  it('keeps the position settings per symbol: defaults, leverage 1 to 125 for both sides, and the mode on a flat symbol', async () => {
    await signedInUser();
    const confs = async () =>
      (await PositionService.instance.positionConf('U_BASED', 'eth_usdt')).map((c) => [
        c.symbol,
        c.conf.positionSide,
        c.conf.leverage,
        c.conf.positionType,
        c.conf.positionModel,
      ]);
    expect(await confs()).toEqual([
      ['eth_usdt', 'LONG', 20, 'CROSSED', 'AGGREGATION'],
      ['eth_usdt', 'SHORT', 20, 'CROSSED', 'AGGREGATION'],
    ]);
    // 0 and 126 are the nearest whole numbers outside the range. 2.5 lies inside it and is refused
    // with a different message for not being whole.
    for (const bad of ['0', '126'])
      await expect(PositionService.instance.changeLeverage(bad, 'eth_usdt')).rejects.toMatchObject({
        userMessage: 'Leverage must be between 1 and 125',
      });
    await expect(PositionService.instance.changeLeverage('2.5', 'eth_usdt')).rejects.toMatchObject({
      userMessage: 'leverage "2.5" is not a whole number',
    });
    // The call names no side, and the check below finds 7 on both LONG and SHORT.
    await PositionService.instance.changeLeverage('7', 'eth_usdt');
    // The mode change is accepted because this user has no order or position in eth_usdt.
    await PositionService.instance.changePositionType('U_BASED', 'ISOLATED', 'DISAGGREGATION', 'eth_usdt');
    expect(await confs()).toEqual([
      ['eth_usdt', 'LONG', 7, 'ISOLATED', 'DISAGGREGATION'],
      ['eth_usdt', 'SHORT', 7, 'ISOLATED', 'DISAGGREGATION'],
    ]);
  });
});
