/*
 * Checks how a money request that got no reply is classed, followed up and guarded against a blind
 * second sending. The first group settles which paths and failure kinds count and how a request's
 * fields are read. The second calls the outcome functions directly under a fake clock, with a
 * queue of prepared findings standing for the records. The third drives the real REST client
 * against a sandbox server in real time. Held outcomes, the confirm question, the display and the
 * clock live outside the tests, so the teardown steps put them back before the next test runs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../testing/sandbox-harness';
import { FakeClock, resetClock, setClock } from '../clock';
import { FakeConnectivity, setConnectivity } from '../device/connectivity';
import { type FeedbackDisplay, forgetToldFailure, setFeedbackDisplay } from './feedback';
import { HttpRequest } from './http-request';
import {
  declinedFailure,
  fieldsOf,
  forgetUnknownOutcomes,
  isDeclinedResend,
  isMoneyRequest,
  isOutcomeUnknown,
  leavesOutcomeUnknown,
  mayResend,
  type OutcomeFinding,
  outcomeTexts,
  outcomeUnknown,
  registerOutcomeCheck,
  SECOND_CHECK_MS,
  setOutcomeConfirm,
  tellInPlace,
  UNKNOWN_HELD_MS,
} from './money-reply-outcome';
import { RequestFailure, RequestFailureKind } from './request-failure';
import { requestTexts } from './request-texts';

// A money request without a reply has an unknown outcome, never a failure: it is told so, its
// records are read at once and a few seconds later and the finding is told, and the same action
// asks before it goes again while the outcome is unknown. A request refused offline sent nothing.

const HOST = 'https://api.example';
/**
 * Ends in the path that the check registered in the second group matches, so failures of this
 * address are followed up by that check.
 */
const ORDER = `${HOST}/futures/fapi/trade/v1/order/create`;

/**
 * Keeps toast texts in the order shown, so a test can assert the exact list and thereby also that
 * nothing else was told. Overlay calls are accepted and dropped.
 */
class RecordingDisplay implements FeedbackDisplay {
  toasts: (string | undefined)[] = [];
  toast(t: string | undefined) {
    this.toasts.push(t);
  }
  showOverlay() {}
  hideOverlay() {}
}

/**
 * A failure of one of the four kinds that mean no reply came. Its own message is network-error
 * text, so a test that reads the outcome text from the resulting failure knows the message was
 * replaced.
 */
const timedOut = (url = ORDER) =>
  new RequestFailure({
    kind: RequestFailureKind.receiveTimeout,
    message: 'Network error 2 - . Check your connection.',
    request: { url, method: 'POST' },
  });

/**
 * Field values are strings, as they are once read back from a form body. Later tests vary one
 * field at a time to show which ones make it a different order.
 */
const buyBtc = { symbol: 'btc_usdt', orderSide: 'BUY', origQty: '47' };

