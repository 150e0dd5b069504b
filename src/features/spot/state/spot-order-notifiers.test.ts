/*
 * Drives the order notifiers through a real request path and steers the replies with sandbox
 * faults such as delays and error statuses. Results are compared with the notifiers' state, the
 * queries the sandbox logged and the sandbox's own open orders. The tests share one sandbox and
 * one app container, so the setup before each test signs in, reloads the symbols and empties the
 * lists. Faults and logged requests are picked out by device, which signIn fills in first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { container } from '../../../core/state';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../../testing/sandbox-harness';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { SpotOrderService } from '../api/spot-order-service';
import { spotAllSymbolProvider } from './spot-all-symbol-notifier';
import {
  clearSpotOrders,
  spotAllOrderProvider,
  spotCurrentOrderProvider,
  spotHistoryOrderProvider,
  spotOrderDealProvider,
} from './spot-order-notifiers';

// The four spot order lists against the sandbox's matcher: the queries as sent, the reload
// that a running load holds back, the sign-out that drops late replies, and a next page that
// comes after a refresh.

let sb: TestSandbox;
let device = '';
let account = '';
let token = '';
/**
 * Texts the app showed as toasts; a toast without text is kept as an empty entry.
 */
const toasts: string[] = [];

beforeAll(async () => {
  sb = await startTestSandbox();
  setFeedbackDisplay({ toast: (t) => toasts.push(t ?? ''), showOverlay() {}, hideOverlay() {} });
});
afterAll(async () => {
  setFeedbackDisplay(null);
  await sb.close();
});

/**
 * Has the sandbox make a spot user and puts its token and ticket into the app's identity, so the
 * notifiers' requests go out as that user. The account and device are kept for the direct sandbox
 * queries below.
 */
async function signIn(): Promise<void> {
  const made = (await sb.fault({ spotUser: {} })) as { result: { account: string; token: string; ticket: string } };
  const info = await useSandboxIdentity(sb.url);
  info.token = made.result.token;
  info.ticket = made.result.ticket;
  token = made.result.token;
  account = made.result.account;
  device = info.asiUuid;
}

beforeEach(async () => {
  await signIn();
  // Loaded beforehand so the order rows find their symbol's configuration; a row of an unknown
  // symbol would make the order load wait for this list.
  await container.notifier(spotAllSymbolProvider).reloadAllSymbol();
  // Besides emptying the lists, this raises the session count, so a reply still under way from an
  // earlier test cannot fill them.
  clearSpotOrders(container);
  toasts.length = 0;
});

/**
 * The query strings logged for exactly this path from `since` on, in log order. A test takes
 * `since` after its preparing loads, which keeps those out of the count.
 */
async function asked(path: string, since: number): Promise<string[]> {
  const r = await fetch(`${sb.url}/__sandbox/user-requests?device=${encodeURIComponent(device)}`);
  const all = (await r.json()) as { path: string; query?: string; at: number }[];
  return all.filter((e) => e.path === path && e.at >= since).map((e) => e.query ?? '');
}

/**
 * Read straight from the sandbox, so the expected ids do not pass through the notifier under test.
 */
async function openIds(): Promise<string[]> {
  const r = await fetch(`${sb.url}/__sandbox/spot?account=${encodeURIComponent(account)}`);
  return ((await r.json()) as { open: { orderId: string }[] }).open.map((o) => o.orderId);
}

