/*
 * Drives the app's own C2C service classes against a running sandbox and checks what comes back,
 * so both the client's parsing and the sandbox's rules are under test. Most tests first create a
 * fresh user through the back-office fault call and install that user's token, after which the
 * services act as that user. The tests that look at frozen coin read the ledger directly, without
 * a request. Expected counts and prices come from the seeded market in c2c.ts and must be changed
 * together with it.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../../src/core/http/request-failure';
import { C2cService } from '../../src/features/c2c/api/c2c-service';
import { C2cServiceChild } from '../../src/features/c2c/api/c2c-service-child';
import { quietTestSandbox, useSandboxIdentity } from '../../src/testing/sandbox-harness';
import { holding } from '../ledger';

// The C2C market of the sandbox through the app's own services: the seeded lists in order,
// the amount filter, the asker's eligibility, the profile, the application, the open-order
// count, the advertisers' frozen stock and the envelope fault.

const sb = quietTestSandbox();

/**
 * Makes a new account of the given kind and writes its token and ticket into the identity that the
 * services send. A second call therefore switches user, even for the same kind, and the returned
 * account is what account-bound faults and ledger reads need.
 */
async function signIn(like: 'taker' | 'plain' | 'unverified' | 'merchant') {
  const made = (await sb.fault({ c2cUser: { like } })) as {
    result: { account: string; token: string; ticket: string };
  };
  const info = await useSandboxIdentity(sb.url);
  info.token = made.result.token;
  info.ticket = made.result.ticket;
  return made.result.account;
}

/**
 * The values are texts because they travel as query parameters. The extra fields are spread last,
 * so a test can replace the page, coin or fiat.
 */
const query = (direction: string, more: Record<string, string> = {}) => ({
  page: '1',
  size: '20',
  direction,
  coinType: 'USDT',
  currencyCoinType: 'CNY',
  ...more,
});

describe('the advertisement lists', () => {
  it('page through 45 ads per side, buy prices rising and sell prices falling, each with the side as direction', async () => {
    await signIn('taker');
    const s = new C2cService();
    const pages = await Promise.all(['1', '2', '3'].map((page) => s.getAdvertisingList(query('B', { page }))));
    // 45 ads at 20 a page leave 5 for the third page, while the total stays 45 on each page.
    expect(pages.map((p) => [p.page, p.size, p.total, p.items.length])).toEqual([
      [1, 20, 45, 20],
      [2, 20, 45, 20],
      [3, 20, 45, 5],
    ]);
    // Alice's ad trades at a round 7.1; the others rise along the list.
    const all = pages.flatMap((p) => p.items);
    expect(all.filter((a) => a.realName === 'Alice Martin').map((a) => a.priceParam.toNumber())).toEqual([7.1]);
    // The 7.1 ad sits fourth, between 7.07 and 7.09, so it has to be left out before the rest can
    // be compared with a sorted copy.
    const prices = all.filter((a) => a.realName !== 'Alice Martin').map((a) => a.priceParam.toNumber());
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(pages[0].items.every((a) => a.direction === 'B' && a.status === 3)).toBe(true);
    const sell = await s.getAdvertisingList(query('S'));
    expect(sell.items[0].priceParam.toNumber()).toBeGreaterThan(sell.items[1].priceParam.toNumber());
    expect(sell.items.every((a) => a.direction === 'S')).toBe(true);
  });

  // The ads carry the fiat in capitals and the list compares in capitals, so "usd" finds the same
  // three. A fiat without ads gives an empty list and no failure.
  it.each([
    ['usd', 3],
    ['USD', 3],
    ['EUR', 0],
  ])('matches the fiat %s without case: %d ads', async (fiat, n) => {
    await signIn('plain');
    const p = await new C2cService().getAdvertisingList(query('B', { currencyCoinType: fiat }));
    expect(p.total).toBe(n);
  });

  it('keeps the ads whose limits hold the amount; an empty amount filters nothing; a bad one is refused', async () => {
    await signIn('plain');
    const s = new C2cService();
    const narrowed = await s.getAdvertisingList(query('B', { gteSingleLimitMin: '500' }));
    // Nine of the 45 ads have a minimum of 1000 and so drop out at 500, which leaves 36.
    expect(narrowed.total).toBe(36);
    expect(narrowed.items.every((a) => a.singleLimitMin.lte(500) && a.singleLimitMax.gte(500))).toBe(true);
    expect((await s.getAdvertisingList(query('B', { gteSingleLimitMin: '' }))).total).toBe(45);
    // 20000 is exactly the maximum of the nine wide ads, so this also shows that the upper limit
    // counts as inside.
    expect((await s.getAdvertisingList(query('B', { gteSingleLimitMin: '20000' }))).total).toBe(9);
    await expect(s.getAdvertisingList(query('B', { gteSingleLimitMin: 'abc' }))).rejects.toThrow('valid amount');
    const btc = await s.getAdvertisingList(query('B', { coinType: 'BTC' }));
    expect(btc.items.map((a) => a.priceParam.toNumber())).toEqual([500000]);
  });

  it('states the eligibility of each ad for the asker', async () => {
    const s = new C2cService();
    // The first four ads cover the cases: the second needs a verified user, the third asks for
    // 9999 registered days, the other two have neither condition.
    const reasons = async (direction: string) =>
      (await s.getAdvertisingList(query(direction))).items.slice(0, 4).map((a) => a.notCanCreateOrderReasonCode);
    await signIn('unverified');
    // An empty code means the user may open an order. Buying asks for no receiving method, so
    // NO_RECEIPT cannot appear on this side.
    expect(await reasons('B')).toEqual(['', 'KYC_REQUIRED', 'REGISTERED_DAYS', '']);
    await signIn('taker');
    expect(await reasons('B')).toEqual(['', '', 'REGISTERED_DAYS', '']);
    // Sell: the taker's bank card fits [0,2] and [0] but not [1].
    expect(await reasons('S')).toEqual(['', 'NO_RECEIPT', 'REGISTERED_DAYS', '']);
    await signIn('plain');
    // This user has no receiving method at all, so even the first ad, which accepts two types,
    // refuses the sale.
    expect((await reasons('S'))[0]).toBe('NO_RECEIPT');
  });
});

