/*
 * Exercises the OTC state without a server: the conversion, the buy and sell forms and the paged
 * order lists. Notifiers are built directly with fake services that record each request, so the
 * tests check both the resulting state and what was asked. Toasts go into a shared array that is
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { RequestFailure, RequestFailureKind } from '../../../core/http/request-failure';
import { HttpGlobalOtcOrder, HttpGlobalOtcPrice, HttpGlobalOtcReceipt } from '../models/otc-records';
import { convert } from './otc-amounts';
import { OTCOrderDoneNotifier, OTCOrderNotifier } from './otc-order-notifiers';
import { OTCBuyNotifier, OTCSellNotifier } from './otc-trade-notifiers';

const toasts: string[] = [];
beforeEach(() => {
  // Emptied in place, because the display callback and the assertions share this one array.
  toasts.length = 0;
  setFeedbackDisplay({ toast: (t) => toasts.push(t ?? ''), showOverlay() {}, hideOverlay() {} });
});
afterEach(() => setFeedbackDisplay(null));

/**
 * The conversion table repeats these prices and limits as literals, so a change here does not
 * reach its rows.
 */
const quote = HttpGlobalOtcPrice.fromJson({
  buyPrice: '7.1',
  sellPrice: '7.05',
  coinType: 'USDT',
  currencyCoin: 'CNY',
  channels: ['ChipPay', 'Other'],
  currencyMinAmount: 100,
  currencyMaxAmount: 50000,
  coinMinAmount: 10,
  coinMaxAmount: 1000,
});

describe('conversion at the quote', () => {
  // The range is checked on the typed amount, not on the result: 9 coins fall outside 10–1000
  // although they convert to 63.45. Results are cut, never rounded up: 100 / 7.1 = 14.0845… gives
  // 14.08.
  it.each([
    // amount, price, buy?, min, max, receive, out of range
    ['100', '7.1', true, 100, 50000, '14.08', false],
    ['99', '7.1', true, 100, 50000, '13.94', true],
    ['50000', '7.1', true, 100, 50000, '7042.25', false],
    ['50001', '7.1', true, 100, 50000, '7042.39', true],
    ['100', '4', true, 100, 50000, '25.00', false],
    ['100', '3', true, 100, 50000, '33.33', false],
    // Exact, where doubles give 63.44 (9 × 7.05 = 63.449999…).
    ['9', '7.05', false, 10, 1000, '63.45', true],
    ['10', '7.05', false, 10, 1000, '70.50', false],
    ['1000', '7.05', false, 10, 1000, '7050.00', false],
    ['1001', '7.05', false, 10, 1000, '7057.05', true],
    ['3', '0.1', false, 0, 10, '0.30', false],
    ['', '7.1', true, 100, 50000, '', false],
    // A price of 0: a buy has no value, a sale gives nothing for something.
    ['100', '0', true, 100, 50000, '', false],
    ['100', '0', false, 10, 1000, '0.00', false],
    // Limits 0 and 0: everything above 0 is outside.
    ['1', '7.1', true, 0, 0, '0.14', true],
    ['0', '7.1', true, 0, 0, '0.00', false],
  ])('%s at %s (buy %s, %s–%s) gives %s, outside %s', (amount, price, buy, min, max, receive, out) => {
    expect(convert(amount, price, buy, min, max)).toEqual({ receiveAmount: receive, outOfRange: out });
  });

  it('cannot convert before a quote has a price', () => {
    // A price that does not parse returns undefined before the limits are looked at, unlike a
    // blank amount, which gives a result with nothing to receive.
    expect(convert('100', '', true, 0, 0)).toBeUndefined();
  });
});

/**
 * Takes a function rather than a promise, so a rejection is created only once an order is sent and
 * something awaits it. The request is recorded before the answer, so refused orders are recorded
 * too.
 */
function fakeApi(answer: () => Promise<unknown>) {
  const calls: Record<string, string | number>[] = [];
  return {
    calls,
    createOtcOrder(q: Record<string, string | number>) {
      calls.push(q);
      return answer();
    },
  };
}

const refusal = (msg: string) =>
  new RequestFailure({ kind: RequestFailureKind.other, message: msg, request: { url: '/otc', method: 'POST' } });