describe('which requests move money', () => {
  // Method and path decide together: a POST to the wallet transfer path moves money, a GET to the
  // same path does not. Cancels, closes and margin changes count like orders, while settings such
  // as leverage or a saved withdrawal address do not.
  it.each([
    ['POST', '/futures/fapi/trade/v1/order/create', true],
    ['POST', '/futures/dapi/trade/v1/entrust/create-plan', true],
    ['POST', '/futures/fapi/trade/v1/order/cancel', true],
    ['POST', '/futures/fapi/user/v1/position/close-all', true],
    ['POST', '/futures/fapi/user/v1/position/margin', true],
    ['POST', '/pro/u/trade/order/create', true],
    ['POST', '/pro/u/trade/order/cancel', true],
    ['POST', '/pro/u/wallet/transfer', true],
    ['POST', '/pro/u/withdraw/create', true],
    ['POST', '/c2c/otc/order/createV2', true],
    ['POST', '/c2c/otc/order/confirmReceipt/v2', true],
    ['POST', '/otc/external/createOtcOrder', true],
    ['POST', '/futures/fapi/trade/v1/copy-trade/close', true],
    ['POST', '/futures/fapi/user/v1/copy-trade/create', true],
    ['POST', '/futures/fapi/user/v1/activity/task/receive', true],
    ['GET', '/futures/fapi/trade/v1/order/list', false],
    ['GET', '/pro/u/wallet/transfer', false],
    ['POST', '/futures/fapi/user/v1/position/adjust-leverage', false],
    ['POST', '/futures/fapi/user/v1/user/collection/add', false],
    ['POST', '/pro/u/withdraw/address/add', false],
    ['POST', '/uc/login/second', false],
    ['POST', '/c2c/otc/user/setReceipt', false],
  ])('%s %s: %s', (method, path, money) => {
    // The added query must not disturb the match: several of these paths are recognised by how
    // they end.
    expect(isMoneyRequest(method, `${HOST}${path}?x=1`)).toBe(money);
  });

  it('reads the fields of a form body, a JSON body and the query', () => {
    expect(fieldsOf('symbol=btc_usdt&orderSide=BUY&origQty=47')).toEqual(buyBtc);
    // The long id is quoted in the JSON text. As a bare number it would exceed 2^53 and lose its
    // last digits in parsing, and the check could then look for the wrong order.
    expect(fieldsOf('{"orderId":"1873300215419764737"}', { page: 1 })).toEqual({
      page: '1',
      orderId: '1873300215419764737',
    });
    // An empty body adds nothing, the number 2 becomes the text "2", and an undefined field is
    // left out instead of turning into the word "undefined".
    expect(fieldsOf('', { orderSide: 2, price: '7.05', none: undefined })).toEqual({ orderSide: '2', price: '7.05' });
  });

  it.each([
    [RequestFailureKind.connectTimeout, true],
    [RequestFailureKind.sendTimeout, true],
    [RequestFailureKind.receiveTimeout, true],
    [RequestFailureKind.connectionError, true],
    [RequestFailureKind.badStatus, false],
    [RequestFailureKind.cancelled, false],
    [RequestFailureKind.other, false],
  ])('a failure of kind %i leaves the outcome unknown: %s', (kind, unknown) => {
    // A bad status is a reply, so the server's answer is known. The kind "other" is what the
    // client uses for a request refused offline, which never left.
    const f = new RequestFailure({ kind, request: { url: ORDER, method: 'POST' } });
    expect(leavesOutcomeUnknown(f)).toBe(unknown);
  });
});

