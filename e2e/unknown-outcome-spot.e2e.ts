import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  backOffice,
  closeBrowser,
  fault,
  feedbackCodeHere,
  newUser,
  openApp,
  type SandboxUser,
  sandbox,
  toastMessages,
} from './browser';
import {
  ASK,
  countCreates,
  DONE,
  dialog,
  futures,
  inTab,
  OFFLINE,
  PAST_TIME_OUT,
  received,
  toastLog,
  UNCHECKED,
  UNKNOWN,
} from './unknown-outcome-flow';

// One of the unknown-outcome files: spot and OTC. The description below is that of them all.
//
// A money request whose outcome is not known is never called failed. A futures order whose
// reply never comes (the sandbox placed it and answers after the client's 15 s time-out, or never
// took it) is told as "not known yet", its records are read and what they show is said, and the
// same order again asks first. A Confirm tapped offline says nothing was sent and keeps the form.
// An OTC sale whose quote moved under its sheet shows the new figures and sends only at them.

afterAll(closeBrowser);

describe('a spot order that repeats an earlier one', () => {
  it('the same sell again, held and never placed: never told as gone through, and the next tap asks first', async () => {
    const SPOT_CREATE = '/pro/u/trade/order/create';
    const user = (await backOffice({ spotUser: {} })) as SandboxUser;
    const { page, context, device } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
    const toasts = toastLog(page);
    let creates = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === SPOT_CREATE) creates++;
    });
    await page.locator('.q-main-bar-item[data-tab="2"]').click();
    await expect
      .poll(() => page.locator('[data-role="spot-book"]').getAttribute('data-ticker'), { timeout: 60_000 })
      .toBe('BTC_USDT');
    const form = page.locator('[data-role="spot-form"]');
    await form.locator('.q-spot-side-tab[data-side="sell"]').click();
    await expect
      .poll(() => form.locator('[data-role="available-figure"]').innerText(), { timeout: 30_000 })
      .toBe('0.5 BTC');
    const sheet = page.locator('[data-sheet="spot-confirm"]');
    const sell = async () => {
      await form.locator('[data-role="num"]').fill('0.01');
      await form.locator('[data-role="submit"]').click();
      await sheet.waitFor();
      await sheet.locator('[data-role="confirm"]').click();
    };
    const finished = async () =>
      (
        (await sandbox(`/__sandbox/spot?account=${encodeURIComponent(user.account)}`)) as {
          finished: { orderSide: string; origQty: string }[];
        }
      ).finished.filter((o) => o.orderSide === 'SELL' && o.origQty === '0.01').length;
    // A market sell of 0.01 BTC is placed and answered.
    await sell();
    await expect.poll(async () => (await toasts()).includes('Operation successful'), { timeout: 20_000 }).toBe(true);
    expect(await finished()).toBe(1);
    // The same sell a moment later is held until the client gives up, and never placed.
    await fault(device, { path: SPOT_CREATE, stall: true });
    await sell();
    await expect.poll(() => creates).toBe(2);
    await expect.poll(async () => (await toasts()).includes(UNKNOWN), { timeout: PAST_TIME_OUT }).toBe(true);
    await expect.poll(async () => (await toasts()).includes(UNCHECKED), { timeout: 40_000 }).toBe(true);
    expect(await toasts()).not.toContain(DONE);
    expect(await finished()).toBe(1);
    // Still not known: the same sell asks first; declined, nothing goes and nothing failed is told.
    await sell();
    await dialog(page).waitFor();
    expect(await dialog(page).innerText()).toContain(ASK);
    await dialog(page).locator('[data-role="cancel"]').click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(creates).toBe(2);
    expect((await toasts()).filter((t) => /fail|error/i.test(t))).toEqual([]);
    await fault(device, { clear: true });
    await context.close();
  }, 150_000);
});