describe('the open orders of the Trade tab', () => {
  it('asks page 1 of the size given, with the symbol only when the switch hides the others', async () => {
    const orders = container.notifier(spotCurrentOrderProvider);
    const since = Date.now();
    await orders.loadCurrentOrder(50);
    expect(orders.state.currentOrders.items.map((o) => o.price.toFixed())).toEqual(['150000', '130000']);
    expect(orders.state.currentOrders.total).toBe(2);
    container.notifier(userCurrentDataProvider).changeShowAllSpotOrder();
    await orders.loadCurrentOrder();
    // Switched back because the user's settings live in the shared container and would change the
    // filter of later tests.
    container.notifier(userCurrentDataProvider).changeShowAllSpotOrder();
    expect(await asked('/pro/u/trade/order/list', since)).toEqual(['page=1&size=50', 'page=1&size=20&symbol=BTC_USDT']);
  });

  it('a reload asked during a load runs once after it, so a cancelled order does not stay listed', async () => {
    const orders = container.notifier(spotCurrentOrderProvider);
    await orders.loadCurrentOrder();
    const [first] = orders.state.currentOrders.items;
    // The delay holds the first load open while the second load and the cancel are asked for.
    await sb.fault({ path: '/pro/u/trade/order/list', delayMs: 400, device });
    const since = Date.now();
    const running = orders.loadCurrentOrder(50);
    // Asked twice meanwhile: one more load after the running one, not two.
    void orders.loadCurrentOrder();
    await orders.cancelOrder(first);
    // The row is already gone although no reload has answered yet: cancelOrder removes it from the
    // held page itself.
    expect(orders.state.currentOrders.items).not.toContain(first);
    expect(toasts).toContain('Operation successful');
    await running;
    // `running` settles with the first load; the follow-up starts as that one ends and has its own
    // promise, hence the polling. The direct call and the cancel's own reload share one waiting
    // place, so the count is 1 + 1 = 2.
    await expect.poll(async () => (await asked('/pro/u/trade/order/list', since)).length).toBe(2);
    await expect.poll(() => orders.state.currentOrders.total).toBe(1);
    expect(orders.state.currentOrders.items.map((o) => o.orderId)).toEqual(await openIds());
    await sb.fault({ clear: true, device });
  });

  it('waits for its first answer, says a failed load failed (keeping the rows), and a retry waits again', async () => {
    const orders = container.notifier(spotCurrentOrderProvider);
    expect(orders.state.phase).toBe('waiting');
    await sb.fault({ path: '/pro/u/trade/order/list', status: 500, device });
    await expect(orders.loadCurrentOrder()).rejects.toThrow();
    expect(orders.state.phase).toBe('failed');
    expect(orders.state.currentOrders.items).toEqual([]);
    await sb.fault({ clear: true, device });
    const retry = orders.retry();
    // Checked before awaiting: retry sets the phase synchronously, and the answer then replaces
    // it.
    expect(orders.state.phase).toBe('waiting');
    await retry;
    expect(orders.state.phase).toBe('loaded');
    expect(orders.state.currentOrders.items.map((o) => o.orderId)).toEqual(await openIds());
    // A later failure keeps the rows the list had.
    await sb.fault({ path: '/pro/u/trade/order/list', status: 500, device });
    await expect(orders.loadCurrentOrder()).rejects.toThrow();
    await sb.fault({ clear: true, device });
    // A failed load changes the phase and leaves the page alone, so both rows remain.
    expect([orders.state.phase, orders.state.currentOrders.items.length]).toEqual(['failed', 2]);
  });

  it('a refused cancel keeps the row; signed out nothing is asked', async () => {
    const orders = container.notifier(spotCurrentOrderProvider);
    await orders.loadCurrentOrder();
    const [first] = orders.state.currentOrders.items;
    // Cancels behind the notifier's back: the server has finished the order while the list still
    // holds its row, so the next cancel is refused.
    await new SpotOrderService().cancelOrder(first.orderId);
    await orders.cancelOrder(first);
    expect(orders.state.currentOrders.items).toContain(first);
    expect(toasts).toContain('The order is already finished');

    const info = await useSandboxIdentity(sb.url);
    info.token = '';
    const since = Date.now();
    await orders.loadCurrentOrder();
    await container.notifier(spotHistoryOrderProvider).loadHistoryOrder();
    await container.notifier(spotOrderDealProvider).loadDeal();
    expect(await asked('/pro/u/trade/order/list', since)).toEqual([]);
    expect(token).not.toBe('');
  });

  it('a reply late across a sign-out is dropped: every list stays empty', async () => {
    const orders = container.notifier(spotCurrentOrderProvider);
    const history = container.notifier(spotHistoryOrderProvider);
    await sb.fault({ path: '/pro/u/trade/order/list', delayMs: 300, device });
    await sb.fault({ path: '/pro/u/trade/order/history', delayMs: 300, device });
    const late = [orders.loadCurrentOrder(50), history.loadHistoryOrder()];
    // Must come after both loads have started and before they answer. Each load noted the session
    // number at its start; the sign-out raises it, and the mismatch makes them return without
    // writing or throwing.
    clearSpotOrders(container);
    await Promise.all(late);
    expect(orders.state.currentOrders).toMatchObject({ page: 0, ps: 0, total: 0, items: [] });
    expect(history.state.orders.items).toEqual([]);
    await sb.fault({ clear: true, device });
  });
});

describe('the history lists', () => {
  it('pages finished orders by the last id until hasNext is false; a next page from before a refresh is dropped', async () => {
    const history = container.notifier(spotHistoryOrderProvider);
    const since = Date.now();
    await history.loadHistoryOrder();
    const page1 = history.state.orders.items.map((o) => o.orderId);
    expect(page1).toHaveLength(20);
    expect(await history.loadMore()).toBe(false);
    expect(history.state.orders.items).toHaveLength(26);
    // The cursor is the id of the last row held, index 19 of 20; the second page then adds 6 rows,
    // giving 26.
    expect(await asked('/pro/u/trade/order/history', since)).toEqual(['id=', `id=${page1[19]}`]);

    await sb.fault({ path: '/pro/u/trade/order/history', delayMs: 300, device });
    await history.loadHistoryOrder();
    const more = history.loadMore();
    // Starting this refresh raises the refresh count that loadMore noted, so the older reply is
    // dropped whichever arrives first, and the list ends as page 1 alone.
    const refresh = history.loadHistoryOrder();
    await Promise.all([more, refresh]);
    const ids = history.state.orders.items.map((o) => o.orderId);
    expect(ids).toEqual(page1);
    await sb.fault({ clear: true, device });
  });

  it('fills page by 50 without a symbol; the open orders of every symbol hold 20 at most', async () => {
    const deals = container.notifier(spotOrderDealProvider);
    const since = Date.now();
    await deals.loadDeal();
    expect(deals.state.orders.items).toHaveLength(50);
    expect(await deals.loadMore()).toBe(true);
    // For fills, the result tells whether the reply brought rows: page 2 adds 18 to the first 50,
    // page 3 is empty, so the list stays at 68.
    expect(await deals.loadMore()).toBe(false);
    expect(deals.state.orders.items).toHaveLength(68);
    expect(new Set(deals.state.orders.items.map((d) => d.execId)).size).toBe(68);
    expect(await asked('/pro/u/trade/order/deal', since)).toEqual([
      'page=1&size=50',
      'page=2&size=50',
      'page=3&size=50',
    ]);
    const all = container.notifier(spotAllOrderProvider);
    await all.loadCurrentOrder();
    expect(all.state.orders.items).toHaveLength(2);
    expect(await asked('/pro/u/trade/order/list', since)).toEqual(['page=1&size=20']);
  });
});
