import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, openApp, sandbox, toastMessages } from './browser';
import {
  ALICE,
  alice,
  buyFromAlice,
  c2cUser,
  detail,
  detailText,
  fieldValue,
  fund,
  open,
  openOrder,
  openSheet,
  orderIdOf,
  otc,
  overLimit,
  round,
  screenshot,
  sellToAlice,
  sent,
  sheet,
  shown,
  toastSays,
  typeIn,
} from './c2c-orders-flow';

// C2C orders end to end against the sandbox's order book on the ledger: the order sheet's
// amounts, a purchase paid and released with the authenticator, a sale released with an e-mail
// code, cancels and deadlines, the order lists, the receiving methods, and bad ids, late and
// unreadable replies. Every test makes takers of its own; alice is the advertiser, and what is
// checked of her money is the change her own orders make.

afterAll(closeBrowser);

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