describe('after a money request without a reply', () => {
  let time: FakeClock;
  let display: RecordingDisplay;
  // Answers for the check in the order it is called. Once the queue is empty the check answers
  // "unknown", so a test lists just the readings it cares about.
  let finding: OutcomeFinding[];
  let check: ReturnType<typeof vi.fn>;
  let unregister: () => void;
  // Ten real event-loop turns let chained promises run to their end. The fake clock does not drive
  // setImmediate, so flushing moves no time that the code under test can see.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await new Promise<void>((r) => setImmediate(r));
  };
  // The first flush lets pending work reach its wait on the clock; moving the time before that
  // would start the wait too late. The second lets whatever the move woke finish.
  const advance = async (ms: number) => {
    await flush();
    time.advance(ms);
    await flush();
  };

  beforeEach(() => {
    // The start time is a fixed number so that the sentAt handed to the check can be compared
    // exactly.
    time = new FakeClock(1_000_000);
    setClock(time);
    display = new RecordingDisplay();
    setFeedbackDisplay(display);
    finding = [];
    check = vi.fn(async () => finding.shift() ?? 'unknown');
    // Covers the futures order path alone. The wallet transfer path stays without a check, which a
    // later test depends on.
    unregister = registerOutcomeCheck(/\/trade\/v1\/order\/create$/, check as never);
  });
  // An outcome left held would make the same order in the next test ask before sending, and a
  // confirm left installed would answer for it.
  afterEach(() => {
    unregister();
    setOutcomeConfirm(undefined);
    forgetUnknownOutcomes();
    setFeedbackDisplay(null);
    resetClock();
  });

  it('is told as not known yet, is found at the first reading, and then asks nothing more', async () => {
    finding = ['done'];
    // Returns at once with two things: the failure to throw to the caller now, and a promise of
    // the finding that the readings will bring.
    const { failure, settled } = outcomeUnknown(timedOut(), 'POST', ORDER, buyBtc, time.now());
    expect(failure.outcomeUnknown).toBe(true);
    // The kind stays that of the original failure; what marks it as unknown is the separate flag.
    expect(failure.kind).toBe(RequestFailureKind.receiveTimeout);
    expect(failure.userMessage).toBe(outcomeTexts.outcomeUnknown());
    await flush();
    // The first reading needs no passing of time: the clock has not moved since the request
    // failed.
    expect(check).toHaveBeenCalledTimes(1);
    expect(check.mock.calls[0]?.[0]).toMatchObject({ fields: buyBtc, sentAt: 1_000_000 });
    // The finding waits until "not known yet" has been read.
    expect(display.toasts).toEqual([]);
    await advance(3_000);
    expect(await settled).toBe('done');
    expect(display.toasts).toEqual([outcomeTexts.outcomeDone()]);
    // A finding of "done" ends the hold, so a further order of the same kind goes out without a
    // question.
    expect(isOutcomeUnknown('POST', ORDER, buyBtc)).toBe(false);
  });

  it('reads again a few seconds later; not found, the same order asks and sends only on yes', async () => {
    finding = ['not-done', 'not-done'];
    const { settled } = outcomeUnknown(timedOut(), 'POST', ORDER, buyBtc, time.now());
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    await advance(SECOND_CHECK_MS);
    expect(check).toHaveBeenCalledTimes(2);
    expect(await settled).toBe('not-done');
    // One toast for two readings: the first "not-done" is not told by itself, as the second
    // reading may still find the order.
    expect(display.toasts).toEqual([outcomeTexts.outcomeNotDone()]);

    const asked: string[] = [];
    let answer = false;
    setOutcomeConfirm(async (text) => {
      asked.push(text);
      return answer;
    });
    // The quantity went from 47 to 10 and the question still comes: an order counts as the same by
    // symbol and side, not by amount. The answer is no, so it must not be sent.
    expect(await mayResend('POST', ORDER, { ...buyBtc, origQty: '10' })).toBe(false);
    answer = true;
    expect(await mayResend('POST', ORDER, buyBtc)).toBe(true);
    expect(asked).toEqual([outcomeTexts.outcomeAskAgain('order'), outcomeTexts.outcomeAskAgain('order')]);
    // Another side, or another symbol, is another order: nothing asked.
    expect(await mayResend('POST', ORDER, { ...buyBtc, orderSide: 'SELL' })).toBe(true);
    expect(await mayResend('POST', ORDER, { ...buyBtc, symbol: 'eth_usdt' })).toBe(true);
    // A plan order of the same symbol and side is asked about too.
    expect(await mayResend('POST', `${HOST}/futures/fapi/trade/v1/entrust/create-plan`, buyBtc)).toBe(true);
    // Three questions after five calls: the two with the same symbol and side, then the plan
    // order. The SELL order and the eth_usdt order passed unasked.
    expect(asked).toHaveLength(3);
    // Without a way to ask, nothing is sent; once the hold is over, nothing is asked.
    setOutcomeConfirm(undefined);
    // No way to ask counts as a no, so a missing dialog cannot let a possible duplicate through.
    expect(await mayResend('POST', ORDER, buyBtc)).toBe(false);
    // The second reading already moved the clock, so this passes the end of the hold. The next
    // call is allowed with no confirm installed, which shows that the hold has lapsed and no
    // answer was needed.
    time.advance(UNKNOWN_HELD_MS);
    expect(await mayResend('POST', ORDER, buyBtc)).toBe(true);
  });

  it('a finding its screen shows in its own result place is not toasted over it as well', async () => {
    finding = ['done'];
    const { failure, settled } = outcomeUnknown(timedOut(), 'POST', ORDER, buyBtc, time.now());
    // Has to be called before the finding is due to be told; here the clock has not moved yet.
    tellInPlace(failure.outcome as Promise<OutcomeFinding>);
    await advance(3_000);
    expect(await settled).toBe('done');
    expect(display.toasts).toEqual([]);
  });

  it('the failure carries the finding to come, for the page that sent it', async () => {
    finding = ['done'];
    const { failure, settled } = outcomeUnknown(timedOut(), 'POST', ORDER, buyBtc, time.now());
    // Identity, not equality: the page that catches the failure awaits the very promise the
    // follow-up settles.
    expect(failure.outcome).toBe(settled);
    await advance(3_000);
    expect(await failure.outcome).toBe('done');
    // A text change keeps it.
    expect(failure.withMessage('x').outcome).toBe(settled);
  });

  it('the check gets what was noted before the request went out', async () => {
    finding = ['not-done'];
    // The last argument is what was held before sending. It reaches the check as its second
    // argument, after the attempt itself.
    outcomeUnknown(timedOut(), 'POST', ORDER, buyBtc, time.now(), { ids: ['7'] });
    await flush();
    expect(check.mock.calls[0]?.[1]).toEqual({ ids: ['7'] });
  });

  it('a check that throws at once says the records could not be checked', async () => {
    // Throws while being called instead of returning a rejected promise, so a handler attached to
    // the returned promise alone would miss it. The finding must still settle as "unknown" and not
    // reject.
    const throwing = registerOutcomeCheck(/\/wallet\/transfer$/, () => {
      throw new Error('no list');
    });
    const t = outcomeUnknown(timedOut(), 'POST', `${HOST}/pro/u/wallet/transfer`, {}, time.now());
    await advance(SECOND_CHECK_MS);
    await advance(3_000);
    expect(await t.settled).toBe('unknown');
    throwing();
  });

  // The order creation path stands for three actions, told apart by fields: plain it is an order,
  // with a positionId a close, and with sourceType "4" as well a reverse. The two record paths
  // differ too: claim is a claim, extract a withdrawal.
  it.each([
    ['/futures/fapi/trade/v1/order/create', buyBtc, 'order'],
    ['/futures/fapi/trade/v1/entrust/create-plan', buyBtc, 'order'],
    ['/pro/u/trade/order/create', { symbol: 'btc_usdt', direction: 'BUY' }, 'order'],
    ['/futures/fapi/trade/v1/order/create', { ...buyBtc, positionId: '9' }, 'close'],
    ['/futures/fapi/trade/v1/order/create', { ...buyBtc, positionId: '9', sourceType: '4' }, 'reverse'],
    ['/futures/fapi/user/v1/position/close-all', { symbol: 'btc_usdt' }, 'close'],
    ['/futures/fapi/trade/v1/order/cancel', { orderId: '5' }, 'cancel'],
    ['/futures/fapi/trade/v1/entrust/cancel-profit-stop', { profitId: '5' }, 'cancel'],
    ['/pro/u/trade/order/cancel', { orderId: '5' }, 'cancel'],
    ['/futures/fapi/trade/v1/entrust/create-profit', { symbol: 'btc_usdt' }, 'stop'],
    ['/futures/fapi/trade/v1/entrust/create-move-profit', { symbol: 'btc_usdt' }, 'stop'],
    ['/futures/fapi/user/v1/position/margin', { symbol: 'btc_usdt', positionId: '9' }, 'margin'],
    ['/pro/u/wallet/transfer', { coin: 'USDT' }, 'transfer'],
    ['/pro/u/withdraw/create', {}, 'withdrawal'],
    ['/futures/fapi/user/v1/activity/task/receive', {}, 'claim'],
    ['/futures/fapi/user/v1/activity/user/record/claim', {}, 'claim'],
    ['/futures/fapi/user/v1/activity/user/record/extract', {}, 'withdrawal'],
    ['/c2c/otc/order/confirmPayment', {}, 'c2c'],
    ['/otc/external/createOtcOrder', { orderSide: 'BUY' }, 'otc'],
    ['/futures/fapi/user/v1/copy-trade/choose-leader', {}, 'copy'],
  ] as const)('the question before sending %s again names its action (%j: %s)', async (path, fields, action) => {
    const asked: string[] = [];
    setOutcomeConfirm(async (text) => {
      asked.push(text);
      return false;
    });
    // The action is held from this call on: the question below comes without any reading having
    // finished or the clock having moved.
    outcomeUnknown(timedOut(`${HOST}${path}`), 'POST', `${HOST}${path}`, fields, time.now());
    expect(await mayResend('POST', `${HOST}${path}`, fields)).toBe(false);
    expect(asked).toEqual([outcomeTexts.outcomeAskAgain(action)]);
    // Without this, the comparison above would also pass if an action's text were the same as the
    // order text.
    if (action !== 'order') expect(asked[0]).not.toBe(outcomeTexts.outcomeAskAgain('order'));
  });

  it('a reverse is the same action after it turned the position, a close the same by its position', () => {
    const reverse = { symbol: 'btc_usdt', orderSide: 'SELL', positionSide: 'LONG', positionId: '9', sourceType: '4' };
    outcomeUnknown(timedOut(), 'POST', ORDER, reverse, time.now());
    // The card now shows the short side (another id): its Reverse is the same action.
    const turned = { ...reverse, orderSide: 'BUY', positionSide: 'SHORT', positionId: '10' };
    // Side, position side and position id have all changed, yet it is the same action; the next
    // line shows that the symbol still separates two reverses.
    expect(isOutcomeUnknown('POST', ORDER, turned)).toBe(true);
    expect(isOutcomeUnknown('POST', ORDER, { ...turned, symbol: 'eth_usdt' })).toBe(false);
    const close = { symbol: 'eth_usdt', orderSide: 'SELL', positionSide: 'LONG', positionId: '21', origQty: '3' };
    outcomeUnknown(timedOut(), 'POST', ORDER, close, time.now());
    // Closing 1 instead of 3 of position 21 is the same close, while the same request for position
    // 22 is another one.
    expect(isOutcomeUnknown('POST', ORDER, { ...close, origQty: '1' })).toBe(true);
    expect(isOutcomeUnknown('POST', ORDER, { ...close, positionId: '22' })).toBe(false);
    // A new order of that symbol and side is not the close.
    expect(isOutcomeUnknown('POST', ORDER, { symbol: 'eth_usdt', orderSide: 'SELL', origQty: '3' })).toBe(false);
  });

  it('a declined resend is known as such and carries no text to show', () => {
    const d = declinedFailure(ORDER, 'POST');
    expect(isDeclinedResend(d)).toBe(true);
    expect(d.kind).toBe(RequestFailureKind.cancelled);
    expect(d.userMessage).toBe('');
    expect(d.message).toBe('');
    expect(isDeclinedResend(timedOut())).toBe(false);
    // A plain cancellation has the same kind but is not a declined resend, so callers must ask
    // isDeclinedResend and not look at the kind.
    expect(
      isDeclinedResend(
        new RequestFailure({ kind: RequestFailureKind.cancelled, request: { url: ORDER, method: 'POST' } }),
      ),
    ).toBe(false);
  });

  it('a spot order is the same order by its symbol and direction', async () => {
    const SPOT = `${HOST}/pro/u/trade/order/create`;
    const sell = { symbol: 'btc_usdt', direction: 'SELL', tradeType: 'MARKET', totalAmount: '0.5' };
    outcomeUnknown(timedOut(SPOT), 'POST', SPOT, sell, time.now());
    expect(isOutcomeUnknown('POST', SPOT, { ...sell, totalAmount: '0.2' })).toBe(true);
    expect(isOutcomeUnknown('POST', SPOT, { ...sell, direction: 'BUY' })).toBe(false);
    // Symbol and side agree with the spot order held above, but a futures order is a separate
    // action and is not held back by it.
    expect(isOutcomeUnknown('POST', ORDER, { symbol: 'btc_usdt', orderSide: 'SELL' })).toBe(false);
  });

  it('a request kind without a check, or a check that fails, says the records could not be checked', async () => {
    finding = [];
    // Replaces the queue, so the check now rejects at both readings.
    check.mockRejectedValue(new Error('list down'));
    const { settled } = outcomeUnknown(timedOut(), 'POST', ORDER, buyBtc, time.now());
    await advance(SECOND_CHECK_MS);
    // The previous step reaches the second reading; this one gets past any wait before the finding
    // is told.
    await advance(3_000);
    expect(await settled).toBe('unknown');
    const transfer = outcomeUnknown(timedOut(), 'POST', `${HOST}/pro/u/wallet/transfer`, {}, time.now());
    await advance(SECOND_CHECK_MS);
    await advance(3_000);
    expect(await transfer.settled).toBe('unknown');
    expect(display.toasts).toEqual([outcomeTexts.outcomeUnchecked(), outcomeTexts.outcomeUnchecked()]);
  });
});