describe('a spot buy near the whole balance', () => {
  it('the confirmation shows the 90 % quantity that goes out, and that is what is sent', async () => {
    // 700 USDT available: a limit buy of 0.01 BTC at 66000 is worth 660 USDT, above 90 % of it.
    const user = (await backOffice({ spotUser: {} })) as SandboxUser;
    await backOffice({ assetsCredit: { account: user.account, wallet: 'SPOT', coin: 'USDT', amount: '600' } });
    // The market at the price the order is typed at: a limit price is taken within a band of the
    // last price, and another file may have moved BTC far from it.
    await backOffice({ spotPrice: { symbol: 'BTC_USDT', price: '66000' } });
    const { page, context } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
    const toasts = toastLog(page);
    await page.locator('.q-main-bar-item[data-tab="2"]').click();
    await expect
      .poll(() => page.locator('[data-role="spot-book"]').getAttribute('data-ticker'), { timeout: 60_000 })
      .toBe('BTC_USDT');
    const form = page.locator('[data-role="spot-form"]');
    await expect
      .poll(() => form.locator('[data-role="available-figure"]').innerText(), { timeout: 30_000 })
      .toBe('700 USDT');
    // A limit buy, so that its value is the typed figures' own (the cut is the same for a market buy).
    await page.click('[data-role="entrust-type"]');
    await page.click('[data-sheet="spot-entrust"] [data-type="limit"]');
    await page.waitForSelector('[data-sheet="spot-entrust"]', { state: 'detached' });
    await expect.poll(() => form.getAttribute('data-type')).toBe('limit');
    await expect.poll(() => form.locator('[data-role="price"]').inputValue()).not.toBe('');
    await form.locator('[data-role="price"]').fill('66000');
    await form.locator('[data-role="num"]').fill('0.01');
    await form.locator('[data-role="submit"]').click();
    const sheet = page.locator('[data-sheet="spot-confirm"]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-role="value"]').innerText()).toBe('660 USDT');
    expect(await sheet.locator('[data-role="quantity-sent"]').innerText()).toBe('0.009 BTC');
    expect(await sheet.locator('[data-role="quantity-cut"]').innerText()).toBe(
      'The value is close to your whole balance, so 90 % of the quantity is sent.',
    );
    await sheet.locator('[data-role="confirm"]').click();
    // Placed (and maybe filled at once): the one order of the account at that price.
    const sent = async () => {
      const book = (await sandbox(`/__sandbox/spot?account=${encodeURIComponent(user.account)}`)) as {
        open: { origQty: string; price: string }[];
        finished: { origQty: string; price: string }[];
      };
      return [...book.open, ...book.finished].filter((o) => o.price === '66000').map((o) => o.origQty);
    };
    // What the app told, should nothing have been placed.
    await expect
      .poll(sent, { timeout: 20_000 })
      .toEqual(['0.009'])
      .catch(async (e: Error) => {
        throw new Error(`${e.message}; the app told: ${JSON.stringify(await toasts())}`);
      });

    // Within 90 % of the balance, the whole quantity goes and nothing more is shown.
    await form.locator('[data-role="price"]').fill('66000');
    await form.locator('[data-role="num"]').fill('0.001');
    await form.locator('[data-role="submit"]').click();
    await sheet.waitFor();
    expect(await sheet.locator('[data-role="value"]').innerText()).toBe('66 USDT');
    expect(await sheet.locator('[data-role="quantity-sent"]').count()).toBe(0);
    await context.close();
  });
});

describe('a Confirm tapped offline', () => {
  it('says nothing was sent and keeps the form; nothing goes when the network returns', async () => {
    const user = await newUser('alice');
    const { page, context } = await futures(user);
    const creates = countCreates(page);
    const toasts = toastLog(page);
    await inTab(page, 'order-amount').fill('20');
    await inTab(page, 'open-long').click();
    const sheet = page.locator('[data-sheet="order-confirm"]');
    await sheet.waitFor();
    await feedbackCodeHere(page);
    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    // The sheet's figures are known (its confirm takes the tap), offline as before.
    await expect.poll(() => sheet.locator('[data-role="confirm"]').getAttribute('data-ready')).toBe('true');
    await sheet.locator('[data-role="confirm"]').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(async () => await toasts()).toContain(OFFLINE);
    expect(await inTab(page, 'order-amount').inputValue()).toBe('20');
    expect(creates()).toBe(0);
    await context.setOffline(false);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
    // Back online, the next tap is what sends: one order, of what was typed.
    await inTab(page, 'open-long').click();
    await sheet.waitFor();
    await sheet.locator('[data-role="confirm"]').click();
    await expect.poll(async () => (await received(user.account)).length, { timeout: 20_000 }).toBe(1);
    expect(creates()).toBe(1);
    await context.close();
  });
});

