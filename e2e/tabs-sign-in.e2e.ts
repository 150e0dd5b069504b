import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newUser, openApp, sandbox, webUrl } from './browser';

// Two tabs of one browser share one sign-in: a sign-out in one tab ends the session in the other
// at once, so the other tab sends nothing more with the token let go, and its order button asks
// for a sign-in. The test has its own account and device (both tabs share the device id, as
// tabs of one browser share its storage).

afterAll(closeBrowser);

const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
const FUTURES = '[data-page="exchange"] [data-testid="future-main-page"]';

interface Logged {
  method: string;
  path: string;
  /** When the sandbox received it. */
  at: number;
  /** When the app sent it (the time its sign seals); null without a sign that opens. */
  sentAt?: number | null;
  token: boolean;
}

/** The device's requests; with `since`, those that arrived from then on, with when each was sent. */
const requests = async (device: string, since?: number) =>
  (await sandbox(
    `/__sandbox/user-requests?all=1&device=${encodeURIComponent(device)}${since === undefined ? '' : `&since=${since}&sent=1`}`,
  )) as Logged[];

const shownPage = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')?.dataset.page ?? '',
  );

describe('two tabs of one browser', () => {
  it('a sign-out in one tab ends the session in the other at once; that tab places no order with the old token', async () => {
    const user = await newUser('alice');
    const {
      page: first,
      context,
      device,
    } = await openApp({
      user,
      seedOnce: true,
      prefs: { languageCode: 'en', themeModel: 'light' },
    });
    await first.locator(MAIN).waitFor({ timeout: 60_000 });
    const second = await context.newPage();
    await second.goto(webUrl());
    // The second tab on the futures page, an order filled in.
    await second.locator(`${MAIN} .q-main-bar-item[data-tab="3"]`).click();
    const amount = second.locator(`${FUTURES} [data-testid="order-amount"]`);
    await amount.waitFor({ timeout: 30_000 });
    await expect
      .poll(async () => Number(await second.locator(`${FUTURES} [data-testid="last-price"]`).innerText()), {
        timeout: 30_000,
      })
      .toBeGreaterThan(0);
    await amount.fill('100');

    // The first tab signs out.
    await first.evaluate(() => {
      location.hash = '#/userCenter';
    });
    await first.locator('[data-page="user-center"]:not(.ion-page-hidden) [data-role="logout"]').click();
    await first.locator('[data-dialog="action"] [data-role="confirm"]').click();
    await expect.poll(() => first.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();

    // The second tab's session has ended too: the sign-in page, and nothing more under the token.
    await expect.poll(() => shownPage(second), { timeout: 10_000 }).toBe('login');
    const ended = Date.now();
    await second.screenshot({ path: 'test-results/shots/tabs-signed-out-light.png' });
    await second.goBack();
    await expect.poll(() => shownPage(second), { timeout: 10_000 }).toBe('main');
    await second.locator(`${FUTURES} [data-testid="open-long"]`).click();
    await expect.poll(() => shownPage(second), { timeout: 10_000 }).toBe('login');
    expect((await requests(device)).filter((e) => e.path === '/futures/fapi/trade/v1/order/create')).toEqual([]);
    // On a busy machine a request sent just before the end can reach the sandbox after it: what
    // counts is when each was sent.
    const sentBefore = (e: Logged) => typeof e.sentAt === 'number' && e.sentAt < ended;
    const late = await requests(device, ended);
    expect(late.filter((e) => e.token && !sentBefore(e)).map((e) => e.path)).toEqual([]);
    // Neither tab keeps the sign-in.
    expect(await second.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
    await context.close();
  });
});
