import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  backOffice,
  closeBrowser,
  fault,
  openApp,
  type SandboxUser,
  sandbox,
  solveCaptcha,
  toastMessages,
} from './browser';
import { shotsDir } from './shots';
import { everyRow, heldRows, scrollList } from './virtual-list';

// C2C orders end to end against the sandbox's order book on the ledger: the order sheet's
// amounts, a purchase paid and released with the authenticator, a sale released with an e-mail
// code, cancels and deadlines, the order lists, the receiving methods, and bad ids, late and
// unreadable replies. Every test makes takers of its own; alice is the advertiser, and what is
// checked of her money is the change her own orders make.

afterAll(closeBrowser);

type Theme = 'light' | 'dark';
const SHOTS = shotsDir('c2cord');
const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const ALICE = 'alice@quillon.example';

interface Opened {
  page: Page;
  context: BrowserContext;
  device: string;
  /** Every request the page sent to an /otc path: path and query. */
  requests: { path: string; query: URLSearchParams }[];
}

const c2cUser = async (like: 'taker' | 'plain' | 'unverified') =>
  (await backOffice({ c2cUser: { like } })) as SandboxUser;

async function alice(): Promise<SandboxUser> {
  const all = (await sandbox('/__sandbox/accounts')) as { account: string; session: SandboxUser | null }[];
  const a = all.find((x) => x.account === ALICE)?.session as SandboxUser;
  return { ...a, account: ALICE };
}

async function open(user: SandboxUser, route: string, theme: Theme = 'light'): Promise<Opened> {
  const { page, context, device } = await openApp({
    user,
    theme,
    route,
    seedOnce: true,
    prefs: { themeModel: theme, languageCode: 'en' },
  });
  const requests: Opened['requests'] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/otc/')) requests.push({ path: u.pathname, query: u.searchParams });
  });
  await page.locator(PAGE).first().waitFor({ timeout: 60_000 });
  return { page, context, device, requests };
}

const shown = (page: Page, name: string) => page.locator(`${PAGE}[data-page="${name}"]`);
const sheet = (page: Page, name: string) => page.locator(`[data-sheet="${name}"]`);
const sent = (o: Opened, path: string) => o.requests.filter((r) => r.path === path);

async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastMessages(page)).at(-1), { timeout: 10_000 }).toBe(text);
}

async function screenshot(page: Page, name: string, theme: Theme): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });
}

interface Holding {
  coin: string;
  wallet: string;
  frozen: string;
}

async function otc(account: string, coin = 'USDT'): Promise<{ available: number; frozen: number }> {
  const l = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
    wallets: Record<string, Holding[]>;
  };
  const h = l.wallets.OTC.find((x) => x.coin === coin);
  return { available: Number(h?.wallet ?? 0), frozen: Number(h?.frozen ?? 0) };
}

const round = (n: number) => Math.round(n * 1e8) / 1e8;

