/*
 * Runs money steps of C2C, copy trading and the order forms against a server that acts at once but
 * answers too late. The tests share one course: the back office prepares a user, the page is
 * opened and brought to the step, and the fault is set on the device just for that step's path.
 * After the tap the toast log must tell first that the outcome is unknown and then that it was
 * found done. The page's own state is then compared with what a normal reply leaves, and the
 * server's records or request count show that the step was carried out once. The fault is cleared
 * before the context closes.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, type ExpectStatic, it } from 'vitest';
import {
  backOffice,
  closeBrowser,
  fault,
  newUser,
  openApp,
  type SandboxUser,
  sandbox,
  sentOf,
  toastLog,
} from './browser';
import { countCreates, futures } from './unknown-outcome-flow';

// A money step whose reply comes after the client's time-out, though the server carried it out:
// once the records show it done, the page goes on exactly as after a done reply (the page it
// opens, the sheet it closes, the form it clears), not only with a toast. Each test makes users
// of its own and faults its own device.

afterAll(closeBrowser);

/**
 * Pages lower in the stack stay in the document with the hidden class, so leaving them out keeps a
 * locator from matching a page that is covered.
 */
const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/**
 * Both texts are matched in English, which is why the tests that call openApp here set
 * languageCode to 'en'.
 */
const OUTCOME_UNKNOWN = 'No reply yet: whether it went through is not known. Checking your records…';
const FOUND_DONE = 'Checked: it went through, your records show it.';
/** The sandbox serves the step at once and answers after the client's 15 s time-out. */
const LATE = { replyDelayMs: 25_000 };
/** The time-out, the readings after it and the wait before the finding is told. */
const PAST_TIME_OUT = 40_000;
/**
 * A late step may take 40 s to the first toast and 30 s to the second, after an opening of up to
 * 60 s. That makes 130 s, and the rest is left for the other steps.
 */
const LONG_TEST = 180_000;

/**
 * A locator looks the element up anew at each use, so one made early still works after the page
 * has been left, reloaded or drawn again.
 */
const shown = (page: Page, name: string) => page.locator(`${PAGE}[data-page="${name}"]`);
const sheet = (page: Page, name: string) => page.locator(`[data-sheet="${name}"]`);

