/*
 * Checks the C2C order state without a server: amounts and limits, opening an order, order records
 * and lists, countdown texts and sign-out. The notifier cases build an instance around a
 * hand-written service, drive its loads and actions, then read `state` and the queries the service
 * recorded. The sign-out cases take their notifiers from the shared container instead, because the
 * sign-out handlers look there, and swap the service field on the live instance. Where the order
 * of replies matters, promises are resolved by hand. The container and the clock are shared by the
 * whole module, so both are reset after each case.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from '../../../core/clock';
import { RequestFailure, RequestFailureKind } from '../../../core/http/request-failure';
import { C2cPageInfo } from '../../../core/paging/c2c-page-info';
import { container } from '../../../core/state';
import {
  HttpGlobalC2cOrder,
  HttpGlobalC2cOrderDetail,
  HttpGlobalC2cPayInfo,
  HttpGlobalC2cReceipt,
} from '../models/c2c-order-records';
import { HttpC2cAdvListModel } from '../models/http-c2c-adv-list-model';
import { coinFromFiat, fiatFromCoin, isOverLimit } from './c2c-amounts';
import { countdownText, countdownWatchers, formatRemaining } from './c2c-countdown';
import { C2cCreateOrderNotifier, c2cCreateOrderProvider } from './c2c-create-order-notifier';
import { C2cOrderDetailNotifier, c2cOrderDetailProvider } from './c2c-order-detail-notifier';
import { C2cOrderHistoryNotifier, C2cOrderNotifier, c2cOrderProvider } from './c2c-order-notifier';
import { c2cReciveProvider } from './c2c-recive-notifier';
import { emailCodeProvider, googleCodeProvider } from './c2c-release-codes';
import { runC2cSignOut } from './c2c-sign-out';

/**
 * A buy ad at 7.1 with limits 100 to 5000 unless overridden; `over` is spread last, so its fields
 * win before the model parses them.
 */
const adv = (over: Record<string, unknown> = {}) =>
  HttpC2cAdvListModel.fromJson({
    id: 'ad1',
    direction: 'B',
    priceParam: 7.1,
    singleLimitMin: 100,
    singleLimitMax: 5000,
    ...over,
  });

/**
 * The failure a service throws here, both for a refusal by the server and, in the list cases, for
 * a failed connection; the notifiers under test pass it on or absorb it without looking at the
 * kind themselves.
 */
const refused = (msg: string) =>
  new RequestFailure({ kind: RequestFailureKind.other, message: msg, request: { url: '/x', method: 'POST' } });

// Without the container reset, a notifier whose service was swapped in one sign-out case would be
// handed to the next one, along with its state.
afterEach(() => {
  container.reset();
  resetClock();
});

describe('order amounts', () => {
  // The results are computed while the table is built, before any case runs. Quantities round up:
  // 100 / 7.1 = 14.0845… gives 14.09, and 1000 / 500000 = 0.002 becomes 0.01 at 2 places. Fiat
  // rounds down: 6.95 × 143.89 = 1000.0355 gives 1000.03. Trailing zeros are dropped, so 10 × 7.1
  // reads "71".
  it.each([
    ['100 CNY at 7.1', coinFromFiat('100', new Decimal('7.1'), 2), '14.09'],
    ['1000 CNY at 500000, BTC to 4 places', coinFromFiat('1000', new Decimal('500000'), 4), '0.002'],
    ['1000 CNY at 500000 with 2 places: up, never 0.00', coinFromFiat('1000', new Decimal('500000'), 2), '0.01'],
    ['10 USDT at 7.1', fiatFromCoin('10', new Decimal('7.1')), '71'],
    ['6.95 at 143.89, down to cents', fiatFromCoin('6.95', new Decimal('143.89')), '1000.03'],
    ['0.1 at 3, exact', fiatFromCoin('0.1', new Decimal('3')), '0.3'],
    ['a price of 0 has no quantity', coinFromFiat('100', new Decimal(0), 2), ''],
    ['a price of 0 has no fiat amount either', fiatFromCoin('10', new Decimal(0)), ''],
    ['"." alone is no amount', fiatFromCoin('.', new Decimal('7')), ''],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });

  it('tests the limits on the exact value, both ends included', () => {
    const buy = adv();
    // On a buy ad the typed text is the fiat value, so it is compared with 100 and 5000 directly.
    // An empty field counts as within the limits, so no warning shows before the user types.
    expect(['100', '5000', '99.99', '5000.01', ''].map((t) => isOverLimit(t, buy))).toEqual([
      false,
      false,
      true,
      true,
      false,
    ]);
    // A sell ad compares quantity × price unrounded: 100.004 is over a maximum of 100.
    const sell = adv({ direction: 'S', priceParam: 1.00004, singleLimitMin: 10, singleLimitMax: 100 });
    expect(isOverLimit('100', sell)).toBe(true);
    // 99.99 × 1.00004 = 99.9939996, still under the maximum of 100.
    expect(isOverLimit('99.99', sell)).toBe(false);
  });
});

