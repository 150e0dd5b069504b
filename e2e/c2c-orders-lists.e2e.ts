/*
 * Drives the order list and the order detail page in a browser and compares what is drawn with the
 * requests the page sent and, in one test, with the back office's record. A test signs a user in
 * with `open`, picks the visible page with `shown`, then acts and polls until the page has caught
 * up. Failures are set per device with `fault` after a first good load, so that something is on
 * screen to be kept or dropped. The request log grows through a test, so checks take its last
 * entry, search it or compare counts.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, sandbox, solveCaptcha } from './browser';
import { c2cUser, detail, detailText, open, sent, sheet, shown, toastSays } from './c2c-orders-flow';
import { everyRow, heldRows, scrollList } from './virtual-list';

// One of the c2c-orders files: the lists and their failures. The description below is that of them all.
//
// C2C orders end to end against the sandbox's order book on the ledger: the order sheet's
// amounts, a purchase paid and released with the authenticator, a sale released with an e-mail
// code, cancels and deadlines, the order lists, the receiving methods, and bad ids, late and
// unreadable replies. Every test makes takers of its own; alice is the advertiser, and what is
// checked of her money is the change her own orders make.

afterAll(closeBrowser);

describe('the order lists', () => {
  it('send the side and outcome filters and page the finished orders by 20', async () => {
    const taker = await c2cUser('taker');
    const o = await open(taker, '#/c2c/order');
    const list = shown(o.page, 'c2c-order');
    const running = list.locator('[data-tab="running"] [data-role="order"]');
    await expect.poll(() => running.count(), { timeout: 20_000 }).toBe(3);
    // `at(-1)` is the latest request in the log. With no side chosen, `direction` is left out
    // altogether, which `has` tells apart from an empty value.
    expect(sent(o, '/otc/order/list').at(-1)?.query.get('status')).toBe('2');
    expect(sent(o, '/otc/order/list').at(-1)?.query.has('direction')).toBe(false);
    expect(await running.locator('[data-role="status"]').allTextContents()).toEqual(expect.arrayContaining(['Paid']));
    // A one-unit divider below every row but the last.
    expect(await running.evaluateAll((rows) => rows.map((r) => getComputedStyle(r).borderBottomWidth))).toEqual([
      '1px',
      '1px',
      '0px',
    ]);

    await list.locator('[data-role="side-filter"]').click();
    await sheet(o.page, 'c2c-order-filter').locator('[data-index="1"]').click();
    await expect.poll(() => sent(o, '/otc/order/list').at(-1)?.query.get('direction')).toBe('B');
    await expect.poll(() => list.locator('[data-role="side-filter"]').textContent()).toBe('Buy');

    await list.locator('.q-segment-item').nth(1).click();
    const finished = list.locator('[data-tab="finished"] [data-role="order"]');
    // The list draws only the orders in view: its length is what it holds.
    const finishedList = list.locator('[data-tab="finished"] [data-role="orders"]');
    await expect.poll(() => heldRows(finishedList), { timeout: 20_000 }).toBe(20);
    // The side filter belongs to its tab: "Buy" was chosen under the running orders, yet the
    // finished ones are asked for without a `direction`.
    const last = sent(o, '/otc/order/list').at(-1)?.query;
    expect([last?.get('status'), last?.get('page'), last?.get('size'), last?.has('direction')]).toEqual([
      '4',
      '1',
      '20',
      false,
    ]);
    // The next page is asked for at the end of the list. `hover` must come before the wheel, since
    // the wheel acts where the mouse stands. The 20 rows held and the 5 of page 2 make 25.
    await scrollList(finishedList, 'end');
    await finished.last().scrollIntoViewIfNeeded();
    await list.locator('[data-tab="finished"] .q-c2o-list').hover();
    await o.page.mouse.wheel(0, 5000);
    await expect.poll(() => heldRows(finishedList), { timeout: 20_000 }).toBe(25);
    expect(sent(o, '/otc/order/list').some((r) => r.query.get('status') === '4' && r.query.get('page') === '2')).toBe(
      true,
    );

    await list.locator('[data-role="outcome-filter"]').click();
    await sheet(o.page, 'c2c-order-filter').locator('[data-index="2"]').click();
    await expect.poll(() => sent(o, '/otc/order/list').at(-1)?.query.get('status')).toBe('1');
    await expect.poll(() => heldRows(finishedList), { timeout: 20_000 }).toBe(5);
    expect(await finished.count()).toBe(5);
    expect(new Set(await finished.locator('[data-role="status"]').allTextContents())).toEqual(new Set(['Cancelled']));
    await o.context.close();
  });

  it('says so when a reload fails, and never shows one filter’s rows under another chip', async () => {
    const taker = await c2cUser('taker');
    const o = await open(taker, '#/c2c/order', 'dark');
    const list = shown(o.page, 'c2c-order');
    await list.locator('.q-segment-item').nth(1).click();
    const tab = list.locator('[data-tab="finished"]');
    const rows = tab.locator('[data-role="order"]');
    await expect.poll(() => heldRows(tab.locator('[data-role="orders"]')), { timeout: 20_000 }).toBe(20);

    // Set only now, so that the first load succeeds and the filter's load is the one to fail.
    await fault(o.device, { path: '/otc/order/list', status: 500 });
    await list.locator('[data-role="outcome-filter"]').click();
    await sheet(o.page, 'c2c-order-filter').locator('[data-index="1"]').click();
    // The chip changes although the load fails. The leading space is part of its raw text, and
    // `toBe` compares exactly.
    await expect.poll(() => list.locator('[data-role="outcome-filter"]').textContent()).toBe(' Fulfilled');
    // The cancelled orders of "All" are not "Fulfilled": the list says the load failed instead.
    await expect.poll(() => tab.locator('[data-role="list-state"]').getAttribute('data-status')).toBe('error');
    expect(await rows.count()).toBe(0);
    expect(await tab.locator('[data-role="list-state"]').innerText()).toContain('Network Error');
    await o.page.screenshot({ path: 'test-results/shots/c2c-orders-failed-dark.png' });

    await fault(o.device, { clear: true });
    await tab.locator('[data-role="retry"]').click();
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // The list draws only part of what it holds, so the statuses are gathered with `everyRow`. The
    // set folds equal ones: twenty orders of status 4 give one entry, a single stray order would
    // give two.
    expect(new Set(await everyRow(tab.locator('[data-role="orders"]'), '[data-role="order"]', 'data-status'))).toEqual(
      new Set(['4']),
    );
    // Both `rows.first()` and the row count taken below go by what is drawn, so the list is first
    // brought to a known place.
    await scrollList(tab.locator('[data-role="orders"]'), 'top');
    const id = (await rows.first().getAttribute('data-id')) as string;
    // Given an id alone, `backOffice` answers with the order's record, and the row's texts are
    // checked against that, not against fixed figures.
    const held = (await backOffice({ c2cOrder: { id } })) as Record<string, string | number>;
    expect(held.status).toBe(4);
    expect(await rows.first().locator('[data-role="amount"]').textContent()).toBe(`${held.amount} ${held.coinType}`);
    expect(await rows.first().locator('[data-role="total"]').textContent()).toBe(
      `${held.currencyCoinAmount} ${held.currencyCoin}`,
    );
    const shownRows = await rows.count();

    // A failed reload of the same list keeps its rows and tells why.
    await fault(o.device, { path: '/otc/order/list', status: 500 });
    // Choosing the filter already in force loads the same list again. That is the difference from
    // the first failure, where the filter changed and the old rows had to go.
    await list.locator('[data-role="outcome-filter"]').click();
    await sheet(o.page, 'c2c-order-filter').locator('[data-index="1"]').click();
    await toastSays(o.page, 'Network error 4 - 500. Check your connection.');
    expect(await rows.count()).toBe(shownRows);
    await fault(o.device, { clear: true });
    await o.context.close();
  });
});

describe('bad ids, late and unreadable replies, sign-out', () => {
  it("after sign-out and another sign-in on the same phone, none of the first user's orders show", async () => {
    const first = await c2cUser('taker');
    const second = await c2cUser('plain');
    const o = await open(first, '#/c2c/order');
    const running = () => shown(o.page, 'c2c-order').locator('[data-tab="running"] [data-role="order"]');
    await expect.poll(() => running().count(), { timeout: 20_000 }).toBe(3);
    const ids = await running().evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

    // Moving by the hash does not reload the document, so whatever the app holds in memory lives
    // on through sign-out and sign-in. With a full page load in between, the test would prove
    // nothing about it.
    await o.page.evaluate(() => {
      location.hash = '#/userCenter';
    });
    await o.page.locator('[data-page="user-center"] [data-role="logout"]').click({ timeout: 30_000 });
    await o.page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    await expect.poll(() => o.page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();

    await o.page.evaluate(() => {
      location.hash = '#/user/login';
    });
    await o.page.locator('[data-page="login"] [data-testid="login-submit"]').waitFor();
    await o.page.fill('input[aria-label="Enter your email address"]', second.account);
    await o.page.fill('[data-page="login"] input[type="password"]', 'Quillon#2024');
    await o.page.click('[data-testid="login-submit"]');
    await solveCaptcha(o.page);
    await o.page.waitForSelector('[data-page="authCode"] [data-testid="auth-code-submit"]');
    const code = async () =>
      ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(second.account)}`)) as { code: string | null })
        .code;
    await expect.poll(code).toMatch(/^\d{6}$/);
    await o.page.fill('[data-page="authCode"] input', (await code()) ?? '');
    await o.page.click('[data-testid="auth-code-submit"]');
    await expect.poll(() => o.page.evaluate(() => localStorage.getItem('ucToken')), { timeout: 20_000 }).not.toBeNull();
    await expect
      .poll(() => o.page.locator('[data-page="main"]:not(.ion-page-hidden)').count(), { timeout: 20_000 })
      .toBe(1);

    // Counted before the list is opened: a higher count afterwards proves that the list was asked
    // for again for the second user, not just drawn from memory.
    const listed = sent(o, '/otc/order/list').length;
    await o.page.evaluate(() => {
      location.hash = '#/c2c/order';
    });
    await shown(o.page, 'c2c-order').waitFor({ timeout: 20_000 });
    await expect.poll(() => sent(o, '/otc/order/list').length, { timeout: 20_000 }).toBeGreaterThan(listed);
    // The second user's list may rightly be empty, so there is no row to wait for; the pause gives
    // wrong rows time to appear.
    await o.page.waitForTimeout(1000);
    const now = await running().evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    expect(now.filter((id) => ids.includes(id))).toEqual([]);
    await o.context.close();
  });

  it("refuses another user's order: no order shows", async () => {
    const owner = await c2cUser('taker');
    // Despite its name, `list` holds one order id. The owner's browser context is closed before
    // the other taker opens the order.
    const list = (await (async () => {
      const o = await open(owner, '#/c2c/order');
      const row = shown(o.page, 'c2c-order').locator('[data-role="order"]').first();
      await row.waitFor({ timeout: 20_000 });
      const id = await row.getAttribute('data-id');
      await o.context.close();
      return id;
    })()) as string;
    const other = await c2cUser('taker');
    const o = await open(other, `#/c2c/orderDetail/${list}`);
    // The order must have been asked for first, or its absence would only mean that the page had
    // not tried yet.
    await expect.poll(() => sent(o, '/otc/order/info').length, { timeout: 20_000 }).toBeGreaterThan(0);
    await detail(o.page).locator('[data-role="list-state"]').waitFor({ timeout: 10_000 });
    expect(await detail(o.page).getAttribute('data-ready')).toBe('false');
    expect(await detail(o.page).locator('[data-role="title"]').count()).toBe(0);
    await o.context.close();
  });

  it('never shows order A on order B when A comes late, and an unreadable record never reads "Successful"', async () => {
    const taker = await c2cUser('taker');
    const o = await open(taker, '#/c2c/order');
    const rows = shown(o.page, 'c2c-order').locator('[data-role="order"]');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(3);
    const ids = (await rows.evaluateAll((r) => r.map((x) => x.getAttribute('data-id')))) as string[];
    // The totals in the list are the yardstick for the detail page. The first two must differ, or
    // the check after the loop could not tell order A from order B.
    const totals = await rows.locator('[data-role="total"]').allTextContents();

    // Holds the replies back 2.5 s. A is opened and left and B is opened within that time, so A's
    // reply lands while B is on screen.
    await fault(o.device, { path: '/otc/order/info', delayMs: 2_500 });
    await rows.nth(0).click();
    await detail(o.page).waitFor();
    await o.page.goBack();
    await rows.nth(1).click();
    await expect.poll(() => detail(o.page).getAttribute('data-id')).toBe(ids[1]);
    // Samples the total about every 100 ms, because a wrong figure may stand for a moment only. A
    // missing total gives an empty string and is not kept. The loop ends once a total was seen and
    // the page is ready, or after 6 s, which leaves room for the 2.5 s delay.
    const seen = new Set<string>();
    const until = Date.now() + 6_000;
    while (Date.now() < until) {
      const t = await detail(o.page)
        .locator('[data-role="total"]')
        .first()
        .textContent({ timeout: 200 })
        .catch(() => '');
      if (t) seen.add(t);
      if (seen.size > 0 && (await detail(o.page).getAttribute('data-ready')) === 'true') break;
      await o.page.waitForTimeout(100);
    }
    await expect.poll(() => detailText(o.page, 'total'), { timeout: 10_000 }).toBe(totals[1]);
    expect([...seen]).not.toContain(totals[0]);

    // The id is the right one and the code is 0, so the status "x" is what makes the record
    // unreadable.
    await fault(o.device, {
      path: '/otc/order/info',
      delayMs: 0,
      envelope: { code: 0, data: { id: ids[2], status: 'x' } },
    });
    await o.page.goBack();
    await rows.nth(2).click();
    await expect.poll(() => detail(o.page).getAttribute('data-id')).toBe(ids[2]);
    await expect.poll(() => sent(o, '/otc/order/info').length, { timeout: 10_000 }).toBeGreaterThan(2);
    await o.page.waitForTimeout(500);
    expect(await detail(o.page).getAttribute('data-ready')).toBe('false');
    expect(await detail(o.page).textContent()).not.toContain('Successful');
    await fault(o.device, { path: '/otc/order/info', envelope: null });
    await o.context.close();
  });
});
