/*
 * Tests the merchant routes over HTTP on one sandbox that all tests here share, so balances,
 * advertisements and applications persist from step to step. Each test signs in its own account,
 * which keeps them apart, while the steps inside a test build on each other and cannot be
 * reordered. Refusals are compared by their exact message, and the ledger is read directly to see
 * what is frozen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../src/core/http/feedback';
import { C2cService } from '../../src/features/c2c/api/c2c-service';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../src/testing/sandbox-harness';
import { holding } from '../ledger';

// The sandbox's merchant desk through the app's own service: alice's seeded advertisements,
// the checks of create and update, listing with its frozen quantity, the review of a listing,
// and the application's rules.

let sb: TestSandbox;
const s = new C2cService();

beforeAll(async () => {
  sb = await startTestSandbox();
  // A display that does nothing, so the refusals provoked on purpose need no user interface.
  // afterAll sets it back to null.
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
});
afterAll(async () => {
  setFeedbackDisplay(null);
  await sb.close();
});

/**
 * Unwraps the back office's reply. A refused action also arrives here, as an object with an error
 * field, so callers must look at the content.
 */
const result = async (body: Record<string, unknown>) =>
  ((await sb.fault(body)) as { result: Record<string, unknown> }).result;

async function signIn(like: 'taker' | 'plain' | 'merchant') {
  const made = (await result({ c2cUser: { like } })) as { account: string; token: string; ticket: string };
  const info = await useSandboxIdentity(sb.url);
  info.token = made.token;
  info.ticket = made.ticket;
  return made.account;
}

/**
 * Turns a call into text: the error message, or 'accepted' if it went through. A refusal that
 * fails to happen then shows up as a plain mismatch.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'accepted',
    (e: Error) => e.message,
  );

/**
 * A valid sell advertisement that the tests vary one field at a time. Values are texts because the
 * routes read them from the query. Method 0 passes since the taker made by signIn has a receipt of
 * that type, while '[1]' is refused below.
 */
const AD = {
  coinType: 'BTC',
  currencyCoin: 'USD',
  direction: 'S',
  payMethods: '[0]',
  priceParam: '60000',
  priceType: '1',
  singleLimitMax: '900',
  singleLimitMin: '50',
  totalAmount: '0.5',
  registeredDays: '0',
  remark: '',
  needKyc: 'true',
};

