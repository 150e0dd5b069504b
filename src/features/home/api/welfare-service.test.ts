/*
 * Drives WelfareService through requests to a sandbox server that is started once and shared by
 * the tests. Each test first clears the faults, gets an account from the sandbox and signs in with
 * its token, then sets up the replies or bonus it needs. Toasts are collected in a shared array,
 * so a test can tell a failure that only rejects from one that also shows a message.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { RequestFailure } from '../../../core/http/request-failure';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../../testing/sandbox-harness';
import { exactJson, WelfareService } from './welfare-service';

// The welfare calls against the sandbox: long ids both ways, and an action counts as done only
// on envelope code 0 or 200.

let sb: TestSandbox;
const toasts: (string | undefined)[] = [];
/**
 * Above 2^53, so a double can't hold it: `String(Number(LONG_ID))` gives "1234567890123456800".
 */
const LONG_ID = '1234567890123456789';
const BASE = '/futures/fapi/user/v1/activity/';
let account = '';

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  // The sandbox outlives a test, so a fault left set would change the replies of the next one.
  await sb.fault({ clear: true });
  const made = (await sb.fault({ assetsUser: { like: 'empty' } })) as { result: { account: string; token: string } };
  account = made.result.account;
  const info = await useSandboxIdentity(sb.url);
  // Requests must run as the account just made, since the welfare fault below sets the bonus by
  // `account`.
  info.token = made.result.token;
  // Emptied in place, because the array is a constant shared by the tests.
  toasts.length = 0;
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
});
afterEach(() => setFeedbackDisplay(null));

describe('WelfareService', () => {
  it('writes ids as exact JSON numbers', () => {
    expect(exactJson({ activityModuleId: LONG_ID })).toBe(`{"activityModuleId":${LONG_ID}}`);
  });

  it('lists the groups in reply order and claims a task by its long id', async () => {
    const s = new WelfareService();
    const groups = await s.getActivityModuleListing();
    // A Map iterates in insertion order, so this checks the order of the groups as well as their
    // names.
    expect([...groups.keys()]).toEqual(['Standing', 'Wrenhand', 'LimitedTime', 'SeasonPass']);
    const first = groups.get('Standing')?.[0].activityModuleVos[0];
    expect(first?.id).toBe(LONG_ID);
    await s.getClaimTask(LONG_ID);
    const after = await s.getActivityModuleListing();
    // The changed status shows that the id reached the server with every digit intact.
    expect(after.get('Standing')?.[0].activityModuleVos[0].userStatus).toBe('Claimed');
    // The same id rounded to a double names no module.
    await expect(s.getClaimTask(String(Number(LONG_ID)))).rejects.toMatchObject({ userMessage: 'Task not found' });
    // Covers the refused claim too: its message travels in the rejection and not in a toast.
    expect(toasts).toEqual([]);
  });

  // With a code other than success the user sees the envelope's `msg`; without a code the client's
  // own text stands in.
  it.each([
    ['a business failure', { code: -1, msg: 'Pool closed' }, 'Pool closed'],
    ['another envelope code', { code: 7, msg: 'Try later', data: null }, 'Try later'],
    ['a reply without a code', { data: null }, 'Network error 7. Check your connection.'],
  ])('fails an action on %s', async (_name, envelope, message) => {
    await sb.fault({ path: `${BASE}user/record/extract`, envelope });
    // Turns the rejection into a value, so class and message are both checked; a call that wrongly
    // succeeds fails the class check.
    const e = await new WelfareService().withdrawFund().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RequestFailure);
    expect((e as RequestFailure).userMessage).toBe(message);
  });

  it('fails an action answered with another 2xx status', async () => {
    // A 204 is a success in HTTP terms but carries no envelope, so nothing confirms the claim.
    await sb.fault({ path: `${BASE}user/record/claim`, status: 204 });
    await expect(new WelfareService().getClaimTask(LONG_ID)).rejects.toBeInstanceOf(RequestFailure);
  });

  it('withdraws a bonus at the threshold into the contract wallet, and refuses one below it', async () => {
    const s = new WelfareService();
    await sb.fault({ welfare: { account, bonus: '99.5' } });
    expect((await s.getWithdrawFund()).canExtractAmount.toFixed()).toBe('99.5');
    await expect(s.withdrawFund()).rejects.toMatchObject({ userMessage: 'Bonus below the withdrawal threshold' });
    // The threshold is inclusive: 99.5 is refused above, while exactly 100 is paid out in full and
    // leaves 0.
    await sb.fault({ welfare: { account, bonus: '100' } });
    await s.withdrawFund();
    const bonus = await s.getWithdrawFund();
    expect([bonus.canExtractAmount.toFixed(), bonus.extractThreshold.toFixed()]).toEqual(['0', '100']);
    // Start time "0" with the service's end time of now spans the withdrawal just made.
    const records = await s.getRecordRewardsList('Withdrawn', '0');
    expect(records.map((r) => [r.amount.toFixed(), r.status])).toEqual([['100', 'Withdrawn']]);
    expect(await s.getRecordRewardsList('Received', '0')).toEqual([]);
  });
});
