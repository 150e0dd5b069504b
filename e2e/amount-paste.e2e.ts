import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, type SandboxUser, sandbox, toastMessages } from './browser';

// Pasted amounts in every money form: a text that is not a plain decimal is refused whole (the
// field keeps what it held and a toast says why), never turned into another number; the form
// then refuses to send an empty amount, and the sandbox sees no request from the device. Each
// test signs in an account of its own and reads the request log of its own device.

afterAll(closeBrowser);

const SHOTS = resolve(import.meta.dirname, '../test-results/shots/amounts');
mkdirSync(SHOTS, { recursive: true });

/** A screenshot of a refusal for a person to look at, once its toast is on screen. */
async function refusalShot(page: Page, field: Locator, text: string, reason: string, name: string): Promise<void> {
  await clearToasts(page);
  await paste(field, text);
  await toastShows(page, reason);
  await page.locator('ion-toast.q-toast').last().waitFor({ state: 'visible' });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const REASONS: readonly [string, string][] = [
  ['-1', 'Enter the number without a sign'],
  ['1e3', 'Write the number in full, without an exponent'],
  ['1,5', 'Use "." for decimals, without commas or thousands separators'],
  ['0,5', 'Use "." for decimals, without commas or thousands separators'],
  ['1e30', 'Write the number in full, without an exponent'],
  [' 12 ', 'Remove the spaces from the number'],
  ['\u0663', 'Use the digits 0-9 only'],
  ['\uff15', 'Use the digits 0-9 only'],
  ['00.', 'A number does not start with two zeros'],
];

interface RequestEntry {
  path: string;
  at: number;
}

async function requests(device: string, path: string, since: number): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
  return all.filter((e) => e.at >= since && e.path === path);
}

/** A paste as the system's clipboard delivers one: a paste event carrying the text. */
async function paste(field: Locator, text: string): Promise<void> {
  await field.evaluate((el, t) => {
    (el as HTMLInputElement).focus();
    const data = new DataTransfer();
    data.setData('text/plain', t);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

/** Clears the toasts on the page, so the next one read is the next one shown. */
async function clearToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const t of document.querySelectorAll('ion-toast')) t.remove();
  });
}

async function toastShows(page: Page, text: string, pasted?: string): Promise<void> {
  const message = `the toast "${text}"${pasted === undefined ? '' : ` after pasting ${JSON.stringify(pasted)}`}`;
  await expect.poll(async () => (await toastMessages(page)).includes(text), { timeout: 10_000, message }).toBe(true);
}

/**
 * Pastes every refused text into `field`: each leaves it as it was and says why. Then a plain
 * decimal pasted is taken, and the field is emptied again by the test.
 */
async function refusesEveryPaste(
  page: Page,
  field: Locator,
  kept: string,
  reasons: readonly [string, string][] = REASONS,
): Promise<void> {
  for (const [text, reason] of reasons) await refusesPaste(page, field, text, reason, kept);
}

/** Pastes `text` at the field's caret or over its selection: refused, the field keeps `kept`. */
async function refusesPaste(page: Page, field: Locator, text: string, reason: string, kept: string): Promise<void> {
  await clearToasts(page);
  await paste(field, text);
  await toastShows(page, reason, text);
  expect(await field.inputValue(), `after pasting ${JSON.stringify(text)}`).toBe(kept);
  expect(await field.getAttribute('data-amount-refused')).not.toBeNull();
}

/** After the refusals, the form's own action refuses the empty amount and sends nothing. */
async function sendsNothing(
  page: Page,
  device: string,
  path: string,
  since: number,
  submit: Locator,
  message: string,
): Promise<void> {
  await clearToasts(page);
  // A tap soon after the last one may fall in the button's own tap guard: tap until the answer
  // shows (a dropped tap sends nothing either). A button marked inactive (aria-disabled) still
  // takes the tap and says why, so the tap is not held back for it.
  await submit.waitFor();
  await expect
    .poll(
      async () => {
        await submit.click({ force: true });
        return (await toastMessages(page)).includes(message);
      },
      { timeout: 15_000, interval: 300 },
    )
    .toBe(true);
  // The log is per device; a request made by the click would be there by the time the toast is.
  expect(await requests(device, path, since)).toEqual([]);
}