describe('an OTC sale whose quote moves under its sheet', () => {
  const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
  const shown = (page: Page, name: string) => page.locator(`${PAGE}[data-page="${name}"]`);
  const role = (page: Page, name: string, r: string) => shown(page, name).locator(`[data-role="${r}"]`);
  const otcOrders = async (account: string) =>
    (await sandbox(`/__sandbox/otc/orders?account=${encodeURIComponent(account)}`)) as {
      orderSide: number;
      price: number;
      amount: number;
      coinAmount: number;
    }[];

  it('shows the new figures and asks again; the sale goes at the price shown', async () => {
    const user = (await backOffice({ otcUser: {} })) as SandboxUser;
    const { page, context } = await openApp({
      user,
      route: '#/otc',
      seedOnce: true,
      prefs: { languageCode: 'en' },
    });
    await expect
      .poll(() => role(page, 'otc-home', 'rate').first().textContent(), { timeout: 60_000 })
      .toBe('1 USDT ≈ 7.1 CNY');
    await role(page, 'otc-home', 'side-sell').click();
    await role(page, 'otc-home', 'amount').pressSequentially('10');
    await expect.poll(() => role(page, 'otc-home', 'receive').textContent()).toBe('70.50');
    // A bank card, added and picked.
    await role(page, 'otc-home', 'receipt').click();
    await role(page, 'otc-recive-pick', 'add').click();
    await expect.poll(() => role(page, 'otc-add-recive', 'name').textContent(), { timeout: 20_000 }).toBe('Olga Tran');
    await role(page, 'otc-add-recive', 'bank').fill('Quillon Bank');
    await role(page, 'otc-add-recive', 'card').pressSequentially('6217000011112222');
    await role(page, 'otc-add-recive', 'submit').click();
    await expect.poll(() => role(page, 'otc-recive-pick', 'receipt').count(), { timeout: 20_000 }).toBe(1);
    await role(page, 'otc-recive-pick', 'receipt').click();
    await shown(page, 'otc-home').waitFor();

    const before = (await otcOrders(user.account)).length;
    // The sandbox lists the newest first.
    const sales = async () => {
      const all = await otcOrders(user.account);
      return all.slice(0, all.length - before);
    };
    await role(page, 'otc-home', 'otc-next').click();
    const confirm = page.locator('[data-role="otc-confirm"]');
    await confirm.waitFor();
    expect(await confirm.locator('[data-role="row-quantity"]').textContent()).toBe('Quantity70.50 CNY');
    // The desk's quote moves while the sheet is open: the sale at 7.05 is refused.
    await backOffice({ otcQuote: { account: user.account, sell: '6.5' } });
    await confirm.locator('[data-role="next"]').click();
    await expect
      .poll(async () => (await toastMessages(page)).includes('The quote has expired, please refresh the price'))
      .toBe(true);
    // The sheet shows the figures of the new quote, says they changed, and has sent nothing more.
    await expect
      .poll(() => confirm.locator('[data-role="row-quantity"]').textContent(), { timeout: 20_000 })
      .toBe('Quantity65.00 CNY');
    expect(await confirm.locator('[data-role="price-changed"]').textContent()).toBe(
      'The price has changed. Check the new figures and tap Next again.',
    );
    expect(await sales()).toEqual([]);
    // Next again: the sale goes at the price the sheet showed.
    await confirm.locator('[data-role="next"]').click();
    await shown(page, 'otc-order').waitFor({ timeout: 20_000 });
    const made = await sales();
    expect(made).toHaveLength(1);
    const [sale] = made;
    // 10 USDT at 6.5: 65 CNY, the figure the sheet showed.
    expect(sale).toMatchObject({ orderSide: 2, price: 6.5, coinAmount: 10, amount: 65 });
    await context.close();
  });
});