describe('the merchant desk', () => {
  it("alice's 60 advertisements in every status, 50 a page, filtered by direction and status", async () => {
    const made = (await result({ openSession: 'alice@quillon.example' })) as { token: string; ticket: string };
    const info = await useSandboxIdentity(sb.url);
    Object.assign(info, { token: made.token, ticket: made.ticket });
    const all = await s.getMyAdvertisingList({ page: '1', size: '50' });
    expect([all.total, all.items.length]).toEqual([60, 50]);
    // Seeded statuses cycle through five values, so 50 of the 60 rows are enough to meet each one.
    expect(new Set(all.items.map((a) => a.status))).toEqual(new Set([1, 2, 3, 4, 5]));
    const listedBuys = await s.getMyAdvertisingList({ page: '1', size: '50', direction: 'B', status: '3' });
    expect(listedBuys.items.every((a) => a.direction === 'B' && a.status === 3)).toBe(true);
    expect(listedBuys.total).toBeGreaterThan(0);
  });

  it('creates and updates with checks, lists with the quantity frozen, delists it back', async () => {
    const account = await signIn('taker');
    expect(await refusal(s.createOtcAdCreate(AD))).toBe('Only advertisers can post ads');
    // Sets the advertiser flag directly, without an application, and the next line credits the 1
    // BTC that the balances below are counted from.
    await result({ userState: { account, otc: { merchant: true } } });
    await result({ assetsCredit: { account, wallet: 'OTC', coin: 'BTC', amount: '1' } });
    // Soft expectations let the test go on, so a run reports all three field checks even if the
    // first one fails.
    expect.soft(await refusal(s.createOtcAdCreate({ ...AD, totalAmount: '0' }))).toBe('The quantity must be above 0');
    expect
      .soft(await refusal(s.createOtcAdCreate({ ...AD, singleLimitMin: '901' })))
      .toBe('The minimum order limit cannot exceed the maximum');
    expect
      .soft(await refusal(s.createOtcAdCreate({ ...AD, payMethods: '[1]' })))
      .toBe('Add the receiving method first: a sell ad is paid to your own');
    // 12.5 BTC is far above the 1 BTC held. Creating succeeds all the same, because the balance
    // matters only on publishing.
    const ad = (await s.createOtcAdCreate({ ...AD, totalAmount: '12.5', priceParam: '7.25' })) as Record<
      string,
      unknown
    >;
    expect(ad).toMatchObject({ status: 1, direction: 'S', totalAmount: 12.5, priceParam: 7.25 });
    const id = String(ad.id);
    expect(await refusal(s.updateOtcAdCreate({ ...AD, id, direction: 'B' }))).toBe(
      'The direction of an advertisement cannot be changed',
    );
    expect(await refusal(s.publishAd({ id }))).toBe('Insufficient available balance to list this ad');
    // The refused publish left the status at 1, so the advertisement can still be edited down to
    // an affordable quantity.
    await s.updateOtcAdCreate({ ...AD, id, totalAmount: '0.75' });
    await s.publishAd({ id });
    // 1 BTC credited less 0.75 listed leaves 0.25 available.
    expect([holding(account, 'OTC', 'BTC').wallet.toFixed(), holding(account, 'OTC', 'BTC').frozen.toFixed()]).toEqual([
      '0.25',
      '0.75',
    ]);
    expect(await refusal(s.updateOtcAdCreate({ ...AD, id }))).toBe('This advertisement cannot be edited now');
    await s.removedAd({ id });
    expect(holding(account, 'OTC', 'BTC').frozen.toFixed()).toBe('0');
    expect(await refusal(s.removedAd({ id }))).toBe('Only a listed advertisement can be taken down');

    // With review on, a listing waits; a failed review gives the coin back.
    await result({ c2cAdReview: true, account });
    // Publishing freezes the 0.75 again, already while the advertisement waits in status 2.
    await s.publishAd({ id });
    expect((await s.getMyAdvertisingList({ page: '1', size: '50', status: '2' })).items.map((a) => a.id)).toEqual([id]);
    expect(await result({ c2cAd: { id, review: 'fail' } })).toMatchObject({ status: 5 });
    expect(holding(account, 'OTC', 'BTC').frozen.toFixed()).toBe('0');
  });

  it('takes an application of uploads only, refuses a second while one is pending, and re-sends under the rejected id', async () => {
    const account = await signIn('plain');
    const up = `${sb.url}/static/uploads/1-avatar.png`;
    const form = {
      nickName: 'abc',
      name: 'Test Taker',
      address: 'a',
      tel: '1',
      email: 'e',
      wechat: 'w',
      emergencyName: 'n',
      relation: 'r',
      emergencyTel: '2',
      authImage: up,
      hkbImage: up,
      addressImage: up,
      authVideo: up,
      level: 'V1',
      marginCoinType: 'USDT',
    };
    expect(await refusal(s.applyMerchants({ ...form, authImage: '/etc/passwd' }))).toBe(
      'authImage is not an uploaded file',
    );
    await s.applyMerchants(form);
    expect(await refusal(s.applyMerchants(form))).toBe('Your application is under review');
    const pending = await s.getMyMerchantsDetail();
    expect([pending?.status, pending?.nickName, pending?.authImage]).toEqual([0, 'abc', up]);
    await result({ merchant: { account, reject: 'blurred' } });
    // After a rejection the form must carry the rejected record's id. Without it the same form is
    // turned down.
    expect(await refusal(s.applyMerchants(form))).toBe('A re-application names the rejected application');
    await s.applyMerchants({ ...form, id: pending?.id });
    // This user lacks the 1000 USDT margin, so approval reports the ledger's error.
    expect(await result({ merchant: { account, approve: true } })).toMatchObject({
      error: 'the margin cannot be frozen: Insufficient balance',
    });
  });
});