/** Opens the order sheet on the row of `name` in the Buy (0) or Sell (1) list of the landing page. */
async function openSheet(page: Page, tab: 0 | 1, name: string, coin?: number): Promise<void> {
  const main = shown(page, 'c2c-main');
  await expect.poll(() => main.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
  if (coin !== undefined) {
    await main.locator('[data-role="coin-chooser"]').click();
    await sheet(page, 'otc-unit').locator(`[data-index="${coin}"]`).click();
    await sheet(page, 'otc-unit').waitFor({ state: 'detached' });
  }
  await main.locator('.q-segment-item').nth(tab).click();
  const row = main.locator(`[data-list="${tab === 0 ? 'buy' : 'sell'}"] [data-role="adv"]`, { hasText: name });
  await row.first().waitFor({ timeout: 20_000 });
  await row.first().locator('[data-role="order"]').click();
  await sheet(page, 'c2c-open-order').waitFor();
}

async function typeIn(page: Page, role: 'first' | 'second', text: string): Promise<void> {
  const field = sheet(page, 'c2c-open-order').locator(`[data-role="${role}"]`);
  await field.fill('');
  await field.pressSequentially(text);
}

const fieldValue = (page: Page, role: 'first' | 'second') =>
  sheet(page, 'c2c-open-order').locator(`[data-role="${role}"]`).inputValue();
const overLimit = (page: Page) =>
  sheet(page, 'c2c-open-order').locator('[data-role="limit"]').getAttribute('data-over');

/** The id of the order page on top. */
async function orderIdOf(page: Page): Promise<string> {
  const detail = shown(page, 'c2c-order-detail');
  await expect.poll(() => detail.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
  return (await detail.getAttribute('data-id')) as string;
}

const detail = (page: Page) => shown(page, 'c2c-order-detail');
const detailText = async (page: Page, role: string) =>
  ((await detail(page).locator(`[data-role="${role}"]`).first().textContent()) ?? '').trim();

/** Buys `fiat` CNY of USDT on alice's 7.1 ad; gives the new order's id. */
async function buyFromAlice(o: Opened, fiat: string): Promise<string> {
  await openSheet(o.page, 0, 'Alice Martin');
  await typeIn(o.page, 'first', fiat);
  await sheet(o.page, 'c2c-open-order').locator('[data-role="confirm"]').click();
  return orderIdOf(o.page);
}

/** Sells `coin` USDT to alice's buy ad with the taker's first card picked; gives the order id. */
async function sellToAlice(o: Opened, coin: string): Promise<string> {
  await openSheet(o.page, 1, 'Alice Martin');
  await typeIn(o.page, 'first', coin);
  await pickFirstCard(o.page);
  await sheet(o.page, 'c2c-open-order').locator('[data-role="confirm"]').click();
  return orderIdOf(o.page);
}

async function pickFirstCard(page: Page): Promise<void> {
  await sheet(page, 'c2c-open-order').locator('[data-role="receipt"]').click();
  const select = shown(page, 'c2c-recive-select');
  await select.locator('[data-role="receipt"]').first().click();
  await shown(page, 'c2c-main').waitFor();
  await expect
    .poll(() => sheet(page, 'c2c-open-order').locator('[data-role="receipt-text"]').textContent())
    .toContain('Quillon Bank');
}

async function openOrder(o: Opened, id: string): Promise<void> {
  await o.page.evaluate((to) => {
    location.hash = to;
  }, `#/c2c/orderDetail/${id}`);
  await expect.poll(() => detail(o.page).getAttribute('data-id'), { timeout: 20_000 }).toBe(id);
  await expect.poll(() => detail(o.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
}

async function fund(account: string, amount: string): Promise<void> {
  await backOffice({ assetsCredit: { account, wallet: 'OTC', coin: 'USDT', amount } });
}

describe('the order sheet', () => {
  it('converts at the ad price in exact decimals, marks the limits and sends one order for a double tap', async () => {
    const taker = await c2cUser('taker');
    const o = await open(taker, '#/c2c/main');
    await openSheet(o.page, 0, 'Alice Martin');
    const s = sheet(o.page, 'c2c-open-order');
    expect(await s.locator('[data-role="adv-price"]').textContent()).toBe('7.1¥');

    // Fiat to coin rounds up to the coin's precision; coin to fiat rounds down to cents.
    await typeIn(o.page, 'first', '100');
    expect(await fieldValue(o.page, 'second')).toBe('14.09');
    expect(await overLimit(o.page)).toBe('false');
    await typeIn(o.page, 'second', '10');
    expect(await fieldValue(o.page, 'first')).toBe('71');
    for (const [fiat, over] of [
      ['99.99', 'true'],
      ['5000', 'false'],
      ['5000.01', 'true'],
    ] as const) {
      await typeIn(o.page, 'first', fiat);
      expect(await overLimit(o.page), fiat).toBe(over);
    }
    // A third decimal and a second point are refused; the field keeps its text.
    await typeIn(o.page, 'first', '12.345');
    expect(await fieldValue(o.page, 'first')).toBe('12.34');
    await typeIn(o.page, 'first', '');
    expect(await fieldValue(o.page, 'second')).toBe('');
    expect(await overLimit(o.page)).toBe('false');
    // Empty fields: Confirm sends nothing.
    await s.locator('[data-role="confirm"]').click();
    await o.page.waitForTimeout(300);
    expect(sent(o, '/otc/order/createV2')).toHaveLength(0);

    await typeIn(o.page, 'first', '100');
    await s.locator('[data-role="confirm"]').dblclick();
    const id = await orderIdOf(o.page);
    expect(sent(o, '/otc/order/createV2')).toHaveLength(1);
    const q = sent(o, '/otc/order/createV2')[0].query;
    expect(Object.fromEntries(q)).toMatchObject({ currencyAmount: '100', coinAmount: '14.09', price: '7.1' });
    expect(q.has('receiptId')).toBe(false);
    expect(id).not.toBe('');
    await o.context.close();
  });

  it('gives a BTC quantity at the coin precision: 1,000 CNY at 500,000 is 0.002 BTC', async () => {
    const taker = await c2cUser('taker');
    const o = await open(taker, '#/c2c/main');
    await openSheet(o.page, 0, '0.5 BTC', 1);
    await typeIn(o.page, 'first', '1000');
    // The coin's precision comes with the symbol list, which the sheet may still be loading.
    await expect.poll(() => fieldValue(o.page, 'second')).toBe('0.002');
    await expect.poll(() => overLimit(o.page)).toBe('false');
    await o.context.close();
  });

  it('works the BTC quantity out again when the coin precision arrives after the amount was typed', async () => {
    const taker = await c2cUser('taker');
    const device = randomUUID();
    await fault(device, { path: '/futures/fapi/market/v1/public/symbol/list', delayMs: 8_000 });
    const { page, context } = await openApp({
      user: taker,
      route: '#/c2c/main',
      seedOnce: true,
      prefs: { themeModel: 'light', languageCode: 'en', androidUniqueId: device },
    });
    await openSheet(page, 0, '0.5 BTC', 1);
    await typeIn(page, 'first', '1000');
    await expect.poll(() => fieldValue(page, 'second'), { timeout: 30_000 }).toBe('0.002');
    await context.close();
  });

  it('an order without a reply is not a failure; the same order again asks first, and declining sends nothing and says nothing failed', {
    timeout: 150_000,
  }, async () => {
    const taker = await c2cUser('taker');
    const o = await open(taker, '#/c2c/main');
    const seen: string[] = [];
    const record = async () => {
      for (const t of await toastMessages(o.page)) if (!seen.includes(t)) seen.push(t);
      return seen;
    };
    // The sandbox opens the order 30 s after it came: after the client's 15 s time-out.
    await fault(o.device, { path: '/otc/order/createV2', delayMs: 30_000 });
    await openSheet(o.page, 0, 'Alice Martin');
    await typeIn(o.page, 'first', '100');
    await sheet(o.page, 'c2c-open-order').locator('[data-role="confirm"]').click();
    await expect
      .poll(record, { timeout: 40_000 })
      .toContain('No reply yet: whether it went through is not known. Checking your records…');
    await fault(o.device, { clear: true });
    await expect.poll(() => o.page.locator('ion-loading').count()).toBe(0);
    await sheet(o.page, 'c2c-open-order').locator('[data-role="confirm"]').click();
    const dialog = o.page.locator('[data-dialog="action"]');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(
      'No reply came for this step of the C2C order the last time, and it may already be done. Send this step again?',
    );
    await dialog.locator('[data-role="cancel"]').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => o.page.locator('ion-loading').count()).toBe(0);
    expect((await record()).filter((t) => /request failed|Network Error|Fail/i.test(t))).toEqual([]);
    expect(sent(o, '/otc/order/createV2')).toHaveLength(1);
    await o.context.close();
  });
});

describe('a purchase', () => {
  it('is paid on the chosen method and released with the authenticator; the coin reaches the taker', async () => {
    const taker = await c2cUser('taker');
    const t = await open(taker, '#/c2c/main');
    const a = await open(await alice(), '#/c2c/main');
    const aliceBefore = await otc(ALICE);

    const id = await buyFromAlice(t, '100');
    expect(await detailText(t.page, 'title')).toBe('Pending Payment by Me');
    // The countdown ticks.
    const first = await detailText(t.page, 'countdown');
    expect(first).toMatch(/^1[45]:\d\d$/);
    await expect.poll(() => detailText(t.page, 'countdown'), { timeout: 5_000 }).not.toBe(first);
    const tabs = detail(t.page).locator('.q-segment-item');
    expect(await tabs.allTextContents()).toEqual(['Method一', 'Method二']);
    // Copy and QR code.
    await t.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await detail(t.page).locator('[data-role="m-account"] [data-role="copy"]').first().click();
    await toastSays(t.page, 'Copied successfully');
    expect(await t.page.evaluate(() => navigator.clipboard.readText())).toBe('6222020200112233445');
    await tabs.nth(1).click();
    await detail(t.page).locator('[data-role="qr"]').last().click();
    await t.page.locator('[data-testid="payment-qrcode"]').waitFor();
    await screenshot(t.page, 'order-qrcode', 'light');
    await t.page.keyboard.press('Escape');
    await t.page.mouse.click(20, 20);
    await t.page.locator('[data-testid="payment-qrcode"]').waitFor({ state: 'detached' });

    // Alice's running row counts down.
    await a.page.evaluate(() => {
      location.hash = '#/c2c/order';
    });
    const row = shown(a.page, 'c2c-order').locator(`[data-role="order"][data-id="${id}"]`);
    await row.waitFor({ timeout: 20_000 });
    const c1 = await row.locator('[data-role="countdown"]').textContent();
    await expect.poll(() => row.locator('[data-role="countdown"]').textContent(), { timeout: 5_000 }).not.toBe(c1);
    expect(await row.locator('[data-role="side"]').textContent()).toBe('Sell');

    // Paid on the second method: one confirmation carrying that method's id.
    // The seller's receiving methods come in after the order itself: "I have paid" names one.
    await detail(t.page).locator('[data-role="method"]').first().waitFor({ timeout: 20_000 });
    await detail(t.page).locator('[data-role="paid"]').dblclick();
    await expect.poll(() => detail(t.page).getAttribute('data-status'), { timeout: 10_000 }).toBe('3');
    expect(sent(t, '/otc/order/confirmPayment')).toHaveLength(1);
    const paidTo = sent(t, '/otc/order/confirmPayment')[0].query.get('receiptId');
    const aliPay = await detail(t.page).locator('[data-role="method"]').getAttribute('data-id');
    expect(paidTo).toBe(aliPay);
    expect(await detailText(t.page, 'title')).toBe('Waiting for Seller to Confirm Payment and Release Cryptocurrency');
    expect(await detailText(t.page, 'inert')).toBe('Waiting for seller to release');

    // Alice releases from the order page with her authenticator.
    await row.click();
    await openOrder(a, id);
    expect(await detailText(a.page, 'title')).toBe('Please Confirm Payment Received');
    await detail(a.page).locator('[data-role="received"]').click();
    await sheet(a.page, 'app-bottom-sheet').locator('[data-role="confirm"]').click();
    const verify = shown(a.page, 'c2c-trade-verification');
    await verify.waitFor({ timeout: 10_000 });
    // The kind follows the user record, which a reloaded page may still be loading.
    await expect.poll(() => verify.getAttribute('data-kind')).toBe('google');
    const { code } = (await sandbox(`/__sandbox/totp?account=${encodeURIComponent(ALICE)}`)) as { code: string };
    await verify.locator('[data-role="google-code"]').fill(code);
    await verify.locator('[data-role="confirm"]').click();
    const result = shown(a.page, 'c2c-trade-result');
    await result.waitFor({ timeout: 10_000 });
    expect(await result.locator('[data-role="amount"]').textContent()).toBe('100 CNY');
    expect(await result.locator('[data-role="coin-amount"]').textContent()).toBe('14.09 USDT');
    await result.locator('[data-role="back-main"]').click();
    await shown(a.page, 'c2c-main').waitFor();
    await expect.poll(() => a.page.evaluate(() => location.hash)).toBe('#/c2c/main');

    const aliceAfter = await otc(ALICE);
    expect(round(aliceBefore.frozen - aliceAfter.frozen)).toBe(14.09);
    expect((await otc(taker.account)).available).toBe(14.09);
    // The taker's page shows the release after a reload of the order.
    await t.page.reload();
    await expect.poll(() => detail(t.page).getAttribute('data-status'), { timeout: 20_000 }).toBe('4');
    expect(await detailText(t.page, 'tip')).toBe('Seller Released Coins');
    await t.context.close();
    await a.context.close();

    // The Assets tab shows the released coin in the taker's funding account, also with the
    // sockets down (the balances then come by REST).
    const assets = await openApp({ user: taker, seedOnce: true, prefs: { languageCode: 'en' } });
    await fault(assets.device, { sockets: 'drop' });
    await fault(assets.device, { sockets: 'refuse', ms: 30_000 });
    const main = '[data-page="main"]:not(.ion-page-hidden)';
    await assets.page.locator(`${main} .q-main-bar-item[data-tab="4"]`).click();
    const funding = assets.page.locator(
      `${main} [data-page="assets"] [data-assets-page="overview"] [data-account="ACCOUNT_OTC"] [data-role="usdt"]`,
    );
    await expect.poll(() => funding.textContent(), { timeout: 20_000 }).toBe('14.0900');
    await assets.context.close();
  });
});

describe('a sale', () => {
  it('freezes the coin with a card picked; without one the refusal shows and the fields stay', async () => {
    const taker = await c2cUser('taker');
    await fund(taker.account, '100');
    const t = await open(taker, '#/c2c/main');
    await openSheet(t.page, 1, 'Alice Martin');
    await typeIn(t.page, 'first', '20');
    expect(await fieldValue(t.page, 'second')).toBe('139.8');
    // The balance arrives with the user load.
    await expect
      .poll(() => sheet(t.page, 'c2c-open-order').locator('[data-role="balance"]').textContent(), { timeout: 15_000 })
      .toContain('100 USDT');
    await sheet(t.page, 'c2c-open-order').locator('[data-role="confirm"]').click();
    await toastSays(t.page, 'Please choose a receiving method');
    expect(sent(t, '/otc/order/createV2')[0].query.get('receiptId')).toBe('0');
    expect(await fieldValue(t.page, 'first')).toBe('20');
    expect((await otc(taker.account)).frozen).toBe(0);

    await pickFirstCard(t.page);
    await sheet(t.page, 'c2c-open-order').locator('[data-role="confirm"]').click();
    const id = await orderIdOf(t.page);
    expect(await otc(taker.account)).toEqual({ available: 80, frozen: 20 });
    expect(await detailText(t.page, 'title')).toBe('Waiting for Buyer to Pay');

    // Alice, the buyer, cancels: the coin is free again.
    const a = await open(await alice(), `#/c2c/orderDetail/${id}`);
    await expect.poll(() => detail(a.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    await detail(a.page).locator('[data-role="cancel"]').dblclick();
    await expect.poll(() => detail(a.page).getAttribute('data-status'), { timeout: 10_000 }).toBe('-1');
    expect(sent(a, '/otc/order/cancel')).toHaveLength(1);
    expect(await otc(taker.account)).toEqual({ available: 100, frozen: 0 });
    await t.context.close();
    await a.context.close();
  });

  it('is released with an e-mail code: a short or empty code sends nothing, a wrong one shows why, two taps release once', async () => {
    const taker = await c2cUser('taker');
    await fund(taker.account, '50');
    const t = await open(taker, '#/c2c/main');
    const id = await sellToAlice(t, '30');
    const a = await open(await alice(), `#/c2c/orderDetail/${id}`);
    await expect.poll(() => detail(a.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    expect(await detailText(a.page, 'title')).toBe('Pending Payment by Me');
    // The seller's receiving methods come in after the order itself: "I have paid" names one.
    await detail(a.page).locator('[data-role="method"]').first().waitFor({ timeout: 20_000 });
    await detail(a.page).locator('[data-role="paid"]').click();
    await expect.poll(() => detail(a.page).getAttribute('data-status'), { timeout: 10_000 }).toBe('3');
    const aliceBefore = await otc(ALICE);

    await t.page.reload();
    await expect.poll(() => detail(t.page).getAttribute('data-status'), { timeout: 20_000 }).toBe('3');
    expect(await detailText(t.page, 'title')).toBe('Please Confirm Payment Received');
    await detail(t.page).locator('[data-role="received"]').click();
    await sheet(t.page, 'app-bottom-sheet').locator('[data-role="confirm"]').click();
    const verify = shown(t.page, 'c2c-trade-verification');
    await verify.waitFor({ timeout: 10_000 });
    await expect.poll(() => verify.getAttribute('data-kind')).toBe('email');
    const confirm = verify.locator('[data-role="confirm"]');
    const field = verify.locator('[data-role="email-code"]');

    await confirm.click();
    await toastSays(t.page, 'Please enter the verification code');
    await field.fill('12345');
    await confirm.click();
    await toastSays(t.page, 'Please enter a 6-digit verification code');
    expect(sent(t, '/otc/order/confirmReceipt/v2')).toHaveLength(0);

    await field.fill('000000');
    await confirm.click();
    await toastSays(t.page, 'The verification code is wrong');
    expect(sent(t, '/otc/order/confirmReceipt/v2')).toHaveLength(1);

    await verify.locator('[data-role="email-widget"] button').first().click();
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
    await field.fill(code);
    await confirm.dblclick();
    await shown(t.page, 'c2c-trade-result').waitFor({ timeout: 10_000 });
    expect(sent(t, '/otc/order/confirmReceipt/v2')).toHaveLength(2);
    expect(await otc(taker.account)).toEqual({ available: 20, frozen: 0 });
    expect(round((await otc(ALICE)).available - aliceBefore.available)).toBe(30);
    await t.context.close();
    await a.context.close();
  });

  it('released on a USD ad, the result names the order’s own fiat and coin', async () => {
    const taker = await c2cUser('taker');
    await fund(taker.account, '50');
    const t = await open(taker, '#/c2c/main');
    const main = shown(t.page, 'c2c-main');
    await expect.poll(() => main.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    await main.locator('[data-role="fiat-chooser"]').click();
    await sheet(t.page, 'otc-unit').locator('[data-role="unit-row"]', { hasText: 'USD' }).click();
    await sheet(t.page, 'otc-unit').waitFor({ state: 'detached' });
    await expect.poll(() => main.locator('[data-role="fiat-chooser"]').textContent()).toBe('USD');
    await openSheet(t.page, 1, 'USD');
    await typeIn(t.page, 'first', '20');
    await pickFirstCard(t.page);
    await sheet(t.page, 'c2c-open-order').locator('[data-role="confirm"]').click();
    const id = await orderIdOf(t.page);
    // The buyer's payment, as the back office records it.
    const held = (await backOffice({ c2cOrder: { id, status: 3 } })) as Record<string, string | number>;
    expect(held).toMatchObject({ status: 3, coinType: 'USDT', currencyCoin: 'USD' });

    await t.page.reload();
    await expect.poll(() => detail(t.page).getAttribute('data-status'), { timeout: 20_000 }).toBe('3');
    await detail(t.page).locator('[data-role="received"]').click();
    await sheet(t.page, 'app-bottom-sheet').locator('[data-role="confirm"]').click();
    const verify = shown(t.page, 'c2c-trade-verification');
    await verify.waitFor({ timeout: 10_000 });
    await expect.poll(() => verify.getAttribute('data-kind')).toBe('email');
    await verify.locator('[data-role="email-widget"] button').first().click();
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
    await verify.locator('[data-role="confirm"]').click();
    const result = shown(t.page, 'c2c-trade-result');
    await result.waitFor({ timeout: 10_000 });
    expect(await result.locator('[data-role="amount"]').textContent()).toBe(
      `${held.currencyCoinAmount} ${held.currencyCoin}`,
    );
    expect(await result.locator('[data-role="coin-amount"]').textContent()).toBe(`${held.amount} ${held.coinType}`);
    expect(((await backOffice({ c2cOrder: { id } })) as { status: number }).status).toBe(4);
    await screenshot(t.page, 'trade-result-usd', 'light');
    await t.context.close();
  });

  it('runs out at a deadline moved to now + 3 s: "Timed Out" for the seller, then cancelled with the coin free', async () => {
    const taker = await c2cUser('taker');
    await fund(taker.account, '20');
    const t = await open(taker, '#/c2c/main');
    const id = await sellToAlice(t, '20');
    expect((await otc(taker.account)).frozen).toBe(20);
    await backOffice({ c2cOrder: { id, validTime: Date.now() + 3_000 } });
    await t.page.reload();
    await expect.poll(() => detail(t.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    await expect.poll(() => detailText(t.page, 'tip'), { timeout: 10_000 }).toBe('Timed Out');
    // "00:00" shows from the last second on; the first read after the deadline finds it cancelled.
    await expect
      .poll(
        async () => {
          await t.page.reload();
          await expect.poll(() => detail(t.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
          return detail(t.page).getAttribute('data-status');
        },
        { timeout: 20_000, interval: 500 },
      )
      .toBe('-1');
    expect(await detailText(t.page, 'title')).toBe('Cancelled');
    expect(await otc(taker.account)).toEqual({ available: 20, frozen: 0 });
    await t.context.close();
  });
});

describe('the order lists', () => {
  it('send the side and outcome filters and page the finished orders by 20', async () => {
    const taker = await c2cUser('taker');
    const o = await open(taker, '#/c2c/order');
    const list = shown(o.page, 'c2c-order');
    const running = list.locator('[data-tab="running"] [data-role="order"]');
    await expect.poll(() => running.count(), { timeout: 20_000 }).toBe(3);
    expect(sent(o, '/otc/order/list').at(-1)?.query.get('status')).toBe('2');
    expect(sent(o, '/otc/order/list').at(-1)?.query.has('direction')).toBe(false);
    expect(await running.locator('[data-role="status"]').allTextContents()).toEqual(expect.arrayContaining(['Paid']));

    await list.locator('[data-role="side-filter"]').click();
    await sheet(o.page, 'c2c-order-filter').locator('[data-index="1"]').click();
    await expect.poll(() => sent(o, '/otc/order/list').at(-1)?.query.get('direction')).toBe('B');
    await expect.poll(() => list.locator('[data-role="side-filter"]').textContent()).toBe('Buy');

    await list.locator('.q-segment-item').nth(1).click();
    const finished = list.locator('[data-tab="finished"] [data-role="order"]');
    // The list draws only the orders in view: its length is what it holds.
    const finishedList = list.locator('[data-tab="finished"] [data-role="orders"]');
    await expect.poll(() => heldRows(finishedList), { timeout: 20_000 }).toBe(20);
    const last = sent(o, '/otc/order/list').at(-1)?.query;
    expect([last?.get('status'), last?.get('page'), last?.get('size'), last?.has('direction')]).toEqual([
      '4',
      '1',
      '20',
      false,
    ]);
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

    await fault(o.device, { path: '/otc/order/list', status: 500 });
    await list.locator('[data-role="outcome-filter"]').click();
    await sheet(o.page, 'c2c-order-filter').locator('[data-index="1"]').click();
    await expect.poll(() => list.locator('[data-role="outcome-filter"]').textContent()).toBe(' Fulfilled');
    // The cancelled orders of "All" are not "Fulfilled": the list says the load failed instead.
    await expect.poll(() => tab.locator('[data-role="list-state"]').getAttribute('data-status')).toBe('error');
    expect(await rows.count()).toBe(0);
    expect(await tab.locator('[data-role="list-state"]').innerText()).toContain('Network Error');
    await o.page.screenshot({ path: 'test-results/shots/c2c-orders-failed-dark.png' });

    await fault(o.device, { clear: true });
    await tab.locator('[data-role="retry"]').click();
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(new Set(await everyRow(tab.locator('[data-role="orders"]'), '[data-role="order"]', 'data-status'))).toEqual(
      new Set(['4']),
    );
    await scrollList(tab.locator('[data-role="orders"]'), 'top');
    const id = (await rows.first().getAttribute('data-id')) as string;
    const held = (await backOffice({ c2cOrder: { id } })) as Record<string, string | number>;
    expect(held.status).toBe(4);
    expect(await rows.first().locator('[data-role="amount"]').textContent()).toBe(`${held.amount} ${held.coinType}`);
    expect(await rows.first().locator('[data-role="total"]').textContent()).toBe(
      `${held.currencyCoinAmount} ${held.currencyCoin}`,
    );
    const shownRows = await rows.count();

    // A failed reload of the same list keeps its rows and tells why.
    await fault(o.device, { path: '/otc/order/list', status: 500 });
    await list.locator('[data-role="outcome-filter"]').click();
    await sheet(o.page, 'c2c-order-filter').locator('[data-index="1"]').click();
    await toastSays(o.page, 'Network error 4 - 500. Check your connection.');
    expect(await rows.count()).toBe(shownRows);
    await fault(o.device, { clear: true });
    await o.context.close();
  });
});

describe('receiving methods', () => {
  it('add a bank card (bank first, then card), refuse deleting one a running order uses, delete one by swiping', async () => {
    const taker = await c2cUser('taker');
    await fund(taker.account, '20');
    const t = await open(taker, '#/c2c/main');
    await sellToAlice(t, '20');
    await t.page.evaluate(() => {
      location.hash = '#/c2c/recive';
    });
    const page = shown(t.page, 'c2c-recive');
    await expect.poll(() => page.locator('[data-role="receipt-row"]').count(), { timeout: 20_000 }).toBe(1);

    await page.locator('[data-role="add"]').click();
    await sheet(t.page, 'c2c-pay-type').locator('[data-index="0"]').click();
    const form = shown(t.page, 'c2c-add-recive');
    await form.waitFor();
    expect(await form.locator('[data-role="name-fixed"]').textContent()).toBe('Test Taker');
    await form.locator('[data-role="submit"]').click();
    await toastSays(t.page, 'Please enter the bank name');
    await form.locator('[data-role="bank"]').fill('Harbour Bank');
    await form.locator('[data-role="submit"]').click();
    await toastSays(t.page, 'Please enter the bank card number');
    await form.locator('[data-role="card"]').fill('6222-1111 2222-3333');
    expect(await form.locator('[data-role="card"]').inputValue()).toBe('6222111122223333');
    await form.locator('[data-role="submit"]').click();
    await toastSays(t.page, 'Add Success');
    await page.waitFor();
    await expect.poll(() => page.locator('[data-role="receipt-row"]').count(), { timeout: 10_000 }).toBe(2);

    const swipeDelete = async (i: number) => {
      // A toast at the top would take the drag.
      await expect.poll(() => t.page.locator('ion-toast').count(), { timeout: 10_000 }).toBe(0);
      const row = page.locator('[data-role="receipt-row"]').nth(i);
      const box = (await row.boundingBox()) as { x: number; y: number; width: number; height: number };
      const y = box.y + box.height / 2;
      await t.page.mouse.move(box.x + box.width - 20, y);
      await t.page.mouse.down();
      await t.page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
      await t.page.mouse.up();
      await expect.poll(() => row.getAttribute('data-open')).toBe('true');
      await row.locator('[data-role="delete"]').click();
      await sheet(t.page, 'app-custom-bottom-sheet').locator('[data-role="confirm"]').click();
    };
    // The first card carries the running sale.
    await swipeDelete(0);
    await toastSays(t.page, 'This receiving method is used by a running order');
    expect(await page.locator('[data-role="receipt-row"]').count()).toBe(2);
    await swipeDelete(1);
    await expect.poll(() => page.locator('[data-role="receipt-row"]').count(), { timeout: 10_000 }).toBe(1);
    await t.context.close();
  });

  it('tells an unverified user to verify first, and the name field refuses only the wrong character', async () => {
    const u = await c2cUser('unverified');
    const o = await open(u, '#/c2c/recive');
    const page = shown(o.page, 'c2c-recive');
    await page.waitFor();
    await page.locator('[data-role="add"]').click();
    await toastSays(o.page, 'Please Auth User First');
    expect(await sheet(o.page, 'c2c-pay-type').count()).toBe(0);
    // The unverified user has no name of record: the form asks for one.
    await o.page.evaluate(() => {
      location.hash = '#/c2c/addRecive';
    });
    const name = shown(o.page, 'c2c-add-recive').locator('[data-role="name"]');
    await name.pressSequentially('Ann1e');
    expect(await name.inputValue()).toBe('Anne');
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

    const listed = sent(o, '/otc/order/list').length;
    await o.page.evaluate(() => {
      location.hash = '#/c2c/order';
    });
    await shown(o.page, 'c2c-order').waitFor({ timeout: 20_000 });
    await expect.poll(() => sent(o, '/otc/order/list').length, { timeout: 20_000 }).toBeGreaterThan(listed);
    await o.page.waitForTimeout(1000);
    const now = await running().evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    expect(now.filter((id) => ids.includes(id))).toEqual([]);
    await o.context.close();
  });

  it("refuses another user's order: no order shows", async () => {
    const owner = await c2cUser('taker');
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
    const totals = await rows.locator('[data-role="total"]').allTextContents();

    await fault(o.device, { path: '/otc/order/info', delayMs: 2_500 });
    await rows.nth(0).click();
    await detail(o.page).waitFor();
    await o.page.goBack();
    await rows.nth(1).click();
    await expect.poll(() => detail(o.page).getAttribute('data-id')).toBe(ids[1]);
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

describe('screenshots', () => {
  it.each(['light', 'dark'] as const)('every page and sheet in the %s theme', async (theme) => {
    const taker = await c2cUser('taker');
    await fund(taker.account, '100');
    const t = await open(taker, '#/c2c/main', theme);
    await openSheet(t.page, 0, 'Alice Martin');
    await typeIn(t.page, 'first', '100');
    await screenshot(t.page, 'sheet-buy', theme);
    await t.page.mouse.click(200, 60);
    await sheet(t.page, 'c2c-open-order').waitFor({ state: 'detached' });
    await openSheet(t.page, 1, 'Alice Martin');
    await typeIn(t.page, 'first', '20');
    await screenshot(t.page, 'sheet-sell', theme);
    await sheet(t.page, 'c2c-open-order').locator('[data-role="receipt"]').click();
    await shown(t.page, 'c2c-recive-select').locator('[data-role="receipt"]').first().waitFor();
    await screenshot(t.page, 'recive-select', theme);
    await shown(t.page, 'c2c-recive-select').locator('[data-role="receipt"]').first().click();
    await shown(t.page, 'c2c-main').waitFor();
    await sheet(t.page, 'c2c-open-order').locator('[data-role="confirm"]').click();
    const sale = await orderIdOf(t.page);
    await screenshot(t.page, 'order-seller-waiting', theme);

    await t.page.evaluate(() => {
      location.hash = '#/c2c/main';
    });
    await shown(t.page, 'c2c-main').waitFor();
    const buy = await buyFromAlice(t, '150');
    await screenshot(t.page, 'order-buyer-pay', theme);

    const a = await open(await alice(), `#/c2c/orderDetail/${sale}`, theme);
    await expect.poll(() => detail(a.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    // The seller's receiving methods come in after the order itself: "I have paid" names one.
    await detail(a.page).locator('[data-role="method"]').first().waitFor({ timeout: 20_000 });
    await detail(a.page).locator('[data-role="paid"]').click();
    await expect.poll(() => detail(a.page).getAttribute('data-status'), { timeout: 10_000 }).toBe('3');
    await screenshot(a.page, 'order-buyer-paid', theme);
    // A page met again in the stack keeps what it showed: a reload reads the order afresh.
    await t.page.evaluate((id) => {
      location.hash = `#/c2c/orderDetail/${id}`;
    }, sale);
    await t.page.reload();
    await expect.poll(() => detail(t.page).getAttribute('data-status'), { timeout: 20_000 }).toBe('3');
    await screenshot(t.page, 'order-seller-confirm', theme);
    await detail(t.page).locator('[data-role="received"]').click();
    await sheet(t.page, 'app-bottom-sheet').waitFor();
    await screenshot(t.page, 'sheet-confirm-receipt', theme);
    await sheet(t.page, 'app-bottom-sheet').locator('[data-role="confirm"]').click();
    await shown(t.page, 'c2c-trade-verification').waitFor({ timeout: 10_000 });
    await screenshot(t.page, 'verification-email', theme);

    await openOrder(a, buy);
    await screenshot(a.page, 'order-seller-waiting-pay', theme);

    await t.page.evaluate(() => {
      location.hash = '#/c2c/order';
    });
    const list = shown(t.page, 'c2c-order');
    await list.locator('[data-role="order"]').first().waitFor({ timeout: 20_000 });
    await screenshot(t.page, 'orders-running', theme);
    await list.locator('[data-role="side-filter"]').click();
    await sheet(t.page, 'c2c-order-filter').waitFor();
    await screenshot(t.page, 'sheet-filter', theme);
    await sheet(t.page, 'c2c-order-filter').locator('[data-index="0"]').click();
    await list.locator('.q-segment-item').nth(1).click();
    await list.locator('[data-tab="finished"] [data-role="order"]').first().waitFor({ timeout: 20_000 });
    await screenshot(t.page, 'orders-finished', theme);

    await t.page.evaluate(() => {
      location.hash = '#/c2c/recive';
    });
    const recive = shown(t.page, 'c2c-recive');
    await recive.locator('[data-role="receipt-row"]').first().waitFor({ timeout: 20_000 });
    await screenshot(t.page, 'recive', theme);
    await recive.locator('[data-role="add"]').click();
    await sheet(t.page, 'c2c-pay-type').waitFor();
    await screenshot(t.page, 'sheet-pay-type', theme);
    await sheet(t.page, 'c2c-pay-type').locator('[data-index="0"]').click();
    await shown(t.page, 'c2c-add-recive').waitFor();
    await screenshot(t.page, 'add-bank-card', theme);

    // The authenticator's release page and the result page, on a purchase alice releases.
    await t.page.evaluate((id) => {
      location.hash = `#/c2c/orderDetail/${id}`;
    }, buy);
    await t.page.reload();
    await expect.poll(() => detail(t.page).getAttribute('data-id'), { timeout: 20_000 }).toBe(buy);
    await expect.poll(() => detail(t.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    // "I have paid" needs the seller's receiving method under the chosen tab, which loads after the order.
    await detail(t.page).locator('[data-role="method"]').first().waitFor({ timeout: 20_000 });
    // The seller's receiving methods come in after the order itself: "I have paid" names one.
    await detail(t.page).locator('[data-role="method"]').first().waitFor({ timeout: 20_000 });
    await detail(t.page).locator('[data-role="paid"]').click();
    await expect.poll(() => detail(t.page).getAttribute('data-status'), { timeout: 10_000 }).toBe('3');
    await a.page.reload();
    await expect.poll(() => detail(a.page).getAttribute('data-status'), { timeout: 20_000 }).toBe('3');
    await detail(a.page).locator('[data-role="received"]').click();
    await sheet(a.page, 'app-bottom-sheet').locator('[data-role="confirm"]').click();
    const verify = shown(a.page, 'c2c-trade-verification');
    await verify.waitFor({ timeout: 10_000 });
    await screenshot(a.page, 'verification-google', theme);
    const { code } = (await sandbox(`/__sandbox/totp?account=${encodeURIComponent(ALICE)}`)) as { code: string };
    await verify.locator('[data-role="google-code"]').fill(code);
    await verify.locator('[data-role="confirm"]').click();
    await shown(a.page, 'c2c-trade-result').waitFor({ timeout: 10_000 });
    await screenshot(a.page, 'trade-result', theme);
    await t.context.close();
    await a.context.close();
  });
});

describe('the release left before it opens', () => {
  it('a seller who confirms receipt and leaves the order page at once never gets the security-code page', {
    timeout: 180_000,
  }, async () => {
    const taker = await c2cUser('taker');
    await fund(taker.account, '50');
    const t = await open(taker, '#/c2c/main');
    const id = await sellToAlice(t, '20');
    // The buyer's payment, as the back office records it.
    await backOffice({ c2cOrder: { id, status: 3 } });
    await t.page.reload();
    await expect.poll(() => detail(t.page).getAttribute('data-status'), { timeout: 20_000 }).toBe('3');
    await detail(t.page).locator('[data-role="received"]').click();
    const confirm = sheet(t.page, 'app-bottom-sheet').locator('[data-role="confirm"]');
    await confirm.waitFor();
    // The confirm, then history back in the same task: the page is left well within the second
    // after which the release page would open.
    await confirm.evaluate((b) => {
      (b as HTMLElement).click();
      history.back();
    });
    await shown(t.page, 'c2c-main').waitFor({ timeout: 20_000 });
    // Past the second the release page waits, with room for a busy machine: it never comes.
    await t.page.waitForTimeout(3_000);
    expect(await t.page.evaluate(() => location.hash)).toBe('#/c2c/main');
    expect(await t.page.locator('[data-page="c2c-trade-verification"]').count()).toBe(0);
    await t.context.close();
  });
});