describe('pasted amounts are refused whole, and nothing is sent', () => {
  it('futures: the order form amount', async () => {
    const user = await newUser('alice');
    const { page, device } = await openApp({
      user,
      theme: 'dark',
      seedOnce: true,
      prefs: { languageCode: 'en', themeModel: 'dark' },
    });
    const tab = '[data-page="exchange"] [data-testid="future-main-page"]';
    await page.locator('.q-main-bar-item[data-tab="3"]').click();
    await page.locator(`${tab} [data-testid="order-panel"]`).waitFor({ timeout: 60_000 });
    const field = page.locator(`${tab} [data-testid="order-amount"]`);
    const since = Date.now();
    await refusesEveryPaste(page, field, '');
    await sendsNothing(
      page,
      device,
      '/futures/fapi/trade/v1/order/create',
      since,
      page.locator(`${tab} [data-testid="open-long"]`),
      'Please enter the amount',
    );
    await refusalShot(page, field, '1e3', REASONS[1][1], 'futures-refused-dark');
    await paste(field, '12');
    await expect.poll(() => field.inputValue()).toBe('12');
    expect(await field.getAttribute('data-amount-refused')).toBeNull();
  });

  it('transfer: the amount, where "-1" once moved 1 USDT', async () => {
    const user = await newUser('alice');
    const { page, device } = await openApp({ user, prefs: { themeModel: 'light', languageCode: 'en' } });
    const main = '[data-page="main"]:not(.ion-page-hidden)';
    const assets = `${main} [data-page="assets"]`;
    const transfer = '[data-page="transfer"]:not(.ion-page-hidden)';
    await page.locator(main).waitFor({ timeout: 60_000 });
    await page.locator(`${main} .q-main-bar-item[data-tab="4"]`).click();
    await page.locator(assets).waitFor();
    await page.locator(`${assets} .q-segment-item`).nth(2).click();
    await page.locator(`${assets} [data-assets-page="futures"] [data-action="transfer"]`).click();
    await page.locator(transfer).waitFor();
    await expect.poll(() => page.locator(`${transfer} [data-role="coin"]`).innerText()).toContain('USDT');
    const field = page.locator(`${transfer} [data-role="amount"]`);
    const since = Date.now();
    await refusesEveryPaste(page, field, '');
    await refusalShot(page, field, '-1', REASONS[0][1], 'transfer-refused-light');
    await sendsNothing(
      page,
      device,
      '/pro/u/wallet/transfer',
      since,
      page.locator(`${transfer} [data-role="confirm"]`),
      'Please enter an amount',
    );
    // More than can be moved is refused before sending too.
    await expect.poll(() => page.locator(`${transfer} [data-role="can-transfer"]`).innerText()).not.toBe('0');
    const can = await page.locator(`${transfer} [data-role="can-transfer"]`).innerText();
    await paste(field, `${can}1`);
    await expect.poll(() => field.inputValue()).toBe(`${can}1`);
    await sendsNothing(
      page,
      device,
      '/pro/u/wallet/transfer',
      since,
      page.locator(`${transfer} [data-role="confirm"]`),
      'The amount is more than the available amount',
    );
  });

  it('withdrawal: the amount of the address form', async () => {
    const user = (await backOffice({ withdrawUser: { like: 'A' } })) as SandboxUser;
    const { page, device } = await openApp({ user, prefs: { themeModel: 'light', languageCode: 'en' } });
    const main = '[data-page="main"]:not(.ion-page-hidden)';
    const assets = `${main} [data-page="assets"]`;
    const form = '[data-page="withdraw"]:not(.ion-page-hidden) [data-role="form-withdrawAddress"]';
    await page.locator(main).waitFor({ timeout: 60_000 });
    await page.locator(`${main} .q-main-bar-item[data-tab="4"]`).click();
    await page.locator(assets).waitFor();
    await page.locator(`${assets} [data-action="withdraw_coins"]`).first().click();
    await page
      .locator('[data-page="withdraw-coin"]:not(.ion-page-hidden) [data-role="coin"][data-coin="USDT"]')
      .click();
    await page.locator(form).waitFor();
    await expect
      .poll(() => page.locator(`${form} [data-role="available"]`).innerText(), { timeout: 20_000 })
      .toBe('Avail 1000 USDT');
    await page.locator(`${form} [data-role="address"]`).fill('TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
    const field = page.locator(`${form} [data-role="amount"]`);
    const since = Date.now();
    await refusesEveryPaste(page, field, '');
    // The form's checks run from the confirmation sheet's button, before any code is asked.
    await clearToasts(page);
    await page.locator(`${form} [data-role="withdraw"]`).click();
    await page.locator('[data-sheet="withdraw-confirm"] [data-role="confirm-withdraw"]').click();
    await toastShows(page, 'Withdrawal quantity cannot be empty');
    expect(await page.locator('[data-sheet="safe-auth"]').count()).toBe(0);
    expect(await requests(device, '/pro/u/withdraw/create', since)).toEqual([]);
  });

  it('spot: the limit price and the amount', async () => {
    const user = (await backOffice({ spotUser: {} })) as SandboxUser;
    const { page, device } = await openApp({
      user,
      seedOnce: true,
      prefs: { themeModel: 'light', languageCode: 'en' },
    });
    await page.waitForSelector('.q-main-bar-item[data-tab="2"]', { timeout: 60_000 });
    await page.click('.q-main-bar-item[data-tab="2"]');
    await expect
      .poll(() => page.locator('[data-role="spot-book"]').getAttribute('data-ticker'), { timeout: 30_000 })
      .toBe('BTC_USDT');
    await page.click('[data-role="entrust-type"]');
    await page.click('[data-sheet="spot-entrust"] [data-type="limit"]');
    await page.waitForSelector('[data-sheet="spot-entrust"]', { state: 'detached' });
    const form = page.locator('[data-role="spot-form"]');
    const price = form.locator('[data-role="price"]');
    await expect.poll(() => price.inputValue()).not.toBe('');
    const shownPrice = await price.inputValue();
    const since = Date.now();
    // A paste goes in at the caret, after the shown price, and the whole text is judged. Every
    // refused text of the table is refused there for its own reason, except "00.", whose reason
    // depends on the price around it (below).
    const besidePrice = REASONS.filter(([text]) => text !== '00.');
    await refusesEveryPaste(page, price, shownPrice, besidePrice);
    // "00." over the whole price starts the number with two zeros; after a price that has a
    // point it is a second point. Either way the price stays as it was.
    await price.selectText();
    await paste(price, '65000.5');
    await expect.poll(() => price.inputValue()).toBe('65000.5');
    await price.press('End');
    await refusesPaste(page, price, '00.', 'A number has at most one decimal point', '65000.5');
    await price.selectText();
    await refusesPaste(page, price, '00.', 'A number does not start with two zeros', '65000.5');
    const num = form.locator('[data-role="num"]');
    await refusesEveryPaste(page, num, '');
    await sendsNothing(
      page,
      device,
      '/pro/u/trade/order/create',
      since,
      form.locator('[data-role="submit"]'),
      'Please enter the amount',
    );
  });

  it('spot: a buy or sell above the available balance is refused on the page', async () => {
    // 100 USDT and 0.5 BTC available; BTC near 65000, so 0.01 BTC costs far more than 100 USDT.
    const user = (await backOffice({ spotUser: {} })) as SandboxUser;
    const { page, device } = await openApp({
      user,
      seedOnce: true,
      prefs: { themeModel: 'light', languageCode: 'en' },
    });
    await page.waitForSelector('.q-main-bar-item[data-tab="2"]', { timeout: 60_000 });
    await page.click('.q-main-bar-item[data-tab="2"]');
    await expect
      .poll(() => page.locator('[data-role="spot-book"]').getAttribute('data-ticker'), { timeout: 30_000 })
      .toBe('BTC_USDT');
    const form = page.locator('[data-role="spot-form"]');
    const available = form.locator('[data-role="available-figure"]');
    const submit = form.locator('[data-role="submit"]');
    const since = Date.now();
    const cases: ['buy' | 'sell', 'limit' | 'market', string, string][] = [
      ['buy', 'limit', '0.01', '100 USDT'],
      ['buy', 'market', '0.01', '100 USDT'],
      ['sell', 'limit', '0.6', '0.5 BTC'],
      ['sell', 'market', '0.6', '0.5 BTC'],
    ];
    for (const [side, type, qty, held] of cases) {
      await form.locator(`.q-spot-side-tab[data-side="${side}"]`).click();
      await page.click('[data-role="entrust-type"]');
      await page.click(`[data-sheet="spot-entrust"] [data-type="${type}"]`);
      await page.waitForSelector('[data-sheet="spot-entrust"]', { state: 'detached' });
      await expect.poll(() => form.getAttribute('data-type')).toBe(type);
      if (type === 'limit') await expect.poll(() => form.locator('[data-role="price"]').inputValue()).not.toBe('');
      await expect.poll(() => available.innerText(), { timeout: 15_000 }).toBe(held);
      await form.locator('[data-role="num"]').fill(qty);
      await clearToasts(page);
      await submit.click();
      await toastShows(page, 'The amount is more than the available amount');
      if (side === 'buy' && type === 'limit') await page.screenshot({ path: `${SHOTS}/spot-over-available-light.png` });
      // Neither the confirmation sheet nor a request: the form stays as typed.
      expect(await page.locator('[data-sheet="spot-confirm"]').count(), `${side} ${type}`).toBe(0);
      expect(await form.locator('[data-role="num"]').inputValue()).toBe(qty);
    }
    // Within the balance the same form goes on to the confirmation.
    await form.locator('.q-spot-side-tab[data-side="sell"]').click();
    await form.locator('[data-role="num"]').fill('0.4');
    await submit.click();
    await page.locator('[data-sheet="spot-confirm"]').waitFor();
    expect(await requests(device, '/pro/u/trade/order/create', since)).toEqual([]);
  });

  it('OTC: the purchase amount', async () => {
    const user = (await backOffice({ otcUser: {} })) as SandboxUser;
    const { page, device } = await openApp({
      user,
      route: '#/otc',
      seedOnce: true,
      prefs: { themeModel: 'light', languageCode: 'en' },
    });
    const home = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)[data-page="otc-home"]';
    await expect
      .poll(() => page.locator(`${home} [data-role="rate"]`).textContent(), { timeout: 60_000 })
      .toBe('1 USDT ≈ 7.1 CNY');
    const field = page.locator(`${home} [data-role="amount"]`);
    const since = Date.now();
    await refusesEveryPaste(page, field, '');
    // OTC amounts are whole: a pasted fraction is refused as well.
    await clearToasts(page);
    await paste(field, '100.5');
    await toastShows(page, 'Enter a whole number');
    expect(await field.inputValue()).toBe('');
    await clearToasts(page);
    await page.locator(`${home} [data-role="otc-next"]`).click();
    await toastShows(page, 'Purchase amount 100.0-50000.0!');
    expect(await requests(device, '/otc/external/createOtcOrder', since)).toEqual([]);
    expect(await page.locator('[data-role="otc-confirm"]').count()).toBe(0);
  });

  it('C2C: the order sheet of an advertisement', async () => {
    const user = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    const { page, device } = await openApp({
      user,
      route: '#/c2c/main',
      seedOnce: true,
      prefs: { themeModel: 'light', languageCode: 'en' },
    });
    const main = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)[data-page="c2c-main"]');
    await expect.poll(() => main.getAttribute('data-ready'), { timeout: 60_000 }).toBe('true');
    await main.locator('.q-segment-item').nth(0).click();
    const row = main.locator('[data-list="buy"] [data-role="adv"]', { hasText: 'Alice Martin' });
    await row.first().waitFor({ timeout: 20_000 });
    await row.first().locator('[data-role="order"]').click();
    const sheet = page.locator('[data-sheet="c2c-open-order"]');
    await sheet.waitFor();
    const since = Date.now();
    await refusesEveryPaste(page, sheet.locator('[data-role="first"]'), '');
    await refusesEveryPaste(page, sheet.locator('[data-role="second"]'), '');
    await sendsNothing(
      page,
      device,
      '/otc/order/createV2',
      since,
      sheet.locator('[data-role="confirm"]'),
      'Please enter an amount',
    );
  });

  it('copy trading: the follow amount and the take-profit / stop-loss ratios', async () => {
    const leader = await newUser('alice');
    const { leaderId } = (await backOffice({
      copyLeader: { account: leader.account, symbols: ['btc_usdt', 'eth_usdt'] },
    })) as { leaderId: number };
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'COPY', coin: 'USDT', amount: '500' } });
    await backOffice({ userState: { account: user.account, copyTrade: { id: 660_001 } } });
    const { page } = await openApp({ user, prefs: { languageCode: 'en', themeModel: 'light' } });
    const sent: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.includes('/copy-trade/')) sent.push(path);
    });
    await page.locator('.q-main-bar-item[data-tab="3"]').waitFor({ timeout: 60_000 });
    await page.evaluate((id) => {
      location.hash = `#/copy/trader?leaderId=${id}`;
    }, leaderId);
    const detail = '[data-page="copyTrader"]';
    const set = '[data-page="copyTraderSet"]';
    await expect.poll(() => page.locator(`${detail} [data-testid="follow-bar"]`).innerText()).toBe('Copy');
    await page.locator(`${detail} [data-testid="follow-bar"]`).click();
    await page.locator(`${set} [data-testid="follow-contracts"]`).waitFor();
    await expect.poll(() => page.locator(`${set} [data-role="available"]`).first().innerText()).toBe('500 USDT');
    const amount = page.locator(`${set} [data-role="amount"]`);
    await amount.fill('');
    await refusesEveryPaste(page, amount, '');

    await page.locator(`${set} [data-role="more-set"]`).click();
    await page.locator(`${set} [data-role="risk"]`).click();
    const risk = page.locator('[data-sheet="copy-tpsl"]');
    await risk.waitFor();
    await refusesEveryPaste(page, risk.locator('[data-role="take-profit"]'), '');
    await refusesEveryPaste(page, risk.locator('[data-role="stop-loss"]'), '');
    await risk.locator('[data-role="confirm"]').click();
    await expect.poll(() => risk.count()).toBe(0);

    // With no amount the form names the margin's range and follows no one.
    await clearToasts(page);
    await page.locator(`${set} [data-testid="follow-save"]`).click();
    await expect.poll(async () => (await toastMessages(page)).at(-1) ?? '').toMatch(/10 ~ 1000$/);
    expect(sent.filter((p) => p.endsWith('/choose-leader'))).toEqual([]);
  });
});