describe('the user records', () => {
  it('the taker: profile, three open orders and a rejected application', async () => {
    await signIn('taker');
    const child = new C2cServiceChild();
    const info = await child.otcUserInfo();
    // The application is rejected, so the profile does not show a merchant. The single method type
    // 0 comes from the one bank card given to a new taker.
    expect([info.merchant, info.payMethods, info.levels[0]?.name, info.levels[0]?.amount, info.googleAuth]).toEqual([
      false,
      [0],
      'V1',
      1000,
      false,
    ]);
    // The seeded orders with statuses 1, 2 and 3 count; the 25 completed or cancelled ones do not.
    expect(await child.getUnfinishOrder()).toBe(3);
    const app = await new C2cService().getMyMerchantsDetail();
    expect([app?.status, app?.reason]).toEqual([2, 'The proof video is unclear.']);
  });

  it('a user without an application gets a null record, read as no application', async () => {
    await signIn('plain');
    await expect(new C2cService().getMyMerchantsDetail()).resolves.toBeUndefined();
    expect(await new C2cServiceChild().getUnfinishOrder()).toBe(0);
  });

  it('an unknown envelope code fails the call with its message', async () => {
    const account = await signIn('plain');
    // The faked reply carries a count of 4 beside its code, so the test would notice a client that
    // read the data and ignored the code.
    await sb.fault({ account, path: '/otc/order/unfinishedCount', envelope: { code: 7, msg: 'busy', data: 4 } });
    const e = await new C2cServiceChild().getUnfinishOrder().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RequestFailure);
    expect((e as RequestFailure).userMessage).toBe('busy');
    // Once the fault is cleared the same call reaches the handler again and gives this user's own
    // count, 0.
    await sb.fault({ account, clear: true });
    expect(await new C2cServiceChild().getUnfinishOrder()).toBe(0);
  });
});

describe('the stock', () => {
  it('the advertisers hold their sell stock frozen in their OTC accounts', () => {
    const h = holding('merchant1.c2c@quillon.example', 'OTC', 'USDT');
    expect(h.frozen.gt(0)).toBe(true);
    // Seeding writes the same amount to both parts of the holding, so they stay equal as long as
    // no order has moved this advertiser's coin.
    expect(h.frozen.eq(h.wallet)).toBe(true);
  });
});

describe('the envelope path fault', () => {
  it('answers the next replies of a path with the given body and HTTP 200, until cleared', async () => {
    await signIn('plain');
    // No account is given here, so the fault is tied to the path alone. The call is made twice to
    // show that one reply does not use the fault up.
    await sb.fault({ path: '/otc/advertising/supportCoin', envelope: { code: 7, msg: 'down for upkeep', data: null } });
    await expect(new C2cService().c2cSupportCoin()).rejects.toThrow('down for upkeep');
    await expect(new C2cService().c2cSupportCoin()).rejects.toThrow('down for upkeep');
    await sb.fault({ clear: true });
    expect((await new C2cService().c2cSupportCoin()).currencyCoins).toEqual(['CNY', 'usd']);
  });
});