describe('the order being created', () => {
  it('stores the fields by side, keeps the amounts on an empty first field, and sends a sale with receiptId 0 and a whole price as 7.0', async () => {
    const calls: Record<string, unknown>[] = [];
    const n = new C2cCreateOrderNotifier({
      createC2cOrder: async (q) => {
        calls.push(q);
        return '42';
      },
    });
    const sell = adv({ direction: 'S', priceParam: 7 });
    // On a sell ad the first field is the coin quantity and the second the fiat value. 10 × 7 = 70
    // is below the ad's minimum of 100, hence the mark.
    n.checkAmount('10', '70', sell);
    expect([n.state.coinAmount, n.state.currencyAmount, n.state.overLimit]).toEqual(['10', '70', true]);
    // A blank first field (spaces count as blank) clears the mark and returns early, so the stored
    // 10 and 70 survive and are what the order below sends.
    n.checkAmount(' ', '', sell);
    expect([n.state.coinAmount, n.state.currencyAmount, n.state.overLimit]).toEqual(['10', '70', false]);
    expect(await n.createOrder(sell)).toBe('42');
    // No receiving method was chosen, so the "0" is the id of the default receipt parsed from an
    // empty object. A buy order would send `receiptId` as undefined.
    expect(calls[0]).toMatchObject({ amount: '10', currencyAmount: '70', price: 7, direction: 'S', receiptId: '0' });
    // After a created order the state is the initial one.
    expect([n.state.coinAmount, n.state.currencyAmount, n.state.receipt.name]).toEqual(['', '', '']);
  });

  it('keeps the amounts and the chosen method when the order is refused', async () => {
    const n = new C2cCreateOrderNotifier({
      createC2cOrder: async () => {
        throw refused('Insufficient balance');
      },
    });
    n.chooseReceipt(HttpGlobalC2cReceipt.fromJson({ id: 7, name: 'Tom', account: '6217' }));
    n.checkAmount('20', '140', adv({ direction: 'S', priceParam: 7 }));
    // The throw skips `clean()`, so the user can try again without retyping. The ad passed here
    // supplies the id, price and side; the amounts come from the state that `checkAmount` filled.
    expect(await n.createOrder(adv({ direction: 'S' }))).toBe('');
    expect([n.state.coinAmount, n.state.receipt.id]).toEqual(['20', '7']);
  });
});

describe('the order page state', () => {
  const detail = (id: string, status = 2) => HttpGlobalC2cOrderDetail.fromJson({ id, status, direction: 'B' });

  it('holds each order under its id: a late reply for A never lands on B, a failed load leaves no record', async () => {
    // Holds the resolver of each pending load under its order id, so the case decides which reply
    // arrives first.
    const answers = new Map<string, (v: HttpGlobalC2cOrderDetail) => void>();
    const n = new C2cOrderDetailNotifier(
      {
        // `loadData` runs synchronously up to this call, and a promise executor runs at once, so
        // the resolver is in the map by the time `loadData` returns.
        getOrderInfo: (id) => new Promise((r) => answers.set(id, r)),
        getC2cReceipt: async () => [HttpGlobalC2cPayInfo.fromJson({ id: 5, type: 0 })],
      },
      { cancelC2cOrder: async () => {}, confirmC2cOrder: async () => {}, confirmReceiveC2cOrderV2: async () => {} },
    );
    const a = n.loadData('A');
    const b = n.loadData('B');
    // B is answered first although A was asked first; the late A must then land in its own entry.
    answers.get('B')?.(detail('B'));
    await b;
    answers.get('A')?.(detail('A', 3));
    await a;
    expect(n.state.entry('B').order?.id).toBe('B');
    expect(n.state.entry('A').order?.status).toBe(3);
    // A reply naming another order counts as a failed load of this one.
    const c = n.loadData('C');
    answers.get('C')?.(detail('A'));
    await expect(c).rejects.toThrow();
    expect(n.state.entry('C').order).toBeUndefined();
    expect(n.state.entry('C').failed).toBe(true);
    // `loadReceipt` spreads the existing entry before setting the receipts, so the record loaded
    // earlier has to still be there.
    await n.loadReceipt('B');
    expect(n.state.entry('B').receipts).toHaveLength(1);
    expect(n.state.entry('B').order?.id).toBe('B');
  });

  it('reloads the order after a successful action only, with the page id', async () => {
    const loads: string[] = [];
    let fail = false;
    // All three actions share this function, and it reads `fail` at call time, so one notifier can
    // be taken from success to refusal.
    const act = async () => {
      if (fail) throw refused('The order is not awaiting payment');
    };
    const n = new C2cOrderDetailNotifier(
      {
        getOrderInfo: async (id) => {
          loads.push(id);
          return detail(id, 3);
        },
        getC2cReceipt: async () => [],
      },
      { cancelC2cOrder: act, confirmC2cOrder: act, confirmReceiveC2cOrderV2: act },
    );
    await n.confirmOrder('X', '5', 'Alice');
    expect(loads).toEqual(['X']);
    fail = true;
    // A refusal reaches the caller unchanged and triggers no reload, so `loads` still holds the
    // single entry from the confirmed order.
    await expect(n.cancelOrder('X')).rejects.toThrow('The order is not awaiting payment');
    await expect(n.confirmReceiveOrder('X', '123456', '')).rejects.toThrow();
    expect(loads).toEqual(['X']);
  });
});