describe('C2C', () => {
  const detail = (page: Page) => shown(page, 'c2c-order-detail');

  // Besides the page it hands back the device, which the tests need to aim a fault and to count
  // what was sent. The wait ends at the first visible page, whichever it is, so callers still wait
  // for the one they need.
  async function open(
    user: SandboxUser,
    route: string,
  ): Promise<{ page: Page; context: BrowserContext; device: string }> {
    const o = await openApp({ user, route, seedOnce: true, prefs: { languageCode: 'en' } });
    await o.page.locator(PAGE).first().waitFor({ timeout: 60_000 });
    return o;
  }

  /** Opens the order sheet on alice's ad in the Buy (0) or Sell (1) list and types `amount`. */
  async function orderSheet(page: Page, tab: 0 | 1, amount: string, expect: ExpectStatic): Promise<void> {
    const main = shown(page, 'c2c-main');
    // The tab is tapped once the first data is in, so the tap does not land on a page that is
    // still loading.
    await expect.poll(() => main.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    await main.locator('.q-segment-item').nth(tab).click();
    // The list's own name is part of the selector, so a row of the other tab cannot be taken. Tab
    // 1 looks in 'sell' and tab 0 in 'buy'.
    const row = main.locator(`[data-list="${tab === 0 ? 'buy' : 'sell'}"] [data-role="adv"]`, {
      hasText: 'Alice Martin',
    });
    await row.first().waitFor({ timeout: 20_000 });
    await row.first().locator('[data-role="order"]').click();
    const field = sheet(page, 'c2c-open-order').locator('[data-role="first"]');
    // Typing key by key adds to what the field holds, so it is emptied first. The keys also raise
    // input events one at a time, as a person's typing does.
    await field.fill('');
    await field.pressSequentially(amount);
  }

  async function orderId(page: Page, expect: ExpectStatic): Promise<string> {
    // The id is read once the detail page reports ready. The cast relies on that, since a missing
    // attribute would come back as null.
    await expect.poll(() => detail(page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    return (await detail(page).getAttribute('data-id')) as string;
  }

  it.concurrent(
    'a release the server carried out with its reply late opens the release result, as a done reply does',
    async ({ expect }) => {
      const taker = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
      // The credit of 50 USDT covers the 20 sold below.
      await backOffice({ assetsCredit: { account: taker.account, wallet: 'OTC', coin: 'USDT', amount: '50' } });
      const t = await open(taker, '#/c2c/main');
      // A sale of 20 USDT to alice, with the taker's first card; the back office records her payment.
      await orderSheet(t.page, 1, '20', expect);
      await sheet(t.page, 'c2c-open-order').locator('[data-role="receipt"]').click();
      await shown(t.page, 'c2c-recive-select').locator('[data-role="receipt"]').first().click();
      await shown(t.page, 'c2c-main').waitFor();
      // The card is chosen on another page, so the sheet must show its bank before confirm is
      // tapped. Otherwise the order could go out before the choice arrived.
      await expect
        .poll(() => sheet(t.page, 'c2c-open-order').locator('[data-role="receipt-text"]').textContent())
        .toContain('Quillon Bank');
      await sheet(t.page, 'c2c-open-order').locator('[data-role="confirm"]').click();
      const id = await orderId(t.page, expect);
      // The reply is kept because it holds the order's amounts, with which the result page is
      // compared at the end.
      const held = (await backOffice({ c2cOrder: { id, status: 3 } })) as Record<string, string | number>;
      // The status was changed behind the page's back, so a reload makes the page read the order
      // again before the release button is used.
      await t.page.reload();
      await expect.poll(() => detail(t.page).getAttribute('data-status'), { timeout: 20_000 }).toBe('3');

      await detail(t.page).locator('[data-role="received"]').click();
      await sheet(t.page, 'app-bottom-sheet').locator('[data-role="confirm"]').click();
      const verify = shown(t.page, 'c2c-trade-verification');
      await verify.waitFor({ timeout: 10_000 });
      await expect.poll(() => verify.getAttribute('data-kind')).toBe('email');
      await verify.locator('[data-role="email-widget"] button').first().click();
      // The poll is there to wait and assert, so the code it finds is carried out through this
      // variable. A null becomes '' and keeps the poll going.
      let code = '';
      await expect
        .poll(async () => {
          const r = (await sandbox(`/__sandbox/codes?account=${encodeURIComponent(taker.account)}`)) as {
            code: string | null;
          };
          code = r.code ?? '';
          return code;
        })
        .not.toBe('');
      await verify.locator('[data-role="email-code"]').fill(code);
      // The fault is set after the code has been requested and filled in, and names one path, so
      // the late reply belongs to the release alone.
      await fault(t.device, { path: '/otc/order/confirmReceipt/v2', ...LATE });
      // The log is started before the tap, so that a toast which comes and goes while the test
      // waits is still in it.
      const toasts = toastLog(t.page);
      await verify.locator('[data-role="confirm"]').click();
      await expect.poll(toasts, { timeout: PAST_TIME_OUT }).toContain(OUTCOME_UNKNOWN);
      // Found released: the result page, with the order's own figures, as after a done reply.
      const result = shown(t.page, 'c2c-trade-result');
      await result.waitFor({ timeout: 30_000 });
      expect(await result.locator('[data-role="amount"]').textContent()).toBe(
        `${held.currencyCoinAmount} ${held.currencyCoin}`,
      );
      expect(await result.locator('[data-role="coin-amount"]').textContent()).toBe(`${held.amount} ${held.coinType}`);
      expect(await toasts()).toContain(FOUND_DONE);
      // The order went from 3 to 4 on the server, so the result page rests on a release that
      // really happened.
      expect(((await backOffice({ c2cOrder: { id } })) as { status: number }).status).toBe(4);
      // A count of one shows that the client looked the outcome up and did not send the release
      // again after its time-out.
      expect(await sentOf(t.device, '/otc/order/confirmReceipt/v2')).toBe(1);
      await fault(t.device, { clear: true });
      await t.context.close();
    },
    LONG_TEST,
  );

  it.concurrent(
    '"I have paid" that the server carried out with its reply late moves the order on, as a done reply does',
    async ({ expect }) => {
      // Here the taker buys, so no coin is credited beforehand.
      const taker = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
      const t = await open(taker, '#/c2c/main');
      await orderSheet(t.page, 0, '100', expect);
      await sheet(t.page, 'c2c-open-order').locator('[data-role="confirm"]').click();
      const id = await orderId(t.page, expect);
      // The order has to start at 2, so that the 3 seen later is a change made by this payment.
      expect(await detail(t.page).getAttribute('data-status')).toBe('2');
      // "I have paid" names one of the seller's methods, which come in after the order.
      await detail(t.page).locator('[data-role="method"]').first().waitFor({ timeout: 20_000 });
      await fault(t.device, { path: '/otc/order/confirmPayment', ...LATE });
      const toasts = toastLog(t.page);
      await detail(t.page).locator('[data-role="paid"]').click();
      await expect.poll(toasts, { timeout: PAST_TIME_OUT }).toContain(OUTCOME_UNKNOWN);
      await expect.poll(toasts, { timeout: 30_000 }).toContain(FOUND_DONE);
      // The order page shows the order paid: the buyer's release step and the method paid to.
      await expect.poll(() => detail(t.page).getAttribute('data-status')).toBe('3');
      // The same id shows that the page moved this order on and did not switch to another one.
      expect(await detail(t.page).getAttribute('data-id')).toBe(id);
      expect((await detail(t.page).locator('[data-role="inert"]').textContent())?.trim()).toBe(
        'Waiting for seller to release',
      );
      // With the button gone, the payment cannot be reported a second time from this page.
      expect(await detail(t.page).locator('[data-role="paid"]').count()).toBe(0);
      expect(((await backOffice({ c2cOrder: { id } })) as { status: number }).status).toBe(3);
      expect(await sentOf(t.device, '/otc/order/confirmPayment')).toBe(1);
      await fault(t.device, { clear: true });
      await t.context.close();
    },
    LONG_TEST,
  );
});

describe('copy trading', () => {
  const SET = `${PAGE}[data-page="copyTraderSet"]`;
  const MINE = '[data-page="copyMine"]';
  const ROW = `${MINE} [data-testid="copy-position"]`;
  // A symbol no other test file pins or trades copies on.
  const COPY_SYMBOL = 'vet_usdt';
  const hashOf = (page: Page) => page.evaluate(() => location.hash);

  /** A lead trader of this test's own, and a follower with 1000 USDT in the copy account. */
  async function leaderAndFollower(): Promise<{ leaderId: number; follower: SandboxUser }> {
    // Leader and follower are new for each call, so tests running at the same time do not change
    // each other's follows or copies.
    const leader = await newUser('alice');
    const { leaderId } = (await backOffice({ copyLeader: { account: leader.account, symbols: [COPY_SYMBOL] } })) as {
      leaderId: number;
    };
    const follower = await newUser('empty');
    await backOffice({ assetsCredit: { account: follower.account, wallet: 'COPY', coin: 'USDT', amount: '1000' } });
    // The id is offset from the leader's, so followers of different leaders get different ones:
    // leader 12 gives 500012.
    await backOffice({ userState: { account: follower.account, copyTrade: { id: leaderId + 500_000 } } });
    return { leaderId, follower };
  }

  /** Signed in, into copy trading (which reads the followed traders), then the follow form. */
  async function openForm(user: SandboxUser, leaderId: number, expect: ExpectStatic) {
    const o = await openApp({ user, prefs: { languageCode: 'en' } });
    await o.page.locator('.q-main-bar-item[data-tab="3"]').click();
    await o.page.locator('[data-role="copy-switch"]').click();
    // The trader cards are awaited after the address, so the copy page has shown its data before
    // the hash moves on to the form.
    await expect.poll(() => hashOf(o.page), { timeout: 30_000 }).toBe('#/copy/main');
    await o.page.locator('[data-page="copyMain"] [data-testid="trader-card"]').first().waitFor({ timeout: 30_000 });
    // The function runs inside the browser and cannot see leaderId, so the finished address is
    // passed in as its argument.
    await o.page.evaluate((to) => {
      location.hash = to;
    }, `#/copy/trader/set?leaderId=${leaderId}`);
    await o.page.locator(SET).waitFor({ timeout: 30_000 });
    // A pressed symbol means that the form has its contracts chosen. Saving before that could send
    // a follow without them.
    await o.page
      .locator(`${SET} [data-testid="follow-contracts"] [data-role="symbol"][aria-pressed="true"]`)
      .first()
      .waitFor({ timeout: 30_000 });
    return o;
  }

  it.concurrent(
    'a follow the server made with its reply late closes the follow form, as a done reply does',
    async ({ expect }) => {
      const { leaderId, follower } = await leaderAndFollower();
      const { page, context, device } = await openForm(follower, leaderId, expect);
      await page.locator(`${SET} [data-role="amount"]`).fill('20');
      await fault(device, { path: '/futures/fapi/user/v1/copy-trade/choose-leader', ...LATE });
      const toasts = toastLog(page);
      await page.locator(`${SET} [data-testid="follow-save"]`).click();
      await expect.poll(toasts, { timeout: PAST_TIME_OUT }).toContain(OUTCOME_UNKNOWN);
      await expect.poll(toasts, { timeout: 30_000 }).toContain(FOUND_DONE);
      // The form is left, as after a done reply.
      await expect.poll(() => page.locator(SET).count()).toBe(0);
      expect(await hashOf(page)).not.toMatch(/^#\/copy\/trader\/set/);
      expect(await sentOf(device, '/futures/fapi/user/v1/copy-trade/choose-leader')).toBe(1);
      await fault(device, { clear: true });
      await context.close();
    },
    LONG_TEST,
  );

  it.concurrent(
    'an unfollow the server made with its reply late leaves the follow form, as a done reply does',
    async ({ expect }) => {
      const { leaderId, follower } = await leaderAndFollower();
      // The follow exists before the form opens, so the form comes up with a follow to cancel.
      await backOffice({
        copyFollow: {
          follower: follower.account,
          leaderId,
          symbols: [COPY_SYMBOL],
          followType: 'FUND',
          followVal: '50',
        },
      });
      const { page, context, device } = await openForm(follower, leaderId, expect);
      await page.locator(`${SET} [data-role="cancel-follow"]`).click();
      // More than one confirm button may be in the document, and the last is taken as that of the
      // question just opened.
      const ask = page.locator('[data-role="confirm"]').last();
      await ask.waitFor();
      // The fault waits until the question is open, so it is in force before the tap that sends
      // the request.
      await fault(device, { path: '/futures/fapi/user/v1/copy-trade/cancel-choose-leader', ...LATE });
      const toasts = toastLog(page);
      await ask.click();
      await expect.poll(toasts, { timeout: PAST_TIME_OUT }).toContain(OUTCOME_UNKNOWN);
      await expect.poll(toasts, { timeout: 30_000 }).toContain(FOUND_DONE);
      await expect.poll(() => page.locator(SET).count()).toBe(0);
      expect(await hashOf(page)).not.toMatch(/^#\/copy\/trader\/set/);
      expect(await sentOf(device, '/futures/fapi/user/v1/copy-trade/cancel-choose-leader')).toBe(1);
      await fault(device, { clear: true });
      await context.close();
    },
    LONG_TEST,
  );

  // The path does three jobs: it names the request to delay, chooses the buttons to tap and
  // selects the requests counted at the end.
  it.concurrent.for([
    { name: 'one copy closed', path: '/futures/fapi/trade/v1/copy-trade/close' },
    { name: 'every copy closed', path: '/futures/fapi/trade/v1/copy-trade/close-all' },
  ])(
    '$name by the server with its reply late reloads the copies and the copy account, as a done reply does',
    { timeout: LONG_TEST },
    async ({ path }, { expect }) => {
      const { leaderId, follower } = await leaderAndFollower();
      await backOffice({
        copyFollow: {
          follower: follower.account,
          leaderId,
          symbols: [COPY_SYMBOL],
          followType: 'FUND',
          followVal: '50',
        },
      });
      // The leader's order comes after the follow, since the copies it returns are made for those
      // following at that moment. The first one's id finds the row on the page.
      const { copies } = (await backOffice({
        copyLeaderOrder: { leader: leaderId, symbol: COPY_SYMBOL, side: 'LONG', size: '100' },
      })) as { copies: { positionId: string }[] };
      const { page, context, device } = await openApp({ user: follower, prefs: { languageCode: 'en' } });
      await page.locator('.q-main-bar-item[data-tab="3"]').waitFor({ timeout: 60_000 });
      await page.evaluate(() => {
        location.hash = '#/copy/mine';
      });
      const row = page.locator(`${ROW}[data-position-id="${copies[0].positionId}"]`);
      await row.waitFor({ timeout: 30_000 });
      // Counts this device's requests whose path ends in /balance/list. The number keeps growing,
      // so it means something only against an earlier reading.
      const balances = async () =>
        ((await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as { path: string }[]).filter(
          (e) => e.path.endsWith('/balance/list'),
        ).length;
      await fault(device, { path, ...LATE });
      const toasts = toastLog(page);
      // The baseline is taken right before the tap, so readings from opening the page do not
      // count. With 3 before, the poll below waits for at least 5.
      const before = await balances();
      // The ending decides: '/close-all' does not end in '/close', so it goes to the second
      // branch.
      if (path.endsWith('/close')) {
        await row.locator('[data-role="close"]').click();
        const sheet = page.locator('[data-testid="copy-close-sheet"]');
        await sheet.waitFor();
        await sheet.locator('[data-role="confirm"]').click();
      } else {
        await page.locator(`${MINE} [data-role="close-all"]`).click();
        // The question's text is awaited first, so that the last confirm button is the one
        // belonging to it.
        await page.getByText('Confirm close all follow positions at market price?').waitFor();
        await page.locator('[data-role="confirm"]').last().click();
      }
      await expect.poll(toasts, { timeout: PAST_TIME_OUT }).toContain(OUTCOME_UNKNOWN);
      await expect.poll(toasts, { timeout: 30_000 }).toContain(FOUND_DONE);
      // The copy account is read again twice, as after a done reply (no stream pushes it).
      await expect.poll(balances, { timeout: 20_000 }).toBeGreaterThanOrEqual(before + 2);
      // The leader placed a single order, so closing one copy empties the list just as closing
      // every copy does.
      await expect.poll(() => page.locator(ROW).count()).toBe(0);
      expect(await sentOf(device, path)).toBe(1);
      await fault(device, { clear: true });
      await context.close();
    },
  );
});

describe('order forms', () => {
  const TAB = '[data-page="exchange"] [data-testid="future-main-page"]';
  // The search stays inside the futures tab, so the same test id elsewhere in the document is not
  // matched.
  const inTab = (page: Page, testId: string) => page.locator(`${TAB} [data-testid="${testId}"]`);

  it.concurrent(
    'a futures order placed with its reply late clears the form once found, as a done reply does',
    async ({ expect }) => {
      const CREATE = '/futures/fapi/trade/v1/order/create';
      const user = await newUser('alice');
      const { page, context, device } = await futures(user, { futuresDv: 'false' }, expect);
      const toasts = toastLog(page);
      await fault(device, { path: CREATE, ...LATE });
      // Counting starts before the tap. The number is used when the first toast fails to come, to
      // tell a tap that sent nothing from a toast that went missing.
      const creates = countCreates(page);
      await inTab(page, 'order-amount').fill('20');
      await inTab(page, 'open-long').click();
      try {
        await expect.poll(toasts, { timeout: PAST_TIME_OUT }).toContain(OUTCOME_UNKNOWN);
      } catch (e) {
        // Whether the tap sent anything, beside the failure.
        console.log(
          `${creates()} order request(s) sent; the form holds "${await inTab(page, 'order-amount').inputValue()}"`,
        );
        // The error is thrown again after the log line, so the test still fails with its own
        // message.
        throw e;
      }
      // Not known yet: what was typed stays.
      expect(await inTab(page, 'order-amount').inputValue()).toBe('20');
      await expect.poll(toasts, { timeout: 30_000 }).toContain(FOUND_DONE);
      // The field is emptied after the finding, so it is polled and not read once.
      await expect.poll(() => inTab(page, 'order-amount').inputValue()).toBe('');
      // The user is new, so one order on the server means that the step was carried out and not
      // repeated.
      expect(
        (await sandbox(`/__sandbox/futures-orders?account=${encodeURIComponent(user.account)}`)) as unknown[],
      ).toHaveLength(1);
      await fault(device, { clear: true });
      await context.close();
    },
    LONG_TEST,
  );

  it.concurrent(
    'a spot order placed with its reply late clears the form once found, as a done reply does',
    async ({ expect }) => {
      const CREATE = '/pro/u/trade/order/create';
      const user = (await backOffice({ spotUser: {} })) as SandboxUser;
      const { page, context, device } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
      await page.locator('.q-main-bar-item[data-tab="2"]').click();
      // The book must be on BTC_USDT before the form is used, because the order goes to the pair
      // on show.
      await expect
        .poll(() => page.locator('[data-role="spot-book"]').getAttribute('data-ticker'), { timeout: 60_000 })
        .toBe('BTC_USDT');
      const form = page.locator('[data-role="spot-form"]');
      await form.locator('.q-spot-side-tab[data-side="sell"]').click();
      // Waiting for 0.5 BTC makes sure the balance has come in, and it covers the 0.01 sold below.
      await expect
        .poll(() => form.locator('[data-role="available-figure"]').innerText(), { timeout: 30_000 })
        .toBe('0.5 BTC');
      const toasts = toastLog(page);
      await fault(device, { path: CREATE, ...LATE });
      await form.locator('[data-role="num"]').fill('0.01');
      await form.locator('[data-role="submit"]').click();
      const sheet = page.locator('[data-sheet="spot-confirm"]');
      await sheet.waitFor();
      await sheet.locator('[data-role="confirm"]').click();
      await expect.poll(toasts, { timeout: PAST_TIME_OUT }).toContain(OUTCOME_UNKNOWN);
      // Read at once, without a poll: the amount must still be there while the outcome is unknown,
      // and a later reading could meet the cleared form.
      expect(await form.locator('[data-role="num"]').inputValue()).toBe('0.01');
      await expect.poll(toasts, { timeout: 30_000 }).toContain(FOUND_DONE);
      await expect.poll(() => form.locator('[data-role="num"]').inputValue()).toBe('');
      const spot = (await sandbox(`/__sandbox/spot?account=${encodeURIComponent(user.account)}`)) as {
        finished: { orderSide: string; origQty: string }[];
      };
      // Side and quantity are compared as text, so '0.01' matches and '0.010' would not. Other
      // finished orders of the user are left out of the count.
      expect(spot.finished.filter((o) => o.orderSide === 'SELL' && o.origQty === '0.01')).toHaveLength(1);
      expect(await sentOf(device, CREATE)).toBe(1);
      await fault(device, { clear: true });
      await context.close();
    },
    LONG_TEST,
  );
});
