/*
 * Drives the account and receiving-method services through requests to one sandbox backend that
 * the whole file shares. Tests usually sign in first, by writing a session token into the sandbox
 * identity, then call a service and check the decoded reply, the error class or the recorded
 * toasts. Some tests change the sandbox's user records directly or plant faults, so a hook clears
 * faults and toasts before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findUser, seededSession } from '../../../../sandbox/accounts';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { ReplyDecodeError, RequestFailure } from '../../../core/http/request-failure';
import { FileService } from '../../../core/services/file-service';
import {
  useSandboxIdentity as sandboxIdentity,
  startTestSandbox,
  type TestSandbox,
} from '../../../testing/sandbox-harness';
import { AccountService } from './account-service';
import { UserGlobalService } from './user-global-service';

let sb: TestSandbox;
const toasts: (string | undefined)[] = [];
const ALICE = 'alice@quillon.example';
const BOB = '13800138000';

/**
 * Must be awaited before the first request, because the token is written into the identity object
 * only after the sandbox identity is ready. An account without a seeded session does not throw
 * here.
 */
async function as(account: string) {
  const info = await sandboxIdentity(sb.url);
  info.token = seededSession(account)?.token ?? '';
}

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  // Faults live in the shared sandbox, so one left by an earlier test, such as the malformed
  // receipt reply, would otherwise break the next.
  await sb.fault({ clear: true });
  toasts.length = 0;
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
});
afterEach(() => setFeedbackDisplay(null));

describe('receiving methods', () => {
  it('lists the methods in reply order; none gives an empty list', async () => {
    await as(ALICE);
    const list = await new UserGlobalService().getReceiptInfo();
    expect(list.map((r) => [r.type, r.name, r.depositBank])).toEqual([
      ['BANKCARD', 'Alice Martin', 'Quillon Bank'],
      ['ALIPAY', 'Alice Martin', ''],
    ]);
    expect(typeof list[0].id).toBe('bigint');
    await as(BOB);
    expect(await new UserGlobalService().getReceiptInfo()).toEqual([]);
  });

  it('adds Alipay and WeChat as JSON to "/setReceipt" and a bank card as a form to "/otc/addReceipt"', async () => {
    await as(BOB);
    const s = new UserGlobalService();
    // The payment-code pictures are the user's own uploads.
    const upload = async (name: string) => {
      // The upload hands over its address through a callback, so the helper keeps it in this
      // variable and returns it once the upload promise settles.
      let address = '';
      await new FileService().uploadImage(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]), name, (a) => {
        address = a;
      });
      return address;
    };
    // A picture address that was not uploaded is refused, and the refused call adds nothing: the
    // list below holds three methods, not four.
    await expect(s.postPayReceiveAlipay('Bob Li', 'bob@pay.example', 'https://img.example/a.png')).rejects.toThrow(
      RequestFailure,
    );
    await s.postPayReceiveAlipay('Bob Li', 'bob@pay.example', await upload('alipay_pay.png'));
    await s.postPayReceiveWechat('Bob Li', 'bob_wx', await upload('wechat_pay.png'));
    await s.postPayReceiveBankcard('Bob Li', '6222020200998877665', 'Quillon Bank', '');
    const list = await s.getReceiptInfo();
    expect(list.map((r) => [r.type, r.account, r.subbranch])).toEqual([
      ['ALIPAY', 'bob@pay.example', ''],
      ['WECHAT', 'bob_wx', ''],
      ['BANKCARD', '6222020200998877665', ''],
    ]);
    await s.delReceiptInfo(list[1].id);
    expect((await s.getReceiptInfo()).map((r) => r.type)).toEqual(['ALIPAY', 'BANKCARD']);
    // Still empty although the first Alipay call failed, because that request is sent with skip
    // set.
    expect(toasts).toEqual([]);
  });

  it('the bank card and delete requests toast their failure; Alipay leaves it to the caller', async () => {
    await as(BOB);
    const s = new UserGlobalService();
    await expect(s.postPayReceiveBankcard('Bob', '12', 'Bank', '')).rejects.toThrow(RequestFailure);
    await expect(s.delReceiptInfo(999_999n)).rejects.toThrow(RequestFailure);
    expect(toasts).toEqual(['Invalid bank card number', 'Receiving method not found']);
    const quiet = await s.postPayReceiveAlipay('Bob', '', 'img').catch((e: RequestFailure) => e.userMessage);
    expect(quiet).toBe('Please enter the name and the account');
    expect(toasts).toHaveLength(2);
  });

  it('an element without a type is a bank card; an unreadable reply fails without a toast', async () => {
    await as(BOB);
    const bob = findUser(BOB);
    bob?.receipts.push({ id: 5, name: 'x', account: 'y' } as never);
    // A push appends, so index 0 is this record only while Bob has no other readable method. Its
    // numeric id 5 comes back as 5n.
    expect((await new UserGlobalService().getReceiptInfo())[0]).toMatchObject({ type: 'BANKCARD', id: 5n });
    await sb.fault({ path: '/pro/u/otc/getReceipt', malformed: true });
    await expect(new UserGlobalService().getReceiptInfo()).rejects.toThrow(ReplyDecodeError);
    expect(toasts).toEqual([]);
  });

  it('leaves out a method that cannot be read and lists the others', async () => {
    await as(BOB);
    const bob = findUser(BOB);
    const before = await new UserGlobalService().getReceiptInfo();
    // Type 9 cannot be read and type 2 is WeChat, so of ids 6 and 7 only 7n follows the earlier
    // ids.
    bob?.receipts.push(
      { id: 6, name: 'Bob Li', account: 'bob_pp', type: 9 } as never,
      { id: 7, name: 'Bob Li', account: 'bob_wx2', type: 2 } as never,
    );
    try {
      const list = await new UserGlobalService().getReceiptInfo();
      expect(list.map((r) => r.id)).toEqual([...before.map((r) => r.id), 7n]);
      expect(list.at(-1)).toMatchObject({ type: 'WECHAT', account: 'bob_wx2' });
      expect(toasts).toEqual([]);
    } finally {
      // Removes the two pushed records even when an assertion fails; they must still be the last
      // two.
      bob?.receipts.splice(-2);
    }
  });
});

describe('account requests', () => {
  it('a reply of the wrong JSON type fails the request', async () => {
    await as(ALICE);
    await sb.fault({ userState: { account: ALICE, inviteUrl: { url: 'x' } } });
    await expect(new AccountService().invitedUrl()).rejects.toThrow(ReplyDecodeError);
  });

  it('a session opened for an account serves it until it is closed', async () => {
    const info = await sandboxIdentity(sb.url);
    const { result } = (await sb.fault({ openSession: BOB })) as { result: { token: string } };
    info.token = result.token;
    expect((await new AccountService().userInfo()).tel).toBe(BOB);
    await sb.fault({ closeSession: result.token });
    // The identity still holds the token, so the refusal comes from the sandbox having closed the
    // session.
    await expect(new AccountService().userInfo()).rejects.toThrow(RequestFailure);
  });

  it('a signed-out request is refused with the envelope "code" 403', async () => {
    await sandboxIdentity(sb.url);
    const e = await new AccountService().userInfo().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RequestFailure);
    // The refusal arrives with HTTP status 200, so only the code in the body marks it as a
    // failure.
    expect((e as RequestFailure).reply).toMatchObject({ status: 200, body: { code: 403, msg: 'not signed in' } });
  });
});