describe('the order lists', () => {
  it('asks the running list, the finished outcomes and the sides, and pages by 20', async () => {
    const queries: Record<string, string>[] = [];
    const service = {
      getOrder: async (q: Record<string, string>) => {
        queries.push(q);
        const page = Number(q.page);
        // 25 orders in all: 20 on the first page and 5 on any other.
        const n = page === 1 ? 20 : 5;
        return new C2cPageInfo(
          page,
          20,
          25,
          Array.from({ length: n }, (_, i) => HttpGlobalC2cOrder.fromJson({ id: `${page}-${i}` })),
        );
      },
    };
    const running = new C2cOrderNotifier(service);
    // No direction and "All" both leave `direction` out of the query; a side is sent as it is.
    await running.loadData();
    await running.loadData('All');
    await running.loadData('B');
    const history = new C2cOrderHistoryNotifier(service);
    await history.loadData('S', 1);
    // 20 held rows plus 5 new ones reach the total of 25, so `loadMore` reports that nothing is
    // left.
    expect(await history.loadMore('S', 1)).toBe(false);
    expect(history.state.orders.items).toHaveLength(25);
    expect(queries).toEqual([
      { status: '2', page: '1', size: '20' },
      { status: '2', page: '1', size: '20' },
      { status: '2', page: '1', size: '20', direction: 'B' },
      { status: '1', page: '1', size: '20', direction: 'S' },
      { status: '1', page: '2', size: '20', direction: 'S' },
    ]);
  });
});

describe('a failed order list load', () => {
  it('never leaves one filter’s rows under another, keeps its own rows on a failed reload, and asks a failed further page again', async () => {
    let failing = false;
    const pages: string[] = [];
    const service = {
      getOrder: async (q: Record<string, string>) => {
        pages.push(q.page);
        if (failing) throw refused('Network error 4 - 500. Check your connection.');
        // The row id spells out the list and side that were asked for, so an assertion on the rows
        // shows which query produced them.
        return new C2cPageInfo(1, 20, 40, [HttpGlobalC2cOrder.fromJson({ id: `${q.status}-${q.direction ?? 'All'}` })]);
      },
    };
    const history = new C2cOrderHistoryNotifier(service);
    await history.loadData('All', 1);
    // The filter is the status and the side joined by "|"; a failed load compares it with the held
    // one to decide whether the rows stay.
    expect(history.state).toMatchObject({ filter: '1|All', failed: false });
    expect(history.state.orders.items.map((o) => o.id)).toEqual(['1-All']);

    failing = true;
    // The same list again: its rows stay, marked failed.
    await expect(history.loadData('All', 1)).rejects.toThrow(/500/);
    expect(history.state).toMatchObject({ filter: '1|All', failed: true });
    expect(history.state.orders.items.map((o) => o.id)).toEqual(['1-All']);
    // Another outcome: no rows of the cancelled list under "Fulfilled".
    await expect(history.loadData('All', 3)).rejects.toThrow(/500/);
    // "3|All" differs from the held "1|All", so the failure swaps the rows for an empty page and
    // takes over the new filter.
    expect(history.state).toMatchObject({ filter: '3|All', failed: true });
    expect(history.state.orders.items).toEqual([]);

    failing = false;
    // A successful first page puts the state at page 1 of list 3, the starting point for the
    // further page below.
    await history.loadData('All', 3);
    expect(history.state).toMatchObject({ filter: '3|All', failed: false });
    failing = true;
    await expect(history.loadMore('All', 3)).rejects.toThrow(/500/);
    failing = false;
    await history.loadMore('All', 3);
    // `loadMore` moves to page 2 before asking and steps back to 1 when the request fails. Without
    // that step back, the second attempt would ask for page 3 and leave a gap in the list.
    expect(pages.slice(-2)).toEqual(['2', '2']);
  });
});

