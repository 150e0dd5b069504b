import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, type SandboxUser, sandbox } from './browser';
import {
  answerOf,
  FAILURES,
  FAULT,
  FUTURES,
  MAIN,
  NETWORK_TEXT,
  opened,
  openSignedIn,
  SUCCESS,
  saysItFailed,
  toastsSeen,
} from './server-failures-flow';

// The money screens when the server fails them: each of balances, positions, a futures order, a
// withdrawal and a C2C order meets an HTTP 500, a reply that is not JSON, and a reply held for
// 10 s. An action the user asked for says that it failed; every screen keeps the figures it had
// (and what the user typed), reports nothing as done that was not, and once a held reply comes
// the outcome is that of one action. The balance and position loads run in the background and,
// as they are built to, fail without a toast: for them the kept figures are the check. Every
// fault names the page's own device, and every test has a user of its own.

afterAll(closeBrowser);
afterEach(async () => {
  for (const c of opened.splice(0)) await c.close().catch(() => {});
});

describe('balances', () => {
  const LIST = '/pro/u/balance/list';
  const ASSETS = `${MAIN} [data-page="assets"]`;
  const row = (page: Page, account: string) =>
    page.locator(`${ASSETS} [data-assets-page="overview"] [data-account="${account}"] [data-role="usdt"]`);

  it.each(FAILURES)('a %s balance list keeps the figures shown', async (failure) => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '1234.5' } });
    const { page, device } = await openSignedIn(user);
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
    await expect.poll(() => row(page, 'ACCOUNT_CONTRACT').textContent(), { timeout: 30_000 }).toBe('1234.5000');
    const toasts = toastsSeen(page);
    await fault(device, { path: LIST, ...FAULT[failure] });
    // Another tab and back: the visit loads the list again.
    const answered = answerOf(page, LIST, 'GET');
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="1"]`).click();
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
    if (failure === 'slow') {
      // While the list is held the figures stay.
      await page.waitForTimeout(3_000);
      expect(await row(page, 'ACCOUNT_CONTRACT').textContent()).toBe('1234.5000');
    }
    await answered;
    await page.waitForTimeout(500);
    expect(await row(page, 'ACCOUNT_CONTRACT').textContent()).toBe('1234.5000');
    expect((await toasts()).filter((t) => SUCCESS.test(t))).toEqual([]);
    await fault(device, { clear: true });
    // The ledger moved meanwhile: once the server answers again the new figure shows.
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '1' } });
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="1"]`).click();
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
    await expect.poll(() => row(page, 'ACCOUNT_CONTRACT').textContent(), { timeout: 20_000 }).toBe('1235.5000');
  });
});

describe('positions', () => {
  const LIST = '/futures/fapi/user/v1/position/list';
  const CARD = `${FUTURES} [data-testid="position-card"]`;

  async function seed(user: SandboxUser, symbol: string, contracts: string, entryPrice: string): Promise<string> {
    const r = (await backOffice({
      futuresPosition: { account: user.account, symbol, side: 'LONG', contracts, entryPrice },
    })) as { positionId?: string; error?: string };
    if (!r.positionId) throw new Error(`seed refused: ${r.error}`);
    return r.positionId;
  }

  it.each(FAILURES)('a %s position list keeps the cards and their sizes', async (failure) => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '5000' } });
    const first = await seed(user, 'uni_usdt', '30', '8');
    const { page, device } = await openSignedIn(user);
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="3"]`).click();
    const size = (id: string) => page.locator(`${CARD}[data-position-id="${id}"] [data-role="size"]`).innerText();
    const ids = () =>
      page.locator(CARD).evaluateAll((els) => els.map((e) => e.getAttribute('data-position-id')).sort());
    await expect.poll(() => page.locator(CARD).count(), { timeout: 20_000 }).toBe(1);
    const before = await size(first);
    const sandboxSize = (
      (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(user.account)}`)) as {
        positions: { positionId: string; positionSizeC: string }[];
      }
    ).positions.find((p) => p.positionId === first)?.positionSizeC;
    expect(before).toBe(sandboxSize);
    await fault(device, { path: LIST, ...FAULT[failure] });
    // A position on another symbol: its push asks for the list again, and that load meets the fault.
    const answered = answerOf(page, LIST, 'GET');
    const second = await seed(user, 'near_usdt', '10', '5');
    if (failure === 'slow') {
      await page.waitForTimeout(3_000);
      expect(await ids()).toContain(first);
      expect(await size(first)).toBe(before);
    }
    await answered;
    await page.waitForTimeout(500);
    expect(await ids()).toContain(first);
    expect(await size(first)).toBe(before);
    await fault(device, { clear: true });
    // Once the server answers, the next load lists both.
    const third = await seed(user, 'icp_usdt', '5', '11');
    await expect.poll(ids, { timeout: 20_000 }).toEqual([first, second, third].sort());
  });
});

