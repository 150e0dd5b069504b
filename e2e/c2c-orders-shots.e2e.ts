import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, sandbox } from './browser';
import {
  ALICE,
  alice,
  buyFromAlice,
  c2cUser,
  detail,
  fund,
  open,
  openOrder,
  openSheet,
  orderIdOf,
  screenshot,
  sheet,
  shown,
  typeIn,
} from './c2c-orders-flow';

// One of the c2c-orders files: the screenshots. The description below is that of them all.
//
// C2C orders end to end against the sandbox's order book on the ledger: the order sheet's
// amounts, a purchase paid and released with the authenticator, a sale released with an e-mail
// code, cancels and deadlines, the order lists, the receiving methods, and bad ids, late and
// unreadable replies. Every test makes takers of its own; alice is the advertiser, and what is
// checked of her money is the change her own orders make.

afterAll(closeBrowser);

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
