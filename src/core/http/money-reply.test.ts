/*
 * Checks how the reply to a money-moving request is judged, first on hand-built envelopes given
 * straight to DioWrapper.moneyReplyWrapper, then end to end through HttpRequest.postMoney against
 * a sandbox server. The first half needs no server and looks at either the returned data or the
 * thrown RequestFailure. The second half shares one running sandbox and prepares a new account,
 * identity, balance and toast list before a test, in that order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../testing/sandbox-harness';
import type { AppInfoManager } from '../app-info/app-info-manager';
import { DioWrapper } from './dio-wrapper';
import { setFeedbackDisplay } from './feedback';
import { HttpRequest } from './http-request';
import { RequestFailure, RequestFailureKind } from './request-failure';

// A request that moves money succeeded exactly when the envelope's code is 0 or 200, whatever
// its data; every other reply is a failure that carries the server's text.

const request = { url: 'https://api.example/pro/u/wallet/transfer', method: 'POST' };
/**
 * The 7 is the number of RequestFailureKind.other, so renumbering the kinds changes this text.
 */
const NETWORK_7 = 'Network error 7. Check your connection.';

/**
 * A string body is passed as it stands, so '' stays an empty body; JSON.stringify would turn it
 * into two quote characters.
 */
const read = (body: unknown, status = 200) =>
  DioWrapper.moneyReplyWrapper({ status, body: typeof body === 'string' ? body : JSON.stringify(body), request });
/**
 * Gives back what `f` threw, or undefined when it returned normally. The cast is unchecked, so the
 * caller asserts on the result.
 */
const failureOf = (f: () => unknown): RequestFailure | undefined => {
  try {
    f();
  } catch (e) {
    return e as RequestFailure;
  }
  return undefined;
};

describe('the money rule', () => {
  // The expected value is the bare data, not the envelope: false comes back as false, and absent
  // data as undefined, without a throw.
  it.each([
    ['data true', { code: 0, msg: 'success', data: true }, true],
    ['data null', { code: 0, msg: 'success', data: null }, null],
    ['data false', { code: 0, msg: 'success', data: false }, false],
    ['an id', { code: 0, msg: 'success', data: '1873300215419764737' }, '1873300215419764737'],
    ['data absent', { code: 0, msg: 'success' }, undefined],
    ['code 200', { code: 200, msg: 'OK', data: null }, null],
  ])('%s is a success', (_name, body, value) => {
    expect(read(body)).toEqual(value);
  });

  // A blank text counts as none, so '  ' ends in the same network text as a missing msg. The code
  // has to be a number: '0' fails where 0 succeeds.
  it.each([
    ['an unknown code', { code: 10021, msg: 'Insufficient transferable balance' }, 'Insufficient transferable balance'],
    ['an unknown code without a text', { code: 7, data: true }, NETWORK_7],
    ['a business failure', { code: -1, msg: 'Wrong code', data: null }, 'Wrong code'],
    ['a business failure with a blank text', { code: -1, msg: '  ' }, NETWORK_7],
    ['"rc" 0 without a code', { rc: 0, result: true }, NETWORK_7],
    ['a code written as text', { code: '0', data: true }, NETWORK_7],
    ['no envelope at all', { data: true }, NETWORK_7],
  ])('%s is a failure with the server text', (_name, body, message) => {
    const e = failureOf(() => read(body));
    expect(e).toBeInstanceOf(RequestFailure);
    // If nothing was thrown, the optional chaining yields three undefined values and the
    // comparison fails.
    expect([e?.kind, e?.userMessage, e?.reply?.status]).toEqual([RequestFailureKind.other, message, 200]);
  });

  it('a 2xx reply other than 200 carries no envelope: a failure, never a success', () => {
    const e = failureOf(() => read('', 204));
    expect([e?.kind, e?.userMessage, e?.reply?.status]).toEqual([RequestFailureKind.other, NETWORK_7, 204]);
  });

  it('the reading rule of the other requests stays as it is: an unknown code is handed back whole', () => {
    // The same code, 10021, makes moneyReplyWrapper throw in the table above.
    const body = { code: 10021, msg: 'Processing' };
    expect(DioWrapper.responseWrapper({ status: 200, body: JSON.stringify(body), request })).toEqual(body);
  });
});

describe('postMoney against the sandbox', () => {
  let sb: TestSandbox;
  let info: AppInfoManager;
  const toasts: (string | undefined)[] = [];
  beforeAll(async () => {
    sb = await startTestSandbox();
  });
  afterAll(async () => {
    setFeedbackDisplay(null);
    await sb.close();
  });
  beforeEach(async () => {
    await sb.fault({ clear: true });
    const made = (await sb.fault({ assetsUser: { like: 'empty' } })) as { result: { account: string; token: string } };
    info = await useSandboxIdentity(sb.url);
    info.asiUuid = 'money-reply-unit';
    info.token = made.result.token;
    HttpRequest.resetForTests();
    // The balance of 5 is what the amounts below rely on: a transfer of 1 fits, one of 50 does
    // not.
    await sb.fault({ assetsCredit: { account: made.result.account, wallet: 'OTC', coin: 'USDT', amount: '5' } });
    // Emptied in place, because the display's callback pushes into this same array.
    toasts.length = 0;
    setFeedbackDisplay({ toast: (t) => void toasts.push(t), showOverlay() {}, hideOverlay() {} });
  });

  // A function, since sb has no value until beforeAll has run.
  const send = (amount: string) =>
    HttpRequest.instance.postMoney(`${sb.url}/pro/u/wallet/transfer`, {
      useJson: true,
      data: { fromWalletType: 'otc', toWalletType: 'contract', amount, coin: 'USDT' },
    });

  it('a transfer answered with data null went through; one answered with an unknown code did not', async () => {
    await sb.fault({
      path: '/pro/u/wallet/transfer',
      next: true,
      envelope: { code: 0, msg: 'success', data: null },
      device: info.asiUuid,
    });
    // This call adds no toast: the list checked further down holds only the later failure's text.
    expect(await send('1')).toBeNull();
    await sb.fault({
      path: '/pro/u/wallet/transfer',
      next: true,
      envelope: { code: 10021, msg: 'Processing' },
      device: info.asiUuid,
    });
    await expect(send('1')).rejects.toMatchObject({ kind: RequestFailureKind.other, userMessage: 'Processing' });
    // Toasted as a failure of the server, since the call asked for toasts.
    expect(toasts).toEqual(['Processing']);
    // The sandbox's own refusal: its text.
    await expect(send('50')).rejects.toMatchObject({ userMessage: expect.stringMatching(/\S/) });
  });
});