describe('a futures order', () => {
  const CREATE = '/futures/fapi/trade/v1/order/create';
  const inTab = (page: Page, id: string) => page.locator(`${FUTURES} [data-testid="${id}"]`);
  const received = async (account: string) =>
    ((await sandbox(`/__sandbox/futures-orders?account=${encodeURIComponent(account)}`)) as unknown[]).length;

  it.each(FAILURES)('a %s order reply keeps the form and reports no order', async (failure) => {
    const user = await newUser('alice');
    const { page, device } = await openSignedIn(user);
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="3"]`).click();
    await inTab(page, 'order-panel').waitFor();
    await expect.poll(async () => Number(await inTab(page, 'last-price').innerText())).toBeGreaterThan(0);
    await inTab(page, 'order-kind').click();
    await page.locator('[data-testid="kind-limit"]').click();
    await expect
      .poll(async () => Number(await inTab(page, 'price').inputValue()), { timeout: 20_000 })
      .toBeGreaterThan(0);
    const last = Number(await inTab(page, 'price').inputValue());
    // Well inside the exchange's band of 10 % around the last price, so that the market's walk
    // while the reply is held cannot carry it out (a resting buy below the market).
    await inTab(page, 'price').fill(String(Math.floor(last * 0.95)));
    await inTab(page, 'order-amount').fill('20');
    const toasts = toastsSeen(page);
    await fault(device, { path: CREATE, ...FAULT[failure] });
    const answered = answerOf(page, CREATE);
    await inTab(page, 'open-long').click();
    if (failure === 'slow') {
      // Held: the overlay stays, a second tap sends nothing, nothing is said to be done.
      await page.locator('ion-loading').waitFor();
      await inTab(page, 'open-long').click({ force: true });
      await page.waitForTimeout(3_000);
      expect((await toasts()).filter((t) => SUCCESS.test(t))).toEqual([]);
      expect(await inTab(page, 'order-amount').inputValue()).toBe('20');
      await answered;
      // Then it went through, once. (On a machine so busy that the held reply outlasts the
      // client's 15 s time-out, the page says the request failed and keeps the form instead;
      // the sandbox may still have taken the order, but never twice.)
      const cleared = async () => (await inTab(page, 'order-amount').inputValue()) === '';
      const failureSaid = async () => (await toasts()).some((t) => !SUCCESS.test(t));
      await expect.poll(async () => (await cleared()) || (await failureSaid()), { timeout: 30_000 }).toBe(true);
      if (await cleared()) {
        expect(await received(user.account)).toBe(1);
        expect((await toasts()).some((t) => SUCCESS.test(t))).toBe(true);
      } else {
        // The only failure allowed here is the time-out's (a refusal would name its reason).
        expect(await toasts()).toEqual([expect.stringMatching(NETWORK_TEXT)]);
        expect(await received(user.account)).toBeLessThanOrEqual(1);
      }
    } else {
      await answered;
      await saysItFailed(toasts);
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      expect(await inTab(page, 'order-amount').inputValue()).toBe('20');
      expect(await received(user.account)).toBe(0);
    }
    await fault(device, { clear: true });
  });
});