describe('orders', () => {
  /** The first listed ad of a side (USDT/CNY) for the signed-in user. */
  async function firstAd(direction: 'B' | 'S') {
    const p = await new C2cService().getAdvertisingList(query(direction));
    return p.items[0];
  }

  it('open only within the limits and at the quantity of the amount, one step of the coin precision either way', async () => {
    await signIn('taker');
    const ad = await firstAd('B');
    const s = new C2cService();
    const price = ad.priceParam.toNumber();
    const order = (currencyAmount: string, amount: string) =>
      s.createC2cOrder({ amount, advertisingId: ad.id, price, currencyAmount, direction: 'B' });
    // The minimum is 100, and the limits are checked before the quantity, so 99 fails on the range
    // whatever coin amount goes with it.
    await expect(order('99', '14.05')).rejects.toThrow(/between/);
    // 100 at 7.05 is about 14.18 coins, so 15 is far more than one step of 0.01 away.
    await expect(order('100', '15')).rejects.toThrow('The quantity does not match the amount');
    await expect(
      s.createC2cOrder({ amount: '14.19', advertisingId: ad.id, price: 7.5, currencyAmount: '100', direction: 'B' }),
    ).rejects.toThrow('The price has changed; please try again');
    // 100 / 7.05 = 14.184…, rounded up to 14.19. That is 0.006 above the exact quotient and so
    // within the one step allowed.
    const id = await order('100', (Math.ceil((100 / price) * 100) / 100).toFixed(2));
    const detail = await new C2cServiceChild().getOrderInfo(id);
    expect([detail.status, detail.direction, detail.currencyCoinAmount]).toEqual([2, 'B', '100']);
    // The deadline is 15 minutes after creation; asking for more than 14 leaves a minute for the
    // test itself to run.
    expect(detail.validTime - Date.now()).toBeGreaterThan(14 * 60_000);
  });

  it("refuses another user's order to every read and action", async () => {
    await signIn('taker');
    const ad = await firstAd('B');
    const id = await new C2cService().createC2cOrder({
      amount: '14.19',
      advertisingId: ad.id,
      price: ad.priceParam.toNumber(),
      currencyAmount: '100',
      direction: 'B',
    });
    // This is a different taker from the one who opened the order, since signing in makes a new
    // account each time.
    await signIn('taker');
    const child = new C2cServiceChild();
    await expect(child.getOrderInfo(id)).rejects.toThrow('The order does not exist');
    await expect(child.getC2cReceipt(id)).rejects.toThrow('The order does not exist');
    await expect(new C2cService().cancelC2cOrder(id)).rejects.toThrow('The order does not exist');
    // Status "2" asks for the running group. The second taker has seeded orders of their own
    // there, so the list is not trivially empty.
    const mine = await child.getOrder({ status: '2', page: '1', size: '20' });
    expect(mine.items.map((o) => o.id)).not.toContain(id);
  });

  it('keeps a receiving method a running sale uses, and holds an id above 2^53 whole', async () => {
    const account = await signIn('taker');
    const s = new C2cService();
    const [card] = await s.getReceipt();
    // The service hands the id over as text; read as a number on the way, an id of this size could
    // lose its last digit.
    expect(BigInt(card.id) > 2n ** 53n).toBe(true);
    // A sale freezes the seller's own coin, so the new account needs an OTC balance before it can
    // open one.
    await sb.fault({ assetsCredit: { account, wallet: 'OTC', coin: 'USDT', amount: '50' } });
    const ad = await firstAd('S');
    const price = ad.priceParam.toNumber();
    await s.createC2cOrder({
      amount: '20',
      advertisingId: ad.id,
      price,
      currencyAmount: (Math.floor(20 * price * 100) / 100).toFixed(2),
      direction: 'S',
      receiptId: card.id,
    });
    // The account is new and its seeded orders froze nothing, so the whole frozen figure belongs
    // to this order.
    expect(holding(account, 'OTC', 'USDT').frozen.toNumber()).toBe(20);
    await expect(s.delReceipt(card.id)).rejects.toThrow('This receiving method is used by a running order');
    expect((await s.getReceipt()).map((r) => r.id)).toEqual([card.id]);
  });
});