describe('the countdown', () => {
  // Part seconds are cut, not rounded: 89,400 ms is 89 s, so 01:29, and 999 ms already reads
  // 00:00. 3,907,000 ms is 65 min 7 s, and the minutes wrap at 60 to 05.
  it.each([
    [90_000, '01:30'],
    [89_400, '01:29'],
    [3_907_000, '05:07'],
    [999, '00:00'],
    [0, '00:00'],
    [-5_000, '00:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });

  it('reads "00:00" without an integer deadline', () => {
    // An empty string or null fails the type check and never reaches the subtraction. The second
    // argument stands for the current time, so these calls do not read the app clock.
    expect(countdownText('', 0)).toBe('00:00');
    expect(countdownText(null, 0)).toBe('00:00');
    expect(countdownText(61_000, 0)).toBe('01:01');
  });

  it('has no ticker while nothing shows a countdown', () => {
    setClock(new FakeClock(0));
    expect(countdownWatchers()).toBe(0);
  });
});

describe('sign-out', () => {
  it('forgets the orders, the chosen method, the receiving methods and the release codes', async () => {
    // Each notifier has to be created and filled before the sign-out: the handlers skip a provider
    // the container does not hold yet.
    container.notifier(c2cCreateOrderProvider).chooseReceipt(HttpGlobalC2cReceipt.fromJson({ id: 1, name: 'Tom' }));
    const detailN = container.notifier(c2cOrderDetailProvider);
    // `private readonly` binds at compile time only, so the service can be replaced on the very
    // instance that the sign-out handler will clear.
    Object.assign(detailN, {
      reads: {
        getOrderInfo: async (id: string) => HttpGlobalC2cOrderDetail.fromJson({ id }),
        getC2cReceipt: async () => [],
      },
    });
    await detailN.loadData('A');
    const list = container.notifier(c2cOrderProvider);
    Object.assign(list, {
      service: { getOrder: async () => new C2cPageInfo(1, 20, 1, [HttpGlobalC2cOrder.fromJson({ id: 'A' })]) },
    });
    await list.loadData();
    const receipts = container.notifier(c2cReciveProvider);
    Object.assign(receipts, {
      service: { getReceipt: async () => [HttpGlobalC2cReceipt.fromJson({ id: 1, account: '6217000011112222' })] },
    });
    await receipts.loadData();
    container.write(googleCodeProvider, '123456');
    container.write(emailCodeProvider, '654321');

    runC2cSignOut();
    expect(container.read(c2cCreateOrderProvider).receipt.name).toBe('');
    // Clearing installs a new state with an empty map, so even the entry for A is gone, not just
    // its record.
    expect(container.read(c2cOrderDetailProvider).entries.size).toBe(0);
    expect(container.read(c2cOrderProvider).orders.items).toHaveLength(0);
    expect(container.read(c2cReciveProvider).receipts).toHaveLength(0);
    expect([container.read(googleCodeProvider), container.read(emailCodeProvider)]).toEqual(['', '']);
  });

  it('drops a reply that was asked before the sign-out', async () => {
    let answer: (v: C2cPageInfo<HttpGlobalC2cOrder>) => void = () => {};
    const list = container.notifier(c2cOrderProvider);
    Object.assign(list, { service: { getOrder: () => new Promise((r) => (answer = r)) } });
    // The load has called `getOrder` by the time this returns, so `answer` is already the real
    // resolver when the sign-out runs.
    const load = list.loadData();
    runC2cSignOut();
    // Clearing the list raised its generation, so the resumed load sees a mismatch and returns
    // without storing. Otherwise the previous user's order would appear in the list just emptied.
    answer(new C2cPageInfo(1, 20, 1, [HttpGlobalC2cOrder.fromJson({ id: 'old' })]));
    await load;
    expect(container.read(c2cOrderProvider).orders.items).toHaveLength(0);
  });
});
