/*
 * Drives the spot page through a sign-out, a delayed reply, a failed one, malformed ones and a
 * stalled socket, and checks what stays on screen after each. Every test opens its own page, and
 * faults are set for that page's device, before the action whose request should meet them. Path
 * faults are cleared before the steps that need good replies, while the socket stall carries its
 * own length. Because many checks expect nothing to change, fixed waits give a late or bad reply
 * time to do its damage first.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser } from './browser';
import {
  assetRows,
  avail,
  HISTORY,
  heldIn,
  historyTab,
  ORDERS,
  openHistory,
  openTrade,
  orderRows,
  PAGE,
  pullDown,
  SHOTS,
  type SpotBook,
  showTab,
  signOut,
  spotMoney,
  spotOf,
  spotUser,
  tabTitle,
} from './spot-orders-flow';

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
afterAll(closeBrowser);

describe('sign-out and faults', () => {
  it('sign-out: "Orders (0)", the prompt, zero coins; a list late across it shows nothing, nor do the history tabs', async () => {
    const u = await spotUser();
    const { page, context, device } = await openTrade({ user: u });
    await expect.poll(() => tabTitle(page), { timeout: 20_000 }).toBe('Orders (2)');
    await openHistory(page);
    // Twenty history rows are loaded while signed in, so the zero-row check after sign-out has old
    // rows that could show up.
    await historyTab(page, 1);
    await expect.poll(() => heldIn(page, 'history-orders'), { timeout: 20_000 }).toBe(20);
    await page.goBack();
    await page.waitForSelector(PAGE);

    // The delay is set before the tap on hide-other, so the list request that tap causes is still
    // unanswered when the session ends.
    await fault(device, { path: '/pro/u/trade/order/list', delayMs: 4000 });
    await page.click(`${ORDERS} [data-role="hide-other"]`);
    // Lets the request leave while the user is still signed in; signing out at once might mean
    // that no late reply ever crosses the sign-out.
    await page.waitForTimeout(300);
    await signOut(page);
    await page.evaluate(() => {
      location.hash = '#/';
    });
    await page.waitForSelector('.q-main-bar-item[data-tab="2"]', { timeout: 30_000 });
    await page.click('.q-main-bar-item[data-tab="2"]');
    await page.waitForSelector(`${ORDERS} [data-role="signed-out"]`, { timeout: 20_000 });
    expect(await tabTitle(page)).toBe('Orders (0)');
    // Outlasts the 4 s delay. The checks above run before the late reply is due, so the rows and
    // the title are read again once it has had time to land.
    await page.waitForTimeout(5000);
    expect(await page.locator(`${ORDERS} [data-role="order"]`).count()).toBe(0);
    expect(await tabTitle(page)).toBe('Orders (0)');
    await showTab(page, 1);
    await expect.poll(async () => assetRows(page)).toEqual({ current: ['USDT 0', 'BTC 0'], other: [] });
    await fault(device, { clear: true });

    // Signed out, the history opens the sign-in page, tapped or typed; no row of the
    // signed-out user shows anywhere.
    const signIn = '[data-page="login"] [data-testid="login-submit"]';
    // HISTORY is part of the selector, so even an empty history page in the document fails the
    // check, not just a leftover row.
    const anyRow = `[data-role="order"], [data-role="deal"], ${HISTORY}`;
    await page.click('[data-role="history"]');
    await page.waitForSelector(signIn, { timeout: 30_000 });
    expect(await page.evaluate(() => location.hash)).toBe('#/user/login');
    await page.goBack();
    await page.waitForSelector(PAGE, { timeout: 30_000 });
    await page.evaluate(() => {
      location.hash = '#/spot/orderHistory';
    });
    await page.waitForSelector(signIn, { timeout: 30_000 });
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/user/login');
    // A poll for zero would pass at once; the fixed wait gives rows that draw late a chance to
    // appear.
    await page.waitForTimeout(1500);
    expect(await page.locator(anyRow).count()).toBe(0);
    await context.close();
  });

  it('a history tab whose first load fails says so with a retry, not "no data"; the retry answers', async () => {
    const user = await newUser('empty');
    const { page, context, device } = await openTrade({ user });
    await openHistory(page);
    const deals = page.locator(`${HISTORY} [data-role="deals"]`);
    // Set before the tab is tapped, so the failure meets the first load of the deals, when there
    // are no rows to fall back on.
    await fault(device, { path: '/pro/u/trade/order/deal', status: 500 });
    await historyTab(page, 2);
    await expect
      .poll(() => deals.locator('[data-role="list-state"]').getAttribute('data-status'), { timeout: 20_000 })
      .toBe('error');
    await fault(device, { clear: true });
    await deals.locator('[data-role="retry"]').click();
    // The account has no fills: now the server has said so.
    await expect
      .poll(() => deals.locator('[data-role="list-state"]').getAttribute('data-status'), { timeout: 20_000 })
      .toBe('noData');
    await context.close();
  });

  it('a malformed list or history reply keeps the rows; balances are right after a fill missed on a dropped socket', async () => {
    const u = await spotUser();
    const { page, context, device } = await openTrade({ user: u });
    await expect.poll(() => tabTitle(page), { timeout: 20_000 }).toBe('Orders (2)');
    await fault(device, { path: '/pro/u/trade/order/list', malformed: true });
    // Counting starts after the first list load, so the tap on hide-other is what brings this to
    // 1.
    let asked = 0;
    page.on('requestfinished', (r) => {
      if (r.url().includes('/pro/u/trade/order/list')) asked++;
    });
    await page.click(`${ORDERS} [data-role="hide-other"]`);
    await expect.poll(() => asked).toBe(1);
    // The finished event tells that the reply has arrived, not that the page has acted on it; the
    // pause leaves time for that.
    await page.waitForTimeout(800);
    expect((await orderRows(page)).length).toBe(2);
    await fault(device, { clear: true });

    await openHistory(page);
    await historyTab(page, 1);
    await expect.poll(() => heldIn(page, 'history-orders'), { timeout: 20_000 }).toBe(20);
    await page.waitForTimeout(1000);
    await fault(device, { path: '/pro/u/trade/order/history', malformed: true });
    // Starts after the first page of history has loaded, so the pull-down's own request is the one
    // counted.
    let refreshed = 0;
    page.on('requestfinished', (r) => {
      if (r.url().includes('/pro/u/trade/order/history')) refreshed++;
    });
    await pullDown(page, 'history-orders');
    await expect.poll(() => refreshed).toBe(1);
    // A vanished spinner marks the end of the refresh, so the 20 rows below are counted after the
    // malformed reply was dealt with.
    await expect
      .poll(() => page.locator(`${HISTORY} [data-role="history-orders"] [data-indicator="spinner"]`).count(), {
        timeout: 10_000,
      })
      .toBe(0);
    expect(await heldIn(page, 'history-orders')).toBe(20);
    await fault(device, { clear: true });
    await page.goBack();
    await page.waitForSelector(PAGE);
    await expect.poll(() => avail(page), { timeout: 20_000 }).toBe('100 USDT');

    // The socket stalls while the sell at 130000 fills; the app's return reloads the balances.
    const sell = (await spotOf(u.account)).open.find((o) => o.price === '130000') as SpotBook['open'][number];
    // The stall lasts 4000 ms. The unchanged 100 USDT is read about 1 s into it, and the waits of
    // 1000 and 3500 ms add up to 4500, so the app returns after the stall has run out.
    await fault(device, { sockets: 'stall', ms: 4000 });
    await backOffice({ spotFill: { orderId: sell.orderId } });
    await page.waitForTimeout(1000);
    expect(await avail(page)).toBe('100 USDT');
    await page.waitForTimeout(3500);
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // The own property on document hides the browser's getter. It must be configurable, or the
        // second call would throw on redefining it, and it is set before the event so that
        // listeners read the new state.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await visibility('hidden');
    await page.waitForTimeout(300);
    await visibility('visible');
    // 0.01 × 130000 less the maker fee of 1.3.
    await expect.poll(() => avail(page), { timeout: 20_000 }).toBe('1398.7 USDT');
    // The ledger agrees with the page: 100 + 1300 − 1.3 = 1398.7.
    expect(await spotMoney(u.account)).toMatchObject({ USDT: { available: '1398.7' } });
    await context.close();
  });
});
