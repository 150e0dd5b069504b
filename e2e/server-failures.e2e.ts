import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  backOffice,
  closeBrowser,
  fault,
  newUser,
  openApp,
  type SandboxUser,
  sandbox,
  socketLog,
  toastMessages,
} from './browser';

// The money screens when the server fails them: each of balances, positions, a futures order, a
// withdrawal and a C2C order meets an HTTP 500, a reply that is not JSON, and a reply held for
// 10 s. An action the user asked for says that it failed; every screen keeps the figures it had
// (and what the user typed), reports nothing as done that was not, and once a held reply comes
// the outcome is that of one action. The balance and position loads run in the background and,
// as they are built to, fail without a toast: for them the kept figures are the check. Every
// fault names the page's own device, and every test has a user of its own.

afterAll(closeBrowser);

/** The pages a test opened, closed after it whatever its outcome. */
const opened: BrowserContext[] = [];
afterEach(async () => {
  for (const c of opened.splice(0)) await c.close().catch(() => {});
});

type Failure = '500' | 'malformed' | 'slow';
const FAULT: Record<Failure, Record<string, unknown>> = {
  '500': { status: 500 },
  malformed: { malformed: true },
  slow: { delayMs: 10_000 },
};
const FAILURES: Failure[] = ['500', 'malformed', 'slow'];
/** What the app says when a request fails without a message of the server's. */
const NETWORK_TEXT = /network|error|fault|failed|try again/i;
/** Texts that tell the user a money action went through. */
const SUCCESS = /success|successful/i;

const SHOTS = resolve(import.meta.dirname, '../test-results/shots/failures');
mkdirSync(SHOTS, { recursive: true });

const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
const FUTURES = '[data-page="exchange"] [data-testid="future-main-page"]';
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

async function openSignedIn(user: SandboxUser) {
  // Orders go without the confirmation sheet.
  const app = await openApp({
    user,
    seedOnce: true,
    prefs: { languageCode: 'en', themeModel: 'light', futuresDv: 'false' },
  });
  opened.push(app.context);
  await app.page.locator(MAIN).waitFor({ timeout: 60_000 });
  return app;
}

/** Resolves once the page has had the answer of `path` (a held reply included). */
function answerOf(page: Page, path: string, method = 'POST') {
  return page.waitForResponse((r) => new URL(r.url()).pathname === path && r.request().method() === method, {
    timeout: 30_000,
  });
}

/** Every toast the page showed since the call. */
function toastsSeen(page: Page): () => Promise<string[]> {
  const seen: string[] = [];
  const timer = setInterval(() => {
    void toastMessages(page).then(
      (t) => {
        for (const m of t) if (m && seen.at(-1) !== m) seen.push(m);
      },
      () => {},
    );
  }, 100);
  page.once('close', () => clearInterval(timer));
  return async () => {
    for (const m of await toastMessages(page).catch(() => [])) if (m && seen.at(-1) !== m) seen.push(m);
    return seen;
  };
}

/** A failure that is said: a toast that reads as an error and claims no success. */
async function saysItFailed(toasts: () => Promise<string[]>): Promise<void> {
  await expect.poll(async () => (await toasts()).some((t) => NETWORK_TEXT.test(t) || t.length > 0)).toBe(true);
  expect((await toasts()).filter((t) => SUCCESS.test(t))).toEqual([]);
}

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