describe('the REST client on the money path', () => {
  let sb: TestSandbox;
  let display: RecordingDisplay;
  let net: FakeConnectivity;

  // One server serves the whole group, so the identity and the faults have to be set and cleared
  // around each test.
  beforeAll(async () => {
    sb = await startTestSandbox();
  });
  afterAll(async () => {
    await sb.close();
  });
  beforeEach(async () => {
    await useSandboxIdentity(sb.url);
    display = new RecordingDisplay();
    setFeedbackDisplay(display);
    net = new FakeConnectivity();
    setConnectivity(net);
    forgetToldFailure();
  });
  afterEach(async () => {
    forgetUnknownOutcomes();
    setOutcomeConfirm(undefined);
    setFeedbackDisplay(null);
    setConnectivity(null);
    // A delay left on a path would make later requests to it time out under the short limits used
    // here.
    await sb.fault({ clear: true });
  });

  it('a money request that times out is told as not known yet, never as a network error', async () => {
    // The client gives up after 150 ms while the sandbox holds its answer for 600 ms, so the
    // request is sent and ends as a receive timeout.
    const quick = new HttpRequest({ timeoutMs: 150 });
    const path = '/pro/u/wallet/transfer';
    await sb.fault({ path, delayMs: 600 });
    const f = (await quick
      .postMoney(`${sb.url}${path}`, {
        data: { coin: 'USDT', fromWalletType: 'otc', toWalletType: 'contract', amount: '1' },
      })
      .catch((e) => e)) as RequestFailure;
    expect(f.outcomeUnknown).toBe(true);
    expect(f.userMessage).toBe(outcomeTexts.outcomeUnknown());
    // A single toast: the client throws the unknown outcome before it reaches the ordinary failure
    // handling, which would have told a network error as well.
    expect(display.toasts).toEqual([outcomeTexts.outcomeUnknown()]);
    // While it is unknown, the same transfer asks first; declined, nothing goes out.
    let asked = 0;
    setOutcomeConfirm(async () => {
      asked++;
      return false;
    });
    // The first timeout made the client load the outcome rules, so this sending consults them
    // first. The delay is still set, but the result is a cancellation and not another timeout,
    // since the request never leaves.
    const again = (await quick
      .postMoney(`${sb.url}${path}`, {
        data: { coin: 'USDT', fromWalletType: 'otc', toWalletType: 'contract', amount: '1' },
      })
      .catch((e) => e)) as RequestFailure;
    expect(asked).toBe(1);
    expect(again.kind).toBe(RequestFailureKind.cancelled);
    expect(isDeclinedResend(again)).toBe(true);
    // Nothing more is told: nothing was sent, nothing failed.
    expect(display.toasts).toEqual([outcomeTexts.outcomeUnknown()]);
  });

  it('what the app held is noted as the request goes out and handed to the check', async () => {
    const quick = new HttpRequest({ timeoutMs: 150 });
    const path = '/pro/u/wallet/transfer';
    let held = 'before';
    const noted: unknown[] = [];
    const seen: unknown[] = [];
    // The third argument takes the snapshot. The client calls it synchronously just before
    // sending, and its result comes back to the check as "before".
    const unregister = registerOutcomeCheck(
      /\/wallet\/transfer$/,
      async (_a, before: string) => {
        seen.push(before);
        return 'unknown';
      },
      (a) => {
        noted.push(a);
        return held;
      },
    );
    try {
      await sb.fault({ path, delayMs: 600 });
      const data = { coin: 'USDT', fromWalletType: 'otc', toWalletType: 'contract', amount: '1' };
      const pending = quick.postMoney(`${sb.url}${path}`, { data }).catch((e) => e as RequestFailure);
      // Whatever changes once the request is out is not what it went out with.
      await expect.poll(() => noted.length).toBe(1);
      // Changed while the request is still waiting for its reply. If the snapshot were taken at
      // the timeout, the check would see "after".
      held = 'after';
      const f = (await pending) as RequestFailure;
      expect(f.outcomeUnknown).toBe(true);
      // The path comes without its host, and the fields equal the original data although the body
      // was sent as form text: they are read back from that text.
      expect(noted).toEqual([expect.objectContaining({ path, fields: data })]);
      await expect.poll(() => seen, { timeout: 2_000 }).toEqual(['before']);
    } finally {
      unregister();
    }
  });

  it('a read that times out stays an ordinary failure', async () => {
    const quick = new HttpRequest({ timeoutMs: 150 });
    await sb.fault({ path: '/pro/p/app/conf', delayMs: 600 });
    const f = (await quick.post(`${sb.url}/pro/p/app/conf`, { data: {} }).catch((e) => e)) as RequestFailure;
    // This POST also ends without a reply and goes through the same outcome rules, but its path is
    // not one that moves money, so the original failure is thrown unchanged.
    expect(f.outcomeUnknown).toBe(false);
    expect(f.kind).toBe(RequestFailureKind.receiveTimeout);
  });

  it.each([
    ['a money request', '/pro/u/wallet/transfer'],
    ['any other request', '/pro/p/app/conf'],
  ])('offline, %s says that nothing was sent, once', async (_name, path) => {
    net.set('none');
    // The connectivity test comes before the outcome rules and the sending, which is why both rows
    // behave alike.
    const f = (await new HttpRequest().post(`${sb.url}${path}`, { data: {} }).catch((e) => e)) as RequestFailure;
    expect(f.notSent).toBe(true);
    expect(f.userMessage).toBe(requestTexts.offlineNotSent());
    expect(display.toasts).toEqual([requestTexts.offlineNotSent()]);
    const quiet = (await new HttpRequest()
      .post(`${sb.url}${path}`, { data: {}, skip: true })
      .catch((e) => e)) as RequestFailure;
    expect(quiet.notSent).toBe(true);
    // With skip the failure is still thrown and still says it was not sent; the one toast counted
    // here is from the first call.
    expect(display.toasts).toHaveLength(1);
  });
});