describe('buy and sell state', () => {
  it('a new quote clears the form and takes its first channel; a quote without channels fails', () => {
    const buy = new OTCBuyNotifier(fakeApi(async () => 'x'));
    buy.initOtcPrice(quote);
    buy.calculatorAmount('100');
    // The second quote arrives with '100' typed, which shows that initOtcPrice resets the form;
    // updatePrice, tested below, keeps the amount.
    buy.initOtcPrice(quote);
    expect(buy.state.amount).toBe('');
    expect(buy.state.channel).toBe('ChipPay');
    expect(() => buy.initOtcPrice(HttpGlobalOtcPrice.fromJson({ buyPrice: '7' }))).toThrow();
    // The new price is already stored when the missing channel throws, so the state holds '7' and
    // not the earlier 7.1.
    expect(buy.state.price.buyPrice).toBe('7');
  });

  it('a purchase sends the typed amount at the buy price with no receipt, then clears', async () => {
    const api = fakeApi(async () => 'https://pay.example/1');
    const buy = new OTCBuyNotifier(api);
    buy.initOtcPrice(quote);
    buy.calculatorAmount('100');
    await expect(buy.createOrder()).resolves.toEqual({ ok: true, data: 'https://pay.example/1' });
    // The exact match also proves that a purchase sends no receiptId key at all.
    expect(api.calls).toEqual([
      { amount: '100', channel: 'ChipPay', coinType: 'USDT', currencyCoin: 'CNY', orderSide: 1, price: '7.1' },
    ]);
    expect(buy.state.amount).toBe('');
  });

  it('a refused order toasts its message and keeps what was typed and chosen', async () => {
    const sell = new OTCSellNotifier(fakeApi(() => Promise.reject(refusal('The quote has expired'))));
    sell.initOtcPrice(quote);
    sell.calculatorAmount('10');
    const card = HttpGlobalOtcReceipt.fromJson({ id: 5, name: 'Olga', depositBank: 'Bank', account: '1234' });
    sell.chooseReceipt(card);
    const r = await sell.createOrder();
    expect(r.ok).toBe(false);
    expect(toasts).toEqual(['The quote has expired']);
    expect(sell.state.amount).toBe('10');
    // Compared through the record's own equals, so the test asks for the same card, not the same
    // object.
    expect(sell.state.receipt.equals(card)).toBe(true);
  });

  it('a sale carries the chosen card, or receipt 0 without one; a reply that is no text is a failure', async () => {
    const api = fakeApi(async () => ({ id: 1 }));
    const sell = new OTCSellNotifier(api);
    sell.initOtcPrice(quote);
    // True means that a card still has to be chosen; it turns false after chooseReceipt and true
    // again after clean.
    expect(sell.checkReceipt()).toBe(true);
    sell.calculatorAmount('10');
    // The call succeeds but answers with an object instead of text, so the result is a failure
    // although nothing was refused. That is why the toast list is still empty at the end.
    expect((await sell.createOrder()).ok).toBe(false);
    // The server took it: the form is cleared, so the same order cannot go a second time.
    expect(sell.state.amount).toBe('');
    expect(api.calls[0]).toMatchObject({ orderSide: 2, price: '7.05', amount: '10', receiptId: '0' });
    sell.chooseReceipt(HttpGlobalOtcReceipt.fromJson({ id: 5, name: 'Olga' }));
    expect(sell.checkReceipt()).toBe(false);
    sell.clean();
    expect(sell.checkReceipt()).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('a fresh quote converts the amount already typed again', () => {
    const buy = new OTCBuyNotifier(fakeApi(async () => ''));
    buy.initOtcPrice(quote);
    buy.calculatorAmount('100');
    // Copies the quote through its JSON and changes only the buy price, so the new result comes
    // from the price alone: 100 / 8 = 12.50.
    buy.updatePrice(HttpGlobalOtcPrice.fromJson({ ...quote.toJson(), buyPrice: '8' }));
    expect(buy.state).toMatchObject({ amount: '100', receiveAmount: '12.50' });
  });
});

/** A list service that answers each page with `sizes[page - 1]` orders. */
function pages(sizes: number[]) {
  // Keeps every query as sent, which lets a test see that the first page goes out without a page
  // key.
  const asked: Record<string, string | number>[] = [];
  return {
    asked,
    getOrder: async (q: Record<string, string | number>) => {
      asked.push(q);
      // A query without a page counts as page 1, and a page past the end of `sizes` answers with
      // an empty list. Ids contain the page number, so rows of different pages stay distinct.
      const page = Number(q.page ?? 1);
      if (sizes[page - 1] === -1) throw refusal('down');
      return Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) =>
        HttpGlobalOtcOrder.fromJson({ id: `${page}-${i}` }),
      );
    },
  };
}