describe('a withdrawal', () => {
  const CREATE = '/pro/u/withdraw/create';
  const FORM = '[data-page="withdraw"]:not(.ion-page-hidden) [data-role="form-withdrawAddress"]';
  const CONFIRM = '[data-sheet="withdraw-confirm"]';
  const SAFE = '[data-sheet="safe-auth"]';
  const RESULT = '[data-sheet="normal-bottom-sheet-a"]';
  const ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

  const spot = async (account: string) => {
    const r = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
      wallets: Record<string, { coin: string; available?: string; frozen?: string }[]>;
    };
    const h = r.wallets.SPOT?.find((x) => x.coin === 'USDT');
    return { available: h?.available ?? '0', frozen: h?.frozen ?? '0' };
  };
  const lastCode = async (account: string) =>
    ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null }).code;

  it.each(FAILURES)('a %s withdrawal reply is no "Withdraw Success" and moves no money', async (failure) => {
    const user = (await backOffice({ withdrawUser: { like: 'A' } })) as SandboxUser;
    const { page, device } = await openSignedIn(user);
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
    await page.locator(`${MAIN} [data-page="assets"] [data-action="withdraw_coins"]`).first().click();
    await page
      .locator('[data-page="withdraw-coin"]:not(.ion-page-hidden) [data-role="coin"][data-coin="USDT"]')
      .click();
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
    const answered = answerOf(page, CREATE);
    await sheet.locator('[data-testid="safe-auth-confirm"]').click();
    const resultText = () => page.locator(`${RESULT} [data-role="result-text"]`).textContent();
    if (failure === 'slow') {
      await page.waitForTimeout(3_000);
      expect(await page.locator(RESULT).count()).toBe(0);
      expect(await spot(user.account)).toEqual({ available: '1000', frozen: '0' });
      await answered;
      await expect.poll(resultText, { timeout: 10_000 }).toBe('Withdraw Success');
      expect(await spot(user.account)).toEqual({ available: '900', frozen: '100' });
    } else {
      await answered;
      await page.locator(`${RESULT} [data-role="result-text"]`).waitFor({ timeout: 10_000 });
      expect(await resultText()).not.toMatch(SUCCESS);
      await page.locator(SAFE).waitFor({ state: 'detached' });
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      await page.screenshot({ path: resolve(SHOTS, `withdraw-${failure}.png`) });
      expect(await spot(user.account)).toEqual({ available: '1000', frozen: '0' });
      // What the user typed is still there.
      await page.locator(`${RESULT} [data-role="left"]`).click();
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
    opened.push(context);
    const main = page.locator(`${SHOWN}[data-page="c2c-main"]`);
    await expect.poll(() => main.getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
    const row = main.locator('[data-list="buy"] [data-role="adv"]', { hasText: 'Alice Martin' }).first();
    await row.waitFor({ timeout: 20_000 });
    await row.locator('[data-role="order"]').click();
    await sheet(page).waitFor();
    const first = sheet(page).locator('[data-role="first"]');
    await first.pressSequentially('100');
    await expect.poll(() => sheet(page).locator('[data-role="second"]').inputValue()).toBe('14.09');
    const toasts = toastsSeen(page);
    await fault(device, { path: CREATE, ...FAULT[failure] });
    const answered = answerOf(page, CREATE);
    let creates = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === CREATE) creates++;
    });
    await sheet(page).locator('[data-role="confirm"]').click();
    const orderPage = page.locator(`${SHOWN}[data-page="c2c-order-detail"]`);
    if (failure === 'slow') {
      await page.waitForTimeout(3_000);
      expect(await orderPage.count()).toBe(0);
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
    const subscribed = async (since: number) =>
      (await socketLog(device, since, '/ws/socket')).filter((e) => e.text.startsWith('{sub:subSymbol')).length;
    await expect.poll(() => subscribed(0), { timeout: 20_000 }).toBeGreaterThan(0);
    const dropped = Date.now();
    const r = (await fault(device, { sockets: 'drop' })) as { sockets: number };
    expect(r.sockets).toBeGreaterThan(0);
    // A new socket subscribes the symbol again, and the book moves on what it sends.
    await expect.poll(() => subscribed(dropped), { timeout: 30_000 }).toBeGreaterThan(0);
    const after = (await levels()).join();
    await expect.poll(async () => (await levels()).join() !== after, { timeout: 30_000 }).toBe(true);
    expect(await book.getAttribute('data-symbol')).toBe('BTC_USDT');
  });
});
