/*
 * Runs money actions in a real browser while the sandbox fails, delays or drops what the app
 * depends on. Each test takes a new user, brings the screen to a known state, and arms the fault
 * just before the step it is meant to hit, so the set-up traffic gets normal replies. The order
 * and withdrawal tests then branch: a held reply must end in one completed action, the other two
 * failures in none. Outcomes are read from the screen, and for withdrawals from the sandbox's
 * ledger as well. Browser contexts collect in the shared `opened` array, which is emptied after
 * every test.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox, socketLog } from './browser';
import {
  answerOf,
  FAILURES,
  FAULT,
  MAIN,
  opened,
  openSignedIn,
  SHOTS,
  SHOWN,
  SUCCESS,
  saysItFailed,
  toastsSeen,
} from './server-failures-flow';

// One of the server-failures files: withdrawals, C2C orders and the spot socket. The description below is that of them all.
//
// The money screens when the server fails them: each of balances, positions, a futures order, a
// withdrawal and a C2C order meets an HTTP 500, a reply that is not JSON, and a reply held for
// 10 s. An action the user asked for says that it failed; every screen keeps the figures it had
// (and what the user typed), reports nothing as done that was not, and once a held reply comes
// the outcome is that of one action. The balance and position loads run in the background and,
// as they are built to, fail without a toast: for them the kept figures are the check. Every
// fault names the page's own device, and every test has a user of its own.

afterAll(closeBrowser);
// Taking the contexts out with splice(0) also empties the shared array, so the next test's hook
// does not meet them again. A close that rejects is swallowed so that the remaining contexts still
// get closed.
afterEach(async () => {
  for (const c of opened.splice(0)) await c.close().catch(() => {});
});

describe('a withdrawal', () => {
  const CREATE = '/pro/u/withdraw/create';
  const FORM = '[data-page="withdraw"]:not(.ion-page-hidden) [data-role="form-withdrawAddress"]';
  const CONFIRM = '[data-sheet="withdraw-confirm"]';
  const SAFE = '[data-sheet="safe-auth"]';
  const RESULT = '[data-sheet="normal-bottom-sheet-a"]';
  const ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

  // Reads the balance from the ledger, not the page, so a screen that merely kept old figures
  // cannot hide moved money. A missing wallet or coin row counts as '0', and amounts stay strings,
  // so comparisons are by exact text.
  const spot = async (account: string) => {
    const r = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
      wallets: Record<string, { coin: string; available?: string; frozen?: string }[]>;
    };
    const h = r.wallets.SPOT?.find((x) => x.coin === 'USDT');
    return { available: h?.available ?? '0', frozen: h?.frozen ?? '0' };
  };
  const lastCode = async (account: string) =>
    ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null }).code;

  // For the slow case the title holds only while the reply is held; after that the withdrawal is
  // expected to succeed.
  it.each(FAILURES)('a %s withdrawal reply is no "Withdraw Success" and moves no money', async (failure) => {
    const user = (await backOffice({ withdrawUser: { like: 'A' } })) as SandboxUser;
    const { page, device } = await openSignedIn(user);
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
    await page.locator(`${MAIN} [data-page="assets"] [data-action="withdraw_coins"]`).first().click();
    await page
      .locator('[data-page="withdraw-coin"]:not(.ion-page-hidden) [data-role="coin"][data-coin="USDT"]')
      .click();
    // This wait fixes the starting balance that the later ledger checks count from, and keeps the
    // form from being filled before its balance has loaded.
    await expect
      .poll(async () => (await page.locator(`${FORM} [data-role="available"]`).textContent())?.trim(), {
        timeout: 20_000,
      })
      .toBe('Avail 1000 USDT');
    await page.locator(`${FORM} [data-role="address"]`).fill(ADDRESS);
    await page.locator(`${FORM} [data-role="amount"]`).fill('100');
    await page.locator(`${FORM} [data-role="withdraw"]`).click();
    await page.locator(CONFIRM).waitFor();
    await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
    const sheet = page.locator(SAFE);
    await sheet.waitFor();
    // Read before the send button is clicked, so the poll below can tell the newly sent code from
    // one already on record.
    const before = await lastCode(user.account);
    await sheet.locator('[data-row="email"] [data-testid="send-code"]').click();
    let code: string | null = null;
    await expect
      .poll(async () => {
        code = await lastCode(user.account);
        return code !== null && code !== before;
      })
      .toBe(true);
    await sheet.locator('[data-row="email"] input').fill(code ?? '');
    const totp = (await sandbox(`/__sandbox/totp?account=${encodeURIComponent(user.account)}`)) as { code: string };
    await sheet.locator('[data-row="google"] input').fill(totp.code);
    await fault(device, { path: CREATE, ...FAULT[failure] });
    // The wait is created before the click and awaited later; started after the click, it could
    // miss a quick reply.
    const answered = answerOf(page, CREATE);
    await sheet.locator('[data-testid="safe-auth-confirm"]').click();
    const resultText = () => page.locator(`${RESULT} [data-role="result-text"]`).textContent();
    if (failure === 'slow') {
      // Three seconds falls well inside the 10-second hold. count() does not wait, so the next
      // check describes the screen at that moment.
      await page.waitForTimeout(3_000);
      expect(await page.locator(RESULT).count()).toBe(0);
      expect(await spot(user.account)).toEqual({ available: '1000', frozen: '0' });
      await answered;
      await expect.poll(resultText, { timeout: 10_000 }).toBe('Withdraw Success');
      // The 100 moves from available to frozen, so 1000 and 0 become 900 and 100. A withdrawal
      // made twice would show 800 and 200.
      expect(await spot(user.account)).toEqual({ available: '900', frozen: '100' });
    } else {
      await answered;
      await page.locator(`${RESULT} [data-role="result-text"]`).waitFor({ timeout: 10_000 });
      // The result sheet opens on failure too, so its presence proves nothing and its wording has
      // to be checked.
      expect(await resultText()).not.toMatch(SUCCESS);
      await page.locator(SAFE).waitFor({ state: 'detached' });
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      await page.screenshot({ path: resolve(SHOTS, `withdraw-${failure}.png`) });
      expect(await spot(user.account)).toEqual({ available: '1000', frozen: '0' });
      // What the user typed is still there.
      await page.locator(`${RESULT} [data-role="left"]`).click();
      // The form beneath is read only once the result sheet is gone, so the values are those the
      // user returns to.
      await page.locator(RESULT).waitFor({ state: 'detached' });
      expect(await page.locator(`${FORM} [data-role="amount"]`).inputValue()).toBe('100');
      expect(await page.locator(`${FORM} [data-role="address"]`).inputValue()).toBe(ADDRESS);
    }
    await fault(device, { clear: true });
  });
});

describe('a C2C order', () => {
  const CREATE = '/otc/order/createV2';
  const sheet = (page: Page) => page.locator('[data-sheet="c2c-open-order"]');

  it.each(FAILURES)('a %s order reply opens no order page and keeps the amounts', async (failure) => {
    const taker = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    const { page, context, device } = await openApp({
      user: taker,
      route: '#/c2c/main',
      seedOnce: true,
      prefs: { languageCode: 'en', themeModel: 'light' },
    });
    // This test calls openApp directly because it needs a route, so it must register the context
    // itself. Doing so at once means a failure further down still gets it closed.
    opened.push(context);
    const main = page.locator(`${SHOWN}[data-page="c2c-main"]`);
    await expect.poll(() => main.getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
    const row = main.locator('[data-list="buy"] [data-role="adv"]', { hasText: 'Alice Martin' }).first();
    await row.waitFor({ timeout: 20_000 });
    await row.locator('[data-role="order"]').click();
    await sheet(page).waitFor();
    const first = sheet(page).locator('[data-role="first"]');
    await first.pressSequentially('100');
    // The second amount is worked out from the first: 100 gives 14.09. Waiting for it keeps the
    // order from being confirmed on a half-typed amount.
    await expect.poll(() => sheet(page).locator('[data-role="second"]').inputValue()).toBe('14.09');
    // Starts before the confirming click because toasts are sampled every 100 ms and a short-lived
    // one could otherwise be gone before anyone looked.
    const toasts = toastsSeen(page);
    await fault(device, { path: CREATE, ...FAULT[failure] });
    const answered = answerOf(page, CREATE);
    // Counts requests as they leave the page, not replies, so a second order sent during the hold
    // would show up as 2.
    let creates = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === CREATE) creates++;
    });
    await sheet(page).locator('[data-role="confirm"]').click();
    const orderPage = page.locator(`${SHOWN}[data-page="c2c-order-detail"]`);
    if (failure === 'slow') {
      await page.waitForTimeout(3_000);
      expect(await orderPage.count()).toBe(0);
      // A second tap while the first reply is still held. Whether the button takes the click or
      // refuses it for a second does not matter, so the error is dropped; the count of create
      // requests decides.
      await sheet(page)
        .locator('[data-role="confirm"]')
        .click({ timeout: 1_000 })
        .catch(() => {});
      await answered;
      await expect.poll(() => orderPage.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
      expect(creates).toBe(1);
    } else {
      await answered;
      await saysItFailed(toasts);
      // Allows time for an order page that opens late, since count() reports only what is there
      // when called.
      await page.waitForTimeout(500);
      expect(await orderPage.count()).toBe(0);
      expect(await first.inputValue()).toBe('100');
    }
    await fault(device, { clear: true });
  });
});

describe('the spot socket', () => {
  const BOOK = '[data-role="spot-book"]';

  it('dropped on the Trade tab, comes back: subscribed again and the book moving', async () => {
    const user = await newUser('empty');
    const { page, device } = await openSignedIn(user);
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="2"]`).click();
    const book = page.locator(`${MAIN} ${BOOK}`);
    await expect.poll(() => book.getAttribute('data-ticker'), { timeout: 30_000 }).toBe('BTC_USDT');
    const levels = () =>
      book.locator('.q-spot-level').evaluateAll((els) => els.map((e) => e.getAttribute('data-price')));
    await expect.poll(async () => (await levels()).length, { timeout: 30_000 }).toBeGreaterThan(0);
    // Counts the subscribe messages this device sent since the given time, so passing 0 covers the
    // whole session.
    const subscribed = async (since: number) =>
      (await socketLog(device, since, '/ws/socket')).filter((e) => e.text.startsWith('{sub:subSymbol')).length;
    await expect.poll(() => subscribed(0), { timeout: 20_000 }).toBeGreaterThan(0);
    // Taken before the drop, so subscriptions made on the old socket fall outside the later count
    // and any new one falls inside it.
    const dropped = Date.now();
    const r = (await fault(device, { sockets: 'drop' })) as { sockets: number };
    // At least one socket must really have been cut, or the recovery checks below would not be
    // testing a recovery.
    expect(r.sockets).toBeGreaterThan(0);
    // A new socket subscribes the symbol again, and the book moves on what it sends.
    await expect.poll(() => subscribed(dropped), { timeout: 30_000 }).toBeGreaterThan(0);
    // The snapshot is taken after the new subscription, so a later difference cannot come from the
    // old socket. Prices are joined into one string to compare by content; a change in quantity
    // alone does not count as movement.
    const after = (await levels()).join();
    await expect.poll(async () => (await levels()).join() !== after, { timeout: 30_000 }).toBe(true);
    expect(await book.getAttribute('data-symbol')).toBe('BTC_USDT');
  });
});
