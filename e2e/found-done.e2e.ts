import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, type ExpectStatic, it } from 'vitest';
import { backOffice, closeBrowser, fault, openApp, type SandboxUser, sandbox, toastMessages } from './browser';

// A money step whose reply comes after the client's time-out, though the server carried it out:
// once the records show it done, the page goes on exactly as after a done reply (the page it
// opens, the sheet it closes, the form it clears), not only with a toast. Each test makes users
// of its own and faults its own device.

afterAll(closeBrowser);

const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const OUTCOME_UNKNOWN = 'No reply yet: whether it went through is not known. Checking your records…';
const FOUND_DONE = 'Checked: it went through, your records show it.';
/** The sandbox serves the step at once and answers after the client's 15 s time-out. */
const LATE = { replyDelayMs: 25_000 };
/** The time-out, the readings after it and the wait before the finding is told. */
const PAST_TIME_OUT = 40_000;
const LONG_TEST = 180_000;

const shown = (page: Page, name: string) => page.locator(`${PAGE}[data-page="${name}"]`);
const sheet = (page: Page, name: string) => page.locator(`[data-sheet="${name}"]`);

/** Every toast the page has shown so far, in order, read as they come. */
function toastLog(page: Page): () => Promise<string[]> {
  const seen: string[] = [];
  return async () => {
    for (const t of await toastMessages(page)) if (!seen.includes(t)) seen.push(t);
    return seen;
  };
}

/** How many requests of `path` this device sent, faulted ones too. */
async function sentOf(device: string, path: string): Promise<number> {
  const q = `device=${encodeURIComponent(device)}&all=1&path=${encodeURIComponent(path)}`;
  return ((await sandbox(`/__sandbox/user-requests?${q}`)) as unknown[]).length;
}

describe('C2C', () => {
  const detail = (page: Page) => shown(page, 'c2c-order-detail');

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
    await expect.poll(() => main.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    await main.locator('.q-segment-item').nth(tab).click();
    const row = main.locator(`[data-list="${tab === 0 ? 'buy' : 'sell'}"] [data-role="adv"]`, {
      hasText: 'Alice Martin',
    });
    await row.first().waitFor({ timeout: 20_000 });
    await row.first().locator('[data-role="order"]').click();
    const field = sheet(page, 'c2c-open-order').locator('[data-role="first"]');
    await field.fill('');
    await field.pressSequentially(amount);
  }

  async function orderId(page: Page, expect: ExpectStatic): Promise<string> {
    await expect.poll(() => detail(page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    return (await detail(page).getAttribute('data-id')) as string;
  }

  it.concurrent(
    'a release the server carried out with its reply late opens the release result, as a done reply does',
    async ({ expect }) => {
      const taker = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
      await backOffice({ assetsCredit: { account: taker.account, wallet: 'OTC', coin: 'USDT', amount: '50' } });
      const t = await open(taker, '#/c2c/main');
      // A sale of 20 USDT to alice, with the taker's first card; the back office records her payment.
      await orderSheet(t.page, 1, '20', expect);
      await sheet(t.page, 'c2c-open-order').locator('[data-role="receipt"]').click();
      await shown(t.page, 'c2c-recive-select').locator('[data-role="receipt"]').first().click();
      await shown(t.page, 'c2c-main').waitFor();
      await expect
        .poll(() => sheet(t.page, 'c2c-open-order').locator('[data-role="receipt-text"]').textContent())
        .toContain('Quillon Bank');
      await sheet(t.page, 'c2c-open-order').locator('[data-role="confirm"]').click();
      const id = await orderId(t.page, expect);
      const held = (await backOffice({ c2cOrder: { id, status: 3 } })) as Record<string, string | number>;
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
      await fault(t.device, { path: '/otc/order/confirmReceipt/v2', ...LATE });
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
      expect(((await backOffice({ c2cOrder: { id } })) as { status: number }).status).toBe(4);
      expect(await sentOf(t.device, '/otc/order/confirmReceipt/v2')).toBe(1);
      await fault(t.device, { clear: true });
      await t.context.close();
    },
    LONG_TEST,
  );

  it.concurrent(
    '"I have paid" that the server carried out with its reply late moves the order on, as a done reply does',
    async ({ expect }) => {
      const taker = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
      const t = await open(taker, '#/c2c/main');
      await orderSheet(t.page, 0, '100', expect);
      await sheet(t.page, 'c2c-open-order').locator('[data-role="confirm"]').click();
      const id = await orderId(t.page, expect);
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
      expect(await detail(t.page).getAttribute('data-id')).toBe(id);
      expect((await detail(t.page).locator('[data-role="inert"]').textContent())?.trim()).toBe(
        'Waiting for seller to release',
      );
      expect(await detail(t.page).locator('[data-role="paid"]').count()).toBe(0);
      expect(((await backOffice({ c2cOrder: { id } })) as { status: number }).status).toBe(3);
      expect(await sentOf(t.device, '/otc/order/confirmPayment')).toBe(1);
      await fault(t.device, { clear: true });
      await t.context.close();
    },
    LONG_TEST,
  );
});