describe('order lists', () => {
  it.each([
    ['open', -1],
    ['finished', 1],
  ] as const)('the %s list asks 20 a page and stops after a short page', async (_name, state) => {
    const service = pages([20, 5]);
    const n = state === -1 ? new OTCOrderNotifier(service) : new OTCOrderDoneNotifier(service);
    await n.loadData();
    // Page 2 brings 5 rows, fewer than 20, and sets noMore. The two calls after it return before
    // asking, so only two requests are recorded for 20 + 5 = 25 rows.
    await n.loadMore();
    await n.loadMore();
    await n.loadMore();
    expect(service.asked).toEqual([
      { state, size: 20 },
      { state, size: 20, page: 2 },
    ]);
    expect(n.state.orderList).toHaveLength(25);
    expect(n.state.noMore).toBe(true);
  });

  it('an empty next page ends the list where it is; a reload starts from page 1', async () => {
    const service = pages([20, 0]);
    const n = new OTCOrderDoneNotifier(service);
    await n.loadData();
    await n.loadMore();
    // Page 2 was asked but came back empty, so the page number steps back to 1 while noMore
    // becomes true.
    expect(n.state.page).toBe(1);
    await n.loadData();
    // The reload gets a full page of 20 again, which reopens the list and lets the next load-more
    // ask for page 2 once more.
    expect(n.state.noMore).toBe(false);
    await n.loadMore();
    expect(service.asked.at(-1)).toEqual({ state: 1, size: 20, page: 2 });
  });

  it('a failed load keeps the rows', async () => {
    const service = pages([3]);
    const n = new OTCOrderNotifier(service);
    await n.loadData();
    // Replacing the method on the fake works because the notifier looks up getOrder at each call.
    // loadData resets only the page number before it asks, so a rejection leaves the three rows
    // alone.
    service.getOrder = () => Promise.reject(refusal('bad'));
    await expect(n.loadData()).rejects.toThrow();
    expect(n.state.orderList).toHaveLength(3);
  });

  it('a cancel reloads the open list; a refused cancel throws and reloads nothing', async () => {
    const service = pages([2]);
    const cancelled: string[] = [];
    let refuse = false;
    const n = new OTCOrderNotifier(service, {
      cancelOrder: async (id: string) => {
        if (refuse) throw refusal('no');
        cancelled.push(id);
      },
    });
    await n.cancelOrder('A1');
    expect(cancelled).toEqual(['A1']);
    // The single request is the reload after the cancel, as this test never calls loadData itself.
    // The refused cancel throws before reaching the reload, so the count stays at one.
    expect(service.asked).toHaveLength(1);
    refuse = true;
    await expect(n.cancelOrder('A2')).rejects.toThrow('no');
    expect(service.asked).toHaveLength(1);
  });

  it('a page that answers after a clean is dropped', async () => {
    let answer: (v: HttpGlobalOtcOrder[]) => void = () => {};
    // Hands the promise's resolver to the test. loadData runs up to its first await at once, so
    // `answer` is already the real resolver when the next line runs.
    const n = new OTCOrderNotifier({ getOrder: () => new Promise((r) => (answer = r)) });
    const load = n.loadData();
    // Raises the generation while the request is pending, so the late reply no longer matches the
    // number loadData noted. The sign-out epoch does not change here; the generation alone drops
    // the page.
    n.clean();
    answer([HttpGlobalOtcOrder.fromJson({ id: 'late' })]);
    await load;
    expect(n.state.orderList).toEqual([]);
  });
});
