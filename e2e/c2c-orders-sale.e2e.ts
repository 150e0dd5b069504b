/*
 * Plays a sale from both sides, with the taker as seller in one browser and the buyer's part done
 * by alice in another or by the back office, and follows the coin through it. An order moves coin
 * from available to frozen; a cancel or a missed deadline puts it back, and a release takes it
 * from the seller. These amounts are read with `otc`, apart from what the pages show. A seller's
 * page that was open when the order changed is reloaded before its new status is read. The last
 * tests leave the trade and cover the list and the form of receiving methods.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, sandbox } from './browser';
import {
  ALICE,
  alice,
  c2cUser,
  detail,
  detailText,
  fieldValue,
  fund,
  open,
  openSheet,
  orderIdOf,
  otc,
  pickFirstCard,
  round,
  screenshot,
  sellToAlice,
  sent,
  sheet,
  shown,
  toastSays,
  typeIn,
} from './c2c-orders-flow';

// One of the c2c-orders files: the sale and the receiving methods. The description below is that of them all.
//
// C2C orders end to end against the sandbox's order book on the ledger: the order sheet's
// amounts, a purchase paid and released with the authenticator, a sale released with an e-mail
// code, cancels and deadlines, the order lists, the receiving methods, and bad ids, late and
// unreadable replies. Every test makes takers of its own; alice is the advertiser, and what is
// checked of her money is the change her own orders make.

afterAll(closeBrowser);

describe('a sale', () => {
  it('freezes the coin with a card picked; without one the refusal shows and the fields stay', async () => {
    const taker = await c2cUser('taker');
    await fund(taker.account, '100');
    const t = await open(taker, '#/c2c/main');
    await openSheet(t.page, 1, 'Alice Martin');
    await typeIn(t.page, 'first', '20');
    // The second field follows from the first at 6.99 a coin: 20 × 6.99 = 139.8.
    expect(await fieldValue(t.page, 'second')).toBe('139.8');
    // The balance arrives with the user load.
    await expect
      .poll(() => sheet(t.page, 'c2c-open-order').locator('[data-role="balance"]').textContent(), { timeout: 15_000 })
      .toContain('100 USDT');
    await sheet(t.page, 'c2c-open-order').locator('[data-role="confirm"]').click();
    await toastSays(t.page, 'Please choose a receiving method');
    // The order does go out, with receiptId 0 as no card is picked; the sheet does not stop it
    // beforehand. The refusal must leave the typed 20 in place and freeze nothing.
    expect(sent(t, '/otc/order/createV2')[0].query.get('receiptId')).toBe('0');
    expect(await fieldValue(t.page, 'first')).toBe('20');
    expect((await otc(taker.account)).frozen).toBe(0);

    await pickFirstCard(t.page);
    await sheet(t.page, 'c2c-open-order').locator('[data-role="confirm"]').click();
    const id = await orderIdOf(t.page);
    // 100 − 20 = 80: the coin is set aside when the order is made, before any payment.
    expect(await otc(taker.account)).toEqual({ available: 80, frozen: 20 });
    expect(await detailText(t.page, 'title')).toBe('Waiting for Buyer to Pay');

    // Alice, the buyer, cancels: the coin is free again.
    const a = await open(await alice(), `#/c2c/orderDetail/${id}`);
    await expect.poll(() => detail(a.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    // Two quick taps on purpose: one cancel request may come of them, and the coin goes back once,
    // from 80 and 20 to 100 and 0.
    await detail(a.page).locator('[data-role="cancel"]').dblclick();
    await expect.poll(() => detail(a.page).getAttribute('data-status'), { timeout: 10_000 }).toBe('-1');
    expect(sent(a, '/otc/order/cancel')).toHaveLength(1);
    expect(await otc(taker.account)).toEqual({ available: 100, frozen: 0 });
    await t.context.close();
    await a.context.close();
  });

  it('shows the balance as failed, not 0, while the balance lists cannot be read; Retry brings the figure', async () => {
    const taker = await c2cUser('taker');
    await fund(taker.account, '100');
    // The device id is made here, not taken from `open`, because the fault must stand before the
    // page's first balance load.
    const device = randomUUID();
    await fault(device, { path: '/pro/u/balance/list', status: 500 });
    const t = await open(taker, '#/c2c/main', 'light', device);
    await openSheet(t.page, 1, 'Alice Martin');
    const balance = sheet(t.page, 'c2c-open-order').locator('[data-role="balance-figure"]');
    await expect.poll(() => balance.getAttribute('data-figure'), { timeout: 15_000 }).toBe('failed');
    // "100 USDT" ends in "0 USDT" too, so this refuses the real figure as well as a bare zero.
    expect(await sheet(t.page, 'c2c-open-order').locator('[data-role="balance"]').textContent()).not.toContain(
      '0 USDT',
    );
    await fault(device, { clear: true });
    await balance.locator('[data-role="figure-retry"]').click();
    await expect
      .poll(() => sheet(t.page, 'c2c-open-order').locator('[data-role="balance"]').textContent(), { timeout: 15_000 })
      .toBe('Available balance：100 USDT');
    await t.context.close();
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
    // Alice is shared between tests, so her balance is noted shortly before the release and only
    // the difference is checked.
    const aliceBefore = await otc(ALICE);

    // The seller's page was opened before the payment and is loaded anew to show it.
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

    // An empty field and five digits get different messages, and both are stopped in the page: the
    // request count stays 0.
    await confirm.click();
    await toastSays(t.page, 'Please enter the verification code');
    await field.fill('12345');
    await confirm.click();
    await toastSays(t.page, 'Please enter a 6-digit verification code');
    expect(sent(t, '/otc/order/confirmReceipt/v2')).toHaveLength(0);

    // Six digits pass the page's own check, so this code is sent and refused by the reply. It is
    // request number 1 in the counts below.
    await field.fill('000000');
    await confirm.click();
    await toastSays(t.page, 'The verification code is wrong');
    expect(sent(t, '/otc/order/confirmReceipt/v2')).toHaveLength(1);

    // The code is asked for with this button. The poll stores what it read in `code`, so the value
    // that ended the wait is the very one typed in; null becomes an empty string and keeps the
    // poll going.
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
    // Two taps, one release: the wrong code made the count 1, this makes it 2, and a second
    // release would make it 3.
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
    // `hasText` matches part of a text and `click` wants a single match, so "USD" may stand in
    // just one row of this sheet.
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
    // Given a status, `backOffice` changes the order and answers with the record. No page of the
    // buyer's is needed to get to status 3, and `held` supplies the texts expected on the result
    // page.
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
    // Built from the order's own record: a result page that named another fiat, or swapped fiat
    // and coin, would fail here.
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
    // `validTime` is a moment in milliseconds, not a length of time. The reload after it makes the
    // open page take up the new deadline.
    await backOffice({ c2cOrder: { id, validTime: Date.now() + 3_000 } });
    await t.page.reload();
    await expect.poll(() => detail(t.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    await expect.poll(() => detailText(t.page, 'tip'), { timeout: 10_000 }).toBe('Timed Out');
    // "00:00" shows from the last second on; the first read after the deadline finds it cancelled.
    await expect
      .poll(
        async () => {
          // Each try loads the page again, since a read of the order is what finds it cancelled.
          // The inner poll waits for `data-ready`, so that the status is not taken from a page
          // still loading.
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

describe('receiving methods', () => {
  it('add a bank card (bank first, then card), refuse deleting one a running order uses, delete one by swiping', async () => {
    const taker = await c2cUser('taker');
    await fund(taker.account, '20');
    const t = await open(taker, '#/c2c/main');
    // The sale is made first, so that the taker's one card is in use when its deletion is tried.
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
    // Submitted empty, the form asks for the bank; with the bank filled in, it asks for the card.
    // One message at a time, in the order of the fields.
    await form.locator('[data-role="submit"]').click();
    await toastSays(t.page, 'Please enter the bank name');
    await form.locator('[data-role="bank"]').fill('Harbour Bank');
    await form.locator('[data-role="submit"]').click();
    await toastSays(t.page, 'Please enter the bank card number');
    // The field drops dashes and spaces: four groups of 4 leave 16 digits.
    await form.locator('[data-role="card"]').fill('6222-1111 2222-3333');
    expect(await form.locator('[data-role="card"]').inputValue()).toBe('6222111122223333');
    await form.locator('[data-role="submit"]').click();
    await toastSays(t.page, 'Add Success');
    // After a success the app returns to the list by itself, where 1 + 1 = 2 cards are expected.
    await page.waitFor();
    await expect.poll(() => page.locator('[data-role="receipt-row"]').count(), { timeout: 10_000 }).toBe(2);

    const swipeDelete = async (i: number) => {
      // A toast at the top would take the drag.
      await expect.poll(() => t.page.locator('ion-toast').count(), { timeout: 10_000 }).toBe(0);
      // Drags at mid-height from 20 px inside the right edge to the middle of the row: for a row
      // 400 px wide starting at 0, from 380 to 200. The 8 steps give the gesture moves in between
      // instead of one jump. `data-open` must read true before the delete button is pressed.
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
    // `pressSequentially` types key by key, so the field judges one character at a time: the "1"
    // is dropped and the "e" after it still comes in, giving "Anne".
    await name.pressSequentially('Ann1e');
    expect(await name.inputValue()).toBe('Anne');
    await o.context.close();
  });
});
